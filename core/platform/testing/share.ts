/** Test double of sharing: records every file and text handed over; can be told to fail. */
import type { ShareFileInput, ShareOutcome } from '../share';

export type { ShareFileInput, ShareOutcome } from '../share';

export type SharedItem = ({ kind: 'file' } & ShareFileInput) | { kind: 'text'; text: string; title?: string };

const shared: SharedItem[] = [];
let failure: Error | null = null;

export async function shareFile(input: ShareFileInput): Promise<ShareOutcome> {
  if (failure) throw failure;
  shared.push({ kind: 'file', ...input });
  return 'shared';
}

export async function shareText(text: string, options: { title?: string } = {}): Promise<ShareOutcome> {
  if (failure) throw failure;
  shared.push({ kind: 'text', text, title: options.title });
  return 'shared';
}

export const shareFake = {
  shared,
  /** Later shares reject with `error` (null lets them succeed again). */
  fail(error: Error | null): void {
    failure = error;
  },
  reset(): void {
    shared.length = 0;
    failure = null;
  },
};
