/**
 * Text to speech. Exactly one of `onDone`, `onStopped` or `onError` ends each utterance, so a
 * caller waiting for the end never hangs.
 */
import * as Speech from 'expo-speech';

import { once, type SpeakOptions } from './ttsShared';

export type { SpeakOptions } from './ttsShared';

export function speak(text: string, options: SpeakOptions = {}): void {
  const ends = once(options);
  try {
    Speech.speak(text, {
      language: options.language,
      rate: options.rate,
      onStart: () => options.onStart?.(),
      onDone: ends.onDone,
      onStopped: ends.onStopped,
      onError: (e) => ends.onError(e instanceof Error ? e : new Error(String(e))),
    });
  } catch (e) {
    ends.onError(e instanceof Error ? e : new Error(String(e)));
  }
}

export async function stopSpeaking(): Promise<void> {
  try {
    await Speech.stop();
  } catch {
    // Nothing was speaking.
  }
}

export async function isSpeaking(): Promise<boolean> {
  try {
    return await Speech.isSpeakingAsync();
  } catch {
    return false;
  }
}
