// The kanban board on sample cards, for the browser tests: six columns wider than the window, a
// column over its limit, one that refuses drops, and a log of what the board reported. The board
// moves nothing itself; this page moves a dropped card the way callers do. Texts are fixtures.
import { useMemo, useState } from 'react';
import { Pressable, View } from 'react-native';

import { IconButton, Row, Title, Txt, radius, spacing, useTheme } from '@/ui';
import { KanbanBoard, type KanbanColumn } from '@/ui/kanban';

/**
 * Cards live in one flat list, and the columns are derived from it by matching each card's stage,
 * so moving a card only means rewriting its stage. The page hands the derived columns to the
 * board; a drop comes back through a callback that logs it and updates the list, which rebuilds
 * the columns. Presses on a card go to a separate list that leaves the columns alone. A card
 * without a stage holds null, while its column's id is undefined, so the code converts between the
 * two in both directions.
 */
type Lead = { id: number; name: string; stage: string | null };
type Stage = { id: string | undefined; title: string; color?: string; icon?: string; limit?: number };

const STAGES: Stage[] = [
  { id: 'new', title: 'New', color: '#2563eb', icon: '🆕' },
  { id: 'qualified', title: 'Qualified', color: '#0891b2' },
  { id: 'proposal', title: 'Proposal sent', color: '#ca8a04', limit: 1 },
  { id: 'paid', title: 'Paid', color: '#16a34a' },
  { id: 'lost', title: 'Lost', color: '#64748b' },
  { id: undefined, title: 'No stage' },
];

const NAMES = ['Günel', 'Orxan', 'Leyla', 'Murad', 'Aysel', 'Kamran', 'Nigar', 'Rashad', 'Sabina', 'Tural'];
/**
 * Stages pair with names by position, so the two arrays must stay in step: Sabina, ninth, gets id
 * 9 and null. A name past the end of the stages would also get null.
 */
const FIRST: Lead[] = NAMES.map((name, i) => ({ id: i + 1, name, stage: ['new', 'new', 'new', 'qualified', 'proposal', 'proposal', 'paid', 'lost', null, 'new'][i] ?? null }));

export default function KanbanGallery() {
  const { colors } = useTheme();
  const [leads, setLeads] = useState<Lead[]>(FIRST);
  const [log, setLog] = useState<string[]>([]);
  const [opened, setOpened] = useState<string[]>([]);

  // Only a change of the cards rebuilds the columns. Adding a lead numbers it from the list's
  // length, 11 after the first ten, which stays unique because nothing here removes a card.
  const columns = useMemo<KanbanColumn<Lead, string | undefined>[]>(
    () =>
      STAGES.map((stage) => {
        // Without the fallback to null, the column with no id would never match Sabina's card.
        const items = leads.filter((lead) => lead.stage === (stage.id ?? null));
        // Proposal starts with Aysel and Kamran against a limit of 1, so it reads "2/1" and is
        // over; exactly 1 card would not be.
        return {
          id: stage.id,
          title: stage.title,
          color: stage.color,
          icon: stage.icon,
          items,
          countLabel: stage.limit ? `${items.length}/${stage.limit}` : undefined,
          over: stage.limit !== undefined && items.length > stage.limit,
          headerRight:
            stage.id === 'new' ? (
              <IconButton
                name="add"
                size={18}
                label="Add a lead"
                onPress={() => setLeads((all) => [...all, { id: all.length + 1, name: `Lead ${all.length + 1}`, stage: 'new' }])}
              />
            ) : undefined,
        };
      }),
    [leads],
  );

  return (
    <View style={{ flex: 1, backgroundColor: colors.bg }}>
      <View style={{ padding: spacing.lg, gap: 4 }}>
        <Title>Kanban board</Title>
        <Row wrap>
          <Txt size="xs" muted testID="kanban-log">{`dropped: ${log.join(' | ') || 'nothing'}`}</Txt>
          <Txt size="xs" muted testID="kanban-opened">{`opened: ${opened.join(' | ') || 'nothing'}`}</Txt>
        </Row>
      </View>
      <KanbanBoard<Lead, string | undefined>
        columns={columns}
        keyOf={(lead) => lead.id}
        canDrop={(_lead, to) => to !== undefined}
        onDrop={(lead, to, from) => {
          setLog((l) => [...l, `${lead.name} ${from ?? 'none'}→${to ?? 'none'}`]);
          // The card keeps its place in the list, so Murad dropped on New shows between Leyla and
          // Tural, wherever he was let go.
          setLeads((all) => all.map((x) => (x.id === lead.id ? { ...x, stage: to ?? null } : x)));
        }}
        renderCard={(lead) => (
          <Pressable
            onPress={() => setOpened((o) => [...o, lead.name])}
            accessibilityRole="button"
            accessibilityLabel={lead.name}
            style={{ backgroundColor: colors.surface, borderRadius: radius.md, padding: spacing.md, borderWidth: 1, borderColor: colors.border }}
          >
            <Txt weight="600">{lead.name}</Txt>
            <Txt size="xs" muted>{`#${lead.id}`}</Txt>
          </Pressable>
        )}
        emptyLabel="Drop a lead here"
      />
    </View>
  );
}
