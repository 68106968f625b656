/*
 * Checks the adapter over expo-speech-recognition in both directions, with the module's methods
 * used as Jest mocks. Options going in are compared after `toModuleOptions`. Events coming out are
 * produced by fetching the handlers the recogniser registered and calling them by hand, then
 * comparing what its own listeners received.
 */
import { ExpoSpeechRecognitionModule } from 'expo-speech-recognition';

import { createExpoRecognizer, toModuleOptions } from './expoRecognizer';
import type { RecognitionEvent } from './recognizer';

const mod = ExpoSpeechRecognitionModule as unknown as Record<string, jest.Mock>;

describe('device speech recogniser', () => {
  // The second row leaves out most options: the two booleans fall back to false, while contextual
  // strings and the Android intent options do not appear in the result.
  test.each([
    [
      'wake listening',
      {
        lang: 'az-AZ',
        interimResults: true,
        continuous: true,
        maxAlternatives: 3,
        contextualStrings: ['эй бро', 'ey bro', 'hey bro'],
        silenceMs: 1500,
        taskHint: 'search' as const,
      },
      {
        lang: 'az-AZ',
        interimResults: true,
        continuous: true,
        maxAlternatives: 3,
        contextualStrings: ['эй бро', 'ey bro', 'hey bro'],
        androidIntentOptions: { EXTRA_SPEECH_INPUT_COMPLETE_SILENCE_LENGTH_MILLIS: 1500 },
        iosTaskHint: 'search',
      },
    ],
    [
      'one-shot listen',
      { lang: 'ru-RU', maxAlternatives: 3, taskHint: 'confirmation' as const },
      { lang: 'ru-RU', interimResults: false, continuous: false, maxAlternatives: 3, iosTaskHint: 'confirmation' },
    ],
  ])('%s options reach the module as it names them', (_name, options, expected) => {
    expect(toModuleOptions(options)).toEqual(expected);
  });

  test('module events arrive as our events, transcripts best first', () => {
    // Each recogniser registers its own handlers, so earlier registrations are cleared; `handler`
    // takes the first match and the last check counts them.
    mod.addListener!.mockClear();
    const recognizer = createExpoRecognizer();
    const events: RecognitionEvent[] = [];
    recognizer.addListener((e) => events.push(e));
    const handler = (name: string) => mod.addListener!.mock.calls.find((c) => c[0] === name)![1];

    handler('start')(null);
    // The second alternative has no transcript; it becomes an empty string, not a gap, so
    // positions still match the module's ranking.
    handler('result')({ isFinal: false, results: [{ transcript: 'hey bro open' }, { transcript: undefined }] });
    handler('error')({ error: 'not-allowed', message: 'denied' });
    handler('end')(null);
    expect(events).toEqual([
      { type: 'start' },
      { type: 'result', isFinal: false, transcripts: ['hey bro open', ''] },
      { type: 'error', code: 'not-allowed', message: 'denied' },
      { type: 'end' },
    ]);
    // Attached once, however many listeners come and go.
    recognizer.addListener(() => {});
    expect(mod.addListener!.mock.calls.filter((c) => c[0] === 'result')).toHaveLength(1);
  });

  test('a failing permission question counts as refused', async () => {
    // Rejects one call only; the adapter's catch has to turn it into false instead of passing the
    // rejection on.
    mod.requestPermissionsAsync!.mockRejectedValueOnce(new Error('activity gone'));
    await expect(createExpoRecognizer().requestPermission()).resolves.toBe(false);
  });
});
