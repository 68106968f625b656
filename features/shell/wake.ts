// The wake phrase: while the user has it on, the app is in front and nothing has paused it, the
// speech recogniser keeps listening for "hey bro" and reports the words said after it. There is
// one listener for the whole app: the store `useWake`, which screens read, and the controller
// `wake`, which drives the recogniser.
import { create } from 'zustand';

import { prefs } from '@/core/prefs';
import { getAppState, subscribeAppState } from '@/core/platform/appState';
import {
  abortRecognition,
  addRecognitionListener,
  getRecognitionPermission,
  isRecognitionAvailable,
  requestRecognitionPermission,
  startRecognition,
  type RecognitionEvent,
  type RecognitionOptions,
} from '@/core/platform/speech';
import { useI18n, type Lang } from '@/i18n';

export const WAKE_PREF = 'wake-enabled';

// ---------------------------------------------------------------------------------------------
// Texts

// JavaScript's \b knows only ASCII letters; words here are bounded by these letters instead.
const L = 'a-zа-яёəğıöüşç';
const NOT_AFTER_LETTER = `(?<![${L}])`;
const NOT_BEFORE_LETTER = `(?![${L}])`;

const GREETINGS = ['эй', 'ей', 'хей', 'гей', 'эи', 'эх', 'hey', 'hei', 'hej', 'ey', 'ay'];
const BROS = ['бро', 'бра', 'bro', 'brah', 'bru', 'brow'];
const JOINED = ['эйбро', 'heybro', 'eybro'];

/**
 * The wake phrase: a greeting that starts a word, optional spaces or ",.!-", then a whole "bro"
 * word; or one of the joined forms anywhere, even inside a longer word. One pattern, so that the
 * first place where either form matches is the one found.
 */
export const WAKE_RE = new RegExp(
  `${NOT_AFTER_LETTER}(?:${GREETINGS.join('|')})[\\s,.!-]*(?:${BROS.join('|')})${NOT_BEFORE_LETTER}|${JOINED.join('|')}`,
  'iu',
);

/** The words after the wake phrase ("" when nothing follows), or null without a wake phrase. */
export function afterWake(text: string): string | null {
  const source = String(text ?? '');
  const match = WAKE_RE.exec(source);
  if (!match) return null;
  return source
    .slice(match.index + match[0].length)
    .replace(/^[\s,.!?:;-]+/u, '')
    .replace(/\s+$/u, '');
}

const words = (list: readonly string[]) =>
  new RegExp(`${NOT_AFTER_LETTER}(?:${list.map((w) => w.replace(/ /g, '\\s+')).join('|')})${NOT_BEFORE_LETTER}`, 'iu');

const NO = words(['нет', 'не надо', 'отмена', 'отмени', 'стоп', 'no', 'nope', 'cancel', 'stop', 'xeyr', 'yox', 'ləğv']);
const YES = words([
  'да', 'ага', 'конечно', 'давай', 'подтверждаю', 'выполняй',
  'yes', 'yeah', 'yep', 'sure', 'ok', 'okay', 'do it',
  'bəli', 'əlbəttə', 'təsdiq',
]);
// "he" is an English pronoun and "hə" sounds like it: only an Azerbaijani speaker means yes.
const AZ_YES = words(['hə', 'he']);

/** A spoken answer: false for a "no", true for a "yes", null when it is neither. */
export function yesNo(text: string, lang: Lang = useI18n.getState().lang): boolean | null {
  const source = String(text ?? '');
  if (NO.test(source)) return false;
  if (YES.test(source)) return true;
  if (lang === 'az' && AZ_YES.test(source)) return true;
  return null;
}

// ---------------------------------------------------------------------------------------------
// Store

export type WakeTrigger = { seq: number; text: string };

export type WakeState = {
  enabled: boolean;
  listening: boolean;
  /** The last detection; `seq` grows with every one, so equal words still count as new. */
  trigger: WakeTrigger | null;
  /** Why the phrase went off: the permission was refused, or the device cannot recognise speech. */
  error: 'permission' | 'unsupported' | null;
  setEnabled: (on: boolean) => Promise<boolean>;
  hydrate: () => Promise<void>;
};

export const useWake = create<WakeState>((set) => ({
  enabled: false,
  listening: false,
  trigger: null,
  error: null,

  setEnabled: async (on) => {
    if (on) {
      if (!(await wakeSupported())) {
        set({ error: 'unsupported' });
        return false;
      }
      let granted = false;
      try {
        granted = (await getRecognitionPermission()) || (await requestRecognitionPermission());
      } catch {
        granted = false;
      }
      if (!granted) {
        set({ error: 'permission' });
        return false;
      }
    }
    set({ enabled: on, error: null });
    void prefs.set(WAKE_PREF, on);
    if (on) wake.start();
    else wake.stop();
    return true;
  },

  hydrate: async () => {
    const stored = await prefs.get<unknown>(WAKE_PREF, false);
    const on = stored === true;
    set({ enabled: on });
    if (on) wake.start();
  },
}));

