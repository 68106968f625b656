import { useRef, useState } from 'react';
import { View } from 'react-native';

import { api } from '@/core/api';
import { useInvalidate, useMembers, useOrgApi, useOrgPath } from '@/core/query';
import { isRecordWithId, recordWithNumber } from '@/core/replies';
import { useT } from '@/i18n';
import { Button, Card, Empty, Input, ReadView, Sheet, Txt, attemptOk, spacing } from '@/ui';
import { useSeededForm } from '@/ui/fields';

import { MemberSection } from './MemberSection';
import { PEOPLE, addableMembers, displayName, readList, savedRecord, type Team, type TeamMember } from './records';
import { SheetFooter } from './SheetFooter';
import { deleteAfterAsking, useOneAtATime, useSheetMembers } from './sheetWork';

const NEW_TEAM: Team = { name: '', description: '' };

type TeamForm = { name: string; description: string };
const teamForm = (team: Team): TeamForm => ({ name: typeof team.name === 'string' ? team.name : '', description: typeof team.description === 'string' ? team.description : '' });

/** An opening of the sheet (`session`), with the team as last known to it (the reply of its save). */
type Opened = { session: number; team: Team };

/** The teams tab: every team, and the sheet that creates, edits and deletes one and sets its members. */
export function TeamsTab() {
  const t = useT();
  const teams = useOrgApi<unknown, Team[]>('/teams/', undefined, { select: readList });
  const [opened, setOpened] = useState<Opened | null>(null);
  const sessions = useRef(0);
  const open = (team: Team) => setOpened({ session: ++sessions.current, team });

  const list = teams.data ?? [];
  // The sheet edits the latest read of its team.
  const stored = opened && typeof opened.team.id === 'number' ? (list.find((row) => row?.id === opened.team.id) ?? opened.team) : (opened?.team ?? null);
  return (
    <View style={{ gap: spacing.md }}>
      <Button icon="add" title={t('New team')} onPress={() => open({ ...NEW_TEAM })} style={{ alignSelf: 'flex-start' }} />
      <ReadView reads={[teams]}>
        {() =>
          list.length === 0 ? (
            <Empty icon="people-outline" title={t('No teams yet')} />
          ) : (
            list.map((row) => (
              <Card key={row.id} onPress={() => open({ ...row })} accessibilityLabel={row.name}>
                <Txt weight="700">{row.name}</Txt>
                <Txt size="sm" muted>
                  {[row.description, t('{n} members', { n: row.member_count ?? 0 })].filter(Boolean).join(' · ')}
                </Txt>
              </Card>
            ))
          )
        }
      </ReadView>
      {opened && stored ? (
        <TeamSheet
          session={opened.session}
          team={stored}
          onSaved={(team) => setOpened((now) => (now?.session === opened.session ? { ...now, team } : now))}
          onClose={() => setOpened(null)}
        />
      ) : null}
    </View>
  );
}

function TeamSheet({ session, team, onSaved, onClose }: { session: number; team: Team; onSaved: (team: Team) => void; onClose: () => void }) {
  const t = useT();
  const orgPath = useOrgPath();
  const invalidate = useInvalidate();
  const members = useMembers();
  const saved = typeof team.id === 'number';
  const roster = useSheetMembers<TeamMember>(saved ? `/teams/${team.id}/members/` : null, (row) => row.id);
  const { busy, run, open } = useOneAtATime<'save' | 'delete' | 'members'>();
  // A later read fills the fields the user has not touched; a save of a saved team sends only what
  // the user changed, and what is typed while it runs stays for the next save.
  const draft = useSeededForm({ key: session, record: team, seed: teamForm });
  const form = draft.values;

  const save = () =>
    run('save', async () => {
      const body = saved ? draft.changes() : { ...form };
      let reply: unknown;
      let unconfirmed = false;
      const ok = await attemptOk(async () => {
        const answer = await (saved ? api.patch<unknown>(orgPath(`/teams/${team.id}/`), body) : api.post<unknown>(orgPath('/teams/'), body));
        unconfirmed = !isRecordWithId(answer);
        reply = recordWithNumber(answer);
      }, t('Saved'));
      if (!ok) {
        // The server may hold what its reply did not show: the teams are read again, and a new
        // one's sheet closes so that no second create follows.
        void invalidate(PEOPLE);
        if (unconfirmed && !saved && open.current) onClose();
        return;
      }
      void invalidate(PEOPLE);
      if (!open.current) return;
      const record = savedRecord(reply);
      // A new team whose reply names no record cannot be edited on: the list shows it once read.
      if (!saved && typeof record?.id !== 'number') return onClose();
      draft.savedChanges(body);
      onSaved({ ...team, ...body, ...record });
    });

  const remove = () =>
    run('delete', async () => {
      if (!(await deleteAfterAsking(t('Delete this team?'), orgPath(`/teams/${team.id}/`)))) return;
      onClose();
      void invalidate(PEOPLE);
    });

  const teamMembers = roster.list;
  const addMember = (membership: number) => run('members', () => roster.add(membership));
  const removeMember = (row: TeamMember) => run('members', () => roster.remove(row));

  return (
    <Sheet
      visible
      onClose={onClose}
      title={saved ? team.name : t('New team')}
      footer={<SheetFooter saved={saved} busy={busy} onDelete={() => void remove()} onSave={() => void save()} />}
    >
      <View style={{ gap: spacing.md }}>
        <Input label={t('Name')} value={form.name} onChangeText={(name) => draft.set('name', name)} />
        <Input label={t('Description')} value={form.description} multiline onChangeText={(description) => draft.set('description', description)} />
        {saved ? (
          <MemberSection
            rows={teamMembers.map((row) => ({ key: String(row.id), name: displayName(row), onRemove: () => void removeMember(row) }))}
            addable={addableMembers(members.list, teamMembers.map((row) => row.membership))}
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
