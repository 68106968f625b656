import { useState } from 'react';
import { Platform, TextInput } from 'react-native';

import { api } from '@/core/api';
import { useOrgApi, useOrgPath } from '@/core/query';
import { useT } from '@/i18n';
import { Button, Card, Loading, Screen, Txt, attemptOk, radius, useHeaderTitle, useTheme } from '@/ui';

const MONO = Platform.select({ ios: 'Menlo', android: 'monospace', default: 'monospace' });

type PromptRecord = { prompt?: unknown };

/** The instruction the AI follows when it fills in a request from a conversation. */
export function OrderPromptScreen() {
  const t = useT();
  const { colors } = useTheme();
  const path = useOrgPath();
  const read = useOrgApi<PromptRecord>('/order-prompt/');
  const [text, setText] = useState('');
  const [saving, setSaving] = useState(false);
  // The reply last taken in, the text it gave, and whether the next one replaces the editor's text
  // whatever it holds (the first read, and the reload after a save).
  const [seen, setSeen] = useState<PromptRecord | undefined>(undefined);
  const [filled, setFilled] = useState<string | null>(null);
  const [refill, setRefill] = useState(true);

  if (read.data !== undefined && read.data !== seen) {
    const server = typeof read.data?.prompt === 'string' ? read.data.prompt : '';
    setSeen(read.data);
    // A reload refills the editor only while nothing was typed since the last fill.
    if (refill || filled === text) setText(server);
    setFilled(server);
    setRefill(false);
  }

  useHeaderTitle(t('Request extraction prompt'));

  const save = async () => {
    if (saving) return;
    setSaving(true);
    const ok = await attemptOk(async () => {
      await api.patch(path('/order-prompt/'), { prompt: text });
      setRefill(true);
      await read.refetch();
    }, t('Saved'));
    if (!ok) setRefill(false);
    setSaving(false);
  };

  if (read.isPending && !read.isError) return <Loading style={{ flex: 1, backgroundColor: colors.bg }} />;

  return (
    <Screen keyboard contentStyle={{ gap: 12 }}>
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
