/*
 * Exercises the scheduling sheet and the list of scheduled messages against a test server, after
 * checking the two pure policy helpers with fixed values. The sheet tests first wait for the
 * sending options to load, as the button stays disabled until then, and afterwards compare the
 * logged request with what was typed. Failure cases spoil or refuse a single reply through
 * `ctx.kit.override`, then check the toast, the sheet's state and how many writes were sent.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as DocumentPicker from 'expo-document-picker';

import { tokens } from '@/core/api';
import { dialogsFake } from '@/core/platform/testing';
import { until } from '@/core/testing/devServer';
import { ORG_API as ORG } from '@/features/shell/testing/screenTests';
import { client, serveSignedInOwner, show as wrap } from '@/features/shell/testing/signedIn';
import { useToast } from '@/ui/feedback';

import { UNUSABLE_UPLOAD_REPLIES, UPLOAD_NOT_CONFIRMED } from '../testing/uploadReplies';

import { defaultSendAt, policyNotice } from './policy';
import { ScheduleSheet } from './ScheduleSheet';
import { ScheduledList } from './ScheduledList';

// No native picker exists under Jest; a test that attaches a file sets the picked document itself.
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

const { ctx } = serveSignedInOwner();
const logged = async (method: string, path: string) => (await ctx.kit.requests()).filter((r) => r.method === method && r.path === ORG + path);
const saveButton = (name = 'Schedule') => screen.getByRole('button', { name });
/**
 * Reads the state exposed to accessibility. The button is called 'Schedule' for a new message and
 * 'Save' for an edit, so edit tests pass the name.
 */
const disabled = (name?: string) => saveButton(name).props.accessibilityState?.disabled === true;


describe('policy words and the first send time', () => {
  test.each([
    ['window_closed', 'The 24-hour reply window for this chat has closed. Wait for the customer to write again.'],
    ['no_phone', 'This client has no phone number.'],
    ['something new', 'something new'],
    [null, 'Scheduling is not available for this chat.'],
  ])('%p', (reason, words) => {
    // A reason the app does not know is shown in the server's own words.
    allowMissingTexts('something new');
    // A null reason gets the general sentence, a known code its own words, and an unknown one
    // comes through unchanged.
    expect(policyNotice(reason)).toBe(words);
  });

  test('an hour from now, never past the latest time', () => {
    // Months count from zero in `Date.UTC`, so this is 1 January 2026, 10:00 UTC. An hour on is
    // 11:00; with a latest time of 10:20 the earlier of the two wins.
    const now = Date.UTC(2026, 0, 1, 10);
    expect(defaultSendAt(null, now).toISOString()).toBe('2026-01-01T11:00:00.000Z');
    expect(defaultSendAt('2026-01-01T10:20:00Z', now).toISOString()).toBe('2026-01-01T10:20:00.000Z');
  });
});

