/*
 * Shows the organisation's people and tags under four tabs, with the teams and inboxes tabs drawn
 * by their own components. The screen component owns the reads of members, invitations and tags
 * and passes the first two down to the members tab. That tab decides which sheet is open from two
 * pieces of state, the invitation draft and the chosen member. Its writes go through one shared
 * runner, whose busy key drives the buttons. A successful invitation, role change or removal
 * closes its sheet and then has the lists read again.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { View } from 'react-native';

import { api } from '@/core/api';
import { useInvalidate, useMembers, useOrgApi, useOrgPath, useTags, type Membership } from '@/core/query';
import { useRole, useSession, type Role } from '@/core/session';
import { recordWithId } from '@/core/replies';
import { useT } from '@/i18n';
import {
  Avatar,
  Badge,
  Button,
  Card,
  ReadView,
  IconButton,
  Input,
  OptionRow,
  Row,
  Screen,
  SectionTitle,
  Segmented,
  Select,
  Sheet,
  ToggleRow,
  Txt,
  attempt,
  attemptOk,
  confirm,
  spacing,
  useHeaderTitle,
  useTheme,
} from '@/ui';
import { timeAgo } from '@/ui/format';

import { InboxesTab } from './InboxesTab';
import { NEW_INVITATION, PEOPLE, displayName, invitationBody, isListReply, offeredRoles, readList, roleColor, type Invitation, type InvitationDraft } from './records';
import { useOneAtATime } from './sheetWork';
import { TeamsTab } from './TeamsTab';

type Tab = 'members' | 'teams' | 'inboxes' | 'tags';

/** "/team": the organisation's members and invitations, teams, inboxes and tags. */
export function TeamScreen() {
  const t = useT();
  useHeaderTitle(t('Team'));
  const invalidate = useInvalidate();
  const [tab, setTab] = useState<Tab>('members');
  const [refreshing, setRefreshing] = useState(false);
  const members = useMembers();
  // The reply is typed as unknown and goes through readList, so the rest of the screen works with
  // a list whatever shape the server sent.
  const invitations = useOrgApi<unknown, Invitation[]>('/invitations/', undefined, { select: readList });
  const tags = useTags();

  // Serves the pull gesture only. The members tab gets the bare invalidate instead, so its own
  // reloads do not show the refresh spinner.
  const reload = async () => {
    setRefreshing(true);
    try {
      await invalidate(PEOPLE);
    } finally {
      // Runs after a failed reload too; otherwise the spinner would stay on.
      setRefreshing(false);
    }
  };

  return (
    <Screen refreshing={refreshing} onRefresh={() => void reload()}>
      <Segmented<Tab>
        value={tab}
        onChange={setTab}
        options={[
          { value: 'members', label: t('Members') },
          { value: 'teams', label: t('Teams') },
          { value: 'inboxes', label: t('Inboxes') },
          { value: 'tags', label: t('Tags') },
        ]}
      />
      {tab === 'members' ? <MembersTab members={members} invitations={invitations} reload={() => invalidate(PEOPLE)} /> : null}
      {tab === 'teams' ? <TeamsTab /> : null}
      {tab === 'inboxes' ? <InboxesTab /> : null}
      {tab === 'tags' ? (
        <View style={{ gap: spacing.md }}>
          <Button icon="pricetags-outline" title={t('Manage tags')} onPress={() => router.push('/resource/tags' as never)} style={{ alignSelf: 'flex-start' }} />
          <ReadView reads={[tags]}>
            {() => (
              <Row wrap>
                {tags.list.map((tag) => (
                  <Badge key={tag.id} label={String(tag.name ?? '')} color={tag.color ?? undefined} />
                ))}
              </Row>
            )}
          </ReadView>
        </View>
      ) : null}
    </Screen>
  );
}

type MembersRead = ReturnType<typeof useMembers>;
type InvitationsRead = ReturnType<typeof useOrgApi<unknown, Invitation[]>>;

/**
 * Each sheet is open while its state is not null. The chosen member is the record as it was when
 * the card was pressed, and a reload does not renew it, which is why a successful role change or
 * removal closes the sheet.
 */
