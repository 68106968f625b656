/** The speech-recognition contract shared by the real and the scripted recognizer (no platform code). */

export type RecognitionOptions = {
  /** Locale such as "ru-RU", "az-AZ" or "en-US". */
  lang: string;
  interimResults?: boolean;
  continuous?: boolean;
  /** Up to this many alternative transcripts per result. */
  maxAlternatives?: number;
  /** Phrases the recogniser should favour. */
  contextualStrings?: readonly string[];
  /** Silence that ends speech, in milliseconds (Android); the recogniser's default when not given. */
  silenceMs?: number;
  /** What the speech is for, where the platform takes a hint. */
  taskHint?: 'search' | 'confirmation' | 'dictation' | 'unspecified';
};

export type RecognitionEvent =
  | { type: 'start' }
  /** `transcripts` are the alternatives, best first; a missing transcript is the empty text. */
  | { type: 'result'; isFinal: boolean; transcripts: string[] }
  /**
   * `code` is the platform's: "not-allowed", "service-not-allowed", "no-speech", "aborted", ...;
   * "unsupported" when the platform turns out to have no service to recognise with.
   */
  | { type: 'error'; code: string; message: string }
  | { type: 'end' };

export type RecognitionListener = (event: RecognitionEvent) => void;

export interface Recognizer {
  isAvailable(): Promise<boolean>;
  getPermission(): Promise<boolean>;
  requestPermission(): Promise<boolean>;
  /** Starts a session; throws when it cannot even begin. Events report the rest. */
  start(options: RecognitionOptions): void;
  /** Ends the session, keeping what was heard (a final result may still come). */
  stop(): void;
  /** Ends the session and drops what was heard. */
  abort(): void;
  addListener(listener: RecognitionListener): () => void;
}

/** A listener set that never lets one failing listener stop the others. */
export function listenerSet() {
  const listeners = new Set<RecognitionListener>();
  return {
    add(listener: RecognitionListener): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    emit(event: RecognitionEvent): void {
      for (const listener of [...listeners]) {
        try {
          listener(event);
        } catch (e) {
          // Report it the way an uncaught handler error would, without breaking the emitter.
          setTimeout(() => {
            throw e;
          }, 0);
        }
      }
    },
    get size(): number {
      return listeners.size;
    },
    clear(): void {
      listeners.clear();
    },
  };
}
