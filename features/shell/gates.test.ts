import { gateOf } from './gates';

const user = { id: 1 };

test.each([
  ['loading', { status: 'loading', blocked: false, orgId: null, user: null }, null],
  ['signed out', { status: 'signedOut', blocked: false, orgId: null, user: null }, 'auth'],
  ['blocked, user unknown', { status: 'signedIn', blocked: true, orgId: null, user: null }, 'blocked'],
  ['blocked with an organisation', { status: 'signedIn', blocked: true, orgId: 1, user }, 'blocked'],
  ['in an organisation', { status: 'signedIn', blocked: false, orgId: 1, user }, 'app'],
  ['loaded user without an organisation', { status: 'signedIn', blocked: false, orgId: null, user }, 'onboarding'],
  // Without the user it is unknown whether an organisation exists: not a reason to create one.
  ['user not loaded', { status: 'signedIn', blocked: false, orgId: null, user: null }, 'unavailable'],
] as const)('%s', (_case, state, gate) => {
  expect(gateOf(state)).toBe(gate);
});
