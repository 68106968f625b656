/**
 * @jest-environment ./ui/format.zone-env.js
 * @zone America/New_York
 */
import { describeCalendarDates } from './dates.cases';

describeCalendarDates('America/New_York', 300);
