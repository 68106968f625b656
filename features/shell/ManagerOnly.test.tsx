/*
 * Tests the role check at two depths: first the bare rule in mayOpen, as a table of level and
 * role, then whole routes opened in the app as a demo user. The route tests look at where the user
 * ends up and at the notice given on the way.
 */
import { prefs } from '@/core/prefs';
import { roleFlags } from '@/core/session';
import { DEMO } from '@/devserver';
import { toast, useToast } from '@/ui/feedback';

import { mayOpen } from './ManagerOnly';
import { openApp, settle } from './testing/openApp';
import { serveScreenTests } from './testing/screenTests';

// The null role is what tells the levels apart: "manager" asks only that the user is not an
// operator, so null passes, while "ownerOrAdmin" needs a known role and refuses it.
test.each([
  ['manager', 'owner', true],
  ['manager', 'admin', true],
  ['manager', 'operator', false],
  ['manager', null, true],
  ['ownerOrAdmin', 'owner', true],
  ['ownerOrAdmin', 'admin', true],
  ['ownerOrAdmin', 'operator', false],
  ['ownerOrAdmin', null, false],
] as const)('a %s screen for role %s: %s', (level, role, allowed) => {
  expect(mayOpen(level, roleFlags(role))).toBe(allowed);
});

describe('management addresses opened directly', () => {
  const { ctx } = serveScreenTests();
  // Puts toast.info back after each test, so calls counted in one do not reach the next.
  afterEach(() => jest.restoreAllMocks());

  test.each([
    ['/analytics', DEMO.operator.email, '/'],
    ['/kpi-detail', DEMO.operator.email, '/'],
    ['/integrations/2', DEMO.operator.email, '/'],
    ['/comments/17', DEMO.operator.email, '/'],
    ['/billing', DEMO.operator.email, '/'],
    ['/activity', DEMO.operator.email, '/'],
    ['/analytics', DEMO.admin.email, '/analytics'],
    ['/activity', DEMO.admin.email, '/activity'],
    ['/team', DEMO.owner.email, '/team'],
    // Operators keep their read-only view of the PBX set-up, and their own screens.
    ['/telephony', DEMO.operator.email, '/telephony'],
    ['/tasks', DEMO.operator.email, '/tasks'],
  ])('%s as %s ends at %s', async (url, as, target) => {
    const router = await openApp(ctx, url, { as });
    expect(router.getPathname()).toBe(target);
  });

  // Written out in both languages, so a missing Russian entry fails the test.
  const NOTICE = {
    en: 'Only owners and admins can open that page.',
    ru: 'Эту страницу могут открыть только владельцы и администраторы.',
  } as const;

  test.each([
    ['/billing', 'en'],
    ['/integrations', 'ru'],
    ['/activity', 'en'],
  ] as const)('an operator sent away from %s is told why on the dashboard, once (%s)', async (url, lang) => {
    const info = jest.spyOn(toast, 'info');
    // Set before the app opens, because the notice is translated once, at the moment it is shown.
    await prefs.set('lang', lang);
    const router = await openApp(ctx, url, { as: DEMO.operator.email });
    await settle(() => router.getPathname() === '/' && useToast.getState().msg === NOTICE[lang]);
    // Counted by text, so other info toasts do not matter; a second call from the redirect would
    // make it 2.
    expect(info.mock.calls.filter(([text]) => text === NOTICE[lang])).toHaveLength(1);
  });

  test('a user who may open the screen is told nothing', async () => {
    const info = jest.spyOn(toast, 'info');
    const router = await openApp(ctx, '/activity', { as: DEMO.admin.email });
    expect(router.getPathname()).toBe('/activity');
    expect(info.mock.calls.filter(([text]) => text === NOTICE.en)).toHaveLength(0);
  });
});
