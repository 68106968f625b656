import type { Entries } from '../types';
import core from './core';
import format from './format';
import platform from './platform';
import shell from './shell';
import ui from './ui';
import widgets from './widgets';

/** Every area's dictionary entries. Add an area's file here when it is created. */
export const allEntries: readonly Entries[] = [shell, format, core, ui, platform, widgets];
