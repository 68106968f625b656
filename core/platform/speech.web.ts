/**
 * Speech recognition in the browser. By default a scripted recogniser: headless browsers have no
 * speech service, and the browser's own one sends audio to a remote service. Browser tests (and a
 * curious user) drive it through `window.__speechFake`, e.g.
 * `window.__speechFake.say('hey bro open inbox')`. A build with EXPO_PUBLIC_WEB_SPEECH=browser
 * uses the browser's webkitSpeechRecognition instead, where the browser has it.
 */
import { createExpoRecognizer } from './expoRecognizer';
import type { RecognitionListener, RecognitionOptions, Recognizer } from './recognizer';
import { createScriptedRecognizer, type RecognizerDriver } from './scriptedRecognizer';

export type { RecognitionEvent, RecognitionListener, RecognitionOptions } from './recognizer';

declare global {
  interface Window {
    __speechFake?: RecognizerDriver;
  }
}

function pick(): Recognizer {
  const wantsBrowser = process.env.EXPO_PUBLIC_WEB_SPEECH === 'browser';
  const hasBrowser =
    typeof window !== 'undefined' && ('webkitSpeechRecognition' in window || 'SpeechRecognition' in window);
  if (wantsBrowser && hasBrowser) return createExpoRecognizer();
  const scripted = createScriptedRecognizer();
  if (typeof window !== 'undefined') window.__speechFake = scripted.driver;
  return scripted;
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