describe('ScheduleSheet', () => {
  test('from a chat: the composer’s text, an hour ahead, the chat and no client or channel', async () => {
    const onClose = jest.fn();
    // Chat 3 is on the plain WhatsApp channel: no reply window.
    wrap(<ScheduleSheet visible onClose={onClose} chatId={3} initialText="  See you at 6 " />);
    // Waiting for the enabled button also waits for the policy, since the sheet cannot be saved
    // before its options have loaded.
    await until(() => !disabled());
    expect(screen.getByText(/^WhatsApp to /)).toBeTruthy();
    const before = Date.now();
    fireEvent.press(saveButton());
    await until(() => onClose.mock.calls.length === 1);
    const [post] = await logged('POST', '/scheduled-messages/');
    // The blanks around the text are kept: trimming only decides whether there is anything to
    // send. Without a file the type is 'text' and both file fields are empty strings.
    expect(post!.body).toMatchObject({ chat: 3, text: '  See you at 6 ', message_type: 'text', file_url: '', filename: '' });
    expect(post!.body).not.toHaveProperty('client');
    expect(post!.body).not.toHaveProperty('channel');
    const at = Date.parse((post!.body as { send_at: string }).send_at);
    // The default time was set when the sheet opened, a little before `before` was taken, so the
    // gap may fall short of 3,600,000 ms. The bounds leave 100 seconds on either side.
    expect(at - before).toBeGreaterThan(3_500_000);
    expect(at - before).toBeLessThan(3_700_000);
    expect((post!.body as { send_at: string }).send_at).toMatch(/Z$/);
    expect(useToast.getState().msg).toBe('Message scheduled.');
  });

  test('for a customer: the first channel is chosen and sent with the client', async () => {
    const onClose = jest.fn();
    wrap(<ScheduleSheet visible onClose={onClose} clientId={109} initialText="Hello" />);
    await until(() => !disabled());
    expect(screen.getByText('Send from')).toBeTruthy();
    fireEvent.press(saveButton());
    await until(() => onClose.mock.calls.length === 1);
    const [post] = await logged('POST', '/scheduled-messages/');
    // Nobody touched the channel picker, so 2 is the id of the first channel the options returned.
    expect(post!.body).toMatchObject({ client: 109, channel: 2, text: 'Hello' });
    expect(post!.body).not.toHaveProperty('chat');
  });

  test('a closed reply window shows the notice and keeps the button off; blanks alone too', async () => {
    // Chat 3 of the seed (index 2) is on Telegram? No: pick the one whose customer wrote 30 h ago.
    const chats = (await (await fetch(`${ctx.url}${ORG}/chats-v2/?page_size=100`, { headers: { Authorization: `Bearer ${tokens.access}` } })).json()) as {
      results: { id: number; channel: { title: string }; last_inbound_at: string }[];
    };
    // 86,400,000 ms is 24 hours. A customer who wrote 30 hours ago gives 108,000,000 and matches,
    // provided the chat is on one of the two channel titles listed.
    const closed = chats.results.find((c) => ['instagram', 'whatsapp-meta'].includes(c.channel.title) && Date.now() - Date.parse(c.last_inbound_at) > 86_400_000);
    // Fails here, with a clear cause, if the seed has no such chat, instead of timing out on the
    // notice below.
    expect(closed).toBeDefined();
    wrap(<ScheduleSheet visible onClose={() => {}} chatId={closed!.id} initialText="Hi" />);
    await until(() => screen.queryByTestId('schedule-policy-notice') !== null);
    expect(screen.getByText('The 24-hour reply window for this chat has closed. Wait for the customer to write again.')).toBeTruthy();
    // There is text to send, so the closed window alone keeps the button off.
    expect(disabled()).toBe(true);
  });

  test.each(UNUSABLE_UPLOAD_REPLIES)('an upload answered with %s is an error: no file, and nothing is scheduled', async (_name, reply) => {
    // The sheet hands the picked document to the upload; `size` is far below the limit, so the
    // size check does not stop it first.
    jest.mocked(DocumentPicker.getDocumentAsync).mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'blob:price', name: 'price-list.pdf', mimeType: 'application/pdf', size: 10, file: new Blob(['%PDF'], { type: 'application/pdf' }) }],
    } as never);
    // Chat 3 is on the plain WhatsApp channel: files allowed, no reply window.
    wrap(<ScheduleSheet visible onClose={() => {}} chatId={3} initialText="" />);
    await until(() => screen.queryByRole('button', { name: 'Attach file' }) !== null);
    await ctx.kit.override({ method: 'POST', path: '/mobile/messaging/upload/', times: 1, ...reply });
    // Empties the log so that the final check sees only what happens after the file is picked.
    await ctx.kit.clearRequests();
    fireEvent.press(screen.getByRole('button', { name: 'Attach file' }));
    await until(() => useToast.getState().msg === UPLOAD_NOT_CONFIRMED);
    // The toast can appear before the uploading flag is cleared. Since that flag also disables
    // saving, the test waits for it to drop; the disabled button below then shows that no file was
    // attached.
    await until(() => screen.getByRole('button', { name: 'Attach file' }).props.accessibilityState?.busy !== true);
    expect(screen.queryByText(/📎/)).toBeNull();
    expect(disabled()).toBe(true);
    fireEvent.press(saveButton());
    // Lets pending promises settle, so a request wrongly started by the press would have a chance
    // to show up in the log.
    await act(async () => {});
    expect(await logged('POST', '/scheduled-messages/')).toEqual([]);
  });

  // The sheet closes as after a success, but `onScheduled` must stay silent: it tells the opener
  // that the text is on its way, which nobody knows here.
  test.each(['empty', 'html', 'without-id'] as const)('a schedule answered %s is not confirmed: said so, the sheet closes, sent once', async (garble) => {
    const onClose = jest.fn();
    const onScheduled = jest.fn();
    wrap(<ScheduleSheet visible onClose={onClose} chatId={3} initialText="See you" onScheduled={onScheduled} />);
    await until(() => !disabled());
    await ctx.kit.override({ method: 'POST', path: '/organizations/1/scheduled-messages/', garble, times: 1 });
    fireEvent.press(saveButton());
    await until(() => onClose.mock.calls.length === 1);
    expect(useToast.getState().msg).toBe('The change could not be confirmed: the server’s reply could not be read.');
    expect(onScheduled).not.toHaveBeenCalled();
    expect(await logged('POST', '/scheduled-messages/')).toHaveLength(1);
  });

  test('blank text needs a file; a refused save keeps what was typed', async () => {
    wrap(<ScheduleSheet visible onClose={() => {}} chatId={3} initialText="   " />);
    await until(() => screen.queryByText(/^WhatsApp to /) !== null);
    // Three spaces trim to nothing and no file is attached, so there is nothing to send although
    // the policy allows it.
    expect(disabled()).toBe(true);
    fireEvent.changeText(screen.getByLabelText('Message'), 'Ready at 5');
    expect(disabled()).toBe(false);
    await ctx.kit.override({ method: 'POST', path: '/organizations/1/scheduled-messages/', status: 400, body: { detail: 'Too late.' }, times: 1 });
    fireEvent.press(saveButton());
    // The server's `detail` is shown as it came. Unlike an unconfirmed reply, a plain refusal
    // leaves the sheet open for another try.
    await until(() => useToast.getState().msg === 'Too late.');
    expect(screen.getByDisplayValue('Ready at 5')).toBeTruthy();
  });

  test('editing keeps the message’s chat and patches only its fields', async () => {
    const onClose = jest.fn();
    // Two hours ahead. The string comes from `toISOString`, the same form the sheet builds, so an
    // untouched time compares as equal.
    const editing = { id: 1, status: 'scheduled', send_at: new Date(Date.now() + 7_200_000).toISOString(), text: 'Old text', chat: 3, message_type: 'text', file_url: '', filename: '' };
    const view = wrap(<ScheduleSheet visible onClose={onClose} chatId={3} editing={editing} />);
    await until(() => !disabled('Save'));
    expect(screen.getByText('Edit scheduled message')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Message'), 'New text');
    // The same message again as a new object (a list refetch) leaves the typing alone.
    view.rerender(
      <QueryClientProvider client={client}>
        <ScheduleSheet visible onClose={onClose} chatId={3} editing={{ ...editing }} />
      </QueryClientProvider>,
    );
    expect(screen.getByDisplayValue('New text')).toBeTruthy();
    fireEvent.press(saveButton('Save'));
    await until(() => onClose.mock.calls.length === 1);
    const [patch] = await logged('PATCH', '/scheduled-messages/1/');
    // Only the changed text goes: the time and the file another device may have changed stay theirs.
    expect(patch!.body).toEqual({ text: 'New text' });
  });
});