function MembersTab({ members, invitations, reload }: { members: MembersRead; invitations: InvitationsRead; reload: () => Promise<void> }) {
  const t = useT();
  const { colors } = useTheme();
  const orgPath = useOrgPath();
  const myRole = useRole().role;
  // This is a user id. It is compared with the user of a membership, not with the membership's own
  // id, to hide the removal on one's own sheet.
  const myId = useSession((s) => s.user?.id);
  const [draft, setDraft] = useState<InvitationDraft | null>(null);
  const [member, setMember] = useState<Membership | null>(null);
  // busy holds the key of the running work. Buttons compare it with their own key to show the
  // spinner, and several are disabled while it holds any key.
  const { busy, run } = useOneAtATime<string>();
  const roles = offeredRoles(myRole);

  // Takes the draft as it was when the button was pressed, so typing during the request does not
  // change what is sent.
  const invite = (sent: InvitationDraft) =>
    run('invite', async () => {
      // The reply is checked inside attemptOk, so an answer that recordWithId rejects counts as a
      // failure and the success text is not shown.
      const sentOk = await attemptOk(async () => recordWithId(await api.post<unknown>(orgPath('/memberships/'), invitationBody(sent))), t('Invitation sent.'));
      // The server may hold an invitation its reply did not show: the lists are read again.
      if (!sentOk) return void reload();
      // Reached only after a confirmed invitation. After a failure the draft is kept, so the typed
      // address and choices are still there for another try.
      setDraft(null);
      void reload();
    });

  const changeRole = (m: Membership, role: Role) =>
    run('role', async () => {
      // On failure the sheet stays open and the old role stays selected, because the selection
      // comes from the member record and not from the press.
      if (!(await attemptOk(() => api.patch(orgPath(`/memberships/${m.id}/`), { role }), t('Role updated.')))) return;
      setMember(null);
      void reload();
    });

  const removeMember = (m: Membership) =>
    run('remove', async () => {
      // The question is asked inside the run, so it belongs to the same piece of work as the
      // deletion. A refusal ends that work before any request is made.
      const yes = await confirm(t('Remove {name}?', { name: displayName(m) }), undefined, { destructive: true, confirmText: t('Remove') });
      if (!yes) return;
      if (!(await attemptOk(() => api.delete(orgPath(`/memberships/${m.id}/`)), t('Member removed.')))) return;
      setMember(null);
      void reload();
    });

  // The invitation's id is part of the key: with "resend:1" only that row's button shows the
  // spinner, while the others are merely disabled. Resending changes nothing in the lists, so none
  // is read again.
  const resend = (inv: Invitation) =>
    run(`resend:${inv.id}`, async () => {
      await attempt(() => api.post(orgPath(`/invitations/${inv.id}/resend/`), {}), t('Invitation resent.'));
    });

  const cancel = (inv: Invitation) =>
    run(`cancel:${inv.id}`, async () => {
      if (!(await confirm(t('Cancel this invitation?')))) return;
      // A cancelled invitation affects only this one list, so it alone is fetched. The fetch is
      // awaited inside the run, so the work ends only after the list has been read again.
      if (await attemptOk(() => api.delete(orgPath(`/invitations/${inv.id}/`)))) await invitations.refetch();
    });

  // A reply that arrived but is no list must not pass for an organisation without members.
  // Undefined means that no data has come yet, which is left to ReadView as an ordinary pending
  // read.
  const badMembers = members.data !== undefined && !isListReply(members.data);
  // Falls back to an empty list until data arrives, so the rows can be mapped without a check.
  const invitationList = invitations.data ?? [];

  return (
    <View style={{ gap: spacing.md }}>
      <Button icon="person-add-outline" title={t('Invite member')} onPress={() => setDraft({ ...NEW_INVITATION })} style={{ alignSelf: 'flex-start' }} />
      <ReadView reads={[members]} unreadable={badMembers}>
        {() => members.list.map((m) => <MemberCard key={m.id} member={m} onPress={() => setMember(m)} />)}
      </ReadView>
      <SectionTitle>{t('Pending invitations')}</SectionTitle>
      <ReadView reads={[invitations]}>{() => (invitationList.length === 0 ? <Txt muted>—</Txt> : null)}</ReadView>
      {invitationList.map((inv) => (
        <Card key={inv.id}>
          <Row>
            <View style={{ flex: 1, minWidth: 0, gap: 2 }}>
              <Txt weight="600" numberOfLines={1}>
                {String(inv.email ?? '')}
              </Txt>
              <Txt size="xs" muted>{`${inv.role ? t(String(inv.role)) : ''} · ${timeAgo(inv.created)}`}</Txt>
            </View>
            <Button small variant="ghost" title={t('Resend')} loading={busy === `resend:${inv.id}`} disabled={!!busy} onPress={() => resend(inv)} />
            <IconButton name="close-circle-outline" color={colors.danger} label={t('Cancel this invitation?')} disabled={!!busy} onPress={() => cancel(inv)} />
          </Row>
        </Card>
      ))}

      {draft ? (
        <Sheet
          visible
          onClose={() => setDraft(null)}
          title={t('Invite member')}
          footer={<Button full title={t('Send invitation')} loading={busy === 'invite'} onPress={() => invite(draft)} />}
        >
          <View style={{ gap: spacing.md }}>
            <Input
              label={t('Email')}
              value={draft.email}
              onChangeText={(email) => setDraft({ ...draft, email })}
              keyboardType="email-address"
              autoCapitalize="none"
              autoCorrect={false}
            />
            <Select<Role>
              label={t('Role')}
              value={draft.role}
              options={roles.map((r) => ({ value: r, label: t(r) }))}
              onChange={(role) => setDraft({ ...draft, role: role ?? 'operator' })}
            />
            <ToggleRow label={t('Can edit the knowledge base')} value={draft.kbEdit} onChange={(kbEdit) => setDraft({ ...draft, kbEdit })} />
            <ToggleRow label={t('Can connect channels')} value={draft.connect} onChange={(connect) => setDraft({ ...draft, connect })} />
          </View>
        </Sheet>
      ) : null}

      {member ? (
        <Sheet visible onClose={() => setMember(null)} title={displayName(member)}>
          <View style={{ gap: spacing.xs }}>
            {roles.map((r) => (
              <OptionRow key={r} label={t(r)} selected={member.role === r} onPress={() => void changeRole(member, r)} />
            ))}
            {member.user !== myId ? (
              <Button
                variant="danger"
                icon="person-remove-outline"
                title={t('Remove from organization')}
                loading={busy === 'remove'}
                disabled={!!busy}
                onPress={() => removeMember(member)}
                style={{ marginTop: spacing.md }}
              />
            ) : null}
          </View>
        </Sheet>
      ) : null}
    </View>
  );
}

/**
 * The display name is also the card's accessibility label, so the whole card is announced and
 * found by that name.
 */
function MemberCard({ member, onPress }: { member: Membership; onPress: () => void }) {
  const t = useT();
  const { colors } = useTheme();
  const name = displayName(member);
  // Being online wins over the last-seen time: a member with both shows only "🟢 online". With
  // neither, the line is empty.
  const status = member.is_online ? `🟢 ${t('online')}` : member.last_seen_at ? `${t('Last seen')} ${timeAgo(member.last_seen_at as string)}` : '';
  return (
    <Card onPress={onPress} accessibilityLabel={name}>
      <Row>
        <Avatar name={name} uri={typeof member.user_img === 'string' ? member.user_img : null} />
        <View style={{ flex: 1, minWidth: 0, gap: 2 }}>
          <Txt weight="700" numberOfLines={1}>
            {name}
          </Txt>
          <Txt size="xs" muted numberOfLines={1}>
            {String(member.user_email ?? '')}
          </Txt>
          <Txt size="xs" muted>
            {status}
          </Txt>
        </View>
        {member.role ? <Badge label={t(String(member.role))} color={roleColor(member.role, colors)} /> : null}
      </Row>
    </Card>
  );
}
