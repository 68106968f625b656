// The organisation's saved answers, inserted into a message by typing "/" and the shortcut: listed,
// added, edited and deleted here.
import { useNavigation } from 'expo-router';
import { useLayoutEffect, useState } from 'react';
import { View } from 'react-native';

import { api, listOf } from '@/core/api';
import { orgPath, toOptions, useInboxes, useInvalidate, useOrgApi } from '@/core/query';
import { useT } from '@/i18n';
import { Button, Card, Empty, IconButton, Input, Screen, Select, Sheet, Txt, attemptOk, confirm, spacing, useTheme, readGate } from '@/ui';

export type QuickReply = { id: number; shortcut: string; title?: string | null; content: string; inbox?: number | null };

export const QUICK_REPLIES_PATH = '/quick-replies/';
export const QUICK_REPLIES_QUERY = { page_size: 200 };

type Draft = { id?: number; shortcut: string; title: string; content: string; inbox: number | null };

const EMPTY_DRAFT: Draft = { shortcut: '', title: '', content: '', inbox: null };

/** The body of a save: one leading "/" dropped from the shortcut, nothing else changed. */
export function quickReplyBody(draft: Draft) {
  return {
    shortcut: (draft.shortcut ?? '').replace(/^\//, ''),
    title: draft.title ?? '',
    content: draft.content ?? '',
    inbox: draft.inbox ?? null,
  };
}

/** The saved answers, as the composer and this screen read them. */
export function useQuickReplies(options: { staleTime?: number } = {}) {
  return useOrgApi<unknown, QuickReply[]>(QUICK_REPLIES_PATH, QUICK_REPLIES_QUERY, { ...options, select: (reply) => listOf<QuickReply>(reply) });
}

function Editor({ draft, onClose }: { draft: Draft | null; onClose: () => void }) {
  const t = useT();
  const invalidate = useInvalidate();
  const inboxes = useInboxes();
  const [form, setForm] = useState<Draft>(draft ?? EMPTY_DRAFT);
  const [opened, setOpened] = useState<Draft | null>(draft);
  const [saving, setSaving] = useState(false);
  if (draft !== opened) {
    setOpened(draft);
    if (draft) setForm(draft);
  }
  const set = <K extends keyof Draft>(key: K, value: Draft[K]) => setForm((f) => ({ ...f, [key]: value }));

  const save = async () => {
    if (saving) return;
    setSaving(true);
    const body = quickReplyBody(form);
    const ok = await attemptOk(async () => {
      if (form.id !== undefined) await api.patch(orgPath(`${QUICK_REPLIES_PATH}${form.id}/`), body);
      else await api.post(orgPath(QUICK_REPLIES_PATH), body);
      await invalidate(QUICK_REPLIES_PATH);
    }, t('Saved'));
    setSaving(false);
    if (ok) onClose();
  };

  return (
    <Sheet
      visible={draft !== null}
      onClose={onClose}
      title={form.id !== undefined ? t('Edit quick reply') : t('New quick reply')}
      footer={<Button title={t('Save')} onPress={save} loading={saving} full />}
    >
      <Input label={t('Shortcut')} value={form.shortcut} onChangeText={(v) => set('shortcut', v)} autoCapitalize="none" autoCorrect={false} placeholder="price" />
      <Input label={t('Title')} value={form.title} onChangeText={(v) => set('title', v)} />
      <Input label={t('Text')} value={form.content} onChangeText={(v) => set('content', v)} multiline />
      <Select<number>
        label={t('Inbox')}
        placeholder={t('All inboxes')}
        allowClear
        value={form.inbox}
        options={toOptions.inboxes(inboxes.list) as { value: number; label: string }[]}
        onChange={(value) => set('inbox', value)}
      />
    </Sheet>
  );
}

export function QuickRepliesScreen() {
  const t = useT();
  const { colors } = useTheme();
  const navigation = useNavigation();
  const invalidate = useInvalidate();
  const read = useQuickReplies();
  const [editing, setEditing] = useState<Draft | null>(null);
  const replies = read.data ?? [];
  const openNew = () => setEditing({ ...EMPTY_DRAFT });

  useLayoutEffect(() => {
    navigation.setOptions({
      title: t('Quick replies'),
      headerRight: () => <IconButton name="add" label={t('New quick reply')} color={colors.accent} onPress={() => setEditing({ ...EMPTY_DRAFT })} />,
    });
  }, [navigation, t, colors.accent]);

  const remove = async (reply: QuickReply) => {
    const yes = await confirm(t('Delete this quick reply?'), undefined, { confirmText: t('Delete'), destructive: true });
    if (!yes) return;
    await attemptOk(async () => {
      await api.delete(orgPath(`${QUICK_REPLIES_PATH}${reply.id}/`));
      await invalidate(QUICK_REPLIES_PATH);
    });
  };

  return (
    <Screen refreshing={read.isRefetching} onRefresh={() => void read.refetch()}>
      <Txt size="sm" muted>
        {t('Type /shortcut in the message box to insert a saved answer.')}
      </Txt>
      {readGate(read) ?? null}
      {replies.length === 0 && read.data !== undefined ? (
        <Empty
          icon="flash-outline"
          title={t('No quick replies yet')}
          action={<Button small title={t('Add')} icon="add" onPress={openNew} />}
        />
      ) : null}
      {replies.map((reply) => (
        <Card
          key={reply.id}
          accessibilityLabel={`/${reply.shortcut}`}
          onPress={() =>
            setEditing({ id: reply.id, shortcut: reply.shortcut ?? '', title: reply.title ?? '', content: reply.content ?? '', inbox: reply.inbox ?? null })
          }
        >
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: spacing.sm }}>
            <Txt weight="700" color={colors.accent} numberOfLines={1} style={{ flex: 1 }}>
              {`/${reply.shortcut}`}
            </Txt>
            <IconButton name="trash-outline" size={18} color={colors.danger} label={t('Delete')} onPress={() => remove(reply)} />
          </View>
          {reply.title ? <Txt weight="600">{reply.title}</Txt> : null}
          <Txt size="sm" muted numberOfLines={3}>
            {reply.content}
          </Txt>
        </Card>
      ))}
      <Editor draft={editing} onClose={() => setEditing(null)} />
    </Screen>
  );
}
