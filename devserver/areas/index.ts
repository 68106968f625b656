// Endpoints of single areas, one file each (`route(...)` lines from ../routes), listed here.
import type { RouteDef } from '../routes';
import { AUTH_ROUTES } from './auth';
import { CUSTOMER_ROUTES } from './customers';
import { FILES_ROUTES } from './files';
import { BROADCAST_ROUTES } from './broadcasts';

export const AREA_ROUTES: RouteDef[] = [...AUTH_ROUTES, ...FILES_ROUTES, ...CUSTOMER_ROUTES, ...BROADCAST_ROUTES];
