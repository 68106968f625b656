/**
 * Voice recording on the device: expo-audio in its high-quality preset (AAC in an m4a file) with
 * level metering, in the audio mode that allows recording. Levels are reported in dBFS.
 */
import {
  AudioModule,
  RecordingPresets,
  getRecordingPermissionsAsync,
  requestRecordingPermissionsAsync,
  setAudioModeAsync,
  type AudioRecorder,
  type RecordingOptions,
} from 'expo-audio';
import { File } from 'expo-file-system';
import { Platform } from 'react-native';

import { createRecorderWith, type Recorder, type RecorderEngine } from './recorderCore';

export type { Recorder, RecorderStartOptions, RecorderState, RecorderStatus, Recording } from './recorderCore';

/** The preset flattened for this platform, as the recorder's constructor takes it. */
function options(): Partial<RecordingOptions> {
  const preset = RecordingPresets.HIGH_QUALITY;
  const own = Platform.OS === 'ios' ? preset.ios : preset.android;
  return { ...preset, ...own, isMeteringEnabled: true } as Partial<RecordingOptions>;
}

// The recorder class lives on the native module object (there is no factory function for it).
const NativeAudio: { AudioRecorder: new (options: Partial<RecordingOptions>) => AudioRecorder } = AudioModule;

function restoreAudioMode(): Promise<void> {
  return setAudioModeAsync({ allowsRecording: false }).catch(() => {});
}

function engine(): RecorderEngine {
  let rec: AudioRecorder | null = null;
  const release = () => {
    try {
      rec?.release();
    } catch {
      // Already released.
    }
  };
  return {
    async prepare() {
      await setAudioModeAsync({ allowsRecording: true, playsInSilentMode: true });
      rec = new NativeAudio.AudioRecorder(options());
      await rec.prepareToRecordAsync();
    },
    begin() {
      rec!.record();
    },
    read() {
      const s = rec?.getStatus();
      return {
        durationMs: s?.durationMillis ?? 0,
        meteringDb: typeof s?.metering === 'number' && Number.isFinite(s.metering) ? s.metering : null,
      };
    },
    async finish() {
      try {
        await rec?.stop();
      } catch {
        // A failed stop may still have written the file; its address decides.
      }
      const uri = rec?.uri ?? rec?.getStatus().url ?? null;
      release();
      await restoreAudioMode();
      return { uri, mimeType: 'audio/m4a', extension: 'm4a' };
    },
    async discard() {
      try {
        await rec?.stop();
      } catch {
        // Not recording.
      }
      const uri = rec?.uri ?? null;
      release();
      if (uri) {
        try {
          new File(uri).delete();
        } catch {
          // Never written.
        }
      }
      await restoreAudioMode();
    },
  };
}

export function createRecorder(): Recorder {
  return createRecorderWith(engine);
}

export async function getMicPermission(): Promise<boolean> {
  try {
    return (await getRecordingPermissionsAsync()).granted === true;
  } catch {
    return false;
  }
}

export async function requestMicPermission(): Promise<boolean> {
  try {
    return (await requestRecordingPermissionsAsync()).granted === true;
  } catch {
    return false;
  }
}
