// The task screen's sections below its fields: linked issues with the sheet that adds one, the
// attached files, the comments and the history of changes.
import { router } from 'expo-router';
import { useRef, useState } from 'react';
import { Pressable, View } from 'react-native';

import { api } from '@/core/api';
import { pickDocument, uploadMultipart } from '@/core/files';
import { orgPath, useOrgApi } from '@/core/query';
import { useI18n, useT } from '@/i18n';
import { Avatar, Button, Card, IconButton, Input, Loading, OptionRow, Row, SearchBar, SectionTitle, Segmented, Select, Sheet, Txt, attemptOk, spacing, useTheme } from '@/ui';
import { fileSize, timeAgo } from '@/ui/format';
import { FileChip } from '@/ui/media/FileChip';

import { LINK_TYPES, TASKS, isTask, recordsOf, taskPaths, type Task, type TaskActivityEntry } from './model';

/** One history line without its time: who (shown in bold), then what in words, which field, from what to what. */
export function historyLine(e: Pick<TaskActivityEntry, 'actor_name' | 'action' | 'field' | 'old_value' | 'new_value'>): { actor: string; rest: string } {
  const action = String(e.action ?? '').replace('_', ' ');
  const field = e.field ? `${e.field}: ` : '';
  const old = e.old_value != null && e.old_value !== '' ? `${e.old_value} → ` : '';
  return { actor: e.actor_name || '—', rest: `${action} ${field}${old}${e.new_value ?? ''}` };
}

const LINK_TEXTS: Readonly<Record<string, string>> = {
  blocks: 'Link type: blocks',
  blocked_by: 'Link type: is blocked by',
  relates: 'Link type: relates to',
  duplicates: 'Link type: duplicates',
  duplicated_by: 'Link type: is duplicated by',
};

/**
 * A link type in the words of the current language; a type the table lacks shows as stored.
 * Translated by a text of their own: the bare English words also name other things ("duplicates"
 * counts duplicate numbers elsewhere), which read differently in Azerbaijani and Russian.
 */
export function linkLabel(type: string, t: (text: string) => string, lang: string): string {
  const entry = LINK_TYPES.find((l) => l.value === type);
  if (!entry) return type;
  return lang === 'en' ? entry.label : t(LINK_TEXTS[entry.value]!);
}

type Tab = 'comments' | 'history';

