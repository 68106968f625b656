/*
 * Guards the rule that a record's screen is shown only for an address whose ids can name a record.
 * It scans the route files for ones lacking the check, tries the id parser on edge values, then
 * opens each record route with odd ids in the running app. There it looks for "Not found", for the
 * absence of requests carrying the odd id, and for the way back.
 */
import { readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

import { fireEvent, screen } from '@testing-library/react-native';

import { serveForTests } from '@/core/testing/devServer';
import { DEMO } from '@/devserver';

import { recordIdOf } from './recordRoute';
import { openApp, resetApp, settle, useAppTimers } from './testing/openApp';

jest.setTimeout(120_000);

const ctx = serveForTests();

const ROOT = join(__dirname, '..', '..', 'routes');
const routeFiles = (dir: string): string[] =>
  readdirSync(dir).flatMap((name) => (statSync(join(dir, name)).isDirectory() ? routeFiles(join(dir, name)) : [join(dir, name)]));
// Routes with a parameter that is not a record id of this app: a slug, a post's id on the
// network, a call as the server names it, a lesson looked up in the course (its own "not found").
const NOT_RECORD_IDS = ['(app)/resource/[slug]', '(app)/comments/[media]', '(app)/calls/[id]', '(app)/learning/[id]'];

test('every route of a record checks its ids before its screen reads', () => {
  const withParams = routeFiles(ROOT)
    .map((f) => relative(ROOT, f).replace(/\.tsx$/, ''))
    .filter((path) => path.includes('[') && !NOT_RECORD_IDS.includes(path));
  // The wrapper is recognised by its display name, so the prefix must stay in step with the one
  // recordRoute sets. A route without any display name becomes an empty text and is listed as
  // unchecked instead of throwing.
  const unchecked = withParams.filter((path) => !String(jest.requireActual(join(ROOT, `${path}.tsx`)).default?.displayName ?? '').startsWith('RecordRoute('));
  // Without this, a scan that found no files would pass the next check with nothing looked at.
  expect(withParams.length).toBeGreaterThan(0);
  expect(unchecked).toEqual([]);
});

test.each<[unknown, number | null]>([
  ['1', 1],
  ['42', 42],
  [['7', '8'], 7],
  ['abc', null],
  ['1.5', null],
  ['-1', null],
  ['0', null],
  ['01', null],
  ['1e3', null],
  [' 1', null],
  ['undefined', null],
  ['99999999999999999999', null],
  [undefined, null],
])('the address parameter %j names the record id %j', (value, id) => {
  // "01" fails because the first digit must be 1 to 9. The row of twenty nines passes the digit
  // pattern but is beyond the safe integers, so it is refused as well. Of a repeated parameter the
  // first value counts.
  expect(recordIdOf(value)).toBe(id);
});

// Every route of one record, with the odd id in the place of each of its ids, and the list the
// way back leads to when nothing lies behind.
const ROUTES: readonly [address: (odd: string) => string, parent: string][] = [
  [(odd) => `/chat/${odd}`, '/inbox'],
  [(odd) => `/chat-info/${odd}`, '/inbox'],
  [(odd) => `/client/${odd}`, '/clients'],
  [(odd) => `/request/${odd}`, '/requests'],
  [(odd) => `/support/${odd}`, '/support'],
  [(odd) => `/tasks/${odd}`, '/tasks'],
  [(odd) => `/integrations/${odd}`, '/integrations'],
  [(odd) => `/integrations/widget/${odd}`, '/integrations'],
  [(odd) => `/whatsapp-business/${odd}`, '/whatsapp-business'],
  [(odd) => `/broadcasts/${odd}`, '/settings'],
  [(odd) => `/broadcasts/${odd}/new`, '/broadcasts'],
  [(odd) => `/broadcasts/2/${odd}`, '/broadcasts/2'],
  [(odd) => `/broadcasts/${odd}/1`, '/broadcasts'],
];
const ODD_IDS = ['abc', '1.5', '-1', 'undefined'];
/**
 * Thirteen routes with four odd ids make 52 cases. The last value asks for a press on "Back" when
 * (i + j) divides by four, which is once per route with a different id each time: route 0 with
 * "abc", route 1 with "undefined", route 2 with "-1".
 */
const CASES = ROUTES.flatMap(([address, parent], i) => ODD_IDS.map((odd, j) => [address(odd), parent, odd, (i + j) % ODD_IDS.length === 0] as const));

describe('an address whose id cannot name a record', () => {
  beforeEach(async () => {
    await resetApp();
    useAppTimers();
    // Clears what earlier cases asked for, so the requests read below belong to this one.
    await ctx.kit.clearRequests();
  });
  afterEach(() => jest.useRealTimers());

  test.each(CASES)('%s shows "Not found" with a way back to %s, and reads nothing of it', async (address, parent, odd, pressBack) => {
    const router = await openApp(ctx, address, { as: DEMO.owner.email });
    await settle(() => screen.queryByText('Not found') !== null);
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The odd id must be a whole path segment, in the middle or at the end, so "-1" inside a
    // longer segment does not count. Requests for other things, such as the session, are allowed.
    const asked = (await ctx.kit.requests()).map((r) => r.path).filter((p) => p.includes(`/${odd}/`) || p.endsWith(`/${odd}`));
    expect(asked).toEqual([]);
    if (!pressBack) return;
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // Only ids that do name records take part in the way back: "/broadcasts/2/abc" returns to
    // "/broadcasts/2", while "/broadcasts/abc/1" drops its channel and returns to "/broadcasts".
    await settle(() => router.getPathname() === parent);
  });
});
