/*
 * Opens the app at the new-message screen, works it by its labels, and judges it by the recorded
 * requests and by the text or path that follows. `open` waits for either the form or the empty
 * state and then clears the log, so the tests see only calls made after that point. An override of
 * the channels must therefore be set before `open`, while one for the gateway can follow it.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { DEMO } from '@/devserver';
import { openApp, settle, until } from '@/features/shell/testing/openApp';
import { ORG_API as ORG, pressOnly as press, serveScreenTests } from '@/features/shell/testing/screenTests';

// Replaces Jest's default limit of 5 seconds, as each case opens the whole app.
jest.setTimeout(60_000);

const { ctx } = serveScreenTests();
/**
 * The path must match exactly, so asking for the created chats does not also return posts to a
 * chat's messages.
 */
const logged = async (method: string, path: string) => (await ctx.kit.requests()).filter((r) => r.method === method && r.path === path);
const gateway = () => logged('POST', '/api/v1/mobile/messaging/send/');
const fill = (label: string, value: string) => fireEvent.changeText(screen.getByLabelText(label), value);

async function open() {
  const router = await openApp(ctx, '/new-message', { as: DEMO.owner.email });
  await settle(() => screen.queryByLabelText('Phone number') !== null || screen.queryByText('No WhatsApp (QR) channel connected') !== null);
  await ctx.kit.clearRequests();
  return router;
}

describe('NewMessageScreen', () => {
  test('creates the chat on the QR-linked number, stores and delivers the message, and opens the chat', async () => {
    const router = await open();
    fill('Phone number', ' +994 50 111 22 33 ');
    fill('Message', '  Hello from Nargiz Flowers!  ');
    press('Send');
    await settle(() => /^\/chat\/\d+$/.test(router.getPathname()));
    const [chat] = await logged('POST', `${ORG}/chats-v2/`);
    // Channel 3 is the seed's one number linked by QR code; the number goes on as typed, trimmed.
    expect(chat!.body).toEqual({ channel_obj: 3, end_user_external_id: '+994 50 111 22 33', name: '' });
    // "/chat/12" splits into "", "chat" and "12", so the id is at index 2.
    const id = router.getPathname().split('/')[2];
    expect((await logged('POST', `${ORG}/chats-v2/${id}/messages/`)).map((r) => r.body)).toEqual([{ text: 'Hello from Nargiz Flowers!', message_type: 'text' }]);
    expect((await gateway()).map((r) => r.body)).toEqual([
      { channel: 'whatsapp', org_id: 1, chat_id: Number(id), message_text: 'Hello from Nargiz Flowers!', recipient_id: '+994 50 111 22 33' },
    ]);
  });

  // Spaces alone count as blank because the screen trims before it checks. The empty log shows
  // that the checks come before the first request.
  test.each([
    ['a blank number', '   ', 'Hi', 'Recipient phone number is required.'],
    ['a blank message', '+994501112233', '  ', 'Message text is required.'],
  ])('%s is refused before any call', async (_name, number, message, error) => {
    await open();
    fill('Phone number', number);
    fill('Message', message);
    press('Send');
    await settle(() => screen.queryByText(error) !== null);
    expect(await ctx.kit.requests()).toEqual([]);
  });

  test('a refused first message is deleted again, and the retry reuses the chat already created', async () => {
    const router = await open();
    // The refusal comes with status 200, so it has to be read from the body. It applies once,
    // which lets the second press succeed.
    await ctx.kit.override({ method: 'POST', path: '/mobile/messaging/send/', status: 200, body: { status: 'error' }, times: 1 });
    fill('Phone number', '+994501112233');
    fill('Message', 'Your order is ready');
    press('Send');
    await settle(() => screen.queryByText('Chat created but message delivery failed.') !== null);
    // Waits for the first attempt's clean-up, so that the two attempts do not overlap.
    await until(async () => (await ctx.kit.requests()).some((r) => r.method === 'DELETE' && r.path.includes('/messages/')));
    press('Send');
    await settle(() => /^\/chat\/\d+$/.test(router.getPathname()));
    // One chat but two messages and two gateway calls: the retry took up the chat and repeated the
    // rest.
    expect(await logged('POST', `${ORG}/chats-v2/`)).toHaveLength(1);
    const id = router.getPathname().split('/')[2];
    expect(await logged('POST', `${ORG}/chats-v2/${id}/messages/`)).toHaveLength(2);
    expect(await gateway()).toHaveLength(2);
  });

  test('an organisation without a QR-linked number sees the way to connect one', async () => {
    // The only channel is titled "whatsapp-meta", which is not the kind the screen offers, so its
    // list is empty.
    await ctx.kit.override({ method: 'GET', path: '/organizations/1/channels/', status: 200, body: [{ id: 2, title: 'whatsapp-meta', display_name: 'Nargiz Flowers WhatsApp' }] });
    const router = await open();
    expect(screen.getByText('No WhatsApp (QR) channel connected')).toBeTruthy();
    press('Connect WhatsApp');
    await settle(() => router.getPathname() === '/integrations');
  });
});
