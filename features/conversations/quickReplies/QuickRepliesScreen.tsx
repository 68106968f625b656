// The organisation's saved answers, inserted into a message by typing "/" and the shortcut: listed,
// added, edited and deleted here.
import { useNavigation } from 'expo-router';
import { useLayoutEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { api, listOf } from '@/core/api';
import { orgPath, toOptions, useInboxes, useInvalidate, useOrgApi } from '@/core/query';
import { recordWithId } from '@/core/replies';
import { useT } from '@/i18n';
import { Button, Card, Empty, IconButton, Input, Screen, Select, Sheet, Txt, attemptOk, confirm, spacing, useTheme, readGate } from '@/ui';
import { useSeededForm } from '@/ui/fields';

export type QuickReply = { id: number; shortcut: string; title?: string | null; content: string; inbox?: number | null };

export const QUICK_REPLIES_PATH = '/quick-replies/';
export const QUICK_REPLIES_QUERY = { page_size: 200 };

type Draft = { shortcut: string; title: string; content: string; inbox: number | null };

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The form an answer gives; no answer gives a new one's. */
const draftOf = (reply: QuickReply | null | undefined): Draft => ({
  shortcut: text(reply?.shortcut),
  title: text(reply?.title),
  content: text(reply?.content),
  inbox: typeof reply?.inbox === 'number' ? reply.inbox : null,
});

/**
 * The body of a save, of the fields `draft` holds (all of them for a new answer, the changed ones
 * for a stored one): one leading "/" dropped from the shortcut, nothing else changed.
 */
export function quickReplyBody(draft: Partial<Draft>) {
  const body: Partial<Draft> = {};
  if ('shortcut' in draft) body.shortcut = (draft.shortcut ?? '').replace(/^\//, '');
  if ('title' in draft) body.title = draft.title ?? '';
  if ('content' in draft) body.content = draft.content ?? '';
  if ('inbox' in draft) body.inbox = draft.inbox ?? null;
  return body;
}

/** What the editor is open for: a stored answer (with the copy it was opened on) or a new one. */
type Opened = { key: number | 'new'; reply: QuickReply | null };

/** The saved answers, as the composer and this screen read them. */
export function useQuickReplies(options: { staleTime?: number } = {}) {
  return useOrgApi<unknown, QuickReply[]>(QUICK_REPLIES_PATH, QUICK_REPLIES_QUERY, { ...options, select: (reply) => listOf<QuickReply>(reply) });
}

function Editor({ opened, replies, onClose }: { opened: Opened | null; replies: readonly QuickReply[]; onClose: () => void }) {
  const t = useT();
  const invalidate = useInvalidate();
  const inboxes = useInboxes();
  // The editor follows the latest read of its answer; a save of a stored one sends only what the
  // user changed.
  const id = typeof opened?.key === 'number' ? opened.key : null;
  const stored = id !== null ? (replies.find((r) => r && r.id === id) ?? opened?.reply ?? null) : null;
  const draft = useSeededForm({ key: opened?.key ?? null, record: stored, seed: draftOf, open: opened !== null });
  const form = draft.values;
  const [saving, setSaving] = useState(false);
  const running = useRef(false);
  const set = <K extends keyof Draft>(key: K, value: Draft[K]) => draft.set(key, value);

  const save = async () => {
    if (running.current) return;
    running.current = true;
    setSaving(true);
    const body = quickReplyBody(id !== null ? draft.changes() : form);
    const ok = await attemptOk(async () => {
      const reply = id !== null ? await api.patch<unknown>(orgPath(`${QUICK_REPLIES_PATH}${id}/`), body) : await api.post<unknown>(orgPath(QUICK_REPLIES_PATH), body);
      // A reply that is not the saved answer says nothing of the save: the list is read again.
      await invalidate(QUICK_REPLIES_PATH);
      recordWithId(reply);
    }, t('Saved'));
    running.current = false;
    setSaving(false);
    if (ok) onClose();
  };

  return (
    <Sheet
      visible={opened !== null}
      onClose={onClose}
      title={id !== null ? t('Edit quick reply') : t('New quick reply')}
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
  const [editing, setEditing] = useState<Opened | null>(null);
  const replies = read.data ?? [];
  const openNew = () => setEditing({ key: 'new', reply: null });

  useLayoutEffect(() => {
    navigation.setOptions({
      title: t('Quick replies'),
      headerRight: () => <IconButton name="add" label={t('New quick reply')} color={colors.accent} onPress={() => setEditing({ key: 'new', reply: null })} />,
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
          onPress={() => setEditing({ key: reply.id, reply })}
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
      <Editor opened={editing} replies={replies} onClose={() => setEditing(null)} />
    </Screen>
  );
}
