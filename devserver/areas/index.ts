// Endpoints of single areas, one file each (`route(...)` lines from ../routes), listed here.
import type { RouteDef } from '../routes';
import { AUTH_ROUTES } from './auth';
import { CUSTOMER_ROUTES } from './customers';
import { FILES_ROUTES } from './files';
import { SUPPORT_ROUTES } from './support';

export const AREA_ROUTES: RouteDef[] = [...AUTH_ROUTES, ...FILES_ROUTES, ...CUSTOMER_ROUTES, ...SUPPORT_ROUTES];
