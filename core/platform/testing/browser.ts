/**
 * Test double of the in-app browser. Each open is recorded and stays pending until the test
 * settles it (`browserFake.close()`, `.redirect(url)`), unless `browserFake.autoResult` is set.
 */
import { isWebAddress } from '../addresses';
import type { BrowserResult } from '../browser';

export type { BrowserResult } from '../browser';

export type BrowserOpen = { kind: 'browser' | 'auth'; url: string; redirectUrl?: string };

const opened: BrowserOpen[] = [];
const pending: ((result: BrowserResult) => void)[] = [];
let autoResult: BrowserResult | null = null;

function record(entry: BrowserOpen): Promise<BrowserResult> {
  if (!isWebAddress(entry.url)) return Promise.resolve({ type: 'blocked' });
  opened.push(entry);
  if (autoResult) return Promise.resolve(autoResult);
  return new Promise((resolve) => pending.push(resolve));
}

export function openBrowser(url: string): Promise<BrowserResult> {
  return record({ kind: 'browser', url });
}

export function openAuthBrowser(url: string, redirectUrl?: string): Promise<BrowserResult> {
  return record({ kind: 'auth', url, redirectUrl });
}

function settle(result: BrowserResult): void {
  const next = pending.shift();
  if (!next) throw new Error('No in-app browser is open.');
  next(result);
}

export const browserFake = {
  opened,
  /** Number of opens still waiting for the user. */
  pendingCount(): number {
    return pending.length;
  },
  /** The user closes the oldest open browser. */
  close(): void {
    settle({ type: 'closed' });
  },
  redirect(url: string): void {
    settle({ type: 'redirect', url });
  },
  /** Settle every later open at once with `result` (null: wait for the test again). */
  setAutoResult(result: BrowserResult | null): void {
    autoResult = result;
  },
  reset(): void {
    opened.length = 0;
    pending.length = 0;
    autoResult = null;
  },
};