// ---------------------------------------------------------------------------------------------
// Controller

export const WAKE_TIMING = {
  stableInterimMs: 1600,
  restartMs: 350,
  retryMs: 3000,
  resumeMs: 500,
  onceMs: 6000,
} as const;

const CONTEXT_PHRASES = ['эй бро', 'ey bro', 'hey bro'] as const;

function recognizerLang(lang: string): string {
  if (lang === 'az') return 'az-AZ';
  if (lang === 'en') return 'en-US';
  return 'ru-RU';
}

function wakeOptions(): RecognitionOptions {
  return {
    lang: recognizerLang(useI18n.getState().lang),
    interimResults: true,
    continuous: true,
    maxAlternatives: 3,
    contextualStrings: CONTEXT_PHRASES,
    silenceMs: 1500,
    taskHint: 'search',
  };
}

function onceOptions(): RecognitionOptions {
  return {
    lang: recognizerLang(useI18n.getState().lang),
    interimResults: false,
    continuous: false,
    maxAlternatives: 3,
    taskHint: 'confirmation',
  };
}

type Timer = ReturnType<typeof setTimeout> | null;
type OnceListen = { answer: (text: string | null) => void; timer: Timer };

/**
 * One session of the recogniser, from the call that starts it to its "end". A session this
 * controller has let go of (aborted, or replaced) is stale: its late events are dropped.
 */
type Session = { kind: 'wake' | 'once'; stale: boolean };

let mode: 'off' | 'wake' | 'once' = 'off';
// The sessions started and not yet ended, oldest first. The recogniser reports its events in
// order and ends every session it started, so each event belongs to the oldest one.
let sessions: Session[] = [];
// A start held back until the sessions before it have ended: a recogniser runs one at a time.
let held: Session['kind'] | null = null;
let pauses = 0;
// Only a signed-in layout may listen: after a sign-out, a return to the foreground must not
// switch the microphone on again for whoever holds the phone.
let holders = 0;
let attached = false;
let retryTimer: Timer = null;
let stableTimer: Timer = null;
let restartTimer: Timer = null;
let resumeTimer: Timer = null;
let pendingWords: string | null = null;
let once: OnceListen | null = null;

const clear = (timer: Timer) => {
  if (timer !== null) clearTimeout(timer);
};

/** The session that is ours now, or null. */
function live(): Session | null {
  const last = sessions[sessions.length - 1];
  return last && !last.stale ? last : null;
}

function wanted(): boolean {
  return useWake.getState().enabled && pauses === 0 && holders > 0 && getAppState() === 'active';
}

function cancelWakeTimers(): void {
  clear(retryTimer);
  clear(stableTimer);
  clear(restartTimer);
  retryTimer = stableTimer = restartTimer = null;
  pendingWords = null;
}

function abortQuietly(): void {
  try {
    abortRecognition();
  } catch {
    // Nothing to abort, or the recogniser is already gone: either way nothing listens now.
  }
}

/** Lets go of the session of this kind, if it is ours: aborted, and whatever it still reports is dropped. */
function retire(kind: Session['kind']): void {
  if (held === kind) held = null;
  const current = live();
  if (!current || current.kind !== kind) return;
  current.stale = true;
  abortQuietly();
}

/** Starts a session now, or once the ones before it have ended; false when the start fails at once. */
function launch(kind: Session['kind']): boolean {
  if (sessions.length > 0) {
    held = kind;
    return true;
  }
  const session: Session = { kind, stale: false };
  sessions.push(session);
  try {
    startRecognition(kind === 'wake' ? wakeOptions() : onceOptions());
    return true;
  } catch {
    sessions = sessions.filter((s) => s !== session);
    return false;
  }
}

function attach(): void {
  if (attached) return;
  attached = true;
  addRecognitionListener(onRecognition);
  subscribeAppState((state) => {
    if (state === 'active') wake.start();
    else wake.stop();
  });
}

function beginWakeSession(): void {
  clear(retryTimer);
  retryTimer = null;
  if (!wanted() || live() !== null || held !== null) return;
  mode = 'wake';
  if (!launch('wake')) retryTimer = setTimeout(beginWakeSession, WAKE_TIMING.retryMs);
}

function startOnce(listen: OnceListen): void {
  if (!launch('once')) finishOnce(listen, null);
}

/** The sessions before it have ended: the start that was held back goes now. */
function startHeld(): void {
  const kind = held;
  held = null;
  if (kind === 'wake') beginWakeSession();
  else if (kind === 'once' && mode === 'once' && once) startOnce(once);
}

function report(text: string): void {
  cancelWakeTimers();
  mode = 'off';
  // What the aborted session still reports is dropped.
  retire('wake');
  const previous = useWake.getState().trigger;
  useWake.setState({ trigger: { seq: (previous?.seq ?? 0) + 1, text }, listening: false });
}

