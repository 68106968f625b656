import type { Entries } from '../types';
import shell from './shell';

/** Every area's dictionary entries. Add an area's file here when it is created. */
export const allEntries: readonly Entries[] = [shell];
