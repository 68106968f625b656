/**
 * @jest-environment ./ui/format.zone-env.js
 * @zone Asia/Baku
 */
import { describeCalendarDates } from './dates.cases';

describeCalendarDates('Asia/Baku', -240);
