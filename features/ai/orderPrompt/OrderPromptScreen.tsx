import { useEffect, useRef, useState } from 'react';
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
  // The text last taken from the server: while the editor still holds it, nothing is unsaved.
  const filled = useRef<string | null>(null);
  const refill = useRef(true);
  const textRef = useRef(text);
  textRef.current = text;

  useEffect(() => {
    if (read.data === undefined) return;
    const server = typeof read.data?.prompt === 'string' ? read.data.prompt : '';
    // A reload refills the editor only when nothing was typed since the last fill (or after a save).
    if (refill.current || filled.current === textRef.current) setText(server);
    filled.current = server;
    refill.current = false;
  }, [read.data]);

  useHeaderTitle(t('Request extraction prompt'));

  const save = async () => {
    if (saving) return;
    setSaving(true);
    const ok = await attemptOk(async () => {
      await api.patch(path('/order-prompt/'), { prompt: text });
      refill.current = true;
      await read.refetch();
    }, t('Saved'));
    if (!ok) refill.current = false;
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
        <Button title={t('Save')} onPress={() => void save()} loading={saving} />
      </Card>
    </Screen>
  );
}
