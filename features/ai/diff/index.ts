// The line diff of two texts and the view that draws it.
export { diffOps, diffHunks, diffFull, type DiffRow, type DiffSummary } from './lineDiff';
export { DiffView, DIFF_MODE_PREF, type DiffMode } from './DiffView';