export function TaskExtras({ task, me, onChanged }: { task: Task; me: number | null; onChanged: () => void }) {
  const t = useT();
  const lang = useI18n((st) => st.lang);
  const { colors } = useTheme();
  const [tab, setTab] = useState<Tab>('comments');
  const [comment, setComment] = useState('');
  const [sending, setSending] = useState(false);
  const [linking, setLinking] = useState(false);
  const [linkType, setLinkType] = useState('relates');
  const [search, setSearch] = useState('');
  // The changes made here run one after another, each in its turn: a press while another runs
  // waits (its button held busy) and is sent after it, never dropped.
  const queue = useRef<Promise<unknown>>(Promise.resolve());
  const [linkingTo, setLinkingTo] = useState<number | null>(null);
  const linkRunning = useRef(false);
  const history = useOrgApi<unknown>(tab === 'history' ? taskPaths.activity(task.id) : null);
  const found = useOrgApi<unknown>(linking ? TASKS : null, search ? { search, page_size: 30 } : { page_size: 30 });
  const links = Array.isArray(task.links) ? task.links.filter((l) => l && typeof l.id === 'number') : [];
  const files = Array.isArray(task.attachments) ? task.attachments.filter((a) => a && typeof a.id === 'number') : [];
  const comments = Array.isArray(task.comments) ? task.comments.filter((c) => c && typeof c.id === 'number') : [];
  const entries = recordsOf<TaskActivityEntry>(history.data);
  const candidates = recordsOf<Task>(found.data).filter((c) => isTask(c) && c.id !== task.id);

  /** A change that is followed by a fresh read of the task, run once the ones before it end. */
  function change(action: () => Promise<unknown>, success?: string): Promise<boolean> {
    const run = queue.current.then(async () => {
      const ok = await attemptOk(action, success);
      if (ok) onChanged();
      return ok;
    });
    queue.current = run.catch(() => false);
    return run;
  }

  const attach = async () => {
    const file = await pickDocument();
    if (!file) return;
    await change(() => uploadMultipart(orgPath(taskPaths.attachments(task.id)), 'file', file), t('Uploaded'));
  };

  const send = async () => {
    const body = comment.trim();
    if (!body || sending) return;
    setSending(true);
    const ok = await change(() => api.post(orgPath(taskPaths.comments(task.id)), { body }));
    setSending(false);
    // Only the words that were sent are cleared: text typed while they went stays in the box.
    if (ok) setComment((now) => (now.trim() === body ? '' : now));
  };

  // The sheet stays open, its pick shown busy, until the link is made; a refused link leaves it
  // open for another try.
  const link = async (target: Task) => {
    // Held by a ref too: a second tap in the same moment comes before the next drawing.
    if (linkRunning.current) return;
    linkRunning.current = true;
    setLinkingTo(target.id);
    const ok = await change(() => api.post(orgPath(taskPaths.links(task.id)), { target: target.id, link_type: linkType }), t('Linked'));
    linkRunning.current = false;
    setLinkingTo(null);
    if (ok) setLinking(false);
  };

  return (
    <View style={{ gap: spacing.sm }}>
      <SectionTitle right={<Button small variant="ghost" icon="add" title={t('Link')} onPress={() => setLinking(true)} />}>{t('Linked issues')}</SectionTitle>
      {links.map((l) => {
        return (
          <Card key={l.id} style={{ padding: spacing.md }}>
            <Row between gap={6}>
              <Pressable
                style={{ flex: 1, minWidth: 0, gap: 2 }}
                accessibilityRole="link"
                onPress={() => router.push(`/tasks/${l.target}` as never)}
              >
                <Txt size="xs" muted>
                  {linkLabel(l.link_type, t, lang)}
                </Txt>
                <Txt weight="700" numberOfLines={1}>{`${l.target_key ?? ''} · ${l.target_title ?? ''}`}</Txt>
              </Pressable>
              <IconButton name="close" label={t('Remove link')} onPress={() => change(() => api.delete(orgPath(taskPaths.link(l.id))))} />
            </Row>
          </Card>
        );
      })}

      <SectionTitle right={<Button small variant="ghost" icon="attach" title={t('Attach')} onPress={attach} />}>{t('Attachments')}</SectionTitle>
      {files.map((a) => (
        <Row key={a.id} between gap={6}>
          <FileChip uri={a.url} name={`${a.filename ?? ''}${a.size != null ? ` (${fileSize(a.size)})` : ''}`} />
          <IconButton
            name="trash-outline"
            color={colors.danger}
            label={t('Delete file')}
            onPress={() => change(() => api.delete(orgPath(taskPaths.attachment(a.id))))}
          />
        </Row>
      ))}

      <Segmented
        value={tab}
        options={[
          { value: 'comments', label: t('Comments') },
          { value: 'history', label: t('History') },
        ]}
        onChange={setTab}
        style={{ marginTop: spacing.md }}
      />
      {tab === 'comments' ? (
        <>
          {comments.map((c) => (
            <Card key={c.id} style={{ gap: 6, padding: spacing.md }}>
              <Row between gap={6}>
                <Row gap={8} style={{ flexShrink: 1 }}>
                  <Avatar name={c.author_name} uri={c.author_avatar} size={26} />
                  <Txt weight="700" numberOfLines={1} style={{ flexShrink: 1 }}>
                    {c.author_name ?? ''}
                  </Txt>
                </Row>
                <Row gap={4}>
                  <Txt size="xs" muted>{`${timeAgo(c.created)}${c.is_edited ? ` · ${t('edited')}` : ''}`}</Txt>
                  {me !== null && c.author === me ? (
                    <IconButton
                      name="trash-outline"
                      size={18}
                      color={colors.danger}
                      label={t('Delete comment')}
                      onPress={() => change(() => api.delete(orgPath(taskPaths.comment(c.id))))}
                    />
                  ) : null}
                </Row>
              </Row>
              <Txt selectable>{c.body}</Txt>
            </Card>
          ))}
          <Input value={comment} onChangeText={setComment} placeholder={t('Add a comment…')} multiline />
          <Row style={{ justifyContent: 'flex-end' }}>
            <Button small title={t('Comment')} onPress={send} loading={sending} disabled={!comment.trim() || sending} />
          </Row>
        </>
      ) : (
        entries.map((e) => {
          const line = historyLine(e);
          return (
            <Txt key={e.id} size="sm" testID={`history-${e.id}`}>
              <Txt size="sm" weight="700">
                {line.actor}
              </Txt>
              {` ${line.rest} `}
              <Txt size="xs" muted>
                {timeAgo(e.created)}
              </Txt>
            </Txt>
          );
        })
      )}

      <Sheet visible={linking} onClose={() => setLinking(false)} title={t('Link issue')}>
        <Select
          label={t('Link type')}
          value={linkType}
          options={LINK_TYPES.map((l) => ({ value: l.value, label: linkLabel(l.value, t, lang) }))}
          onChange={(v) => (v ? setLinkType(v) : undefined)}
        />
        <SearchBar value={search} onChangeText={setSearch} placeholder={t('Search issues')} />
        {candidates.map((c) => (
          <OptionRow key={c.id} label={`${c.key ?? ''} · ${c.title}`} selected={linkingTo === c.id} onPress={() => void link(c)} />
        ))}
        {found.isLoading || linkingTo !== null ? <Loading /> : null}
      </Sheet>
    </View>
  );
}
