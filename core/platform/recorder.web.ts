/**
 * Voice recording in the browser: getUserMedia and MediaRecorder (webm or ogg, whatever the
 * browser records), with an AnalyserNode for the level in dBFS. The result's address is a blob:
 * URL and the Blob itself comes along for the upload.
 */
import { translate } from '@/i18n';

import { createRecorderWith, extensionFor, levelDb, type Recorder, type RecorderEngine } from './recorderCore';

export type { Recorder, RecorderStartOptions, RecorderState, RecorderStatus, Recording } from './recorderCore';

/**
 * The order is the preference: pickType takes the first entry the browser supports, so a browser
 * supporting only audio/mp4 gets the last one, and extensionFor then gives m4a.
 */
const TYPES = ['audio/webm;codecs=opus', 'audio/webm', 'audio/ogg;codecs=opus', 'audio/ogg', 'audio/mp4'];

function pickType(): string | undefined {
  // With undefined, MediaRecorder picks its own format, and finish reads back the type it used.
  if (typeof MediaRecorder === 'undefined' || typeof MediaRecorder.isTypeSupported !== 'function') return undefined;
  return TYPES.find((t) => MediaRecorder.isTypeSupported(t));
}

function engine(): RecorderEngine {
  let stream: MediaStream | null = null;
  let media: MediaRecorder | null = null;
  let context: AudioContext | null = null;
  let analyser: AnalyserNode | null = null;
  let samples: Float32Array<ArrayBuffer> | null = null;
  let startedAt = 0;
  const chunks: Blob[] = [];

  // Stopping the tracks frees the microphone. The fields are nulled so that a failed prepare and
  // the discard that follows it can both call this; `media` stays because finish still reads its
  // mimeType afterwards.
  const release = () => {
    stream?.getTracks().forEach((t) => t.stop());
    stream = null;
    void context?.close().catch(() => {});
    context = null;
    analyser = null;
  };

  const stopMedia = (): Promise<void> =>
    new Promise((resolve) => {
      if (!media || media.state === 'inactive') return resolve();
      // The browser delivers the last dataavailable before the stop event, so once this resolves
      // `chunks` is complete.
      media.addEventListener('stop', () => resolve(), { once: true });
      try {
        media.stop();
      } catch {
        resolve();
      }
    });

  return {
    async prepare() {
      if (!navigator.mediaDevices?.getUserMedia) throw new Error(translate('This browser cannot record audio.'));
      // Outside the try because a refused request leaves no stream to release; later failures must
      // give the microphone back.
      stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      try {
        const type = pickType();
        media = new MediaRecorder(stream, type ? { mimeType: type } : undefined);
        media.addEventListener('dataavailable', (event) => {
          if (event.data && event.data.size > 0) chunks.push(event.data);
        });
        const Ctx = window.AudioContext ?? (window as unknown as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
        if (Ctx) {
          context = new Ctx();
          analyser = context.createAnalyser();
          analyser.fftSize = 2048;
          // The analyser is not connected to the destination, so the speaker does not hear
          // themselves.
          context.createMediaStreamSource(stream).connect(analyser);
          samples = new Float32Array(analyser.fftSize);
          await context.resume().catch(() => {});
        }
      } catch (error) {
        release();
        throw error;
      }
    },
    begin() {
      media!.start(250);
      startedAt = performance.now();
    },
    read() {
      let meteringDb: number | null = null;
      if (analyser && samples) {
        analyser.getFloatTimeDomainData(samples);
        meteringDb = levelDb(samples);
      }
      // Wall-clock time since begin, and 0 before it, when startedAt is still 0.
      return { durationMs: startedAt ? performance.now() - startedAt : 0, meteringDb };
    },
    async finish() {
      // Must come before release, so the recorder ends by its own stop and its last chunk is in
      // before the blob is built.
      await stopMedia();
      release();
      const mimeType = media?.mimeType || chunks[0]?.type || 'audio/webm';
      if (chunks.length === 0) return { uri: null, mimeType, extension: extensionFor(mimeType) };
      const blob = new Blob(chunks, { type: mimeType });
      return { uri: URL.createObjectURL(blob), mimeType, extension: extensionFor(mimeType), blob };
    },
    async discard() {
      await stopMedia().catch(() => {});
      // Emptied only after the stop, which itself adds a last chunk.
      chunks.length = 0;
      release();
    },
  };
}

export function createRecorder(): Recorder {
  return createRecorderWith(engine);
}

export async function getMicPermission(): Promise<boolean> {
  try {
    // Browsers that do not know this permission name reject the query, which counts as not
    // granted, as does a pending "prompt".
    const status = await navigator.permissions.query({ name: 'microphone' as PermissionName });
    return status.state === 'granted';
  } catch {
    return false;
  }
}

export async function requestMicPermission(): Promise<boolean> {
  try {
    // Opening a stream is what makes the browser ask; the probe's tracks are stopped at once so
    // the microphone does not stay on.
    const probe = await navigator.mediaDevices.getUserMedia({ audio: true });
    probe.getTracks().forEach((t) => t.stop());
    return true;
  } catch {
    return false;
  }
}
