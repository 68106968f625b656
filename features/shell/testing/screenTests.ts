// What the screen tests share: the stand-in for the whole file, a fresh app and app timers for
// each test, and the stand-in's log of one organisation path. Test-only; the app never imports it.
import { fireEvent, screen } from '@testing-library/react-native';

import { serveForTests } from '@/core/testing/devServer';
import { DEMO_ORG_ID } from '@/devserver';
import type { RequestLogEntry } from '@/devserver/testkit';
import { toast, useToast } from '@/ui/feedback';

import { resetApp, useAppTimers } from './openApp';

export const ORG_API = `/api/v1/organizations/${DEMO_ORG_ID}`;

export function serveScreenTests() {
  const ctx = serveForTests();
  beforeEach(async () => {
    await resetApp();
    useAppTimers();
  });
  afterEach(() => {
    toast.info('');
    jest.useRealTimers();
  });
  /** The logged calls of one method to one path below the demo organisation. */
  const calls = async (method: string, suffix: string): Promise<RequestLogEntry[]> =>
    (await ctx.kit.requests()).filter((r) => r.method === method && r.path === `${ORG_API}${suffix}`);
  return { ctx, calls };
}

export const toastText = () => useToast.getState().msg;
/** Presses the `index`th button of that name (the first by default). */
export const press = (name: string | RegExp, index = 0) => fireEvent.press(screen.getAllByRole('button', { name })[index]!);
/** Presses the one button of that name; fails when there is none or more than one. */
export const pressOnly = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));
