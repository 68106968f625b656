/*
 * Checks the recognizer built on the browser's speech interface, with a fake recognition class in
 * place of the real service. A test starts a session, fetches the object the recognizer created
 * from `FakeRecognition.made`, and plays the service's callbacks on it. The recognizer turns those
 * into events, which the tests collect through a listener. Order matters throughout: whether
 * something was heard, or the microphone permission was read, before an error decides how that
 * error is reported.
 */
import { browserRecognitionClass, createBrowserRecognizer, type BrowserSpeechRecognition } from './browserRecognizer';
import type { RecognitionEvent } from './recognizer';

/** A browser recognition object whose service is played by the test. */
class FakeRecognition implements BrowserSpeechRecognition {
  /**
   * The recognizer constructs its sessions itself, so this list is the tests' only way to reach
   * them. It is shared by the whole class and has to be emptied before index 0 can mean the
   * current test's session.
   */
  static made: FakeRecognition[] = [];
  lang = '';
  interimResults = false;
  continuous = false;
  maxAlternatives = 1;
  onstart: (() => void) | null = null;
  onresult: BrowserSpeechRecognition['onresult'] = null;
  onerror: BrowserSpeechRecognition['onerror'] = null;
  onend: (() => void) | null = null;
  started = false;
  aborted = false;
  constructor() {
    FakeRecognition.made.push(this);
  }
  start() {
    this.started = true;
  }
  stop() {}
  /**
   * Only records the call and fires no `onend`, which is why the session test below expects no
   * "end" event after aborting.
   */
  abort() {
    this.aborted = true;
  }
  hear(...alternatives: string[]) {
    // An array with an `isFinal` property has the shape of a browser result: alternatives by
    // index, plus a flag on the same object.
    const result = Object.assign(alternatives.map((transcript) => ({ transcript })), { isFinal: true });
    this.onresult?.({ resultIndex: 0, results: [result] });
  }
  /**
   * The error comes before the end, and the recognizer passes on both, even when it rewrites the
   * error as "unsupported".
   */
  refuse(error: string) {
    this.onerror?.({ error, message: `${error} happened` });
    this.onend?.();
  }
}

const OPTIONS = { lang: 'az-AZ', interimResults: true, continuous: true, maxAlternatives: 3 };

function setup() {
  FakeRecognition.made = [];
  // An explicit `undefined` still selects the default parameter, so the global `navigator` is used
  // where there is one.
  const recognizer = createBrowserRecognizer(FakeRecognition, undefined);
  const events: RecognitionEvent[] = [];
  recognizer.addListener((e) => events.push(e));
  return { recognizer, events };
}

describe('the browser’s own speech recognition', () => {
  test('finds the interface under either name, or none', () => {
    expect(browserRecognitionClass({ webkitSpeechRecognition: FakeRecognition })).toBe(FakeRecognition);
    expect(browserRecognitionClass({ SpeechRecognition: FakeRecognition })).toBe(FakeRecognition);
    expect(browserRecognitionClass({})).toBeNull();
  });

  test('without the interface it reads unavailable and starts nothing', async () => {
    // Unlike `undefined`, `null` does not trigger the default parameter, so no lookup on `window`
    // takes place.
    const recognizer = createBrowserRecognizer(null, undefined);
    await expect(recognizer.isAvailable()).resolves.toBe(false);
    expect(() => recognizer.start(OPTIONS)).toThrow();
  });

  test('a session takes the settings and reports its alternatives', async () => {
    const { recognizer, events } = setup();
    recognizer.start(OPTIONS);
    const [session] = FakeRecognition.made;
    expect(session).toMatchObject({ lang: 'az-AZ', interimResults: true, continuous: true, maxAlternatives: 3, started: true });
    // The fake's `start` only sets a flag, so the start callback has to be played by hand.
    session!.onstart?.();
    session!.hear('hey bro aç', 'hey bro ac');
    recognizer.abort();
    expect(session!.aborted).toBe(true);
    expect(events).toEqual([{ type: 'start' }, { type: 'result', isFinal: true, transcripts: ['hey bro aç', 'hey bro ac'] }]);
  });

  test.each(['network', 'service-not-allowed', 'audio-capture'])(
    'a service that answers the first start with "%s" makes recognition unsupported for good',
    async (error) => {
      const { recognizer, events } = setup();
      await expect(recognizer.isAvailable()).resolves.toBe(true);
      recognizer.start(OPTIONS);
      // Nothing has been heard yet, so each of these codes counts as a refusal. The listener gets
      // "unsupported" in place of the browser's code, and the recognizer stays refused: later
      // starts throw before a session is made.
      FakeRecognition.made[0]!.refuse(error);
      expect(events.map((e) => (e.type === 'error' ? `error ${e.code}` : e.type))).toEqual(['error unsupported', 'end']);
      await expect(recognizer.isAvailable()).resolves.toBe(false);
      expect(() => recognizer.start(OPTIONS)).toThrow();
    },
  );

  test('"not-allowed" is the service’s refusal where the microphone is allowed, the user’s where it is not', async () => {
    const cases: [string, string][] = [
      ['granted', 'unsupported'],
      ['prompt', 'not-allowed'],
    ];
    for (const [state, code] of cases) {
      FakeRecognition.made = [];
      const nav = { permissions: { query: jest.fn(async () => ({ state })) } };
      const recognizer = createBrowserRecognizer(FakeRecognition, nav);
      const events: RecognitionEvent[] = [];
      recognizer.addListener((e) => events.push(e));
      // Waits until the permission state is stored. The recognizer also queries it on creation,
      // but nobody awaits that query, and an error arriving before the answer would be judged as
      // if the microphone were not allowed.
      await recognizer.getPermission();
      recognizer.start(OPTIONS);
      FakeRecognition.made[0]!.refuse('not-allowed');
      expect(events[0]).toMatchObject({ type: 'error', code });
    }
  });

  test('once the service has heard something, a network error is passing trouble', async () => {
    const { recognizer, events } = setup();
    recognizer.start(OPTIONS);
    // A single result is enough to rule out refusal for this recognizer, so the "network" error
    // that follows keeps its own code and message and a new start remains possible.
    FakeRecognition.made[0]!.hear('hello');
    FakeRecognition.made[0]!.refuse('network');
    expect(events.filter((e) => e.type === 'error')).toEqual([{ type: 'error', code: 'network', message: 'network happened' }]);
    await expect(recognizer.isAvailable()).resolves.toBe(true);
  });

  test('asks for the microphone through the browser, and reads its permission state', async () => {
    const stop = jest.fn();
    const nav = {
      mediaDevices: { getUserMedia: jest.fn(async () => ({ getTracks: () => [{ stop }] })) },
      permissions: { query: jest.fn(async () => ({ state: 'prompt' })) },
    };
    const recognizer = createBrowserRecognizer(FakeRecognition, nav);
    // "prompt" is not "granted", so reading the permission gives false without asking the user.
    await expect(recognizer.getPermission()).resolves.toBe(false);
    await expect(recognizer.requestPermission()).resolves.toBe(true);
    // The stream is opened only to obtain permission; its tracks are stopped at once so the
    // microphone is not left in use.
    expect(stop).toHaveBeenCalled();
    // A rejected request is caught inside the recognizer and comes back as false, not as an
    // exception.
    nav.mediaDevices.getUserMedia.mockRejectedValueOnce(new Error('NotAllowedError'));
    await expect(recognizer.requestPermission()).resolves.toBe(false);
  });
});
