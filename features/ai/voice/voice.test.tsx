/*
 * Checks the voice assistant at three depths: the small speech helpers, the command hook rendered
 * with no screen around it, and the voice screen opened by address inside the app. The platform
 * fakes play the microphone, the spoken voice and the speech recogniser, while the dev server's
 * request log shows what was really sent. The clock is faked, so nothing moves on unless a test
 * calls advance, flush or settle. Fakes that hold a step back are set before the code reaches that
 * step.
 */
import { act, fireEvent, renderHook, screen } from '@testing-library/react-native';

import { tokens } from '@/core/api';
import { recorderFake, speechFake, ttsFake } from '@/core/platform/testing';
import { useSession } from '@/core/session';
import { DEMO } from '@/devserver';
import type { RequestLogEntry } from '@/devserver/testkit';
import { takeVoiceStart, voiceRoute, type VoiceStart } from '@/features/shell';
import { flush, openApp, settle } from '@/features/shell/testing/openApp';
import { serveScreenTests } from '@/features/shell/testing/screenTests';

import { levelOf, speak, speechLocale, useVoiceCommand } from './engine';

// Recordings are walked through in 50 ms steps, each in its own act, so a recording of 31 s takes
// up to 620 of them. That needs far more real time than Jest's default limit.
jest.setTimeout(120_000);

const { ctx } = serveScreenTests();

/**
 * The path is given without /api/v1, which is added here, and has to match exactly. The log keeps
 * growing within a test, so a test that counts calls after an earlier command clears it first.
 */
const posts = async (path: string): Promise<RequestLogEntry[]> =>
  (await ctx.kit.requests()).filter((r) => r.method === 'POST' && r.path === `/api/v1${path}`);
/**
 * A missing entry, or a body that is no multipart form, gives an empty list, so a test fails on
 * the comparison of the parts and not on a type error.
 */
const partsOf = (entry: RequestLogEntry | undefined) =>
  ((entry?.body as { parts?: { name: string; value?: string; filename?: string; mimetype?: string }[] })?.parts ?? []);

