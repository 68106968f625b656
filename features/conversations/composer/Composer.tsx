// The chat screen's bottom bar: the text with quick replies by shortcut, an attachment uploaded at
// once, a voice message recorded and uploaded when it stops, and the schedule, AI and Send buttons.
// The parent holds the text and the attachment and does the sending.
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, TextInput, View } from 'react-native';

import { MAX_UPLOAD, pickDocument, pickImage, uploadMessagingFile, type Attachment, type PickedFile } from '@/core/files';
import { createRecorder, requestMicPermission, type Recorder } from '@/core/platform/recorder';
import { wake } from '@/features/shell';
import { useT } from '@/i18n';
import { IconButton, OptionRow, Sheet, Txt, a11yState, attempt, fonts, toast, usePressGuard, useTheme, type PressResult } from '@/ui';

import { recordedText, suggestions, type QuickReply } from './suggest';

export type ComposerProps = {
  text: string;
  setText: (text: string) => void;
  attachment: Attachment | null;
  setAttachment: (attachment: Attachment | null) => void;
  canAttach: boolean;
  sending: boolean;
  generating: boolean;
  quickReplies: readonly QuickReply[];
  /** Hands back the send under way: Send takes no second press until it has ended. */
  onSend: () => PressResult;
  /** Hands back the draft under way: AI takes no second press until it has ended. */
  onAi: () => PressResult;
  onSchedule: () => void;
};

/** A tap on the microphone this soon after its recording started (on the clock and in the recording) is the second of a double tap. */
const DOUBLE_TAP_MS = 400;

