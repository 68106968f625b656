import type { Entries } from '../types';
import shell from './shell';
import auth from './auth';
import format from './format';
import core from './core';
import ui from './ui';
import platform from './platform';
import navigation from './navigation';
import files from './files';

/** The texts of the first screens (start-up, sign-in and the screens before it): in the entry. */
export const firstEntries: readonly Entries[] = [shell, auth, format, core, ui, platform, navigation, files];

/**
 * Every other area's texts, each fetched on its own with the first screen behind sign-in, before
 * that screen is drawn (ui/lazyScreen.tsx). Add an area's file here when it is created.
 */
export const laterEntries: readonly (() => Promise<{ default: Entries }>)[] = [
  () => import('./widgets'),
  () => import('./editor'),
  () => import('./phone'),
  () => import('./calls'),
  () => import('./activity'),
  () => import('./kpi'),
  () => import('./analytics'),
  () => import('./customers'),
  () => import('./conversations'),
  () => import('./chat'),
  () => import('./chatInfo'),
  () => import('./chatAi'),
  () => import('./settings'),
  () => import('./ai'),
  () => import('./support'),
  () => import('./tasks'),
  () => import('./client'),
  () => import('./assistant'),
  () => import('./home'),
  () => import('./commentsBot'),
  () => import('./broadcasts'),
  () => import('./team'),
  () => import('./learning'),
];
