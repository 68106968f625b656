/*
 * Pins down how the wake phrase is found in a transcript, how a spoken yes or no is read, and how
 * the listener behaves over time. The listener tests drive a fake recogniser, a fake app state and
 * fake timers, then read the useWake store and the recogniser's sessions. They share one pattern:
 * turn the phrase on, act, call deliver so that pending recogniser events arrive, and move the
 * clock to just before and just after a delay. The whole listener group runs twice, with events
 * delivered at once and later, so no result may depend on when an event comes in.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { prefs } from '@/core/prefs';
import { appStateFake, resetPlatformFakes, speechFake } from '@/core/platform/testing';
import { useI18n } from '@/i18n';

import { WAKE_RE, afterWake, resetWakeForTests, useWake, wake, wakeSupported, yesNo } from './wake';

describe('the wake phrase in a transcript', () => {
  // The result is what follows the phrase, without the punctuation and spaces around it but with
  // its own capitals kept. An empty string means the phrase was heard with no command after it.
  // The joined form also matches inside a longer word, so 'okheybro go' gives 'go'.
  test.each([
    ['Hey bro, open requests', 'open requests'],
    ['эй, бро! покажи заявки', 'покажи заявки'],
    ['heybro', ''],
    ['hey bro', ''],
    ['HEY BRO Open Inbox', 'Open Inbox'],
    ['ЭЙ БРО открой чаты', 'открой чаты'],
    ['хей бра включи свет', 'включи свет'],
    ['Ey bro, sifarişləri aç', 'sifarişləri aç'],
    ['ay-bro... call Anna!', 'call Anna!'],
    ['hey, bro? what now', 'what now'],
    ['hey\nbro   next  ', 'next'],
    ['hei brah: go', 'go'],
    ['hej bru ; go', 'go'],
    ['hey brow go', 'go'],
    ['okheybro go', 'go'],
    ['салют эйбро давай', 'давай'],
    // The first place where either form matches counts.
    ['hey bro one, эй бро two', 'one, эй бро two'],
    ['so heybro first, then hey bro second', 'first, then hey bro second'],
  ])('%j gives %j', (text, words) => {
    expect(afterWake(text)).toBe(words);
    expect(WAKE_RE.test(text)).toBe(true);
  });

  // Near misses: the spaced form must stand as whole words. JavaScript's \b knows only ASCII
  // letters, so in 'şey bro' it would see a word starting at "ey"; the Azerbaijani and Cyrillic
  // rows guard against a boundary that simple.
  test.each([
    'they bro',
    'okay bro',
    'hey brother',
    'hey bros',
    'şey bro', // "ey" inside an Azerbaijani word
    'əhey bro',
    'hey broş',
    'hey brə',
    'обей бро',
    'бройлер эй',
    'hello there',
    '',
  ])('%j holds no wake phrase', (text) => {
    // Null, unlike the empty string, means that nothing was detected.
    expect(afterWake(text)).toBeNull();
  });
});

describe('yesNo', () => {
  // There are three answers: true, false, and null for neither. A no outweighs a yes in the same
  // sentence, as in 'yes, no' and 'xeyr, hə yox'. Only whole words count, so 'noon' and 'данные'
  // give null, and each language has its own words: 'he' is a yes in az and nothing in en.
  test.each([
    ['yes, no', 'en', false],
    ['okay', 'en', true],
    ['not now', 'en', null],
    ['Ok', 'en', true],
    ['sure, do   it', 'en', true],
    ['nope', 'en', false],
    ['stopwatch', 'en', null],
    ['noon', 'en', null],
    ['Да, давай', 'ru', true],
    ['нет, не надо', 'ru', false],
    ['не  надо', 'ru', false],
    ['конечно', 'ru', true],
    ['данные', 'ru', null],
    ['bəli', 'az', true],
    ['yox', 'az', false],
    ['ləğv et', 'az', false],
    ['əlbəttə', 'az', true],
    ['he', 'az', true],
    ['Hə, təsdiq', 'az', true],
    ['he', 'en', null],
    ['hə', 'ru', null],
    ['he said it', 'en', null],
    ['xeyr, hə yox', 'az', false],
  ] as const)('%j in %s gives %s', (text, lang, answer) => {
    expect(yesNo(text, lang)).toBe(answer);
  });

  // The language is read at the time of the call, so the same word changes its meaning once the
  // store changes.
  test('reads the app language when none is given', () => {
    useI18n.setState({ lang: 'az' });
    expect(yesNo('hə')).toBe(true);
    useI18n.setState({ lang: 'en' });
    expect(yesNo('hə')).toBeNull();
  });
});

describe.each([
  ['delivers its events at once', false],
  ['delivers its events later, in order', true],
])('the listener, when the recogniser %s', (_how, asynchronous) => {
  // In the asynchronous mode the recogniser's events wait for a timer of zero delay.
  const deliver = () => speechFake.flush();
  // Holds the function that lets go of the current test's hold. It starts as a no-op so that
  // afterEach can call it even if the set-up failed before taking one.
  let release: () => void = () => undefined;

  beforeEach(async () => {
    jest.useFakeTimers();
    resetPlatformFakes();
    resetWakeForTests();
    await AsyncStorage.clear();
    useI18n.setState({ lang: 'en' });
    speechFake.setAsync(asynchronous);
    // Without a holder neither hydrate nor start opens a session, so every test begins with one
    // hold in place.
    release = wake.hold();
  });

  afterEach(() => {
    // Some tests have already let go by now, so a second call of the same release must do no harm.
    // The events it causes are delivered while the timers are still fake.
    release();
    deliver();
    jest.useRealTimers();
  });

  // Turns the phrase on as a start of the app would, from the stored preference, without going
  // through setEnabled. Callers deliver afterwards, because in the later mode the session's start
  // is still pending when this returns.
  const turnOn = async () => {
    await prefs.set('wake-enabled', true);
    await useWake.getState().hydrate();
  };
  const state = () => useWake.getState();

  test('hydrate starts a wake session with the wake settings', async () => {
    await turnOn();
    deliver();
    expect(speechFake.current()).toEqual({
      lang: 'en-US',
      interimResults: true,
      continuous: true,
      maxAlternatives: 3,
      contextualStrings: ['эй бро', 'ey bro', 'hey bro'],
      silenceMs: 1500,
      taskHint: 'search',
    });
    expect(state()).toMatchObject({ enabled: true, listening: true });
  });

  test.each([
    ['ru', 'ru-RU'],
    ['az', 'az-AZ'],
    ['en', 'en-US'],
  ] as const)('the app language %s listens in %s', async (lang, locale) => {
    // Set before turning on, because the locale is fixed when the session starts.
    useI18n.setState({ lang });
    await turnOn();
    deliver();
    expect(speechFake.current()?.lang).toBe(locale);
  });

  test('without the preference nothing listens and no permission is asked', async () => {
    // Not granted yet, but it would be if asked for. An unwanted request would therefore succeed,
    // and could show up as a session below.
    speechFake.setPermission(false, true);
    await useWake.getState().hydrate();
    expect(speechFake.sessions).toHaveLength(0);
    expect(state().enabled).toBe(false);
  });

  test('a final result reports its words at once and listening stays off', async () => {
    await turnOn();
    deliver();
    speechFake.say('Hey bro, open requests');
    deliver();
    expect(state().trigger).toEqual({ seq: 1, text: 'open requests' });
    expect(state().listening).toBe(false);
    expect(speechFake.isListening()).toBe(false);
    // Ten seconds outlast both the 350 ms restart and the 3000 ms retry, so the single session
    // proves that a detection schedules neither.
    jest.advanceTimersByTime(10_000);
    deliver();
    expect(speechFake.isListening()).toBe(false);
    expect(speechFake.sessions).toHaveLength(1);
  });

  test('every detection counts anew, also with the same words', async () => {
    await turnOn();
    deliver();
    speechFake.say('hey bro inbox');
    deliver();
    // A detection leaves listening off, so it has to be started again before the second phrase.
    // The rising seq is what tells the repeat apart, since the text is the same.
    wake.start();
    deliver();
    speechFake.say('hey bro inbox');
    deliver();
    expect(state().trigger).toEqual({ seq: 2, text: 'inbox' });
  });

  test('a phrase found only in a later alternative counts', async () => {
    await turnOn();
    deliver();
    // The main transcript has no phrase, so the words must come from the alternative that does.
    speechFake.say('hello there', { alternatives: ['hey bro call Anna'] });
    deliver();
    expect(state().trigger?.text).toBe('call Anna');
  });

  test('a result without the phrase is ignored', async () => {
    await turnOn();
    deliver();
    speechFake.say('open requests');
    deliver();
    speechFake.say('open', { final: false });
    deliver();
    // Longer than the 1600 ms an interim result waits, so a timer wrongly set for the interim
    // 'open' would have fired by now.
    jest.advanceTimersByTime(5000);
    deliver();
    expect(state().trigger).toBeNull();
    expect(speechFake.isListening()).toBe(true);
  });

  test('an interim result is reported after 1600 ms without another one', async () => {
    await turnOn();
    deliver();
    speechFake.say('hey bro op', { final: false });
    deliver();
    jest.advanceTimersByTime(1000);
    deliver();
    // The second interim result restarts the wait and replaces the words. With the first at 0 ms
    // and this one at 1000, nothing is reported at 1600 or 2599, and 'open' is reported at 2600.
    speechFake.say('hey bro open', { final: false });
    deliver();
    jest.advanceTimersByTime(1599);
    deliver();
    expect(state().trigger).toBeNull();
    jest.advanceTimersByTime(1);
    deliver();
    expect(state().trigger).toEqual({ seq: 1, text: 'open' });
  });

  test('a final result before the interim timer wins and cancels it', async () => {
    await turnOn();
    deliver();
    speechFake.say('hey bro open', { final: false });
    deliver();
    jest.advanceTimersByTime(800);
    deliver();
    speechFake.say('hey bro open inbox');
    deliver();
    expect(state().trigger).toEqual({ seq: 1, text: 'open inbox' });
    // The interim result's timer would have fired 1600 ms after it, 800 ms after the final one. A
    // seq still at 1 shows that it was cancelled and did not report a second time.
    jest.advanceTimersByTime(5000);
    deliver();
    expect(state().trigger?.seq).toBe(1);
  });

  test('a session that ends by itself is followed by a new one after 350 ms', async () => {
    await turnOn();
    deliver();
    speechFake.endSession();
    deliver();
    expect(state().listening).toBe(false);
    jest.advanceTimersByTime(349);
    deliver();
    expect(speechFake.isListening()).toBe(false);
    jest.advanceTimersByTime(1);
    deliver();
    expect(speechFake.isListening()).toBe(true);
    expect(state().listening).toBe(true);
    // A network error is treated like an ordinary end: another 350 ms and a new session. That
    // makes three: the first, the one after the end and the one after the error.
    speechFake.fail('network');
    deliver();
    jest.advanceTimersByTime(350);
    deliver();
    expect(speechFake.sessions).toHaveLength(3);
  });

  test('a start that fails is tried again every 3000 ms', async () => {
    // Only the next start fails, so the retry after 3000 ms can succeed.
    speechFake.failNextStart(new Error('busy'));
    await turnOn();
    deliver();
    expect(speechFake.isListening()).toBe(false);
    jest.advanceTimersByTime(2999);
    deliver();
    expect(speechFake.isListening()).toBe(false);
    jest.advanceTimersByTime(1);
    deliver();
    expect(speechFake.isListening()).toBe(true);
  });

  // Pauses are counted, so each needs its own resume. After the first resume one pause is still in
  // force, and even 5000 ms, well past the restart delay of 500, brings nothing back.
  test('two pauses and one resume keep it silent; the second resume restarts it 500 ms later', async () => {
    await turnOn();
    deliver();
    wake.pause();
    deliver();
    wake.pause();
    deliver();
    expect(speechFake.isListening()).toBe(false);
    wake.resume();
    deliver();
    jest.advanceTimersByTime(5000);
    deliver();
    expect(speechFake.isListening()).toBe(false);
    wake.resume();
    deliver();
    jest.advanceTimersByTime(499);
    deliver();
    expect(speechFake.isListening()).toBe(false);
    jest.advanceTimersByTime(1);
    deliver();
    expect(speechFake.isListening()).toBe(true);
  });

  test('a resume without a pause restarts listening after 500 ms', async () => {
    await turnOn();
    deliver();
    speechFake.say('hey bro x');
    deliver();
    wake.resume();
    deliver();
    // A surplus resume must not push the count of pauses below zero; if it did, the single pause
    // further down would not be enough to silence the listener.
    wake.resume();
    deliver();
    jest.advanceTimersByTime(500);
    deliver();
    expect(speechFake.isListening()).toBe(true);
    wake.pause();
    deliver();
    expect(speechFake.isListening()).toBe(false);
  });

  test('it stops in the background and starts again in the foreground', async () => {
    await turnOn();
    deliver();
    appStateFake.set('background');
    deliver();
    expect(speechFake.isListening()).toBe(false);
    expect(state().listening).toBe(false);
    // No restart or retry timer may bring the session back while the app is in the background. The
    // return to the foreground restarts it without any delay.
    jest.advanceTimersByTime(5000);
    deliver();
    expect(speechFake.isListening()).toBe(false);
    appStateFake.set('active');
    deliver();
    expect(speechFake.isListening()).toBe(true);
  });

  test('a withdrawn permission switches the wake phrase off for good', async () => {
    await turnOn();
    deliver();
    speechFake.fail('not-allowed');
    deliver();
    expect(state()).toMatchObject({ enabled: false, error: 'permission', listening: false });
    jest.advanceTimersByTime(5000);
    deliver();
    expect(speechFake.isListening()).toBe(false);
    // Gives the write of the preference a turn before it is read. The default passed to get is
    // null, so false proves that the switch-off was really stored.
    await Promise.resolve();
    expect(await prefs.get('wake-enabled', null)).toBe(false);
  });

  describe('setEnabled', () => {
    test('a refused permission answers false and changes nothing else', async () => {
      // Not granted, and refused when asked. The preference read at the end is still null, so a
      // refusal writes nothing, not even false.
      speechFake.setPermission(false, false);
      await expect(state().setEnabled(true)).resolves.toBe(false);
      deliver();
      expect(state()).toMatchObject({ enabled: false, error: 'permission' });
      expect(speechFake.sessions).toHaveLength(0);
      expect(await prefs.get('wake-enabled', null)).toBeNull();
    });

    test('asks for the permission when not yet granted, then listens and remembers', async () => {
      speechFake.setPermission(false, true);
      // An error left from an earlier refusal, to show that a successful switch-on clears it.
      useWake.setState({ error: 'permission' });
      await expect(state().setEnabled(true)).resolves.toBe(true);
      deliver();
      expect(state()).toMatchObject({ enabled: true, error: null, listening: true });
      expect(await prefs.get('wake-enabled', null)).toBe(true);
      // The answer says whether the change took effect, not whether the phrase is on, so switching
      // off also gives true.
      await expect(state().setEnabled(false)).resolves.toBe(true);
      deliver();
      expect(state()).toMatchObject({ enabled: false, listening: false });
      expect(speechFake.isListening()).toBe(false);
      expect(await prefs.get('wake-enabled', null)).toBe(false);
    });
  });

  describe('a device that cannot recognise speech', () => {
    test('switching on answers false and reads unsupported', async () => {
      speechFake.setAvailable(false);
      await expect(state().setEnabled(true)).resolves.toBe(false);
      expect(state()).toMatchObject({ enabled: false, error: 'unsupported', listening: false });
      expect(speechFake.sessions).toHaveLength(0);
    });

    test('a recogniser that turns out to have no service switches the phrase off for good', async () => {
      await turnOn();
      deliver();
      // Here the recogniser counted as available and a session had started before the error came.
      // There must be no retry within 5000 ms, and the stored preference turns false, so the next
      // start of the app does not try again.
      speechFake.fail('unsupported');
      deliver();
      jest.advanceTimersByTime(5000);
      deliver();
      expect(state()).toMatchObject({ enabled: false, error: 'unsupported', listening: false });
      expect(speechFake.isListening()).toBe(false);
      await Promise.resolve();
      expect(await prefs.get('wake-enabled', null)).toBe(false);
    });
  });

  describe('listenOnce', () => {
    test('answers the final transcript with the one-shot settings', async () => {
      const answer = wake.listenOnce();
      deliver();
      expect(speechFake.current()).toEqual({
        lang: 'en-US',
        interimResults: false,
        continuous: false,
        maxAlternatives: 3,
        taskHint: 'confirmation',
      });
      // The answer is the main transcript; the alternatives are not considered, unlike in the
      // search for the wake phrase.
      speechFake.say('yes please', { alternatives: ['yes police'] });
      deliver();
      await expect(answer).resolves.toBe('yes please');
      expect(speechFake.isListening()).toBe(false);
    });

    test('silence answers null after 6000 ms at the latest, or when the session ends', async () => {
      const timedOut = wake.listenOnce();
      deliver();
      jest.advanceTimersByTime(5999);
      deliver();
      expect(speechFake.isListening()).toBe(true);
      jest.advanceTimersByTime(1);
      deliver();
      await expect(timedOut).resolves.toBeNull();
      expect(speechFake.isListening()).toBe(false);

      // With a limit of ten seconds and no time passing, only the end of the session can give this
      // null.
      const ended = wake.listenOnce(10_000);
      deliver();
      speechFake.endSession();
      deliver();
      await expect(ended).resolves.toBeNull();
    });

    test('a start that fails answers null at once, and a listen answers only once', async () => {
      speechFake.failNextStart(new Error('busy'));
      await expect(wake.listenOnce()).resolves.toBeNull();

      const settled = jest.fn();
      void wake.listenOnce().then(settled);
      deliver();
      speechFake.say('no');
      deliver();
      // Runs past the 6000 ms limit, so a time-out left behind by the answered listen would have
      // had its chance to fire.
      jest.advanceTimersByTime(10_000);
      deliver();
      await Promise.resolve();
      expect(settled.mock.calls).toEqual([['no']]);
    });

    test('a permission error during a one-shot listen also switches the wake phrase off', async () => {
      await turnOn();
      deliver();
      // Pausing ends the wake session first, so the error below reaches the one-shot listen.
      // 'service-not-allowed' counts as a lost permission just as 'not-allowed' does, even outside
      // a wake session.
      wake.pause();
      deliver();
      const answer = wake.listenOnce();
      deliver();
      speechFake.fail('service-not-allowed');
      deliver();
      await expect(answer).resolves.toBeNull();
      expect(state()).toMatchObject({ enabled: false, error: 'permission' });
    });
  });

  describe('only a signed-in layout listens', () => {
    test('after the layout lets go, a return to the foreground does not listen again', async () => {
      await turnOn();
      deliver();
      release();
      deliver();
      expect(speechFake.isListening()).toBe(false);
      appStateFake.set('background');
      deliver();
      appStateFake.set('active');
      deliver();
      jest.advanceTimersByTime(10_000);
      deliver();
      expect(speechFake.isListening()).toBe(false);
      // Letting go stops the listening but is not a switch-off: the setting stays on for the next
      // holder.
      expect(state().enabled).toBe(true);
    });

    test('a resume pending at sign-out starts nothing', async () => {
      await turnOn();
      deliver();
      wake.pause();
      deliver();
      wake.resume();
      deliver();
      // The resume has scheduled a restart 500 ms ahead. Letting go must make that timer harmless,
      // which the 1000 ms below outlast.
      release();
      deliver();
      jest.advanceTimersByTime(1000);
      deliver();
      expect(speechFake.isListening()).toBe(false);
    });

    test('with nobody holding it, hydrate and start do not listen', async () => {
      release();
      deliver();
      await turnOn();
      deliver();
      wake.start();
      deliver();
      expect(speechFake.sessions).toHaveLength(0);
      // Stored in release again, so that afterEach lets go of this new hold and not of the old
      // one.
      release = wake.hold();
      wake.start();
      deliver();
      expect(speechFake.isListening()).toBe(true);
    });
  });

  describe('each event belongs to its own session', () => {
    test('switching the phrase off and on quickly leaves it listening, and it hears', async () => {
      await turnOn();
      deliver();
      // No deliver between the two calls: in the later mode the old session's end is still waiting
      // when the new session starts. If that end were credited to the new one, listening would
      // turn false and the phrase below would be lost.
      await state().setEnabled(false);
      await state().setEnabled(true);
      deliver();
      expect(state().listening).toBe(true);
      expect(speechFake.isListening()).toBe(true);
      speechFake.say('hey bro inbox');
      deliver();
      expect(state().trigger).toEqual({ seq: 1, text: 'inbox' });
    });

    test('the late end of a wake session given up does not cut short the listen that follows', async () => {
      await turnOn();
      deliver();
      // Left undelivered on purpose, so the wake session's end can arrive after the one-shot
      // listen has begun. Taken for the listen's own end, it would answer null instead of 'yes'.
      wake.pause();
      const answer = wake.listenOnce();
      deliver();
      expect(speechFake.current()?.taskHint).toBe('confirmation');
      speechFake.say('yes');
      deliver();
      await expect(answer).resolves.toBe('yes');
    });

    test('a stop and start in one go keep exactly one session listening', async () => {
      await turnOn();
      deliver();
      wake.stop();
      wake.start();
      deliver();
      expect(state().listening).toBe(true);
      // Ending the one session must leave nothing listening; a second session started by mistake
      // would show up here. The usual restart then follows after 350 ms.
      speechFake.endSession();
      deliver();
      expect(state().listening).toBe(false);
      jest.advanceTimersByTime(350);
      deliver();
      expect(state().listening).toBe(true);
      expect(speechFake.isListening()).toBe(true);
    });
  });

  test('wakeSupported follows the recogniser', async () => {
    await expect(wakeSupported()).resolves.toBe(true);
    // Changed between two calls to show that the answer is asked for afresh and not remembered.
    speechFake.setAvailable(false);
    await expect(wakeSupported()).resolves.toBe(false);
  });
});