function ComposerView(p: ComposerProps) {
  const t = useT();
  const { colors } = useTheme();
  const [sheet, setSheet] = useState(false);
  const [uploading, setUploading] = useState(false);
  // One file at a time, from the pick (or the start of a recording) to the end of its upload: a
  // second one would race the first for the one attachment, and Send would wake up between them.
  const [filing, setFiling] = useState(false);
  const filingRef = useRef(false);
  const [recording, setRecording] = useState(false);
  // A tap on the microphone while the recorder starts or stops is not a second toggle.
  const toggling = useRef(false);
  // When the recording started: the second tap of a double tap lands just after, and is no stop.
  const startedAt = useRef(0);
  const [recordedMs, setRecordedMs] = useState(0);
  const recorder = useRef<Recorder | null>(null);
  // Whether this composer holds a pause of the wake listener, so it is given back exactly once.
  const paused = useRef(false);
  const alive = useRef(true);

  const resumeWake = () => {
    if (!paused.current) return;
    paused.current = false;
    wake.resume();
  };

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      // Closing the chat mid-recording throws the recording away and gives the wake phrase back.
      const r = recorder.current;
      recorder.current = null;
      if (r && r.state !== 'idle') void r.cancel().catch(() => undefined);
      resumeWake();
    };
  }, []);

  const holdFiling = (on: boolean) => {
    filingRef.current = on;
    if (alive.current) setFiling(on);
  };

  const upload = async (file: PickedFile, audio = false) => {
    setUploading(true);
    const result = await attempt(() => uploadMessagingFile(file));
    if (!alive.current) return;
    setUploading(false);
    if (!result) return;
    p.setAttachment(audio ? { ...result, message_type: 'audio' } : result);
    if (audio) toast.success(t('Audio ready to send.'));
  };

  const attach = async (pick: () => Promise<PickedFile | null>) => {
    setSheet(false);
    if (filingRef.current) return;
    holdFiling(true);
    try {
      const file = await pick();
      if (!file || !alive.current) return;
      if (typeof file.size === 'number' && file.size > MAX_UPLOAD) {
        toast.error(t('File too large (max 64 MB).'));
        return;
      }
      await upload(file);
    } finally {
      holdFiling(false);
    }
  };

  const startRecording = async () => {
    if (!(await requestMicPermission())) {
      toast.error(t('Microphone access denied.'));
      return;
    }
    if (!alive.current) return;
    if (!paused.current) {
      paused.current = true;
      wake.pause();
    }
    const r = recorder.current ?? createRecorder();
    recorder.current = r;
    setRecordedMs(0);
    try {
      const started = await r.start({ onStatus: (s) => alive.current && setRecordedMs(s.durationMs) });
      if (!alive.current) return;
      if (started) {
        startedAt.current = Date.now();
        holdFiling(true);
        setRecording(true);
      } else resumeWake();
    } catch (e) {
      resumeWake();
      toast.error(e instanceof Error && e.message ? e.message : t('Microphone access denied.'));
    }
  };

  const stopRecording = async () => {
    const r = recorder.current;
    setRecording(false);
    try {
      let rec = null;
      try {
        rec = r ? await r.stop() : null;
      } catch {
        rec = null;
      }
      resumeWake();
      if (!rec?.uri || !alive.current) return;
      await upload({ uri: rec.uri, name: rec.name, mimeType: rec.mimeType, file: rec.blob }, true);
    } finally {
      holdFiling(false);
    }
  };

  const toggleRecord = async () => {
    if (toggling.current) return;
    // A recording is not started while a file is being picked or uploaded.
    if (!recording && filingRef.current) return;
    if (recording && recordedMs < DOUBLE_TAP_MS && Date.now() - startedAt.current < DOUBLE_TAP_MS) return;
    toggling.current = true;
    try {
      await (recording ? stopRecording() : startRecording());
    } finally {
      toggling.current = false;
    }
  };

  // One send and one draft at a time, from the press on: a second tap in the same moment, before
  // the chat screen has drawn its own busy state, is dropped here.
  const sendGuard = usePressGuard(p.onSend);
  const aiGuard = usePressGuard(p.onAi);
  const sendBusy = p.sending || sendGuard.held;
  const aiBusy = p.generating || aiGuard.held;

  const list = suggestions(p.text, p.quickReplies);
  const blank = !p.text.trim() && !p.attachment;
  const sendOff = sendBusy || uploading || blank;
  const fileIcon = p.attachment?.message_type === 'image' ? 'image-outline' : p.attachment?.message_type === 'audio' ? 'mic-outline' : 'document-outline';

  return (
    <View style={{ backgroundColor: colors.surface, borderTopWidth: 1, borderTopColor: colors.border, padding: 8, gap: 6 }}>
      {list.length ? (
        <ScrollView style={{ maxHeight: 200 }} keyboardShouldPersistTaps="handled">
          {list.map((r) => (
            <OptionRow key={r.id} label={`/${r.shortcut}${r.title ? ` · ${r.title}` : ''}`} subtitle={r.content} onPress={() => p.setText(r.content)} />
          ))}
        </ScrollView>
      ) : null}
      {p.attachment || uploading ? (
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
          <Ionicons name={uploading ? 'document-outline' : fileIcon} size={16} color={colors.textMuted} />
          <Txt numberOfLines={1} style={{ flex: 1 }}>{uploading ? t('Uploading…') : p.attachment?.filename}</Txt>
          {p.attachment && !uploading ? <IconButton name="close-circle" label={t('Remove attachment')} size={18} onPress={() => p.setAttachment(null)} /> : null}
        </View>
      ) : null}
      {recording ? (
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
          <View style={{ width: 8, height: 8, borderRadius: 4, backgroundColor: colors.danger }} />
          <Txt color={colors.danger}>{`${t('Recording…')} ${recordedText(recordedMs)}`}</Txt>
        </View>
      ) : null}
      <TextInput
        value={p.text}
        onChangeText={p.setText}
        multiline
        placeholder={t('Type a message... /shortcut for quick replies')}
        placeholderTextColor={colors.textMuted}
        accessibilityLabel={t('Message')}
        style={{ minHeight: 44, maxHeight: 140, borderRadius: 12, fontSize: 15.5, fontFamily: fonts.body, color: colors.text,
          backgroundColor: colors.bg, borderWidth: 1, borderColor: colors.border, paddingHorizontal: 12, paddingVertical: 10 }}
      />
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 2 }}>
        <IconButton name="attach" label={t('Attach')} onPress={() => setSheet(true)} disabled={!p.canAttach || filing} />
        <IconButton
          name={recording ? 'stop-circle' : 'mic-outline'}
          color="#ef4444"
          label={t('Voice message')}
          onPress={toggleRecord}
          disabled={!p.canAttach || (filing && !recording)}
        />
        <IconButton name="time-outline" color="#7c3aed" label={t('Schedule message')} onPress={p.onSchedule} />
        <View style={{ flex: 1 }} />
        <Pressable accessibilityRole="button" accessibilityLabel={t('Generate AI reply')} {...a11yState({ disabled: aiBusy, busy: aiBusy })}
          disabled={aiBusy} onPress={aiGuard.press}
          style={{ flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: 38, paddingHorizontal: 10, borderRadius: 10, borderWidth: 1,
            borderColor: 'rgba(8,145,178,0.4)', backgroundColor: 'rgba(8,145,178,0.1)', opacity: aiBusy ? 0.5 : 1, marginRight: 6 }}>
          <Ionicons name="sparkles" size={14} color="#0891b2" />
          <Txt weight="600" color="#0891b2">{aiBusy ? '…' : t('AI')}</Txt>
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel={t('Send')} {...a11yState({ disabled: sendOff, busy: sendBusy })}
          disabled={sendOff} onPress={sendGuard.press}
          style={{ flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 38, paddingHorizontal: 14, borderRadius: 10, backgroundColor: '#2563eb', opacity: sendOff ? 0.5 : 1 }}>
          <Ionicons name="paper-plane" size={14} color="#fff" />
          <Txt weight="600" color="#fff">{t('Send')}</Txt>
        </Pressable>
      </View>
      <Sheet visible={sheet} onClose={() => setSheet(false)} title={t('Attach')}>
        <OptionRow icon="images-outline" label={t('Photo or video')} onPress={() => void attach(() => pickImage(false))} />
        <OptionRow icon="camera-outline" label={t('Camera')} onPress={() => void attach(() => pickImage(true))} />
        <OptionRow icon="document-outline" label={t('File')} onPress={() => void attach(pickDocument)} />
      </Sheet>
    </View>
  );
}

/** Drawn again only when one of its props changes, not for every page or read the chat screen gets. */
export const Composer = memo(ComposerView);
