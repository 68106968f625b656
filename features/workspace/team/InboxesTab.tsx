/*
 * Lists the inboxes with their channels and members, and opens one sheet for creating or editing.
 * A tap turns a row into a draft and opens it; from then on the sheet is fed from the newest list
 * read, so a reload reaches it while it is open. Loading, saving, deleting and members are left to
 * the shared record hook, and this code adds the inbox's own switch and its channel choices.
 */
import { View } from 'react-native';

import { useChannels, useOrgApi, type Channel } from '@/core/query';
import { useT } from '@/i18n';
import { Badge, Button, Card, Loading, OptionRow, ReadView, Row, ToggleRow, Txt, spacing, toggleValue } from '@/ui';
import { channelMeta, channelName } from '@/core/channels';

import { NEW_INBOX, inboxDraft, readList, savedInbox, type InboxDraft, type InboxMember, type InboxRecord } from './records';
import { RecordSheet, useOpenings, useRecordSheet, type SheetOpening } from './useRecordSheet';

type InboxForm = Omit<InboxDraft, 'id'>;
/**
 * The form is the draft without its id, so the id is never among the values a user edits.
 */
const inboxForm = ({ id: _id, ...form }: InboxDraft): InboxForm => form;

/** Same read as the shared inbox list, so both reload together. */
const INBOX_QUERY = { page_size: 200 };

/** The inboxes tab: every inbox with its channels, and the sheet that edits one. */
export function InboxesTab() {
  const t = useT();
  // The reply's shape is left open as unknown and readList turns it into rows. Until the first
  // reply there is no data and the list below is empty.
  const inboxes = useOrgApi<unknown, InboxRecord[]>('/inboxes/', INBOX_QUERY, { select: readList });
  const { opened, open, sheet } = useOpenings<InboxDraft>();
  const list = inboxes.data ?? [];
  // The sheet edits the latest read of its inbox.
  const latest = opened && typeof opened.record.id === 'number' ? list.find((row) => row?.id === opened.record.id) : undefined;
  // A new inbox has no numeric id and an inbox may have left the list; in both cases the sheet
  // falls back to the record it was opened with. Null means that nothing is open.
  const stored = latest ? inboxDraft(latest) : (opened?.record ?? null);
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
      {sheet && stored ? <InboxSheet {...sheet} inbox={stored} /> : null}
    </View>
  );
}

/**
 * The inbox passed in can change while the sheet is open, whereas session belongs to the opening.
 */
function InboxSheet({ session, inbox, onSaved, onClose }: SheetOpening<InboxDraft> & { inbox: InboxDraft }) {
  const t = useT();
  const channels = useChannels();
  const sheet = useRecordSheet<InboxDraft, InboxForm, InboxMember>({
    base: '/inboxes/',
    session,
    record: inbox,
    seed: inboxForm,
    merge: savedInbox,
    question: t('Delete this inbox?'),
    // Members are told apart by their membership, not by the person.
    memberKey: (row) => row.membership,
    onSaved,
    onClose,
  });
  // The channel rows toggle through update, which works on the form handed to it and not on the
  // one this render captured.
  const { draft, form } = sheet;

  return (
    <RecordSheet work={sheet} title={sheet.saved ? inbox.name : t('New inbox')} full onClose={onClose}>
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
    </RecordSheet>
  );
}
