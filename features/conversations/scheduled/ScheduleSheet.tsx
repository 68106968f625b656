// Schedules one message for a chat or a customer, or edits a waiting one, within the sending policy
// the server reports for it.
import { useRef, useState } from 'react';
import { View } from 'react-native';

import { api } from '@/core/api';
import { isTooLarge, pickDocument, uploadMessagingFile, type Attachment } from '@/core/files';
import { orgPath, toOptions, useInvalidate, useOrgApi, type Channel } from '@/core/query';
import { UnconfirmedWriteError, recordWithId } from '@/core/replies';
import { useT } from '@/i18n';
import { DateTimeField } from '@/ui/DateTimeField';
import { Button, Card, Input, Select, Sheet, Txt, attempt, attemptOk, spacing, toast, useTheme } from '@/ui';
import { fmtDateTime } from '@/ui/format';

import { defaultSendAt, policyNotice, type ScheduledMessage, type SchedulingPolicy } from './policy';

/**
 * Base of the options, create and edit paths, and also the path passed to `invalidate`, so that
 * reads of scheduled messages refresh after a save.
 */
export const SCHEDULED_PATH = '/scheduled-messages/';

/**
 * One shared array keeps the same reference between renders when the options hold no channels. It
 * must not be changed in place.
 */
const NO_CHANNELS: Channel[] = [];

/**
 * Each field may be missing or null, so the sheet reads them with fallbacks and treats an absent
 * policy as not allowing anything.
 */
type SchedulingOptions = { policy?: SchedulingPolicy | null; phone?: string | null; channels?: Channel[] | null };

/**
 * When both ids are given, the chat wins over the client. With `editing` set, neither is sent, as
 * the save patches the stored message.
 */
export type ScheduleSheetProps = {
  visible: boolean;
  onClose: () => void;
  chatId?: number | null;
  clientId?: number | null;
  editing?: ScheduledMessage | null;
  initialText?: string | null;
  /** A new message was scheduled (not an edit): the text it was opened with is now on its way. */
  onScheduled?: () => void;
};

/**
 * No URL means no file, whatever the other fields say. The fallbacks matter for comparison too: a
 * stored file without a name becomes 'file' both in the form and in `changedFrom`, so it does not
 * look changed.
 */
function attachmentOf(message: ScheduledMessage | null | undefined): Attachment | null {
  if (!message?.file_url) return null;
  return { url: message.file_url, filename: message.filename || 'file', message_type: message.message_type || 'file' };
}

/**
 * The fields of a save of a stored message that differ from what the sheet opened on (the file's
 * three fields go together): a field left alone is not sent back over another device's change.
 */
function changedFrom(stored: ScheduledMessage, body: Record<string, unknown>): Record<string, unknown> {
  const file = attachmentOf(stored);
  // Times are compared as strings, so the stored one is first put in the form `save` builds:
  // '2026-01-01T11:00:00Z' becomes '2026-01-01T11:00:00.000Z'. Without this an untouched time
  // would count as changed. An unreadable date is kept as it is, because `toISOString` would throw
  // on it.
  const when = new Date(stored.send_at);
  const opened: Record<string, unknown> = {
    text: stored.text ?? '',
    send_at: Number.isNaN(when.getTime()) ? stored.send_at : when.toISOString(),
    message_type: file?.message_type ?? 'text',
    file_url: file?.url ?? '',
    filename: file?.filename ?? '',
  };
  const changed: Record<string, unknown> = {};
  for (const key of ['text', 'send_at']) if (body[key] !== opened[key]) changed[key] = body[key];
  // One differing field sends all three, so the server never receives a new URL with the old name
  // or type.
  if (['message_type', 'file_url', 'filename'].some((key) => body[key] !== opened[key])) {
    for (const key of ['message_type', 'file_url', 'filename']) changed[key] = body[key];
  }
  return changed;
}