/**
 * The async form lets promise callbacks run between timers, so a timer that is only set after an
 * awaited step still fires within the same stretch. The act around it applies the state updates
 * before the test looks.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

describe('levels and speech', () => {
  // The points lie on a straight line from -60 dB to 0 dB: -30 gives (-30 + 60) / 60 = 0.5. Levels
  // beyond either end are clamped to 0 or 1, and a missing level counts as 0.
  it.each([
    [-160, 0],
    [-60, 0],
    [-75, 0],
    [-30, 0.5],
    [0, 1],
    [6, 1],
    [null, 0],
  ])('%p dB shows %p', (db, shown) => {
    expect(levelOf(db)).toBe(shown);
  });

  it('speaks plain text in the locale of the exchange, cut to 1200 code units', async () => {
    await speak(`**Hello** ${'a'.repeat(1500)}`, 'tr');
    await speak('```\ncode only\n```', 'ru');
    await speak('## ', 'az');
    // Only the first call is heard. Once the markup is gone, the code block and the bare heading
    // leave no text, and then nothing is spoken at all.
    expect(ttsFake.spoken).toHaveLength(1);
    expect(ttsFake.spoken[0]).toMatchObject({ language: 'tr-TR', rate: 1 });
    expect(ttsFake.spoken[0]!.text.startsWith('Hello a')).toBe(true);
    // Without its asterisks the text is 6 + 1500 = 1506 long, so the last 306 are cut off. The
    // limit applies to the plain text, not to the markdown.
    expect(ttsFake.spoken[0]!.text).toHaveLength(1200);
    // A language without a voice locale of its own gives undefined, the same as no language; it
    // does not fall back to English.
    expect([speechLocale('az'), speechLocale('ru'), speechLocale('en'), speechLocale('de'), speechLocale(undefined)]).toEqual([
      'az-AZ',
      'ru-RU',
      'en-US',
      undefined,
      undefined,
    ]);
  });
});

describe('the command engine', () => {
  // Replaces the sign-in screen for tests of the bare hook: a minted token pair goes into the
  // token store and the organisation is set by hand. Null stands for a user without an
  // organisation.
  async function signedIn(orgId: number | null) {
    const pair = await ctx.kit.mintToken(DEMO.owner.email);
    await tokens.save(pair.access, pair.refresh);
    useSession.setState({ orgId });
  }

  /** Starts a recording whose level follows `levelAt(ms since start)`, and runs it to its end. */
  async function record(levelAt: (ms: number) => number | null, untilMs = 31_000) {
    const hook = renderHook(() => useVoiceCommand());
    // A word marks the open state because null is a real answer of listen: it means that nothing
    // was sent.
    let reply: unknown = 'pending';
    let startedAt = 0;
    await act(async () => {
      // Not awaited: listen resolves only once the recording is over, and the faked clock moves
      // only in the loop below, so awaiting it here would hang.
      void hook.result.current.listen().then((r) => (reply = r));
      await flush(5);
    });
    startedAt = Date.now();
    expect(hook.result.current.phase).toBe('listening');
    let endedAt: number | null = null;
    // The level is set before each step, so the engine's checks within those 50 ms already see it.
    // The loop stops as soon as a reply is there, or at untilMs.
    for (let ms = 0; ms < untilMs && reply === 'pending'; ms += 50) {
      recorderFake.setLevel(levelAt(Date.now() - startedAt));
      await advance(50);
      // Only the first step outside the listening phase counts. The time is read after a step and
      // can be a little late, which is why the tests allow some room above each limit.
      if (endedAt === null && hook.result.current.phase !== 'listening') endedAt = Date.now() - startedAt;
    }
    await settle(() => reply !== 'pending');
    return { hook, reply, endedAt: endedAt ?? Date.now() - startedAt };
  }

  it('speech only in the first 300 ms ends the recording at 7 s without sending', async () => {
    await signedIn(1);
    // Were this short sound taken for speech, 1.6 s of silence would end the recording near 1.85 s
    // and it would be sent. Lasting until 7 s shows that it was ignored.
    const { hook, reply, endedAt } = await record((ms) => (ms < 250 ? -10 : -80));
    expect(reply).toBeNull();
    expect(endedAt).toBeGreaterThanOrEqual(7000);
    expect(endedAt).toBeLessThan(7400);
    expect(hook.result.current.phase).toBe('error');
    expect(hook.result.current.error).toBe("I didn't hear a command. Tap the mic and try again.");
    expect(await posts('/helperai/voice/command/')).toHaveLength(0);
  });

  it('a level of exactly -45 dB is silence; a recorder without levels too', async () => {
    await signedIn(1);
    // The first level sits right on the limit, so the limit itself must not count as speech. Null
    // is a recorder that reports no level; it has to run into the same 7 s end and not stay open.
    for (const level of [-45, null]) {
      recorderFake.reset();
      const { reply, endedAt } = await record(() => level);
      expect(reply).toBeNull();
      expect(endedAt).toBeGreaterThanOrEqual(7000);
    }
  });

  it('speech without a pause is cut at 30 s and sent once, as a multipart form in order', async () => {
    await signedIn(1);
    // The loop may run to 40 s, well past the cut, so it is the engine and not the loop that ends
    // the recording at 30 s.
    const { hook, reply, endedAt } = await record(() => -20, 40_000);
    expect(endedAt).toBeGreaterThanOrEqual(30_000);
    expect(endedAt).toBeLessThan(30_400);
    expect(reply).toMatchObject({ intent: 'ask', transcript: 'How many requests came this week?' });
    // A reply does not end the thinking phase by itself: the phase still stands when listen has
    // resolved.
    expect(hook.result.current.phase).toBe('thinking');
    const sent = await posts('/helperai/voice/command/');
    expect(sent).toHaveLength(1);
    // Comparing the whole array fixes the order of the fields too, with the audio last. The
    // organisation id is text here because form fields carry no numbers.
    expect(partsOf(sent[0])).toEqual([
      { name: 'lang', value: 'en' },
      { name: 'page', value: 'mobile' },
      { name: 'organization_id', value: '1' },
      expect.objectContaining({ name: 'audio', filename: 'voice.m4a', mimetype: 'audio/m4a' }),
    ]);
  });

  it('1.6 s of silence after speech ends the recording; stop and cancel in the same moment send nothing twice', async () => {
    await signedIn(1);
    // Speech ends at 2000 ms, and 1600 ms of silence on top make 3600 ms, the lower bound below.
    const { reply, endedAt } = await record((ms) => (ms < 2000 ? -20 : -90));
    expect(endedAt).toBeGreaterThanOrEqual(3600);
    expect(endedAt).toBeLessThan(3900);
    expect(reply).toMatchObject({ intent: 'ask' });

    // The recording above sent one command. It is cleared away so that the count of 0 at the end
    // speaks for the second recording alone.
    await ctx.kit.clearRequests();
    const hook = renderHook(() => useVoiceCommand());
    let second: unknown = 'pending';
    await act(async () => {
      void hook.result.current.listen().then((r) => (second = r));
      await flush(5);
    });
    recorderFake.setLevel(-10);
    await advance(1000);
    // Neither call is awaited, so stop comes while the cancel is still under way. The cancel has
    // to win: a second of loud speech was recorded, and a stop on its own would send it.
    await act(async () => {
      void hook.result.current.cancel();
      void hook.result.current.stop();
      await flush(10);
    });
    expect(second).toBeNull();
    expect(hook.result.current.phase).toBe('idle');
    expect(await posts('/helperai/voice/command/')).toHaveLength(0);
  });

  it.each([
    ['a cancel', 'cancel'],
    ['closing the screen', 'close'],
  ])('silence ends the recording and %s comes at once: the recording is dropped, nothing is asked', async (_name, how) => {
    await signedIn(1);
    const hook = renderHook(() => useVoiceCommand());
    let reply: unknown = 'pending';
    await act(async () => {
      void hook.result.current.listen().then((r) => (reply = r));
      await flush(5);
    });
    recorderFake.setLevel(-10);
    await advance(1000);
    await ctx.kit.clearRequests();
    // The file takes a moment to be finished, as a browser's recorder does.
    let finish: () => void = () => undefined;
    // Keeps the recorder from handing over its file until finish is called, so the cancel or the
    // unmount falls between the stop and the finished file. The executor runs at once, so finish
    // is already the real resolver when it is needed.
    recorderFake.holdFinish(new Promise<void>((resolve) => (finish = resolve)));
    await act(async () => {
      // The recording is ended by a direct stop. It holds a second of speech, so it would be sent
      // if nothing else happened.
      void hook.result.current.stop();
      await flush(2);
    });
    if (how === 'cancel') await act(async () => void hook.result.current.cancel());
    else hook.unmount();
    await act(async () => finish());
    await flush();
    expect(reply).toBeNull();
    // After an unmount the hook's result no longer changes, so the phase tells something only in
    // the case of the cancel.
    if (how === 'cancel') expect(hook.result.current.phase).toBe('idle');
    expect(await posts('/helperai/voice/command/')).toHaveLength(0);
  });

  // The waits that listen goes through before it records. Each entry gives a fake a gate, and that
  // step stays unfinished until the gate's promise resolves.
  const startSteps: [string, (gate: Promise<void> | null) => void][] = [
    ['the speech being stopped', (gate) => ttsFake.holdStop(gate)],
    ['the microphone permission prompt', (gate) => recorderFake.holdPermission(gate)],
    ["the recorder's start-up", (gate) => recorderFake.holdStart(gate)],
  ];
  // Crosses the three steps with the two ways of leaving, which makes six cases. The hold function
  // goes last so that the two %s in the title take the step and the way of leaving.
  it.each(startSteps.flatMap(([step, hold]) => (['a cancel', 'closing the screen'] as const).map((how) => [step, how, hold] as const)))(
    'during %s, %s: no recording starts, nothing is sent, and listen gives nothing',
    async (_step, how, hold) => {
      await signedIn(1);
      // Speech all along: a recording that did start would be sent.
      recorderFake.setLevel(-10);
      let release: () => void = () => undefined;
      // The gate has to be in place before listen is called. It opens only after the user has
      // left, so the step completes when nobody wants its result any more.
      hold(new Promise<void>((resolve) => (release = resolve)));
      const hook = renderHook(() => useVoiceCommand());
      let reply: unknown = 'pending';
      await act(async () => {
        void hook.result.current.listen().then((r) => (reply = r));
        await flush(5);
      });
      if (how === 'a cancel') await act(async () => void hook.result.current.cancel());
      else hook.unmount();
      await act(async () => release());
      await flush();
      // Longer than the 30 s limit, so a recording started by mistake would have had time to be
      // cut off and sent before the checks.
      await advance(31_000);
      await flush();
      expect(reply).toBeNull();
      expect(recorderFake.events).not.toContain('begin');
      if (how === 'a cancel') expect(hook.result.current.phase).toBe('idle');
      expect(await posts('/helperai/voice/command/')).toHaveLength(0);
    },
  );

  it('a text goes as the field "text"; without an organisation there is no organization_id', async () => {
    await signedIn(null);
    const hook = renderHook(() => useVoiceCommand());
    let reply: unknown;
    await act(async () => {
      reply = await hook.result.current.sendText('hello');
    });
    expect(reply).toMatchObject({ message: 'Hello! Ask me about your requests or clients.' });
    // The whole list is compared, so the organisation field must be absent and not merely empty.
    expect(partsOf((await posts('/helperai/voice/command/'))[0])).toEqual([
      { name: 'lang', value: 'en' },
      { name: 'page', value: 'mobile' },
      { name: 'text', value: 'hello' },
    ]);
  });

  it.each([
    ['a refused microphone', () => recorderFake.setPermission(false), 'Microphone access denied.'],
    [
      'a server failure with its message',
      () => ctx.kit.override({ method: 'POST', path: '/helperai/voice/command/', status: 503, body: { detail: 'Voice is resting.' } }),
      'Voice is resting.',
    ],
  ])('%s ends in the error phase', async (_name, setup, message) => {
    await signedIn(1);
    // One setup returns a promise and the other nothing; await takes both. The server's answer
    // must be in place before the command goes out.
    await setup();
    const hook = renderHook(() => useVoiceCommand());
    await act(async () => {
      // The refused microphone can only show through listen. The server failure goes through
      // sendText, which needs no recording.
      if (message === 'Microphone access denied.') await hook.result.current.listen();
      else await hook.result.current.sendText('hello');
    });
    expect(hook.result.current.phase).toBe('error');
    expect(hook.result.current.error).toBe(message);
  });
});