describe('ScheduledList', () => {
  test('only waiting, editable messages offer Edit and Cancel; cancelling asks first', async () => {
    wrap(<ScheduledList />);
    // Four rows are listed but only two offer buttons, which the counts below rely on.
    await until(() => screen.queryAllByLabelText(/^scheduled-/).length === 4);
    // Without a chat id the list is asked for with no filter at all.
    expect((await logged('GET', '/scheduled-messages/'))[0]!.query).toEqual({});
    expect(screen.getAllByRole('button', { name: 'Edit' })).toHaveLength(2);
    expect(screen.getAllByRole('button', { name: 'Cancel sending' })).toHaveLength(2);

    dialogsFake.answer(false);
    fireEvent.press(screen.getAllByRole('button', { name: 'Cancel sending' })[0]!);
    // Gives the refused confirmation time to finish before the log is checked for the absence of a
    // DELETE.
    await act(async () => {});
    expect(dialogsFake.asked.at(-1)?.title).toBe('Cancel this scheduled message?');
    expect(await logged('DELETE', '/scheduled-messages/1/')).toHaveLength(0);

    // No new answer is set for the dialog, yet this press is expected to go through: the refusal
    // above counts for one question only.
    fireEvent.press(screen.getAllByRole('button', { name: 'Cancel sending' })[0]!);
    await until(() => screen.queryAllByRole('button', { name: 'Cancel sending' }).length === 1);
    expect(await logged('DELETE', '/scheduled-messages/1/')).toHaveLength(1);
    // The cancelled message stays in the list under its new status; only its buttons go, which is
    // why two became one.
    expect(screen.getAllByText('canceled').length).toBe(1);
    expect(useToast.getState().msg).toBe('Canceled');
  });

  test('a chat’s list asks for that chat; without messages it is empty', async () => {
    wrap(<ScheduledList chatId={44} />);
    await until(() => screen.queryByText('No scheduled messages') !== null);
    const [read] = await logged('GET', '/scheduled-messages/');
    // The id is sent as a filter, so choosing the chat's messages is left to the server.
    expect(read!.query).toEqual({ chat: '44' });
  });
});
