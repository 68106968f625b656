/*
 * Checks the phone helpers on their own and then the QR linking flow through the running app, with
 * a test route playing the part of the phone that scans. Polling runs on Jest's fake clock, so the
 * tests move time forward by set amounts and count the requests logged on the server. Most of them
 * guard the end of a session: after a link, a cancel or a closed screen, no further status reads
 * may follow.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router as appRouter } from 'expo-router';

import { DEMO, DEMO_ORG_ID } from '@/devserver';
import { flush, openApp, settle, until } from '@/features/shell/testing/openApp';
import { ORG_API as ORG, serveScreenTests, toastText } from '@/features/shell/testing/screenTests';

import { composePhone, samePhone } from './qr';

const { ctx } = serveScreenTests();

/**
 * Counts requests to one exact path under the organisation, whatever the reply was.
 */
const count = async (method: string, suffix: string) => (await ctx.kit.requests()).filter((r) => r.method === method && r.path === `${ORG}${suffix}`).length;
/**
 * Tells the test server that a phone has linked, for the demo organisation; the optional phone in
 * the body sets which number the next status reports.
 */
const scanned = (body: Record<string, unknown> = {}) =>
  fetch(`${ctx.url}/__test/whatsapp/open`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ orgId: DEMO_ORG_ID, ...body }) });

// The plus sign, spaces, brackets and the leading zero of a local number all go: "+994" with
// "(050) 123-45-67" becomes 994 and 501234567, joined as 994501234567.
test.each([
  ['994', '50 123 45 67', '994501234567'],
  ['+994', '(050) 123-45-67', '994501234567'],
  ['994', '0501234567', '994501234567'],
])('%s and %s give %s', (code, number, phone) => {
  expect(composePhone(code, number)).toBe(phone);
});

test('a status names the number being linked when its digits match, or when it names none', () => {
  expect(samePhone('+994 50 123 45 67', '994501234567')).toBe(true);
  // A status that names no number is accepted, as there is nothing that contradicts the session.
  expect(samePhone(undefined, '994501234567')).toBe(true);
  expect(samePhone('+994551112233', '994501234567')).toBe(false);
});

