/*
 * Runs the recogniser through whole sessions in its synchronous mode. Each test takes a fresh
 * instance from `setup`, starts sessions on it, plays the speaker through `driver` and compares
 * the recorded events in order. Because events arrive inside the call that causes them, the
 * assertions can follow at once without waiting or timers.
 */
import type { RecognitionEvent, RecognitionOptions } from './recognizer';
import { createScriptedRecognizer } from './scriptedRecognizer';

const WAKE: RecognitionOptions = { lang: 'en-US', interimResults: true, continuous: true, maxAlternatives: 3 };
/**
 * Without `continuous` the first final phrase ends the session, and without `interimResults`
 * interim phrases are not reported.
 */
const ONCE: RecognitionOptions = { lang: 'en-US', maxAlternatives: 3 };

function setup() {
  const r = createScriptedRecognizer();
  const events: RecognitionEvent[] = [];
  r.addListener((e) => events.push(e));
  // A function, so that the list is read when asserted and not when set up.
  return { r, events, types: () => events.map((e) => e.type) };
}

describe('scripted recogniser (browser build)', () => {
  test('a continuous session hears interim and final results until stopped', () => {
    const { r, events, types } = setup();
    r.start(WAKE);
    expect(r.driver.say('hey bro', { final: false })).toBe(true);
    expect(r.driver.say('hey bro open inbox', { alternatives: ['hey bro open in box', 'a', 'b'] })).toBe(true);
    expect(r.driver.isListening()).toBe(true);
    r.stop();
    expect(types()).toEqual(['start', 'result', 'result', 'end']);
    // The limit of 3 counts the phrase itself: one phrase and three alternatives make four texts,
    // so the last one, "b", is cut.
    expect(events[2]).toEqual({
      type: 'result',
      isFinal: true,
      transcripts: ['hey bro open inbox', 'hey bro open in box', 'a'],
    });
    expect(r.driver.say('too late')).toBe(false);
  });

  test('a one-shot session drops interim results and ends with its final one', () => {
    const { r, types } = setup();
    r.start(ONCE);
    r.driver.say('ye', { final: false });
    r.driver.say('yes');
    expect(types()).toEqual(['start', 'result', 'end']);
    expect(r.driver.isListening()).toBe(false);
  });

  test('abort reports "aborted" then the end; errors end the session', () => {
    const { r, events, types } = setup();
    r.start(WAKE);
    r.abort();
    expect(events[1]).toMatchObject({ type: 'error', code: 'aborted' });
    r.start(WAKE);
    r.driver.fail('network');
    expect(types()).toEqual(['start', 'error', 'end', 'start', 'error', 'end']);
  });

  test('without permission a start reports "not-allowed"; unavailable or busy starts throw', async () => {
    const { r, events, types } = setup();
    // The second argument is what a request turns the permission into; left out, it is true and
    // the request below would grant it.
    r.driver.setPermission(false, false);
    expect(await r.requestPermission()).toBe(false);
    r.start(WAKE);
    expect(events[0]).toMatchObject({ type: 'error', code: 'not-allowed' });
    expect(types()).toEqual(['error', 'end']);

    r.driver.setPermission(true);
    r.start(WAKE);
    expect(() => r.start(WAKE)).toThrow();
    // Ends the running session; otherwise the last start of this test would throw because one is
    // still open.
    r.stop();
    r.driver.setAvailable(false);
    expect(await r.isAvailable()).toBe(false);
    expect(() => r.start(WAKE)).toThrow();
    r.driver.setAvailable(true);
    // The error is cleared as it is thrown, so only the first of the two starts fails.
    r.driver.failNextStart(new Error('busy'));
    expect(() => r.start(WAKE)).toThrow('busy');
    expect(() => r.start(WAKE)).not.toThrow();
  });
});
