/*
 * Drives the composer through the app opened on a seeded chat, and in one case renders it alone,
 * to pin down how uploads, recordings and sends exclude one another. Requests recorded by the test
 * kit are the proof of what left the app, so tests clear them just before the action they count.
 * The picker and the recorder are fakes, primed before the button that uses them is pressed. Spies
 * on the wake listener check that a pause taken for a recording is given back once.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as DocumentPicker from 'expo-document-picker';
import { router as nav } from 'expo-router';

import { MAX_UPLOAD } from '@/core/files';
import { recorderFake } from '@/core/platform/testing';
import { DEMO } from '@/devserver';
import { wake } from '@/features/shell';
import { flush, openApp, settle, until } from '@/features/shell/testing/openApp';
import { pressOnly as press, serveScreenTests } from '@/features/shell/testing/screenTests';

import { UNUSABLE_UPLOAD_REPLIES, UPLOAD_NOT_CONFIRMED } from '../testing/uploadReplies';

import { Composer, type ComposerProps } from './Composer';

// The picker has no result of its own here: a test that attaches a file must call `pickable`
// first.
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
// Single waits below run up to 20 seconds and several add up in one test, far past Jest's default
// limit of five seconds.
jest.setTimeout(60_000);

const { ctx } = serveScreenTests();
/**
 * Finds the text field, and its presence tells that the chat is open, so it must match the
 * composer's text to the letter.
 */
const PLACEHOLDER = 'Type a message... /shortcut for quick replies';
// Seeded: chat 1 is an Instagram chat (files allowed), chat 4 a Telegram one (no files).
const open = async (id: number) => {
  const router = await openApp(ctx, `/chat/${id}`, { as: DEMO.owner.email });
  await until(() => screen.queryByPlaceholderText(PLACEHOLDER) !== null, 20_000);
  return router;
};
/**
 * Counts from the last `clearRequests`, so a test clears first to see just its own uploads.
 */
const uploads = async () => (await ctx.kit.requests()).filter((r) => r.method === 'POST' && r.path.includes('upload'));
/**
 * The size is only stated: the Blob stays four bytes long, which lets the limit be tested without
 * building such a file. The result stays in force for later picks, while a `mockResolvedValueOnce`
 * goes ahead of it.
 */
const pickable = (size: number) =>
  jest.mocked(DocumentPicker.getDocumentAsync).mockResolvedValue({
    canceled: false,
    assets: [{ uri: 'blob:price', name: 'price-list.pdf', mimeType: 'application/pdf', size, file: new Blob(['%PDF'], { type: 'application/pdf' }) }],
  } as never);

