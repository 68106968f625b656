/**
 * Speech recognition in the browser: the browser's own recognition where it has one with a
 * service behind it; otherwise recognition reads unavailable. Only the test build (made with
 * EXPO_PUBLIC_VELMORA_TEST_BUILD=1, as the browser tests' export is) swaps in the scripted
 * recogniser, driven through `window.__speechFake`, e.g.
 * `window.__speechFake.say('hey bro open inbox')`. Other builds hold neither.
 */
import { createBrowserRecognizer } from './browserRecognizer';
import type { RecognitionListener, RecognitionOptions, Recognizer } from './recognizer';
import type { RecognizerDriver } from './scriptedRecognizer';

export type { RecognitionEvent, RecognitionListener, RecognitionOptions } from './recognizer';

declare global {
  interface Window {
    __speechFake?: RecognizerDriver;
  }
}

function pick(): Recognizer {
  // Read as written: the build inlines it, and the scripted recogniser stays out of other builds.
  if (process.env.EXPO_PUBLIC_VELMORA_TEST_BUILD === '1') {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { createScriptedRecognizer } = require('./scriptedRecognizer') as typeof import('./scriptedRecognizer');
    const scripted = createScriptedRecognizer();
    if (typeof window !== 'undefined') window.__speechFake = scripted.driver;
    return scripted;
  }
  return createBrowserRecognizer();
}

const recognizer = pick();

export const isRecognitionAvailable = (): Promise<boolean> => recognizer.isAvailable();
export const getRecognitionPermission = (): Promise<boolean> => recognizer.getPermission();
export const requestRecognitionPermission = (): Promise<boolean> => recognizer.requestPermission();
export const startRecognition = (options: RecognitionOptions): void => recognizer.start(options);
export const stopRecognition = (): void => recognizer.stop();
export const abortRecognition = (): void => recognizer.abort();
export const addRecognitionListener = (listener: RecognitionListener): (() => void) =>
  recognizer.addListener(listener);
