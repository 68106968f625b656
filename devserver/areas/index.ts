// Endpoints of single areas, one file each (`route(...)` lines from ../routes), listed here.
import type { RouteDef } from '../routes';
import { ACTIVITY_ROUTES } from './activity';
import { AUTH_ROUTES } from './auth';
import { BROADCAST_ROUTES } from './broadcasts';
import { CONVERSATION_ROUTES } from './conversations';
import { CUSTOMER_ROUTES } from './customers';
import { FILES_ROUTES } from './files';
import { HELPER_ROUTES } from './helper';
import { KPI_ROUTES } from './kpi';
import { LEARNING_ROUTES } from './learning';
import { MEMORY_ROUTES } from './memory';
import { SETTINGS_ROUTES } from './settings';
import { SUPPORT_ROUTES } from './support';
import { TEAM_ROUTES } from './team';
import { TELEPHONY_ROUTES } from './telephony';

export const AREA_ROUTES: RouteDef[] = [
  ...AUTH_ROUTES,
  ...FILES_ROUTES,
  ...CUSTOMER_ROUTES,
  ...CONVERSATION_ROUTES,
  ...TELEPHONY_ROUTES,
  ...SETTINGS_ROUTES,
  ...ACTIVITY_ROUTES,
  ...KPI_ROUTES,
  ...HELPER_ROUTES,
  ...MEMORY_ROUTES,
  ...SUPPORT_ROUTES,
  ...BROADCAST_ROUTES,
  ...TEAM_ROUTES,
  ...LEARNING_ROUTES,
];
