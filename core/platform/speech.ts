/**
 * Speech recognition on the device: availability, permission, sessions with interim results,
 * alternatives, contextual phrases and a silence length, and the session's events.
 */
import { createExpoRecognizer } from './expoRecognizer';
import type { RecognitionListener, RecognitionOptions } from './recognizer';

export type { RecognitionEvent, RecognitionListener, RecognitionOptions } from './recognizer';

const recognizer = createExpoRecognizer();

export const isRecognitionAvailable = (): Promise<boolean> => recognizer.isAvailable();
export const getRecognitionPermission = (): Promise<boolean> => recognizer.getPermission();
export const requestRecognitionPermission = (): Promise<boolean> => recognizer.requestPermission();
export const startRecognition = (options: RecognitionOptions): void => recognizer.start(options);
export const stopRecognition = (): void => recognizer.stop();
export const abortRecognition = (): void => recognizer.abort();
export const addRecognitionListener = (listener: RecognitionListener): (() => void) =>
  recognizer.addListener(listener);
