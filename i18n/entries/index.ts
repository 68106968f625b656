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
import analytics from './analytics';
import navigation from './navigation';
import customers from './customers';
import conversations from './conversations';
import chat from './chat';
import chatInfo from './chatInfo';
import chatAi from './chatAi';
import settings from './settings';
import ai from './ai';
import support from './support';
import tasks from './tasks';
import client from './client';
import assistant from './assistant';
import home from './home';
import commentsBot from './commentsBot';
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
  analytics,
  navigation,
  customers,
  conversations,
  chat,
  chatInfo,
  chatAi,
  settings,
  ai,
  support,
  tasks,
  client,
  assistant,
  home,
  commentsBot,
  broadcasts,
  team,
  learning,
];