export function ScheduleSheet({ visible, onClose, chatId, clientId, editing, initialText, onScheduled }: ScheduleSheetProps) {
  const t = useT();
  const { colors } = useTheme();
  const invalidate = useInvalidate();
  const [text, setText] = useState('');
  const [sendAt, setSendAt] = useState<Date | null>(null);
  const [channel, setChannel] = useState<number | null>(null);
  const [file, setFile] = useState<Attachment | null>(null);
  const [saving, setSaving] = useState(false);
  const [uploading, setUploading] = useState(false);
  // A ref changes at once, while `saving` only shows after a render; two quick presses would
  // otherwise both get through.
  const busy = useRef(false);

  const hasChat = chatId !== null && chatId !== undefined;
  const optionsQuery = hasChat ? { chat: chatId } : clientId !== null && clientId !== undefined ? { client: clientId } : {};
  // Read only while the sheet is open, and stale at once, so a new opening asks again whether
  // sending is still allowed.
  const options = useOrgApi<SchedulingOptions>(`${SCHEDULED_PATH}options/`, optionsQuery, { enabled: visible, staleTime: 0 });
  const policy = options.data?.policy ?? null;
  const channels = Array.isArray(options.data?.channels) ? options.data.channels : NO_CHANNELS;
  const latest = policy?.latest ?? null;

  // Set again on each opening, and for another message or text; a refetched copy of the same
  // message (a new object) must not wipe what the user is typing.
  const opening = visible ? `${editing?.id ?? ''}|${initialText ?? ''}` : null;
  // The opening last seeded from. Closing sets it to null, so reopening the same message, for
  // example key '1|', fills the form afresh.
  const [opened, setOpened] = useState<string | null>(null);
  const [timeTouched, setTimeTouched] = useState(false);
  const [clampedTo, setClampedTo] = useState<string | null>(null);
  // State is set during render, which React allows when a condition ends it: the next pass finds
  // `opening` equal to `opened`. The form is filled before the old values are shown.
  if (opening !== opened) {
    setOpened(opening);
    if (opening !== null) {
      setText(editing?.text ?? initialText ?? '');
      // The policy may not have loaded yet, so a new message starts an hour ahead and is pulled
      // back below if a latest time arrives.
      setSendAt(editing?.send_at ? new Date(editing.send_at) : defaultSendAt(null));
      setFile(attachmentOf(editing));
      setChannel(null);
      // A stored message already has a time somebody chose, so the policy's latest time must not
      // replace it.
      setTimeTouched(!!editing);
      setClampedTo(null);
    }
  }
  // The default time follows the policy's latest time until the user picks one.
  if (visible && !timeTouched && latest && latest !== clampedTo) {
    // Remembers the limit already applied. `defaultSendAt` returns a new date each time, so
    // without this check the render would repeat endlessly. Opened at 10:00 with a latest time of
    // 10:20, the field moves from 11:00 to 10:20.
    setClampedTo(latest);
    setSendAt(defaultSendAt(latest));
  }
  // Falls back to the first channel without storing it, so the choice follows the list until the
  // user picks. It stays null when there are no channels.
  const chosenChannel = channel ?? channels[0]?.id ?? null;

  const loaded = options.isSuccess;
  // Compared with `true`, so a missing policy or field counts as a refusal.
  const canSchedule = loaded && policy?.can_schedule === true;
  const allowsFiles = loaded && policy?.allows_files === true;
  // A file can stand in for text. Saving waits for a running upload, or the message would go out
  // without the file being attached.
  const ready = canSchedule && (text.trim() !== '' || file !== null) && !uploading;

  const attach = async () => {
    const picked = await pickDocument();
    if (!picked) return;
    if (isTooLarge(picked)) {
      toast.error(t('File too large (max 64 MB).'));
      return;
    }
    setUploading(true);
    // A failed upload gives nothing back here, so the sheet keeps having no file and the user can
    // try again.
    const uploaded = await attempt(() => uploadMessagingFile(picked));
    setUploading(false);
    if (uploaded) setFile(uploaded);
  };

  const save = async () => {
    if (!sendAt || busy.current) return;
    busy.current = true;
    setSaving(true);
    // Always the whole form; for an edit `changedFrom` cuts it down to what differs. The text goes
    // untrimmed.
    const body: Record<string, unknown> = {
      text,
      send_at: sendAt.toISOString(),
      message_type: file?.message_type ?? 'text',
      file_url: file?.url ?? '',
      filename: file?.filename ?? '',
    };
    // `attemptOk` only reports success or failure, so the kind of error is noted on its way
    // through and thrown on for the toast.
    let unconfirmed = false;
    const ok = await attemptOk(
      async () => {
        try {
          if (editing) {
            recordWithId(await api.patch<unknown>(orgPath(`${SCHEDULED_PATH}${editing.id}/`), changedFrom(editing, body)));
          } else {
            if (hasChat) body.chat = chatId;
            else Object.assign(body, { client: clientId, channel: chosenChannel });
            recordWithId(await api.post<unknown>(orgPath(SCHEDULED_PATH), body));
          }
        } catch (error) {
          unconfirmed = error instanceof UnconfirmedWriteError;
          throw error;
        }
        // Not reached when the write throws, which is why the unconfirmed case below invalidates
        // the list itself.
        await invalidate(SCHEDULED_PATH);
      },
      editing ? t('Scheduled message updated.') : t('Message scheduled.'),
    );
    // Released after a failure as well, so that a refused save can be tried again.
    busy.current = false;
    setSaving(false);
    // Must come before the check of `ok`, which is false here too and would leave the sheet open.
    if (unconfirmed) {
      // The message may be scheduled already: the list shows what the server holds, and the sheet
      // closes so that it is not scheduled twice.
      void invalidate(SCHEDULED_PATH);
      onClose();
      return;
    }
    if (!ok) return;
    onClose();
    if (!editing) onScheduled?.();
  };

  return (
    <Sheet
      visible={visible}
      onClose={onClose}
      title={editing ? t('Edit scheduled message') : t('Schedule message')}
      footer={<Button title={editing ? t('Save') : t('Schedule')} onPress={save} loading={saving} disabled={!ready} full />}
    >
      {loaded && !canSchedule ? (
        <Card style={{ borderColor: colors.warning, borderWidth: 1 }}>
          <Txt size="sm" testID="schedule-policy-notice">
            {policyNotice(policy?.reason)}
          </Txt>
        </Card>
      ) : null}
      {policy?.window === 'session' && latest ? (
        <Txt size="sm" muted>
          {t('This channel only allows replies within 24 hours of the customer’s last message. Latest possible time: {time}', {
            time: fmtDateTime(latest),
          })}
        </Txt>
      ) : null}
      {options.data?.phone ? (
        <Txt size="sm" muted>
          {t('WhatsApp to {phone}', { phone: options.data.phone })}
        </Txt>
      ) : null}
      {channels.length > 0 ? (
        <Select<number>
          label={t('Send from')}
          value={chosenChannel}
          options={toOptions.channels(channels) as { value: number; label: string }[]}
          onChange={(value) => setChannel(value)}
        />
      ) : null}
      <DateTimeField
        label={t('Send at')}
        value={sendAt}
        onChange={(value) => {
          // From now on the policy's latest time no longer moves the field; it still limits the
          // picker through `maximumDate`.
          setTimeTouched(true);
          setSendAt(value);
        }}
        minimumDate={new Date()}
        maximumDate={latest ? new Date(latest) : undefined}
      />
      <Input label={t('Message')} value={text} onChangeText={setText} multiline />
      {allowsFiles ? (
        file ? (
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: spacing.sm }}>
            <Txt size="sm" numberOfLines={1} style={{ flex: 1 }}>
              {`📎 ${file.filename}`}
            </Txt>
            <Button small variant="ghost" title={t('Remove')} onPress={() => setFile(null)} />
          </View>
        ) : (
          <Button small variant="secondary" icon="attach" title={t('Attach file')} onPress={attach} loading={uploading} style={{ alignSelf: 'flex-start' }} />
        )
      ) : null}
    </Sheet>
  );
}
