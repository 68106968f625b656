// The voice command engine: records one utterance until the speaker falls silent, sends it (or a
// typed text) to the helper's voice endpoint and hands back the server's reply; `speak` reads a
// text aloud. The voice screen drives both.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';

import { ApiError, request } from '@/core/api';
import { filePart } from '@/core/files';
import { haptic } from '@/core/platform/haptics';
import { createRecorder, requestMicPermission, type Recorder, type RecorderStatus, type Recording } from '@/core/platform/recorder';
import { speak as say, stopSpeaking } from '@/core/platform/tts';
import { useSession } from '@/core/session';
import { translate, useI18n } from '@/i18n';

import type { HelperMessage } from '../helper';
import { plainText } from '../markdown';

export const VOICE_TIMING = {
  /** Louder than this (dBFS) is speech; exactly this is not. */
  speechDb: -45,
  /** Speech counts only after this much of the recording. */
  graceMs: 300,
  maxMs: 30_000,
  /** Silence after speech that ends the recording. */
  silenceMs: 1600,
  /** No speech at all for this long ends the recording. */
  noSpeechMs: 7000,
  statusMs: 150,
  /** The longest text spoken, in UTF-16 code units. */
  maxSpoken: 1200,
} as const;

export type VoicePhase = 'idle' | 'listening' | 'thinking' | 'speaking' | 'confirm' | 'error';

export type VoiceCommandReply = {
  transcript?: string;
  intent?: string;
  answer?: HelperMessage | null;
  command_id?: number | string | null;
  needs_confirmation?: boolean;
  confirm_text?: string;
  message?: string;
  lang?: string;
};

export type VoiceConfirmReply = { ok?: boolean; message?: string; intent?: string; redirect?: string };

const SILENT_DB = -160;

/** The level shown for a reading in dBFS: -60 dB and below is 0, 0 dB is 1. */
export function levelOf(db: number | null | undefined): number {
  if (typeof db !== 'number' || !Number.isFinite(db)) return 0;
  return Math.min(1, Math.max(0, (db + 60) / 60));
}

const LOCALES: Record<string, string> = { az: 'az-AZ', ru: 'ru-RU', en: 'en-US', tr: 'tr-TR' };

/** The speech locale of an exchange language; undefined leaves the platform's voice. */
export function speechLocale(lang: string | null | undefined): string | undefined {
  return lang ? LOCALES[lang] : undefined;
}

/**
 * Reads `text` (Markdown allowed) aloud; ends when the speech ends, is stopped or fails, and never
 * fails itself. A platform that never reports the end is given up on after a generous wait.
 */
export async function speak(text: string, lang?: string | null): Promise<void> {
  const plain = plainText(text ?? '');
  if (!plain.trim()) return;
  await stopSpeaking();
  const spoken = plain.slice(0, VOICE_TIMING.maxSpoken);
  await new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, 8000 + spoken.length * 120);
    const end = () => {
      clearTimeout(timer);
      resolve();
    };
    say(spoken, { language: speechLocale(lang), rate: 1, onDone: end, onStopped: end, onError: end });
  });
}

/** The multipart body of a voice command, its fields in the order the server reads them. */
async function commandForm(content: { text: string } | { recording: Recording }): Promise<FormData> {
  const form = new FormData();
  form.append('lang', useI18n.getState().lang);
  form.append('page', 'mobile');
  const orgId = useSession.getState().orgId;
  if (orgId !== null && orgId !== undefined) form.append('organization_id', String(orgId));
  if ('text' in content) {
    form.append('text', content.text);
    return form;
  }
  const { recording } = content;
  // The device records m4a; the browser records what it can (webm), named for what it is.
  const native = Platform.OS !== 'web';
  const name = native ? 'voice.m4a' : `voice.${recording.name.split('.').pop() || 'webm'}`;
  const mimeType = native ? 'audio/m4a' : recording.mimeType;
  const part = await filePart({ uri: recording.uri, name, mimeType, file: recording.blob });
  if (part instanceof Blob) form.append('audio', part, name);
  else form.append('audio', part as unknown as Blob);
  return form;
}

type Waiter = (reply: VoiceCommandReply | null) => void;

