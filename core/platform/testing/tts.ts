/**
 * Test double of text to speech: records what was spoken and ends each utterance with `onDone`
 * on the next microtask. With `ttsFake.hold(true)` utterances stay open until the test calls
 * `finishAll()` or `failAll()`; `stopSpeaking` ends them with `onStopped`.
 */
import { once, type SpeakOptions } from '../ttsShared';

export type { SpeakOptions } from '../ttsShared';

export type Spoken = { text: string; language?: string; rate?: number };
type Open = { ends: ReturnType<typeof once> };

const spoken: Spoken[] = [];
const open = new Set<Open>();
let holding = false;
let stopGate: Promise<void> | null = null;

export function speak(text: string, options: SpeakOptions = {}): void {
  spoken.push({ text, language: options.language, rate: options.rate });
  const entry: Open = { ends: once(options) };
  open.add(entry);
  options.onStart?.();
  if (!holding) {
    void Promise.resolve().then(() => {
      if (!open.delete(entry)) return;
      entry.ends.onDone();
    });
  }
}

export async function stopSpeaking(): Promise<void> {
  if (stopGate) await stopGate;
  for (const entry of [...open]) {
    open.delete(entry);
    entry.ends.onStopped();
  }
}

export async function isSpeaking(): Promise<boolean> {
  return open.size > 0;
}

export const ttsFake = {
  spoken,
  /** Keep utterances open until the test ends them. */
  hold(on: boolean): void {
    holding = on;
  },
  /** Stopping the speech takes until `gate` (to test what comes meanwhile). */
  holdStop(gate: Promise<void> | null): void {
    stopGate = gate;
  },
  finishAll(): void {
    for (const entry of [...open]) {
      open.delete(entry);
      entry.ends.onDone();
    }
  },
  failAll(error = new Error('Speech failed.')): void {
    for (const entry of [...open]) {
      open.delete(entry);
      entry.ends.onError(error);
    }
  },
  reset(): void {
    spoken.length = 0;
    open.clear();
    holding = false;
    stopGate = null;
  },
};