function finishOnce(listen: OnceListen, text: string | null): void {
  if (once !== listen) return;
  once = null;
  clear(listen.timer);
  if (mode === 'once') mode = 'off';
  retire('once');
  listen.answer(text);
}

function onWakeResult(isFinal: boolean, transcripts: string[]): void {
  let heard: string | null = null;
  for (const transcript of transcripts) {
    heard = afterWake(transcript);
    if (heard !== null) break;
  }
  if (heard === null) return;
  if (isFinal) {
    report(heard);
    return;
  }
  pendingWords = heard;
  clear(stableTimer);
  stableTimer = setTimeout(() => {
    stableTimer = null;
    const words = pendingWords;
    if (words !== null) report(words);
  }, WAKE_TIMING.stableInterimMs);
}

function onRecognition(event: RecognitionEvent): void {
  const session = sessions[0];
  if (event.type === 'error' && (event.code === 'not-allowed' || event.code === 'service-not-allowed' || event.code === 'unsupported')) {
    // The permission is gone, or there is nothing to listen with, whichever session says so.
    useWake.setState({ enabled: false, error: event.code === 'unsupported' ? 'unsupported' : 'permission' });
    void prefs.set(WAKE_PREF, false);
  }
  if (!session) return; // no session of ours
  switch (event.type) {
    case 'start':
      if (!session.stale && session.kind === 'wake' && mode === 'wake') useWake.setState({ listening: true });
      return;
    case 'result': {
      if (session.stale) return;
      const transcripts = event.transcripts.map((t) => (typeof t === 'string' ? t : ''));
      if (session.kind === 'once') {
        if (event.isFinal && once) finishOnce(once, transcripts[0] ?? '');
      } else if (mode === 'wake') {
        onWakeResult(event.isFinal, transcripts);
      }
      return;
    }
    case 'error':
      // Other failures end the session; its "end" decides what comes next.
      return;
    case 'end':
      sessions.shift();
      if (!session.stale) {
        if (session.kind === 'once') {
          if (once) finishOnce(once, null);
        } else {
          useWake.setState({ listening: false });
          if (mode === 'wake' && wanted()) {
            clear(restartTimer);
            restartTimer = setTimeout(() => {
              restartTimer = null;
              beginWakeSession();
            }, WAKE_TIMING.restartMs);
          }
        }
      }
      if (sessions.length === 0 && held !== null) startHeld();
      return;
  }
}

export const wake = {
  /** Listens for the wake phrase when that is wanted and not already under way. */
  start(): void {
    attach();
    if (wanted() && (mode !== 'wake' || live() === null)) beginWakeSession();
  },

  /** Stops wake listening; a one-shot listen in progress goes on. */
  stop(): void {
    cancelWakeTimers();
    if (mode === 'wake') mode = 'off';
    retire('wake');
    useWake.setState({ listening: false });
  },

  /** Keeps wake listening off until every pause has been resumed. */
  pause(): void {
    pauses += 1;
    wake.stop();
  },

  resume(): void {
    pauses = Math.max(0, pauses - 1);
    if (pauses > 0) return;
    clear(resumeTimer);
    resumeTimer = setTimeout(() => {
      resumeTimer = null;
      wake.start();
    }, WAKE_TIMING.resumeMs);
  },

  /**
   * Lets wake listening run while the caller (the signed-in layout) is mounted; the returned
   * function lets go and, with the last holder gone, stops it.
   */
  hold(): () => void {
    holders += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      holders = Math.max(0, holders - 1);
      if (holders > 0) return;
      clear(resumeTimer);
      resumeTimer = null;
      wake.stop();
    };
  },

  /** One answer from the recogniser: the final transcript, or null on silence, time-out or failure. */
  listenOnce(ms: number = WAKE_TIMING.onceMs): Promise<string | null> {
    attach();
    cancelWakeTimers();
    if (once) finishOnce(once, null);
    // A wake session still running gives way to the one-shot listen.
    retire('wake');
    useWake.setState({ listening: false });
    mode = 'once';
    return new Promise<string | null>((resolve) => {
      let settled = false;
      const listen: OnceListen = {
        answer: (text) => {
          if (settled) return;
          settled = true;
          resolve(text);
        },
        timer: null,
      };
      once = listen;
      listen.timer = setTimeout(() => finishOnce(listen, null), ms);
      startOnce(listen);
    });
  },
};

/** Whether the device can recognise speech at all. */
export async function wakeSupported(): Promise<boolean> {
  try {
    return (await isRecognitionAvailable()) === true;
  } catch {
    return false;
  }
}

/** Forgets the controller's state, for tests; the recogniser and app-state listeners stay. */
export function resetWakeForTests(): void {
  cancelWakeTimers();
  clear(resumeTimer);
  resumeTimer = null;
  if (once) {
    const listen = once;
    once = null;
    clear(listen.timer);
    listen.answer(null);
  }
  mode = 'off';
  sessions = [];
  held = null;
  pauses = 0;
  holders = 0;
  useWake.setState({ enabled: false, listening: false, trigger: null, error: null });
}
