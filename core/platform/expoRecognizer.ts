/** The device's speech recogniser through expo-speech-recognition (also the browser's Web Speech API). */
import { ExpoSpeechRecognitionModule, type ExpoSpeechRecognitionOptions } from 'expo-speech-recognition';

import { listenerSet, type RecognitionOptions, type Recognizer } from './recognizer';

/** The options as the module takes them. */
export function toModuleOptions(options: RecognitionOptions): ExpoSpeechRecognitionOptions {
  // Absent options get explicit values: final results only, a single utterance, one alternative.
  const out: ExpoSpeechRecognitionOptions = {
    lang: options.lang,
    interimResults: options.interimResults ?? false,
    continuous: options.continuous ?? false,
    maxAlternatives: options.maxAlternatives ?? 1,
  };
  // An empty list is treated like an absent one. The copy keeps the caller's array out of the
  // module's hands.
  if (options.contextualStrings && options.contextualStrings.length > 0) {
    out.contextualStrings = [...options.contextualStrings];
  }
  // Compared with undefined, so a silence of 0 ms is still passed on; a truthiness test would drop
  // it.
  if (options.silenceMs !== undefined) {
    out.androidIntentOptions = { EXTRA_SPEECH_INPUT_COMPLETE_SILENCE_LENGTH_MILLIS: options.silenceMs };
  }
  if (options.taskHint) out.iosTaskHint = options.taskHint;
  return out;
}

/**
 * Wraps the module, which is one shared object, as a `Recognizer`. Each call makes its own
 * listener set and `attached` flag, so two recognisers would both hear the same module events.
 */
export function createExpoRecognizer(): Recognizer {
  const listeners = listenerSet();
  let attached = false;

  // The module's listeners are attached once, on first use, and live as long as the app.
  const attach = () => {
    // Both `start` and `addListener` come through here; a second registration would deliver each
    // event twice.
    if (attached) return;
    attached = true;
    ExpoSpeechRecognitionModule.addListener('start', () => listeners.emit({ type: 'start' }));
    ExpoSpeechRecognitionModule.addListener('end', () => listeners.emit({ type: 'end' }));
    // The payload is normalised before it is emitted: a missing result list gives an empty array,
    // and a missing transcript gives '' at its own index, so the order is kept.
    ExpoSpeechRecognitionModule.addListener('result', (event) =>
      listeners.emit({
        type: 'result',
        isFinal: event.isFinal === true,
        transcripts: (event.results ?? []).map((r) => (typeof r?.transcript === 'string' ? r.transcript : '')),
      }),
    );
    ExpoSpeechRecognitionModule.addListener('error', (event) =>
      listeners.emit({ type: 'error', code: String(event.error ?? 'unknown'), message: String(event.message ?? '') }),
    );
  };

  return {
    // A throw from the module counts as "not available", so callers need no catch of their own;
    // the two permission methods follow the same rule.
    async isAvailable() {
      try {
        return ExpoSpeechRecognitionModule.isRecognitionAvailable() === true;
      } catch {
        return false;
      }
    },
    async getPermission() {
      try {
        return (await ExpoSpeechRecognitionModule.getPermissionsAsync()).granted === true;
      } catch {
        return false;
      }
    },
    async requestPermission() {
      try {
        return (await ExpoSpeechRecognitionModule.requestPermissionsAsync()).granted === true;
      } catch {
        return false;
      }
    },
    start(options) {
      // Attaching comes first, so that events raised as soon as recognition begins already have a
      // handler.
      attach();
      ExpoSpeechRecognitionModule.start(toModuleOptions(options));
    },
    stop() {
      ExpoSpeechRecognitionModule.stop();
    },
    abort() {
      ExpoSpeechRecognitionModule.abort();
    },
    addListener(listener) {
      attach();
      return listeners.add(listener);
    },
  };
}
