/**
 * The recorder's state machine, shared by the device and browser recorders (no platform code
 * here). An engine does the platform work; this part keeps the order of things: one recording at
 * a time, a cancel during start-up is honoured once start-up finishes, stop and cancel act once,
 * and the status callback runs only while recording.
 */
import { translate } from '@/i18n';

export type RecorderState = 'idle' | 'starting' | 'recording' | 'stopping';

/** `meteringDb` is the input level in dBFS (0 is full scale, -160 silence); null when unknown. */
export type RecorderStatus = { recording: boolean; durationMs: number; meteringDb: number | null };

export type Recording = {
  uri: string;
  durationMs: number;
  mimeType: string;
  /** "voice_" + the time in milliseconds + the format's extension. */
  name: string;
  /** The recorded bytes, where the platform holds them in memory (the browser). */
  blob?: Blob;
};

export type RecorderStartOptions = {
  /** Called with the status every `statusIntervalMs` while recording. */
  onStatus?: (status: RecorderStatus) => void;
  statusIntervalMs?: number;
};

export interface Recorder {
  readonly state: RecorderState;
  /**
   * Starts recording: true once it records, false when a cancel (or stop) came during start-up.
   * Rejects, back to idle, when the microphone or the recorder fails.
   */
  start(options?: RecorderStartOptions): Promise<boolean>;
  /** Ends the recording and hands it over; null when nothing was recording or no file came out. */
  stop(): Promise<Recording | null>;
  /** Ends the recording and throws it away. */
  cancel(): Promise<void>;
  getStatus(): RecorderStatus;
}

export type EngineResult = { uri: string | null; mimeType: string; extension: string; blob?: Blob };

export interface RecorderEngine {
  /** Microphone, audio mode and recorder ready; rejects when any of them fails. */
  prepare(): Promise<void>;
  begin(): void;
  read(): { durationMs: number; meteringDb: number | null };
  /** Stops and gives the file. */
  finish(): Promise<EngineResult>;
  /** Stops, releases and throws away whatever was recorded. Never rejects. */
  discard(): Promise<void>;
}

export const STATUS_INTERVAL_MS = 150;

const IDLE_STATUS: RecorderStatus = { recording: false, durationMs: 0, meteringDb: null };

export function createRecorderWith(makeEngine: () => RecorderEngine, now: () => number = Date.now): Recorder {
  let state: RecorderState = 'idle';
  let engine: RecorderEngine | null = null;
  let timer: ReturnType<typeof setInterval> | null = null;
  let cancelRequested = false;
  let starting: Promise<boolean> | null = null;
  let stopping: Promise<Recording | null> | null = null;
  let cancelling: Promise<void> | null = null;

  const clearTimer = () => {
    if (timer !== null) clearInterval(timer);
    timer = null;
  };

  const status = (): RecorderStatus => {
    if (state !== 'recording' || !engine) return IDLE_STATUS;
    const { durationMs, meteringDb } = engine.read();
    return { recording: true, durationMs: Math.max(0, durationMs), meteringDb };
  };

  const teardown = async (e: RecorderEngine) => {
    clearTimer();
    await e.discard().catch(() => {});
    if (engine === e) engine = null;
    state = 'idle';
  };

  const recorder: Recorder = {
    get state() {
      return state;
    },

    start(options = {}) {
      if (state !== 'idle') return Promise.reject(new Error(translate('The recorder is busy.')));
      state = 'starting';
      cancelRequested = false;
      const e = makeEngine();
      engine = e;
      starting = (async () => {
        try {
          await e.prepare();
        } catch (error) {
          await teardown(e);
          throw error;
        }
        if (cancelRequested) {
          await teardown(e);
          return false;
        }
        try {
          e.begin();
        } catch (error) {
          await teardown(e);
          throw error;
        }
        state = 'recording';
        if (options.onStatus) {
          const onStatus = options.onStatus;
          timer = setInterval(() => {
            if (state === 'recording') onStatus(status());
          }, options.statusIntervalMs ?? STATUS_INTERVAL_MS);
        }
        return true;
      })().finally(() => {
        starting = null;
      });
      return starting;
    },

    stop() {
      if (stopping) return stopping;
      if (state === 'starting') {
        // Nothing has been recorded yet: stopping now means not recording at all.
        return recorder.cancel().then(() => null);
      }
      if (state !== 'recording' || !engine) return Promise.resolve(null);
      const e = engine;
      const durationMs = Math.max(0, e.read().durationMs);
      state = 'stopping';
      clearTimer();
      stopping = (async () => {
        try {
          const result = await e.finish();
          if (!result.uri) return null;
          return {
            uri: result.uri,
            durationMs,
            mimeType: result.mimeType,
            name: `voice_${now()}.${result.extension}`,
            blob: result.blob,
          } satisfies Recording;
        } finally {
          if (engine === e) engine = null;
          state = 'idle';
          stopping = null;
        }
      })();
      return stopping;
    },

    cancel() {
      if (cancelling) return cancelling;
      if (state === 'idle') return Promise.resolve();
      if (state === 'stopping' && stopping) return stopping.then(() => undefined, () => undefined);
      if (state === 'starting') {
        cancelRequested = true;
        const pending: Promise<unknown> = starting ?? Promise.resolve();
        cancelling = pending.then(
          () => undefined,
          () => undefined,
        );
      } else {
        const e = engine;
        cancelling = e ? teardown(e) : Promise.resolve();
      }
      cancelling = cancelling.finally(() => {
        cancelling = null;
      });
      return cancelling;
    },

    getStatus: status,
  };
  return recorder;
}

/** The file extension for a recorded media type. */
export function extensionFor(mimeType: string): string {
  const base = mimeType.split(';')[0]!.trim().toLowerCase();
  if (base === 'audio/webm') return 'webm';
  if (base === 'audio/ogg') return 'ogg';
  if (base === 'audio/mp4' || base === 'audio/m4a' || base === 'audio/x-m4a') return 'm4a';
  if (base === 'audio/mpeg') return 'mp3';
  if (base === 'audio/wav' || base === 'audio/wave') return 'wav';
  return 'webm';
}

/** dBFS of a block of samples in -1..1; -160 for silence. */
export function levelDb(samples: Float32Array): number {
  let sum = 0;
  for (let i = 0; i < samples.length; i++) sum += samples[i]! * samples[i]!;
  const rms = samples.length > 0 ? Math.sqrt(sum / samples.length) : 0;
  return rms > 0 ? Math.max(-160, 20 * Math.log10(rms)) : -160;
}
