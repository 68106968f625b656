/**
 * Test double of the recorder: the real state machine over a fake engine. Tests set the level and
 * the length the recorder reports, the file it gives, and failures of start-up; `recorderFake.made`
 * holds the recorders created, `recorderFake.last()` the newest.
 */
import { createRecorderWith, type Recorder, type RecorderEngine } from '../recorderCore';

export type { Recorder, RecorderStartOptions, RecorderState, RecorderStatus, Recording } from '../recorderCore';

const initial = () => ({
  meteringDb: null as number | null,
  durationMs: 0,
  uri: 'file:///cache/recording.m4a' as string | null,
  mimeType: 'audio/m4a',
  extension: 'm4a',
  blob: undefined as Blob | undefined,
  prepareError: null as Error | null,
  prepareGate: null as Promise<void> | null,
  finishGate: null as Promise<void> | null,
  permission: true,
  requestAnswer: true,
  permissionGate: null as Promise<void> | null,
});
let state = initial();
const made: Recorder[] = [];
const events: string[] = [];

function engine(): RecorderEngine {
  return {
    async prepare() {
      events.push('prepare');
      if (state.prepareGate) await state.prepareGate;
      if (state.prepareError) throw state.prepareError;
    },
    begin() {
      events.push('begin');
    },
    read() {
      return { durationMs: state.durationMs, meteringDb: state.meteringDb };
    },
    async finish() {
      events.push('finish');
      if (state.finishGate) await state.finishGate;
      // The bytes come along, as the browser's recorder gives them, so that uploads carry a file.
      const blob = state.blob ?? (state.uri && typeof Blob !== 'undefined' ? new Blob([new Uint8Array(64)], { type: state.mimeType }) : undefined);
      return { uri: state.uri, mimeType: state.mimeType, extension: state.extension, blob };
    },
    async discard() {
      events.push('discard');
    },
  };
}

export function createRecorder(): Recorder {
  const recorder = createRecorderWith(engine);
  made.push(recorder);
  return recorder;
}

export async function getMicPermission(): Promise<boolean> {
  return state.permission;
}

export async function requestMicPermission(): Promise<boolean> {
  if (state.permissionGate) await state.permissionGate;
  state.permission = state.requestAnswer;
  return state.permission;
}

export const recorderFake = {
  made,
  /** Engine steps in order: prepare, begin, finish, discard. */
  events,
  last(): Recorder | undefined {
    return made[made.length - 1];
  },
  /** Input level in dBFS (null: the recorder gives none). */
  setLevel(db: number | null): void {
    state.meteringDb = db;
  },
  setDuration(ms: number): void {
    state.durationMs = ms;
  },
  /** The file a stop gives (null: no file came out), with its contents when a test uploads it. */
  setResult(uri: string | null, mimeType = 'audio/m4a', extension = 'm4a', blob?: Blob): void {
    state.uri = uri;
    state.mimeType = mimeType;
    state.extension = extension;
    state.blob = blob;
  },
  /** Start-up fails with `error` (null: succeeds). */
  failStart(error: Error | null): void {
    state.prepareError = error;
  },
  /** Start-up waits for `gate` (to test a cancel while starting). */
  holdStart(gate: Promise<void> | null): void {
    state.prepareGate = gate;
  },
  /** Finishing the file waits for `gate` (to test what comes while a stop is under way). */
  holdFinish(gate: Promise<void> | null): void {
    state.finishGate = gate;
  },
  /** The permission prompt stays up until `gate` (to test what comes while it is shown). */
  holdPermission(gate: Promise<void> | null): void {
    state.permissionGate = gate;
  },
  setPermission(granted: boolean, requestAnswer: boolean = granted): void {
    state.permission = granted;
    state.requestAnswer = requestAnswer;
  },
  reset(): void {
    state = initial();
    made.length = 0;
    events.length = 0;
  },
};
