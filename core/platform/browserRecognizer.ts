/**
 * Speech recognition through the browser's own Web Speech interface (SpeechRecognition, or
 * webkitSpeechRecognition in Chromium). Some browsers have the interface but no service behind it
 * (Debian's Chromium refuses every start, with "not-allowed" even where the microphone is
 * allowed, or with "network"): a refusal before the service has ever heard anything marks
 * recognition unavailable for the rest of the page's life and is reported as "unsupported", so the
 * wake phrase never seems to listen while nothing hears the microphone. A "not-allowed" while the
 * microphone is not allowed stays what it is: the user's refusal.
 */
import { listenerSet, type RecognitionOptions, type Recognizer } from './recognizer';

type SpeechAlternative = { transcript?: string };
type SpeechResult = ArrayLike<SpeechAlternative> & { isFinal?: boolean };
type SpeechResultEvent = { resultIndex?: number; results: ArrayLike<SpeechResult> };
type SpeechErrorEvent = { error?: string; message?: string };

/** The part of the browser's recognition object used here. */
export type BrowserSpeechRecognition = {
  lang: string;
  interimResults: boolean;
  continuous: boolean;
  maxAlternatives: number;
  onstart: (() => void) | null;
  onresult: ((event: SpeechResultEvent) => void) | null;
  onerror: ((event: SpeechErrorEvent) => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
};

export type BrowserSpeechRecognitionClass = new () => BrowserSpeechRecognition;

/** The errors by which a browser says it has no service to recognise with. */
const REFUSALS = new Set(['network', 'service-not-allowed', 'language-not-supported', 'audio-capture']);

/** The browser's recognition class, or null where the browser has none. */
export function browserRecognitionClass(scope: unknown = typeof window !== 'undefined' ? window : undefined): BrowserSpeechRecognitionClass | null {
  const w = scope as { SpeechRecognition?: BrowserSpeechRecognitionClass; webkitSpeechRecognition?: BrowserSpeechRecognitionClass } | undefined;
  return w?.SpeechRecognition ?? w?.webkitSpeechRecognition ?? null;
}

type Media = { getUserMedia?: (constraints: { audio: boolean }) => Promise<{ getTracks(): { stop(): void }[] }> };
type Permissions = { query?: (descriptor: { name: string }) => Promise<{ state: string }> };

export function createBrowserRecognizer(
  Recognition: BrowserSpeechRecognitionClass | null = browserRecognitionClass(),
  nav: { mediaDevices?: Media; permissions?: Permissions } | undefined = typeof navigator !== 'undefined' ? (navigator as never) : undefined,
): Recognizer {
  const listeners = listenerSet();
  let refused = false;
  let heardOnce = false;
  let current: BrowserSpeechRecognition | null = null;
  // The microphone permission as last seen: a "not-allowed" while it is granted is the service's.
  let microphoneAllowed = false;

  const microphone = async (ask: boolean): Promise<boolean> => {
    try {
      if (!ask) {
        const status = await nav?.permissions?.query?.({ name: 'microphone' });
        microphoneAllowed = status?.state === 'granted';
        return microphoneAllowed;
      }
      const stream = await nav?.mediaDevices?.getUserMedia?.({ audio: true });
      if (!stream) return false;
      for (const track of stream.getTracks()) track.stop();
      microphoneAllowed = true;
      return true;
    } catch {
      return false;
    }
  };
  void microphone(false);

  return {
    async isAvailable() {
      return Recognition !== null && !refused;
    },
    getPermission: () => microphone(false),
    requestPermission: () => microphone(true),
    start(options: RecognitionOptions) {
      if (!Recognition || refused) throw new Error('Speech recognition is not available.');
      // Each session has its own object, so a late event of an earlier one stays with it.
      const session = new Recognition();
      session.lang = options.lang;
      session.interimResults = options.interimResults ?? false;
      session.continuous = options.continuous ?? false;
      session.maxAlternatives = options.maxAlternatives ?? 1;
      session.onstart = () => listeners.emit({ type: 'start' });
      session.onresult = (event) => {
        heardOnce = true;
        const results = event.results;
        for (let i = event.resultIndex ?? 0; i < results.length; i += 1) {
          const result = results[i];
          if (!result) continue;
          const transcripts = Array.from(result, (alternative) => (typeof alternative?.transcript === 'string' ? alternative.transcript : ''));
          listeners.emit({ type: 'result', isFinal: result.isFinal === true, transcripts });
        }
      };
      session.onerror = (event) => {
        const code = String(event.error ?? 'unknown');
        if (!heardOnce && (REFUSALS.has(code) || (code === 'not-allowed' && microphoneAllowed))) {
          refused = true;
          listeners.emit({ type: 'error', code: 'unsupported', message: String(event.message ?? code) });
          return;
        }
        listeners.emit({ type: 'error', code, message: String(event.message ?? '') });
      };
      session.onend = () => {
        if (current === session) current = null;
        listeners.emit({ type: 'end' });
      };
      current = session;
      session.start();
    },
    stop() {
      current?.stop();
    },
    abort() {
      current?.abort();
    },
    addListener(listener) {
      return listeners.add(listener);
    },
  };
}
