/**
 * Browser text to speech through speechSynthesis. Where the browser has no voice at all (headless
 * Chromium has none) an utterance would never end, so it ends at once with `onDone`. Voices load
 * late in Chromium, so a first call waits briefly for them before deciding.
 */
import { once, type SpeakOptions } from './ttsShared';

export type { SpeakOptions } from './ttsShared';

/** How long a first call waits for the browser's voice list. */
const VOICE_WAIT_MS = 300;
/** An utterance that has not started this long after the queue freed up will not start. */
const START_TIMEOUT_MS = 2500;

type Active = { stop: () => void };
const active = new Set<Active>();

function synth(): SpeechSynthesis | null {
  return typeof window !== 'undefined' && 'speechSynthesis' in window ? window.speechSynthesis : null;
}

function voicesReady(s: SpeechSynthesis): Promise<boolean> {
  if (s.getVoices().length > 0) return Promise.resolve(true);
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      s.removeEventListener('voiceschanged', done);
      resolve(s.getVoices().length > 0);
    };
    const timer = setTimeout(done, VOICE_WAIT_MS);
    s.addEventListener('voiceschanged', done);
  });
}

export function speak(text: string, options: SpeakOptions = {}): void {
  const ends = once(options);
  let stopped = false;
  const entry: Active = {
    stop: () => {
      stopped = true;
      finish('stopped');
    },
  };
  active.add(entry);
  function finish(how: 'done' | 'stopped' | 'error', error?: Error): void {
    active.delete(entry);
    if (how === 'done') ends.onDone();
    else if (how === 'stopped') ends.onStopped();
    else ends.onError(error ?? new Error('Speech failed.'));
  }

  const s = synth();
  if (!s || !text.trim()) {
    setTimeout(() => finish('done'), 0);
    return;
  }
  void voicesReady(s).then((ready) => {
    if (stopped) return;
    if (!ready) return finish('done');
    const utterance = new SpeechSynthesisUtterance(text);
    if (options.language) utterance.lang = options.language;
    if (options.rate) utterance.rate = options.rate;
    let started = false;
    let startTimer: ReturnType<typeof setTimeout>;
    const watchStart = () => {
      startTimer = setTimeout(() => {
        if (started) return;
        // Still queued behind another utterance: keep waiting; otherwise it never will start.
        if (s.speaking) watchStart();
        else finish('done');
      }, START_TIMEOUT_MS);
    };
    watchStart();
    utterance.onstart = () => {
      started = true;
      options.onStart?.();
    };
    utterance.onend = () => {
      clearTimeout(startTimer);
      finish('done');
    };
    utterance.onerror = (event) => {
      clearTimeout(startTimer);
      if (event.error === 'interrupted' || event.error === 'canceled') finish('stopped');
      else finish('error', new Error(`Speech failed: ${event.error}`));
    };
    entry.stop = () => {
      stopped = true;
      clearTimeout(startTimer);
      s.cancel();
      finish('stopped');
    };
    s.speak(utterance);
  });
}

export async function stopSpeaking(): Promise<void> {
  for (const entry of [...active]) entry.stop();
  synth()?.cancel();
}

export async function isSpeaking(): Promise<boolean> {
  return active.size > 0 || synth()?.speaking === true;
}
