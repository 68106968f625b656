// Creating the company in the real route tree, with the guards that take onboarding away as soon
// as the session holds an organisation.
import { fireEvent, screen } from '@testing-library/react-native';

import { api } from '@/core/api';
import { useSession } from '@/core/session';
import { DEMO } from '@/devserver';

import { openApp, settle, storeSession } from './testing/openApp';
import { serveScreenTests } from './testing/screenTests';

const { ctx } = serveScreenTests();

test.each([
  ['loads', null],
  ['fails to load', 503],
])('when the organisation %s after "Create company", the bot set-up opens', async (_case, orgStatus) => {
  // The newbie has confirmed the number already, so onboarding opens at the company step.
  await storeSession(ctx, DEMO.newbie.email);
  await useSession.getState().bootstrap();
  await api.post('/auth/whatsapp/send-otp/', { phone: '+994501234567' });
  await api.post('/auth/whatsapp/verify-otp/', { otp_code: (await ctx.kit.otp({ phone: '+994501234567' })).code });
  useSession.setState({ status: 'loading' });

  const router = await openApp(ctx, '/onboarding');
  expect(router.getPathname()).toBe('/onboarding');
  fireEvent.changeText(screen.getByLabelText('Company name'), 'Gül Evi');
  if (orgStatus) await ctx.kit.override({ method: 'GET', path: '/organizations/*', status: orgStatus, body: { detail: 'Try later.' } });
  fireEvent.press(screen.getByRole('button', { name: 'Create company' }));

  await settle(() => router.getPathname() === '/setup');
  expect(router.getSegments()[0]).toBe('(app)');
  expect(useSession.getState().orgId).not.toBeNull();
  if (!orgStatus) expect(useSession.getState().org?.name).toBe('Gül Evi');
  // It stays there: nothing sends the new user on to the dashboard afterwards.
  await settle(() => false, { maxMs: 1000 }).catch(() => undefined);
  expect(router.getPathname()).toBe('/setup');
});
