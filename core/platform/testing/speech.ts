/**
 * Test double of speech recognition: the scripted recogniser. Tests drive it with `speechFake`
 * (say, fail, endSession, setPermission, ...) and read the sessions' options from it.
 */
import type { RecognitionListener, RecognitionOptions } from '../recognizer';
import { createScriptedRecognizer } from '../scriptedRecognizer';

export type { RecognitionEvent, RecognitionListener, RecognitionOptions } from '../recognizer';

const recognizer = createScriptedRecognizer();

export const speechFake = recognizer.driver;

export const isRecognitionAvailable = (): Promise<boolean> => recognizer.isAvailable();
export const getRecognitionPermission = (): Promise<boolean> => recognizer.getPermission();
export const requestRecognitionPermission = (): Promise<boolean> => recognizer.requestPermission();
export const startRecognition = (options: RecognitionOptions): void => recognizer.start(options);
export const stopRecognition = (): void => recognizer.stop();
export const abortRecognition = (): void => recognizer.abort();
export const addRecognitionListener = (listener: RecognitionListener): (() => void) =>
  recognizer.addListener(listener);
