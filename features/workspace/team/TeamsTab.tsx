/*
 * Lists the teams and opens one shared sheet to create or edit a team. Pressing the button or a
 * card copies a record into an opening; the sheet's save puts its result back there through
 * `onSaved`, so a newly created team goes on being edited in the same sheet.
 */
import { View } from 'react-native';

import { useOrgApi } from '@/core/query';
import { useT } from '@/i18n';
import { Button, Card, Empty, ReadView, Txt, spacing } from '@/ui';

import { readList, type Team, type TeamMember } from './records';
import { RecordSheet, useOpenings, useRecordSheet, type SheetOpening } from './useRecordSheet';

const NEW_TEAM: Team = { name: '', description: '' };

type TeamForm = { name: string; description: string };
/**
 * Non-string values become '', so a null description seeds an empty input.
 */
const teamForm = (team: Team): TeamForm => ({ name: typeof team.name === 'string' ? team.name : '', description: typeof team.description === 'string' ? team.description : '' });

/** The teams tab: every team, and the sheet that creates, edits and deletes one and sets its members. */
export function TeamsTab() {
  const t = useT();
  const teams = useOrgApi<unknown, Team[]>('/teams/', undefined, { select: readList });
  const { opened, open, sheet } = useOpenings<Team>();

  // Right after a create, the list may not hold the new id yet, so the opening's own record stands
  // in until the reload brings the row.
  const list = teams.data ?? [];
  // The sheet edits the latest read of its team.
  const stored = opened && typeof opened.record.id === 'number' ? (list.find((row) => row?.id === opened.record.id) ?? opened.record) : (opened?.record ?? null);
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
      {sheet && stored ? <TeamSheet {...sheet} team={stored} /> : null}
    </View>
  );
}

function TeamSheet({ session, team, onSaved, onClose }: SheetOpening<Team> & { team: Team }) {
  const t = useT();
  const sheet = useRecordSheet<Team, TeamForm, TeamMember>({
    base: '/teams/',
    session,
    record: team,
    seed: teamForm,
    // A null reply spreads to nothing and leaves what was sent; otherwise the reply's fields win.
    merge: (reply, sent) => ({ ...sent, ...reply }),
    question: t('Delete this team?'),
    // Removal uses the row's own id: row 7 with membership 3 in team 5 is deleted at
    // /teams/5/members/7/.
    memberKey: (row) => row.id,
    onSaved,
    onClose,
  });
  return <RecordSheet work={sheet} title={sheet.saved ? team.name : t('New team')} onClose={onClose} />;
}
