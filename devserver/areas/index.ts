// Endpoints of single areas, one file each (`route(...)` lines from ../routes), listed here.
import type { RouteDef } from '../routes';
import { ACTIVITY_ROUTES } from './activity';
import { ANALYTICS_ROUTES } from './analytics';
import { ASSISTANT_ROUTES } from './assistant';
import { AUTH_ROUTES } from './auth';
import { BOT_SETTINGS_ROUTES } from './botSettings';
import { BROADCAST_ROUTES } from './broadcasts';
import { CHAT_INFO_ROUTES } from './chatInfo';
import { CONVERSATION_ROUTES } from './conversations';
import { MESSAGE_ROUTES } from './conversationsMessages';
import { CHAT_AI_ROUTES } from './conversationsAi';
import { CUSTOMER_ROUTES } from './customers';
import { FILES_ROUTES } from './files';
import { HELPER_ROUTES } from './helper';
import { HOME_ROUTES } from './home';
import { KPI_ROUTES } from './kpi';
import { LEARNING_ROUTES } from './learning';
import { MEMORY_ROUTES } from './memory';
import { SETTINGS_ROUTES } from './settings';
import { SUPPORT_ROUTES } from './support';
import { TASK_ROUTES } from './tasks';
import { TEAM_ROUTES } from './team';
import { TELEPHONY_ROUTES } from './telephony';

export const AREA_ROUTES: RouteDef[] = [
  ...AUTH_ROUTES,
  ...FILES_ROUTES,
  ...ANALYTICS_ROUTES,
  ...CUSTOMER_ROUTES,
  ...MESSAGE_ROUTES,
  ...CHAT_AI_ROUTES,
  ...CONVERSATION_ROUTES,
  ...CHAT_INFO_ROUTES,
  ...TELEPHONY_ROUTES,
  ...SETTINGS_ROUTES,
  ...ACTIVITY_ROUTES,
  ...KPI_ROUTES,
  ...HELPER_ROUTES,
  ...MEMORY_ROUTES,
  ...ASSISTANT_ROUTES,
  ...SUPPORT_ROUTES,
  ...TASK_ROUTES,
  ...BOT_SETTINGS_ROUTES,
  ...HOME_ROUTES,
  ...BROADCAST_ROUTES,
  ...TEAM_ROUTES,
  ...LEARNING_ROUTES,
];
