import { useRef, useState } from 'react';
import { View } from 'react-native';

import { api } from '@/core/api';
import { useChannels, useInvalidate, useMembers, useOrgApi, useOrgPath, type Channel } from '@/core/query';
import { isRecordWithId, recordWithNumber } from '@/core/replies';
import { useT } from '@/i18n';
import { Badge, Button, Card, Input, Loading, OptionRow, ReadView, Row, Sheet, ToggleRow, Txt, attemptOk, spacing, toggleValue } from '@/ui';
import { channelMeta, channelName } from '@/core/channels';
import { useSeededForm } from '@/ui/fields';

import { MemberSection } from './MemberSection';
import { SheetFooter } from './SheetFooter';
import { deleteAfterAsking, useOneAtATime, useSheetMembers } from './sheetWork';
import { NEW_INBOX, PEOPLE, addableMembers, displayName, inboxDraft, readList, savedInbox, savedRecord, type InboxDraft, type InboxMember, type InboxRecord } from './records';

/** An opening of the sheet (`session`), with the inbox as last known to it (the reply of its save). */
type Opened = { session: number; inbox: InboxDraft };
type InboxForm = Omit<InboxDraft, 'id'>;
const inboxForm = ({ id: _id, ...form }: InboxDraft): InboxForm => form;

/** Same read as the shared inbox list, so both reload together. */
const INBOX_QUERY = { page_size: 200 };

/** The inboxes tab: every inbox with its channels, and the sheet that edits one. */
export function InboxesTab() {
  const t = useT();
  const inboxes = useOrgApi<unknown, InboxRecord[]>('/inboxes/', INBOX_QUERY, { select: readList });
  const [opened, setOpened] = useState<Opened | null>(null);
  const sessions = useRef(0);
  const open = (inbox: InboxDraft) => setOpened({ session: ++sessions.current, inbox });
  const list = inboxes.data ?? [];
  // The sheet edits the latest read of its inbox.
  const latest = opened && typeof opened.inbox.id === 'number' ? list.find((row) => row?.id === opened.inbox.id) : undefined;
  const stored = latest ? inboxDraft(latest) : (opened?.inbox ?? null);
  return (
    <View style={{ gap: spacing.md }}>
      <Txt size="sm" muted>
        {t('An inbox is a set of channels plus the people who work them. Operators only see chats of their inboxes.')}
      </Txt>
      <Button icon="add" title={t('New inbox')} onPress={() => open({ ...NEW_INBOX, channel_ids: [] })} style={{ alignSelf: 'flex-start' }} />
      <ReadView reads={[inboxes]}>{() => null}</ReadView>
      {list.map((row) => (
        <Card key={row.id} onPress={() => open(inboxDraft(row))} accessibilityLabel={String(row.name ?? '')}>
          <Row wrap>
            <Txt weight="700">{String(row.name ?? '')}</Txt>
            {row.is_active === false ? <Badge label={t('Inactive')} /> : null}
          </Row>
          <Row wrap gap={6}>
            {(Array.isArray(row.channels) ? row.channels : []).map((c, i) =>
              typeof c === 'object' && c !== null ? (
                <Badge key={`c${c.id}-${i}`} label={channelName(c)} color={channelMeta(c.title).color} />
              ) : (
                <Badge key={`n${String(c)}-${i}`} label={`#${String(c)}`} />
              ),
            )}
          </Row>
          <Txt size="sm" muted>{t('{n} members', { n: row.member_count ?? 0 })}</Txt>
        </Card>
      ))}
      {opened && stored ? (
        <InboxSheet
          session={opened.session}
          inbox={stored}
          onSaved={(inbox) => setOpened((now) => (now?.session === opened.session ? { ...now, inbox } : now))}
          onClose={() => setOpened(null)}
        />
      ) : null}
    </View>
  );
}