describe('Composer', () => {
  let pause: jest.SpyInstance;
  let resume: jest.SpyInstance;
  beforeEach(() => {
    // The spies still call through, so the real wake listener is paused and resumed while the
    // calls are counted.
    pause = jest.spyOn(wake, 'pause');
    resume = jest.spyOn(wake, 'resume');
  });
  afterEach(() => {
    // Without the restore the same spy would carry its call count into the next test.
    pause.mockRestore();
    resume.mockRestore();
  });

  test('"/" lists quick replies; a pick replaces the whole text', async () => {
    await open(1);
    // Upper case on purpose: the query is lowered to "pri", which "price" contains and "thanks"
    // does not.
    fireEvent.changeText(screen.getByPlaceholderText(PLACEHOLDER), '/PRI');
    await until(() => screen.queryByText(/^\/price/) !== null);
    expect(screen.queryByText(/^\/thanks/)).toBeNull();
    fireEvent.press(screen.getByText(/^\/price/));
    // The text no longer starts with "/", and that alone closes the list.
    expect(screen.getByPlaceholderText(PLACEHOLDER).props.value).not.toMatch(/^\//);
    expect(screen.queryByText(/^\/price/)).toBeNull();
  });

  // The composer refuses with a strict `>`, so a size equal to MAX_UPLOAD passes and one byte more
  // stops before any request.
  test.each([
    ['exactly the limit is uploaded', MAX_UPLOAD, true],
    ['one byte more is refused', MAX_UPLOAD + 1, false],
  ])('a file of %s', async (_name, size, uploaded) => {
    await open(1);
    pickable(size);
    await ctx.kit.clearRequests();
    press('Attach');
    fireEvent.press(screen.getByText('File'));
    if (uploaded) {
      await until(() => screen.queryByText('price-list.pdf') !== null, 15_000);
      expect(await uploads()).toHaveLength(1);
      // The text is still empty: the attachment by itself makes the message sendable.
      expect(screen.getByRole('button', { name: 'Send' }).props.accessibilityState).toMatchObject({ disabled: false });
    } else {
      await until(() => screen.queryByText('File too large (max 64 MB).') !== null);
      // Gives a wrongly started upload time to reach the server before the count of zero is taken.
      await flush();
      expect(await uploads()).toHaveLength(0);
    }
  });

  test.each(UNUSABLE_UPLOAD_REPLIES)('an upload answered with %s is an error: no chip, Send stays off, nothing is sent', async (_name, reply) => {
    await open(1);
    pickable(1000);
    // Answers one upload only; the reply's own fields are spread last and so win over those
    // written here.
    await ctx.kit.override({ method: 'POST', path: '/mobile/messaging/upload/', times: 1, ...reply });
    await ctx.kit.clearRequests();
    press('Attach');
    fireEvent.press(screen.getByText('File'));
    await until(() => screen.queryByText(UPLOAD_NOT_CONFIRMED) !== null, 15_000);
    await flush();
    expect(screen.queryByText('Uploading…')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Remove attachment' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Send' }).props.accessibilityState).toMatchObject({ disabled: true });
    // Presses although the button is off, to show that no request follows either.
    press('Send');
    await flush();
    expect((await ctx.kit.requests()).filter((r) => r.method === 'POST' && !r.path.includes('upload'))).toEqual([]);
  });

  test('a Telegram chat offers no Attach or voice message, and Send stays off while blank', async () => {
    await open(4);
    // Two reasons meet here: `canAttach` is false for the first two buttons, while Send is off
    // because text and attachment are both empty.
    for (const name of ['Attach', 'Voice message', 'Send']) expect(screen.getByRole('button', { name }).props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByRole('button', { name: 'Schedule message' }).props.accessibilityState?.disabled ?? false).toBe(false);
  });

  test('a 65-second recording shows 1:05, becomes one audio attachment, and gives the wake phrase back once', async () => {
    await open(1);
    // 65,000 ms is 65 whole seconds, read as 1 minute and 5 seconds. It also puts the recording
    // beyond the 400 ms double-tap window, so the next press counts as a stop straight away.
    recorderFake.setDuration(65_000);
    recorderFake.setResult('blob:voice', 'audio/m4a', 'm4a', new Blob(['voice'], { type: 'audio/m4a' }));
    press('Voice message');
    await settle(() => screen.queryByText('Recording… 1:05') !== null);
    expect(pause).toHaveBeenCalledTimes(1);
    // The pause has to last as long as the recording does.
    expect(resume).not.toHaveBeenCalled();
    await ctx.kit.clearRequests();
    press('Voice message');
    await until(() => screen.queryByText('Audio ready to send.') !== null, 15_000);
    // Stopping gives the pause back before the upload begins. The composer's `paused` flag is
    // cleared at that moment, so closing the chat later cannot resume a second time.
    expect(resume).toHaveBeenCalledTimes(1);
    expect(await uploads()).toHaveLength(1);
    expect(screen.getByText(/^voice_\d+\.m4a$/)).toBeTruthy();
    expect(screen.queryByText(/Recording…/)).toBeNull();
  });

  test.each([
    ['the chat closes mid-recording', 'close'],
    ['the recorder fails to start', 'fail'],
  ])('when %s the wake phrase is resumed exactly once', async (_name, how) => {
    await open(1);
    // Has to be set before the press, since the start is what rejects.
    if (how === 'fail') recorderFake.failStart(new Error('No microphone found'));
    press('Voice message');
    if (how === 'fail') {
      await until(() => screen.queryByText('No microphone found') !== null);
    } else {
      await settle(() => screen.queryByText(/Recording…/) !== null);
      // Leaving the chat unmounts the composer, whose cleanup cancels a recorder that is not idle
      // and then resumes the wake listener.
      act(() => nav.replace('/inbox'));
      await until(() => screen.queryByPlaceholderText(PLACEHOLDER) === null);
      await flush();
      expect(recorderFake.events).toContain('discard');
    }
    // Both endings go through the same flag: it is set with the pause and cleared before the
    // resume, so one pause can yield one resume at most.
    expect(pause).toHaveBeenCalledTimes(1);
    expect(resume).toHaveBeenCalledTimes(1);
  });

  test('one file at a time: while an upload runs nothing else can be attached or recorded, and Send waits for it', async () => {
    await open(1);
    pickable(1000);
    // Served to the first pick only. Should a second pick get through, it would receive
    // price-list.pdf, which is how the test would notice it.
    jest.mocked(DocumentPicker.getDocumentAsync).mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: 'blob:first', name: 'first.pdf', mimeType: 'application/pdf', size: 10, file: new Blob(['%PDF'], { type: 'application/pdf' }) }],
    } as never);
    // The delay keeps the upload running while the other buttons are tried.
    await ctx.kit.override({ method: 'POST', path: '/mobile/messaging/upload/', delayMs: 1500, times: 1 });
    await ctx.kit.clearRequests();
    // With text present Send is not off for being blank, so only the running upload can hold it
    // back.
    fireEvent.changeText(screen.getByPlaceholderText(PLACEHOLDER), 'Here is the list');
    press('Attach');
    fireEvent.press(screen.getByText('File'));
    await until(() => screen.queryByText('Uploading…') !== null);
    const state = (name: string) => screen.getByRole('button', { name }).props.accessibilityState;
    for (const name of ['Attach', 'Voice message', 'Send']) expect(state(name)).toMatchObject({ disabled: true });
    // A second try, by a tap that got through before the buttons were drawn off.
    press('Attach');
    // The sheet may not have opened, hence the condition. If it did, the pick is dropped because
    // `filingRef` is already set.
    if (screen.queryByText('File')) fireEvent.press(screen.getByText('File'));
    press('Voice message');
    await until(() => screen.queryByText('first.pdf') !== null, 15_000);
    await flush();
    expect(await uploads()).toHaveLength(1);
    // The microphone press returns before the permission request, so no recorder is even created.
    expect(recorderFake.made).toHaveLength(0);
    expect(screen.queryByText('price-list.pdf')).toBeNull();
    for (const name of ['Attach', 'Voice message', 'Send']) expect(state(name)).toMatchObject({ disabled: false });
  });

  test('a double tap on the microphone while the recorder starts records once and keeps the wake phrase off', async () => {
    await open(1);
    let release: () => void = () => undefined;
    // The start stays pending until `release` is called, which holds open the window in which
    // extra taps do harm.
    recorderFake.holdStart(new Promise<void>((resolve) => (release = resolve)));
    const mic = screen.getByRole('button', { name: 'Voice message' });
    // Both presses share one `act`, so the second arrives before a redraw; a ref, not state, has
    // to turn it away.
    await act(async () => {
      fireEvent.press(mic);
      fireEvent.press(mic);
    });
    await flush();
    // A third tap, now after a redraw but with the start still held, must be dropped as well.
    press('Voice message');
    await flush();
    await act(async () => release());
    await settle(() => screen.queryByText(/Recording…/) !== null);
    await flush();
    expect(screen.queryByText('The recorder is busy.')).toBeNull();
    expect(recorderFake.events.filter((e) => e === 'prepare')).toHaveLength(1);
    expect(pause).toHaveBeenCalledTimes(1);
    // A second start that failed would have resumed the wake phrase under the running recording.
    expect(resume).not.toHaveBeenCalled();
  });

  test('a refused microphone pauses nothing', async () => {
    await open(1);
    recorderFake.setPermission(false);
    press('Voice message');
    await until(() => screen.queryByText('Microphone access denied.') !== null);
    // Permission is asked before the pause, so a refusal leaves nothing to give back.
    expect(pause).not.toHaveBeenCalled();
  });

  test.each([
    ['Send', 'onSend'],
    ['Generate AI reply', 'onAi'],
  ] as const)('a double tap on %s starts one call and holds the button until it has ended', async (name, handler) => {
    // Replaced at each call of the handler, so `finish` ends the latest call.
    let finish: () => void = () => undefined;
    const call = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    // `sending` and `generating` stay false throughout, so the busy state seen below can come only
    // from the press guard. The computed key stands last in order to override the empty handler.
    const props: ComposerProps = {
      text: 'Hello', setText: () => undefined, attachment: null, setAttachment: () => undefined, canAttach: true,
      sending: false, generating: false, quickReplies: [], onSend: () => undefined, onAi: () => undefined, onSchedule: () => undefined,
      [handler]: call,
    };
    render(<Composer {...props} />);
    // Looked up anew each time, because the props must be read after the latest redraw.
    const target = () => screen.getByRole('button', { name });
    // Both taps handed over before the screen could draw its own busy state.
    act(() => {
      fireEvent.press(target());
      fireEvent.press(target());
    });
    expect(call).toHaveBeenCalledTimes(1);
    expect(target().props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    fireEvent.press(target());
    expect(call).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    expect(target().props.accessibilityState).toMatchObject({ busy: false, disabled: false });
    // The guard lets go once the promise ends: a later press is a new call, not a leftover of the
    // double tap.
    fireEvent.press(target());
    expect(call).toHaveBeenCalledTimes(2);
  });

  test('a double tap on Send in the chat stores the reply once', async () => {
    await open(1);
    fireEvent.changeText(screen.getByPlaceholderText(PLACEHOLDER), 'Twice is once');
    // Keeps the first send under way long enough for a second one to overlap it.
    await ctx.kit.override({ method: 'POST', path: '/organizations/1/chats-v2/1/messages/', delayMs: 1000, times: 1 });
    await ctx.kit.clearRequests();
    const send = screen.getByRole('button', { name: 'Send' });
    act(() => {
      fireEvent.press(send);
      fireEvent.press(send);
    });
    await until(() => screen.queryByText(/^Message (sent|saved)\.$/) !== null, 15_000);
    await flush();
    const stored = (await ctx.kit.requests()).filter((r) => r.method === 'POST' && r.path.endsWith('/chats-v2/1/messages/'));
    expect(stored).toHaveLength(1);
  });
});
