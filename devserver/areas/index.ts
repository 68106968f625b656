// Endpoints of single areas, one file each (`route(...)` lines from ../routes), listed here.
import type { RouteDef } from '../routes';

export const AREA_ROUTES: RouteDef[] = [];