function InboxSheet({ session, inbox, onSaved, onClose }: { session: number; inbox: InboxDraft; onSaved: (inbox: InboxDraft) => void; onClose: () => void }) {
  const t = useT();
  const orgPath = useOrgPath();
  const invalidate = useInvalidate();
  const members = useMembers();
  const channels = useChannels();
  const saved = typeof inbox.id === 'number';
  const roster = useSheetMembers<InboxMember>(saved ? `/inboxes/${inbox.id}/members/` : null, (row) => row.membership);
  const { busy, run, open } = useOneAtATime<'save' | 'delete' | 'members'>();
  // A later read fills the fields the user has not touched; a save of a saved inbox sends only what
  // the user changed, and what is typed or ticked while it runs stays for the next save.
  const draft = useSeededForm({ key: session, record: inbox, seed: inboxForm });
  const form = draft.values;

  const save = () =>
    run('save', async () => {
      const body: Partial<InboxForm> = saved ? draft.changes() : { ...form, channel_ids: [...form.channel_ids] };
      let reply: unknown;
      let unconfirmed = false;
      const ok = await attemptOk(async () => {
        const answer = await (saved ? api.patch<unknown>(orgPath(`/inboxes/${inbox.id}/`), body) : api.post<unknown>(orgPath('/inboxes/'), body));
        unconfirmed = !isRecordWithId(answer);
        reply = recordWithNumber(answer);
      }, t('Saved'));
      if (!ok) {
        // The server may hold what its reply did not show: the inboxes are read again, and a new
        // one's sheet closes so that no second create follows.
        void invalidate(PEOPLE);
        if (unconfirmed && !saved && open.current) onClose();
        return;
      }
      void invalidate(PEOPLE);
      if (!open.current) return;
      const record = savedRecord(reply);
      // A new inbox whose reply names no record cannot be edited on: the list shows it once read.
      if (!saved && typeof record?.id !== 'number') return onClose();
      draft.savedChanges(body);
      onSaved(savedInbox(record, { ...inbox, ...body }));
    });

  const remove = () =>
    run('delete', async () => {
      if (!(await deleteAfterAsking(t('Delete this inbox?'), orgPath(`/inboxes/${inbox.id}/`)))) return;
      onClose();
      void invalidate(PEOPLE);
    });

  const inboxMembers = roster.list;
  const addMember = (membership: number) => run('members', () => roster.add(membership));
  const removeMember = (row: InboxMember) => run('members', () => roster.remove(row));

  return (
    <Sheet
      visible
      full
      onClose={onClose}
      title={saved ? inbox.name : t('New inbox')}
      footer={<SheetFooter saved={saved} busy={busy} onDelete={() => void remove()} onSave={() => void save()} />}
    >
      <View style={{ gap: spacing.md }}>
        <Input label={t('Name')} value={form.name} onChangeText={(name) => draft.set('name', name)} />
        <Input label={t('Description')} value={form.description} multiline onChangeText={(description) => draft.set('description', description)} />
        <ToggleRow label={t('Active')} value={form.is_active} onChange={(is_active) => draft.set('is_active', is_active)} />
        <Txt weight="700" accessibilityRole="header">
          {t('Channels')}
        </Txt>
        {channels.isLoading ? <Loading /> : null}
        {channels.list.map((c: Channel) => (
          <OptionRow
            key={c.id}
            checkbox
            label={channelName(c)}
            subtitle={channelMeta(c.title).label}
            selected={form.channel_ids.includes(c.id)}
            onPress={() => draft.update((f) => ({ ...f, channel_ids: toggleValue(f.channel_ids, c.id) }))}
          />
        ))}
        {saved ? (
          <MemberSection
            rows={inboxMembers.map((row) => ({ key: String(row.membership), name: displayName(row), onRemove: () => void removeMember(row) }))}
            addable={addableMembers(members.list, inboxMembers.map((row) => row.membership))}
            onAdd={(m) => void addMember(m)}
            loading={roster.rows.isLoading}
            error={roster.rows.isError ? roster.rows.error : null}
            onRetry={() => void roster.rows.refetch()}
            busy={busy === 'members'}
          />
        ) : null}
      </View>
    </Sheet>
  );
}