describe('the voice screen', () => {
  // Reads the child straight from the props, so it works only while the status element holds one
  // plain string.
  const status = () => screen.getByTestId('voice-status').props.children as string;
  async function open(url: string) {
    return openApp(ctx, url, { as: DEMO.owner.email });
  }
  /** The address the app opens the voice screen at for `start`, its token handed over in memory. */
  const handed = (start: VoiceStart) => {
    return `/voice?start=${voiceRoute(start).params.start}`;
  };
  const voiceCalls = async () => (await ctx.kit.requests()).filter((r) => r.method === 'POST' && r.path.startsWith('/api/v1/helperai/voice/'));

  test.each([
    ['plain', () => '/voice'],
    ['with a command', () => '/voice?q=Pause%20the%20bot'],
    ['with a command and the wake flag', () => '/voice?q=Open%20requests&wake=1'],
    ['with the wake flag', () => '/voice?wake=1&n=3'],
    [
      'with a token already taken',
      () => {
        const address = handed({ kind: 'wake', words: 'Open requests' });
        // Taking the start here uses its token up, so the screen finds nothing behind an address
        // that looks valid. The token is all that follows the address's only equals sign.
        takeVoiceStart(address.split('=')[1]);
        return address;
      },
    ],
  ])('opened by its address (%s), the screen waits for a tap: nothing heard, said or sent', async (_name, address) => {
    await open(address());
    // The condition never holds, so this simply lets 8 s go by and then swallows the timeout
    // error. A screen that started by itself would have done so by then.
    await settle(() => false, { maxMs: 8000 }).catch(() => undefined);
    expect(status()).toBe('Tap the orb and speak');
    expect(screen.getByText('“Pause the bot”')).toBeTruthy();
    expect(recorderFake.made).toHaveLength(0);
    expect(ttsFake.spoken).toHaveLength(0);
    expect(await voiceCalls()).toHaveLength(0);
    // The screen is only waiting, not stuck: a tap starts the recording in each of these cases.
    fireEvent.press(screen.getByRole('button', { name: 'Start listening' }));
    await settle(() => status() === 'Listening… speak now');
  });

  test('a spoken question is recorded until silence, sent, shown and read aloud', async () => {
    // Set before the screen opens, because a handed-over start begins to record without a tap and
    // the first levels must already be speech.
    recorderFake.setLevel(-15);
    await open(handed({ kind: 'listen' }));
    await settle(() => status() === 'Listening… speak now');
    expect(screen.getByText('“Pause the bot”')).toBeTruthy();
    await advance(1200);
    recorderFake.setLevel(-90);
    await settle(() => screen.queryByText('“How many requests came this week?”') !== null);
    await settle(() => ttsFake.spoken.length > 0 && status() === 'Tap the orb and speak');
    expect(ttsFake.spoken[0]!.text).toContain('Here is what I found about How many requests came this week?');
    expect(ttsFake.spoken[0]!.language).toBe('en-US');
    expect(screen.getByText(/Here is what I found about/)).toBeTruthy();
  });

  test('a recorder that cannot start shows its error, and a tap on the orb tries again', async () => {
    recorderFake.failStart(new Error('The microphone is used by another app.'));
    await open(handed({ kind: 'listen' }));
    await settle(() => status() === 'The microphone is used by another app.');
    // Takes the failure away again; otherwise the second try would end in the same error.
    recorderFake.failStart(null);
    fireEvent.press(screen.getByRole('button', { name: 'Start listening' }));
    await settle(() => status() === 'Listening… speak now');
    expect(screen.getByRole('button', { name: 'Stop listening' })).toBeTruthy();
  });

  test('a command that needs a yes: asked aloud first, then two silences leave the buttons; a tap confirms once', async () => {
    // Speech now stays unfinished until finishAll, which gives the test time to see that nobody
    // listens while the question is being said.
    ttsFake.hold(true);
    await open(handed({ kind: 'wake', words: 'Pause the bot' }));
    await settle(() => status() === 'Confirm the action');
    expect(recorderFake.made).toHaveLength(0);
    expect(ttsFake.spoken.map((s) => s.text)).toEqual(['Pause the bot in every chat? Say yes or no.']);
    // The app's own question is still being said: nobody listens yet.
    await advance(500);
    expect(speechFake.sessions).toHaveLength(0);
    act(() => ttsFake.finishAll());
    ttsFake.hold(false);
    await settle(() => speechFake.isListening());
    // Just over 6 s without a word ends the first listening session, and a second one opens.
    await advance(6100);
    await settle(() => speechFake.sessions.length === 2);
    act(() => {
      // Neither a yes nor a no, so the question stays open and the buttons have to settle it.
      speechFake.say('hmm, maybe');
    });
    await advance(6100);
    await flush();
    expect(status()).toBe('Confirm the action');
    // While a question is open, a tap on the orb must not start a new command; the status stays as
    // it was.
    fireEvent.press(screen.getByRole('button', { name: 'Start listening' }));
    expect(status()).toBe('Confirm the action');

    fireEvent.press(screen.getByRole('button', { name: 'Yes, do it' }));
    await settle(() => screen.queryByText('The bot is paused.') !== null);
    await settle(() => status() === 'Tap the orb and speak');
    expect(screen.queryByRole('button', { name: 'Yes, do it' })).toBeNull();
    const confirms = await posts('/helperai/voice/confirm/');
    // Exactly one entry: the two unanswered sessions and the tap on the orb sent no confirmation
    // of their own.
    expect(confirms.map((c) => c.body)).toEqual([{ command_id: expect.any(Number), confirmed: true, lang: 'en' }]);
    await settle(() => useSession.getState().org?.paused === true);
  });

  test('a spoken "no" declines: the decline is sent once and nothing is changed', async () => {
    await open(handed({ kind: 'wake', words: 'resume the bot' }));
    await settle(() => speechFake.isListening());
    act(() => {
      // Holds both words, and the no has to win: a doubtful answer must not carry out the action.
      speechFake.say('yes... no, not now');
    });
    await settle(() => screen.queryByText('Nothing was changed.') !== null);
    expect((await posts('/helperai/voice/confirm/')).map((c) => (c.body as { confirmed: boolean }).confirmed)).toEqual([false]);
    expect(screen.queryByRole('button', { name: 'Yes, do it' })).toBeNull();
  });

  test('opened by the wake phrase alone: "Listening" is said, and only then the recording starts', async () => {
    // With the speech held, the recorder must stay unused. Otherwise the app would record its own
    // voice saying the word.
    ttsFake.hold(true);
    await open(handed({ kind: 'wake', words: '' }));
    await flush();
    expect(ttsFake.spoken.map((s) => s.text)).toEqual(['Listening']);
    expect(recorderFake.made).toHaveLength(0);
    act(() => ttsFake.finishAll());
    ttsFake.hold(false);
    await settle(() => status() === 'Listening… speak now');
    expect(recorderFake.made).toHaveLength(1);
  });

  test('a command without confirmation ("Open requests") runs at once, without a question or buttons, and follows its link', async () => {
    const router = await open(handed({ kind: 'wake', words: 'Open requests' }));
    // The command ends by leaving the voice screen, so the path is awaited here and not a status
    // text.
    await settle(() => router.getPathname() !== '/voice');
    expect(router.getPathname()).toBe('/requests');
    // Confirmed by the app itself, once, with nobody asked.
    expect((await posts('/helperai/voice/confirm/')).map((c) => (c.body as { confirmed: boolean }).confirmed)).toEqual([true]);
    expect(ttsFake.spoken.map((s) => s.text)).toEqual(['Opening the requests.']);
    expect(speechFake.sessions).toHaveLength(0);
    expect(recorderFake.made).toHaveLength(0);
  });
});
