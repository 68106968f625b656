import { isSpeaking, speak, stopSpeaking } from './tts.web';

type Utterance = {
  text: string;
  lang: string;
  rate: number;
  onstart?: () => void;
  onend?: () => void;
  onerror?: (e: { error: string }) => void;
};

/** A speechSynthesis stand-in: the test decides whether it has voices and plays the events. */
function installSynth(voices: number) {
  const spoken: Utterance[] = [];
  const synth = {
    speaking: false,
    getVoices: () => Array.from({ length: voices }, () => ({})),
    addEventListener: jest.fn(),
    removeEventListener: jest.fn(),
    speak: jest.fn((u: Utterance) => spoken.push(u)),
    cancel: jest.fn(() => {
      // `splice(0)` empties the queue before the events go out, so a second `cancel` finds nothing
      // to interrupt. `stopSpeaking` cancels twice when an utterance is queued: in the entry's
      // `stop` and again at its own end.
      for (const u of spoken.splice(0)) u.onerror?.({ error: 'interrupted' });
    }),
  };
  (globalThis as Record<string, unknown>).SpeechSynthesisUtterance = function (this: Utterance, text: string) {
    this.text = text;
  };
  (globalThis as { window: unknown }).window = Object.assign(globalThis.window ?? {}, { speechSynthesis: synth });
  return { synth, spoken };
}

const handlers = () => ({ onDone: jest.fn(), onStopped: jest.fn(), onError: jest.fn() });

beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  await stopSpeaking();
  jest.useRealTimers();
});

describe('web speech', () => {
  test('without any voice (headless browsers) the utterance still ends with onDone', async () => {
    const { synth } = installSynth(0);
    const h = handlers();
    speak('Salam', { language: 'az-AZ', ...h });
    // 400 ms outlasts the 300 ms wait for voices, after which the empty list ends the utterance
    // without queuing it.
    await jest.advanceTimersByTimeAsync(400);
    expect(h.onDone).toHaveBeenCalledTimes(1);
    expect(synth.speak).not.toHaveBeenCalled();
    expect(await isSpeaking()).toBe(false);
  });

  test('with a voice it speaks in the locale and reports the real end once', async () => {
    const { spoken } = installSynth(2);
    const h = handlers();
    speak('Привет', { language: 'ru-RU', rate: 1, ...h });
    await jest.advanceTimersByTimeAsync(0);
    expect(spoken[0]).toMatchObject({ text: 'Привет', lang: 'ru-RU' });
    expect(await isSpeaking()).toBe(true);
    spoken[0]!.onstart?.();
    await jest.advanceTimersByTimeAsync(10_000); // long speech: no watchdog once started
    expect(h.onDone).not.toHaveBeenCalled();
    spoken[0]!.onend?.();
    spoken[0]!.onend?.();
    expect(h.onDone).toHaveBeenCalledTimes(1);
    expect(await isSpeaking()).toBe(false);
  });

  test('stop ends the utterance with onStopped, not onDone or onError', async () => {
    installSynth(1);
    const h = handlers();
    speak('Hello', h);
    await jest.advanceTimersByTimeAsync(0);
    // The cancel reports `interrupted`, which already ends the utterance as stopped; the second
    // ending from `stop` is swallowed, so the count stays at one.
    await stopSpeaking();
    expect(h.onStopped).toHaveBeenCalledTimes(1);
    expect(h.onDone).not.toHaveBeenCalled();
    expect(h.onError).not.toHaveBeenCalled();
  });

  test('stop while the voice list is still loading ends at once', async () => {
    installSynth(0);
    const h = handlers();
    speak('Hello', h);
    await stopSpeaking();
    expect(h.onStopped).toHaveBeenCalledTimes(1);
    // The voice wait still runs out at 300 ms, but the stopped flag makes its continuation return
    // before it could report done.
    await jest.advanceTimersByTimeAsync(1000);
    expect(h.onDone).not.toHaveBeenCalled();
  });

  test('a refused utterance reports onError; one that never starts ends with onDone', async () => {
    const { spoken } = installSynth(1);
    const refused = handlers();
    speak('Hello', refused);
    await jest.advanceTimersByTimeAsync(0);
    spoken[0]!.onerror?.({ error: 'not-allowed' });
    expect(refused.onError).toHaveBeenCalledWith(expect.any(Error));

    const silent = handlers();
    speak('Hello again', silent);
    // Past the 2500 ms start limit with `speaking` false, so the watchdog ends it rather than
    // waiting another round.
    await jest.advanceTimersByTimeAsync(2600);
    expect(silent.onDone).toHaveBeenCalledTimes(1);
  });
});