describe('WhatsAppQrScreen', () => {
  test('an empty number sends nothing', async () => {
    await openApp(ctx, '/integrations/whatsapp-qr', { as: DEMO.owner.email });
    fireEvent.press(screen.getByRole('button', { name: 'Start session' }));
    expect(toastText()).toBe('Please enter a phone number.');
    expect(await count('POST', '/whatsapp/session/')).toBe(0);
  });

  test('a local number links once: the code shows, another number is ignored, the first "open" ends it', async () => {
    const router = await openApp(ctx, '/integrations/whatsapp-qr', { as: DEMO.owner.email });
    // Typed with the leading zero on purpose: with the preset code 994 it must reach the server as
    // 994507654321.
    fireEvent.changeText(screen.getByLabelText('Phone number'), '050 765 43 21');
    fireEvent.press(screen.getByRole('button', { name: 'Start session' }));
    await settle(() => screen.queryAllByTestId('whatsapp-qr').length > 0);
    expect(screen.getByText(/\+994507654321/)).toBeTruthy();
    expect((await ctx.kit.requests()).find((r) => r.path === `${ORG}/whatsapp/session/`)!.body).toEqual({ phone: '994507654321' });

    // An "open" for some other number, which must not end this session.
    await scanned({ phone: '994551112233' });
    await act(async () => {
      // Just over one poll period of 3000 ms, so at least one status read sees the foreign number.
      await jest.advanceTimersByTimeAsync(3100);
    });
    await until(async () => (await count('GET', '/whatsapp/status/')) >= 1);
    await settle(() => true, { maxMs: 500 });
    expect(toastText()).not.toBe('WhatsApp connected successfully!');

    await scanned({ phone: '994507654321' });
    await settle(() => toastText() === 'WhatsApp connected successfully!');
    await settle(() => router.getPathname() !== '/integrations/whatsapp-qr');
    // Taken after the screen has gone; the ten seconds that follow would hold three more polls if
    // the timer were still alive.
    const statusReads = await count('GET', '/whatsapp/status/');
    await act(async () => {
      await jest.advanceTimersByTimeAsync(10000);
    });
    expect(await count('GET', '/whatsapp/status/')).toBe(statusReads);
    // The profile is read once for each link, so a count of one shows that the success branch did
    // not run twice.
    expect(await count('GET', '/whatsapp/profile/')).toBe(1);
  });

  test('"Use a different number" stops the session and shows the form as typed', async () => {
    await openApp(ctx, '/integrations/whatsapp-qr', { as: DEMO.owner.email });
    fireEvent.changeText(screen.getByLabelText('Phone number'), '501234567');
    fireEvent.press(screen.getByRole('button', { name: 'Start session' }));
    await settle(() => screen.queryAllByText('Use a different number').length > 0);
    fireEvent.press(screen.getByRole('button', { name: 'Use a different number' }));
    // The number is kept in the screen's own state, apart from the session, so ending the session
    // brings the form back filled in.
    expect(screen.getByLabelText('Phone number').props.value).toBe('501234567');
    const reads = await count('GET', '/whatsapp/status/');
    await act(async () => {
      // Three poll periods; a timer left running would raise the count.
      await jest.advanceTimersByTimeAsync(9000);
    });
    expect(await count('GET', '/whatsapp/status/')).toBe(reads);
  });

  test('a session reply that comes after the screen closed starts no polls', async () => {
    const router = await openApp(ctx, '/integrations', { as: DEMO.owner.email });
    // Pushed on top of the list instead of opened directly, so that going back really unmounts the
    // QR screen.
    act(() => appRouter.push('/integrations/whatsapp-qr'));
    await settle(() => screen.queryAllByLabelText('Phone number').length > 0);
    // Holds the session reply back for 400 ms, long enough for the screen to close while the
    // request is still on its way.
    await ctx.kit.override({ method: 'POST', path: `${ORG}/whatsapp/session/`, delayMs: 400, times: 1 });
    fireEvent.changeText(screen.getByLabelText('Phone number'), '050 765 43 21');
    fireEvent.press(screen.getByRole('button', { name: 'Start session' }));
    await flush(3);
    act(() => appRouter.back());
    await settle(() => router.getPathname() === '/integrations');
    await until(async () => (await count('POST', '/whatsapp/session/')) === 1);
    await act(async () => {
      // Longer than the 15-second code refresh and several polls, so either timer would show
      // itself if the late reply had installed it.
      await jest.advanceTimersByTimeAsync(20_000);
    });
    await flush();
    expect([await count('GET', '/whatsapp/qr/'), await count('GET', '/whatsapp/status/')]).toEqual([0, 0]);
  });

  test('an "open" that lands while another screen is on top connects, but leaves that screen where it is', async () => {
    const router = await openApp(ctx, '/integrations', { as: DEMO.owner.email });
    act(() => appRouter.push('/integrations/whatsapp-qr'));
    await settle(() => screen.queryAllByLabelText('Phone number').length > 0);
    fireEvent.changeText(screen.getByLabelText('Phone number'), '050 765 43 21');
    fireEvent.press(screen.getByRole('button', { name: 'Start session' }));
    await settle(() => screen.queryAllByText('Use a different number').length > 0);
    // Pushing leaves the QR screen mounted underneath, so its polls go on and can still see the
    // "open".
    act(() => appRouter.push('/profile'));
    await settle(() => router.getPathname() === '/profile');
    await scanned({ phone: '994507654321' });
    await settle(() => toastText() === 'WhatsApp connected successfully!');
    // Leaves time for an unwanted step back to happen before the route is checked.
    await settle(() => true, { maxMs: 1000 });
    expect(router.getPathname()).toBe('/profile');
  });
});
