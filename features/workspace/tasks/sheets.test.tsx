/*
 * Runs the shared sheet cases in the run's own time zone.
 */
import { describeTaskSheets } from './sheets.cases';

describeTaskSheets();
