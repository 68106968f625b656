import type { Entries } from '../types';
import shell from './shell';
import auth from './auth';
import format from './format';
import core from './core';
import ui from './ui';
import widgets from './widgets';
import editor from './editor';
import platform from './platform';
import files from './files';
import phone from './phone';
import calls from './calls';
import activity from './activity';
import kpi from './kpi';
import navigation from './navigation';
import customers from './customers';
import conversations from './conversations';
import settings from './settings';
import ai from './ai';
import support from './support';
import broadcasts from './broadcasts';
import team from './team';
import learning from './learning';

/** Every area's dictionary entries. Add an area's file here when it is created. */
export const allEntries: readonly Entries[] = [
  shell,
  auth,
  format,
  core,
  ui,
  widgets,
  editor,
  platform,
  files,
  phone,
  calls,
  activity,
  kpi,
  navigation,
  customers,
  conversations,
  settings,
  ai,
  support,
  broadcasts,
  team,
  learning,
];
