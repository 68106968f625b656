import { useState } from 'react';
import { Platform, TextInput } from 'react-native';

import { api } from '@/core/api';
import { useOrgApi, useOrgPath } from '@/core/query';
import { writeRecord } from '@/core/replies';
import { useT } from '@/i18n';
import { Button, Card, ErrorView, Loading, ReloadError, Screen, Txt, attemptOk, radius, useHeaderTitle, useTheme } from '@/ui';
import { useSeededForm } from '@/ui/fields';

const MONO = Platform.select({ ios: 'Menlo', android: 'monospace', default: 'monospace' });

type PromptRecord = { prompt?: unknown };

const promptForm = (record: PromptRecord | null | undefined) => ({ prompt: typeof record?.prompt === 'string' ? record.prompt : '' });

/** The instruction the AI follows when it fills in a request from a conversation. */
export function OrderPromptScreen() {
  const t = useT();
  const { colors } = useTheme();
  const path = useOrgPath();
  const read = useOrgApi<PromptRecord>('/order-prompt/');
  const [saving, setSaving] = useState(false);
  // The editor takes the stored prompt when it arrives and after a save; a later read (another
  // device's save, a socket that came back) replaces it only while nothing was typed.
  const form = useSeededForm({ key: 'order-prompt', record: read.data, seed: promptForm });
  const text = form.values.prompt;
  const setText = (prompt: string) => form.set('prompt', prompt);

  useHeaderTitle(t('Request extraction prompt'));

  const save = async () => {
    if (saving) return;
    setSaving(true);
    await attemptOk(async () => {
      writeRecord(await api.patch<unknown>(path('/order-prompt/'), { prompt: text }));
      form.saved();
      // The read after the save shows the prompt as the server holds it.
      const next = await read.refetch();
      if (next.isSuccess) form.saved(promptForm(next.data));
    }, t('Saved'));
    setSaving(false);
  };

  // Nothing is offered for saving before the stored prompt has been read: a save from an editor
  // that never held it would write over the prompt with whatever is in the box.
  if (read.data === undefined) {
    if (read.isError) return <ErrorView error={read.error} onRetry={() => void read.refetch()} />;
    return <Loading style={{ flex: 1, backgroundColor: colors.bg }} />;
  }

  return (
    <Screen keyboard contentStyle={{ gap: 12 }}>
      <ReloadError reads={[read]} />
      <Txt muted>{t('The AI reads every conversation with this instruction and fills in the request fields. Describe which details matter for your business.')}</Txt>
      <Card style={{ gap: 12 }}>
        <TextInput
          value={text}
          onChangeText={setText}
          multiline
          textAlignVertical="top"
          accessibilityLabel={t('Request extraction prompt')}
          style={{
            minHeight: 320,
            fontFamily: MONO,
            fontSize: 13,
            color: colors.text,
            backgroundColor: colors.surfaceAlt,
            borderRadius: radius.sm,
            padding: 12,
          }}
        />
        <Button title={t('Save')} onPress={() => save()} loading={saving} />
      </Card>
    </Screen>
  );
}
