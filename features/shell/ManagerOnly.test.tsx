import { roleFlags } from '@/core/session';
import { serveForTests } from '@/core/testing/devServer';
import { DEMO } from '@/devserver';

import { mayOpen } from './ManagerOnly';
import { openApp, resetApp, useAppTimers } from './testing/openApp';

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
  const ctx = serveForTests();
  beforeEach(async () => {
    await resetApp();
    useAppTimers();
  });
  afterEach(() => jest.useRealTimers());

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
});
