/**
 * A speech recogniser driven by a script instead of a microphone, for tests (Jest, and the test
 * build of the web app). Whoever drives it "says" phrases into the running session. Events are
 * delivered synchronously, inside the call that causes them, or, in the asynchronous mode, later
 * and in order, as a platform recogniser reports them: an aborted session's "end" may then arrive
 * after the next session has been started.
 */
import { listenerSet, type RecognitionEvent, type RecognitionOptions, type Recognizer } from './recognizer';

export type SayOptions = {
  /** Final (default) or interim result. */
  final?: boolean;
  /** Further alternatives after the phrase itself. */
  alternatives?: readonly string[];
};

export type RecognizerDriver = {
  /** Feeds a phrase into the running session; false when nothing is listening. */
  say(text: string, options?: SayOptions): boolean;
  /** Reports an error (for example "no-speech", "network", "not-allowed"), then ends the session. */
  fail(code: string, message?: string): boolean;
  /** Ends the running session the way silence would. */
  endSession(): boolean;
  isListening(): boolean;
  /** The options of the running session, or null. */
  current(): RecognitionOptions | null;
  /** The options of every session started, oldest first. */
  readonly sessions: RecognitionOptions[];
  setAvailable(available: boolean): void;
  /** Permission state; `requestAnswer` is what a request turns it into (default granted). */
  setPermission(granted: boolean, requestAnswer?: boolean): void;
  /** The next start throws this error (once). */
  failNextStart(error: Error): void;
  /** Counts of stop and abort calls, for assertions. */
  readonly calls: { stop: number; abort: number };
  /** Asynchronous mode: events wait in order and are delivered by a timer of zero delay. */
  setAsync(on: boolean): void;
  /** Delivers the events still waiting, and those they cause, now. */
  flush(): void;
  reset(): void;
};

export type ScriptedRecognizer = Recognizer & { driver: RecognizerDriver };

export function createScriptedRecognizer(): ScriptedRecognizer {
  const listeners = listenerSet();
  let asyncMode = false;
  const waiting: RecognitionEvent[] = [];
  let deliveryTimer: ReturnType<typeof setTimeout> | null = null;
  const flush = () => {
    if (deliveryTimer !== null) clearTimeout(deliveryTimer);
    deliveryTimer = null;
    // Events caused while these are delivered come after them, in the same delivery.
    while (waiting.length > 0) listeners.emit(waiting.shift()!);
  };
  const emit = (event: RecognitionEvent) => {
    if (!asyncMode) {
      listeners.emit(event);
      return;
    }
    waiting.push(event);
    deliveryTimer ??= setTimeout(flush, 0);
  };
  let available = true;
  let granted = true;
  let requestAnswer = true;
  let nextStartError: Error | null = null;
  let session: RecognitionOptions | null = null;
  const sessions: RecognitionOptions[] = [];
  const calls = { stop: 0, abort: 0 };

  const end = () => {
    session = null;
    emit({ type: 'end' });
  };

  const recognizer: Recognizer = {
    async isAvailable() {
      return available;
    },
    async getPermission() {
      return granted;
    },
    async requestPermission() {
      granted = requestAnswer;
      return granted;
    },
    start(options) {
      if (nextStartError) {
        const error = nextStartError;
        nextStartError = null;
        throw error;
      }
      if (!available) throw new Error('Speech recognition is not available.');
      if (session) throw new Error('A speech recognition session is already running.');
      const copy: RecognitionOptions = {
        ...options,
        contextualStrings: options.contextualStrings ? [...options.contextualStrings] : undefined,
      };
      sessions.push(copy);
      session = copy;
      if (!granted) {
        emit({ type: 'error', code: 'not-allowed', message: 'Permission to use speech recognition was denied.' });
        end();
        return;
      }
      emit({ type: 'start' });
    },
    stop() {
      calls.stop += 1;
      if (session) end();
    },
    abort() {
      calls.abort += 1;
      if (!session) return;
      emit({ type: 'error', code: 'aborted', message: 'Speech recognition was aborted.' });
      end();
    },
    addListener(listener) {
      return listeners.add(listener);
    },
  };

  const driver: RecognizerDriver = {
    say(text, options = {}) {
      if (!session) return false;
      const isFinal = options.final ?? true;
      if (!isFinal && !session.interimResults) return true; // the platform would not report it
      const max = Math.max(1, session.maxAlternatives ?? 1);
      const transcripts = [String(text), ...(options.alternatives ?? []).map(String)].slice(0, max);
      const continuous = session.continuous === true;
      emit({ type: 'result', isFinal, transcripts });
      if (isFinal && !continuous && session) end();
      return true;
    },
    fail(code, message = '') {
      if (!session) return false;
      emit({ type: 'error', code, message });
      if (session) end();
      return true;
    },
    endSession() {
      if (!session) return false;
      end();
      return true;
    },
    isListening: () => session !== null,
    current: () => session,
    sessions,
    setAvailable(value) {
      available = value;
    },
    setPermission(value, answer = true) {
      granted = value;
      requestAnswer = answer;
    },
    failNextStart(error) {
      nextStartError = error;
    },
    calls,
    setAsync(on) {
      asyncMode = on;
      if (!on) flush();
    },
    flush,
    reset() {
      waiting.length = 0;
      if (deliveryTimer !== null) clearTimeout(deliveryTimer);
      deliveryTimer = null;
      asyncMode = false;
      available = true;
      granted = true;
      requestAnswer = true;
      nextStartError = null;
      session = null;
      sessions.length = 0;
      calls.stop = 0;
      calls.abort = 0;
      // Listeners stay: app code attaches its listeners once for the app's life.
    },
  };

  return { ...recognizer, driver };
}
