// Endpoints of single areas, one file each (`route(...)` lines from ../routes), listed here.
import type { RouteDef } from '../routes';
import { AUTH_ROUTES } from './auth';
import { CONVERSATION_ROUTES } from './conversations';
import { MESSAGE_ROUTES } from './conversationsMessages';
import { CUSTOMER_ROUTES } from './customers';
import { FILES_ROUTES } from './files';

export const AREA_ROUTES: RouteDef[] = [
  ...AUTH_ROUTES,
  ...FILES_ROUTES,
  ...CUSTOMER_ROUTES,
  ...MESSAGE_ROUTES,
  ...CONVERSATION_ROUTES,
];
