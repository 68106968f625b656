import { Stack } from 'expo-router';
import { useRef, useState } from 'react';

import { api } from '@/core/api';
import { useInvalidate, useOrgApi, useOrgPath } from '@/core/query';
import { writeRecord } from '@/core/replies';
import { useT } from '@/i18n';
import { Button, Card, ErrorView, Input, Loading, Screen, Txt, attempt, confirm, toast } from '@/ui';
import { useSeededForm } from '@/ui/fields';

import { splitNumbers } from './splitNumbers';

type NumbersReply = { numbers?: unknown };
type SaveReply = { added?: number; removed?: number };
type NormalizeReply = { marked?: number; clients?: number; orders?: number };

const PATH = '/internal-numbers/';
const EXAMPLE = '+994501234567';

const count = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** The list as the input shows it; a reply that is not a list of numbers cannot be shown. */
function numbersText(reply: unknown): string {
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) throw new Error('bad reply');
  const numbers = (reply as NumbersReply).numbers;
  if (numbers === undefined || numbers === null) return '';
  if (!Array.isArray(numbers)) throw new Error('bad reply');
  return numbers.map((n) => String(n)).join('\n');
}

/** "/internal-numbers": the staff's own numbers, whose chats the server marks internal. */
export function InternalNumbersScreen() {
  const t = useT();
  const orgPath = useOrgPath();
  const invalidate = useInvalidate();
  // The list is read on opening and after a save, not each time the app comes back to the front.
  const read = useOrgApi<unknown>(PATH, undefined, { refetchOnWindowFocus: false });
  const [saving, setSaving] = useState(false);
  const [normalizing, setNormalizing] = useState(false);
  const busy = useRef(false);

  let shape: { ok: true; text: string } | { ok: false } | null = null;
  if (read.data !== undefined) {
    try {
      shape = { ok: true, text: numbersText(read.data) };
    } catch {
      shape = { ok: false };
    }
  }
  // The input shows the list when it arrives and after a save; a later read (a socket that came
  // back) replaces the text only while the user has not typed in it.
  const form = useSeededForm({ key: PATH, record: shape?.ok ? shape.text : '', seed: (stored: string) => ({ text: stored }) });
  const text = form.values.text;
  const setText = (value: string) => form.set('text', value);

  // The save replaces the whole list, so it waits for a list that was read and understood.
  const loaded = shape?.ok === true;

  const save = async () => {
    if (busy.current || !loaded) return;
    busy.current = true;
    setSaving(true);
    try {
      const reply = await attempt(async () => writeRecord<SaveReply>(await api.put<unknown>(orgPath(PATH), { numbers: splitNumbers(text) })));
      if (reply !== undefined) {
        toast.success(t('Saved: {a} added, {r} removed.', { a: count(reply?.added), r: count(reply?.removed) }));
        // The input then shows the list as the server stores it.
        const next = await read.refetch();
        let stored: string | null = null;
        try {
          stored = next.isSuccess ? numbersText(next.data) : null;
        } catch {
          stored = null;
        }
        form.saved(stored === null ? undefined : { text: stored });
      }
    } finally {
      busy.current = false;
      setSaving(false);
    }
  };

  const normalize = async () => {
    if (busy.current) return;
    busy.current = true;
    setNormalizing(true);
    try {
      const yes = await confirm(t('Normalize old chats?'), t('Clients and requests from internal chats will be deleted.'), { destructive: true });
      if (!yes) return;
      const reply = await attempt(async () => writeRecord<NormalizeReply>(await api.post<unknown>(orgPath(`${PATH}normalize/`))));
      if (reply === undefined) return;
      void invalidate('/chats-v2/', '/customers/', '/ready-orders/');
      toast.success(
        t('{m} chats marked internal, {c} clients and {o} requests deleted.', {
          m: count(reply?.marked),
          c: count(reply?.clients),
          o: count(reply?.orders),
        }),
      );
    } finally {
      busy.current = false;
      setNormalizing(false);
    }
  };

  const header = <Stack.Screen options={{ title: t('Internal numbers') }} />;
  if (read.isLoading) {
    return (
      <Screen>
        {header}
        <Loading />
      </Screen>
    );
  }
  if (!loaded) {
    const error = read.error ?? new Error(t('The server sent a reply the app cannot read.'));
    return (
      <Screen>
        {header}
        <ErrorView error={error} onRetry={() => void read.refetch()} />
      </Screen>
    );
  }
  return (
    <Screen keyboard>
      {header}
      <Txt size="sm" muted>
        {t('Chats with these numbers are marked internal: the bot is paused, no clients or requests are created, and they are excluded from statistics.')}
      </Txt>
      <Card style={{ gap: 12 }}>
        <Input
          label={t('Phone numbers')}
          hint={`${t('One per line, international format:')} ${EXAMPLE}`}
          multiline
          keyboardType="phone-pad"
          value={text}
          onChangeText={setText}
          placeholder={EXAMPLE}
        />
        <Button title={t('Save')} loading={saving} disabled={normalizing} onPress={() => save()} />
      </Card>
      <Card style={{ gap: 12 }}>
        <Txt size="lg" weight="700" accessibilityRole="header">
          {t('Normalize old chats')}
        </Txt>
        <Txt size="sm" muted>
          {t('Apply the rule to existing chats: mark them internal and delete the clients and requests created from them.')}
        </Txt>
        <Button
          variant="secondary"
          title={t('Normalize old chats')}
          loading={normalizing}
          disabled={saving}
          onPress={() => normalize()}
        />
      </Card>
    </Screen>
  );
}