export function useVoiceCommand() {
  const [phase, setPhase] = useState<VoicePhase>('idle');
  const [error, setError] = useState<string | null>(null);
  const [level, setLevel] = useState(0);
  const [recording, setRecording] = useState(false);

  // The watcher runs every 150 ms: what it reads lives in refs, never in stale state.
  const recorder = useRef<Recorder | null>(null);
  const phaseRef = useRef<VoicePhase>('idle');
  const startedAt = useRef(0);
  const lastVoice = useRef(0);
  const heard = useRef(false);
  const stopping = useRef(true);
  const waiter = useRef<Waiter | null>(null);
  // Counts the cancels (and the close): a recording whose stop was overtaken by one is not sent.
  const cancels = useRef(0);

  const changePhase = useCallback((next: VoicePhase) => {
    phaseRef.current = next;
    setPhase(next);
  }, []);

  const settle = (reply: VoiceCommandReply | null) => {
    const resolve = waiter.current;
    waiter.current = null;
    resolve?.(reply);
  };

  const send = useCallback(
    async (content: { text: string } | { recording: Recording }): Promise<VoiceCommandReply | null> => {
      changePhase('thinking');
      setError(null);
      try {
        const form = await commandForm(content);
        return await request<VoiceCommandReply>('/helperai/voice/command/', { method: 'POST', body: form });
      } catch (e) {
        changePhase('error');
        setError(e instanceof ApiError ? e.message : translate('Network error: Unable to reach server'));
        return null;
      }
    },
    [changePhase],
  );

  const stop = useCallback(async () => {
    if (stopping.current) return;
    stopping.current = true;
    setRecording(false);
    setLevel(0);
    const cancelsBefore = cancels.current;
    let file: Recording | null = null;
    try {
      file = (await recorder.current?.stop()) ?? null;
    } catch {
      // A failed stop leaves no file to send.
    }
    // Cancelled (or closed) while the file was being finished: thrown away, nothing is asked.
    if (cancels.current !== cancelsBefore) return;
    if (file && heard.current) {
      haptic('light');
      settle(await send({ recording: file }));
      return;
    }
    changePhase('error');
    setError(translate("I didn't hear a command. Tap the mic and try again."));
    settle(null);
  }, [changePhase, send]);

  const watch = useCallback(
    (status: RecorderStatus) => {
      if (phaseRef.current !== 'listening' || !status.recording || stopping.current) return;
      const now = Date.now();
      const db = status.meteringDb ?? SILENT_DB;
      setLevel(levelOf(status.meteringDb));
      if (db > VOICE_TIMING.speechDb) {
        lastVoice.current = now;
        if (now - startedAt.current > VOICE_TIMING.graceMs) heard.current = true;
      }
      const elapsed = now - startedAt.current;
      if (
        elapsed > VOICE_TIMING.maxMs ||
        (heard.current && now - lastVoice.current > VOICE_TIMING.silenceMs) ||
        (!heard.current && elapsed > VOICE_TIMING.noSpeechMs)
      ) {
        void stop();
      }
    },
    [stop],
  );

  const listen = useCallback(async (): Promise<VoiceCommandReply | null> => {
    // A cancel (or the close) at any step of the start-up: no recording starts, nothing is sent.
    const cancelsBefore = cancels.current;
    const cancelled = () => cancels.current !== cancelsBefore;
    setError(null);
    await stopSpeaking();
    if (cancelled()) return null;
    const granted = await requestMicPermission();
    if (cancelled()) return null;
    if (!granted) {
      changePhase('error');
      setError(translate('Microphone access denied.'));
      return null;
    }
    // One recording at a time: a previous one still open is let go without sending.
    if (recorder.current && recorder.current.state !== 'idle') {
      stopping.current = true;
      await recorder.current.cancel().catch(() => undefined);
      settle(null);
      if (cancelled()) return null;
    }
    const rec = recorder.current ?? createRecorder();
    recorder.current = rec;
    // The recorder's own start-up sets the audio mode for recording and the silent switch. A cancel
    // during it is honoured by the recorder (it answers false).
    const started = await rec.start({ onStatus: watch, statusIntervalMs: VOICE_TIMING.statusMs });
    if (!started) return null;
    if (cancelled()) {
      await rec.cancel().catch(() => undefined);
      return null;
    }
    startedAt.current = Date.now();
    lastVoice.current = startedAt.current;
    heard.current = false;
    stopping.current = false;
    changePhase('listening');
    setRecording(true);
    haptic('medium');
    return new Promise<VoiceCommandReply | null>((resolve) => {
      waiter.current = resolve;
    });
  }, [changePhase, watch]);

  const sendText = useCallback((text: string) => send({ text }), [send]);

  const cancel = useCallback(async () => {
    cancels.current += 1;
    stopping.current = true;
    setRecording(false);
    setLevel(0);
    settle(null);
    changePhase('idle');
    await recorder.current?.cancel().catch(() => undefined);
    await stopSpeaking();
  }, [changePhase]);

  useEffect(
    () => () => {
      cancels.current += 1;
      stopping.current = true;
      settle(null);
      void recorder.current?.cancel().catch(() => undefined);
      void stopSpeaking();
    },
    [],
  );

  return { phase, setPhase: changePhase, error, setError, level, recording, listen, sendText, stop, cancel };
}

export type VoiceEngine = ReturnType<typeof useVoiceCommand>;
