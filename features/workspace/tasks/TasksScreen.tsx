/*
 * Shows one project's issues as a board, a backlog or a list, with sheets to create, move and
 * filter them. The chosen project and the filters form the queries, and just the read of the view
 * on display is enabled. Moves from a drop or from the move sheet pass through moveTask, which
 * allows one request per task at a time and then reloads. A dropped card is also noted in
 * placements, so it stands in its new column before the server replies. Sheets are opened by
 * setting a piece of state and closed by putting it back.
 */
import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { router, useNavigation } from 'expo-router';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';

import { api } from '@/core/api';
import { prefs } from '@/core/prefs';
import { orgPath, useInvalidate, useOrgApi } from '@/core/query';
import { useMovesUntilReply } from '@/features/customers/records/useMovesUntilReply';
import { useT } from '@/i18n';
import {
  Button,
  Chip,
  Empty,
  IconButton,
  Loading,
  OptionRow,
  Row,
  SearchBar,
  SectionTitle,
  Segmented,
  Select,
  Sheet,
  Txt,
  attemptOk,
  readGate,
  spacing,
  useHeaderTitle,
  useTheme,
} from '@/ui';
import { FilterSheet } from '@/ui/FilterSheet';
import { KanbanBoard, type KanbanColumn } from '@/ui/kanban';
import { fmtNumber } from '@/ui/format';
import { useQueryList } from '@/ui/kit/queryList';

import {
  NO_FILTERS,
  PRIORITIES,
  TASKS,
  TASK_PROJECTS,
  TASK_TYPES,
  boardTotals,
  buildColumns,
  byPosition,
  filterBadge,
  filterQuery,
  isTask,
  openSprints,
  recordsOf,
  taskPaths,
  type Task,
  type TaskBacklog,
  type TaskBoard,
  type TaskFilters,
  type TaskMeta,
  type TaskProject,
  type TaskSprint,
  type TaskStatus,
  type Vocab,
} from './model';
import { ProjectSheet } from './ProjectSheet';
import { ActiveSprintCard, BacklogView, SprintSheet, useSprintTransition } from './Sprints';
import { TaskCardView } from './TaskCardView';
import { TaskFormSheet } from './TaskFormSheet';

/**
 * Preference key under which the id of the last picked project is kept between visits.
 */
export const PROJECT_PREF = 'tasks-project';

/**
 * Selects the enabled read, the body that is drawn and the read that reload repeats.
 */
type ViewName = 'board' | 'backlog' | 'list';
/**
 * Null means the form is closed. An object opens it: statusId is a number when the add button of a
 * board column was pressed, and null when the header's button was, which presets no status.
 */
type FormRequest = { statusId: number | null } | null;

/** The project the screen shows: the stored or picked one while it is offered, else the first. */
function useChosenProject(kept: readonly TaskProject[]) {
  // May hold an id that isn't on offer, such as an archived project or one just created; projectId
  // below settles what is shown.
  const [chosen, setChosen] = useState<number | null>(null);
  // Tells "nothing stored" from "not read yet". Without it the first project would load briefly
  // before the stored one replaced it.
  const [ready, setReady] = useState(false);
  useEffect(() => {
    // Cleared on unmount, so a late preference reply sets no state.
    let live = true;
    void prefs.get<unknown>(PROJECT_PREF, null).then((stored) => {
      if (!live) return;
      // Anything stored that isn't a number is ignored, but ready is still set, so the fallback to
      // the first project can take over.
      if (typeof stored === 'number') setChosen(stored);
      setReady(true);
    });
    return () => {
      live = false;
    };
  }, []);
  // With projects 3 and 5 on offer, a chosen 5 gives 5. A chosen 9, which is not among them, gives
  // 3 once the preference has been read and null before that. An empty list gives null.
  const projectId = kept.some((p) => p.id === chosen) ? chosen : ready ? (kept[0]?.id ?? null) : null;
  // A deliberate pick is remembered for the next visit.
  const pick = (id: number) => {
    setChosen(id);
    void prefs.set(PROJECT_PREF, id);
  };
  // The bare setter is handed out as choose for changes that should show a project without storing
  // it as the preference.
  return { projectId, pick, choose: setChosen };
}

/** The tracker's home: a project's issues as a board, a backlog of sprints or a list. */
const taskKey = (task: Task) => String(task.id);

export function TasksScreen() {
  const t = useT();
  const { colors } = useTheme();
  const navigation = useNavigation();
  const invalidate = useInvalidate();
  useHeaderTitle(t('Tasks'));

  const [view, setView] = useState<ViewName>('board');
  const [filters, setFilters] = useState<TaskFilters>(NO_FILTERS);
  const [filtersOpen, setFiltersOpen] = useState(false);
  const [formRequest, setFormRequest] = useState<FormRequest>(null);
  const [moving, setMoving] = useState<Task | null>(null);
  // An empty object stands for a new project, a record for editing that one, and null for a closed
  // sheet.
  const [editedProject, setEditedProject] = useState<Partial<TaskProject> | null>(null);
  const [editedSprint, setEditedSprint] = useState<Partial<TaskSprint> | null>(null);
  // Taken once on mount, so the sprint card gets the same Date on each render.
  const [openedAt] = useState(() => new Date());

  const projectsRead = useOrgApi<unknown>(TASK_PROJECTS, { page_size: 200 }, { list: true });
  const allProjects = useMemo(() => recordsOf<TaskProject>(projectsRead.data), [projectsRead.data]);
  // Archived projects are left out here, and with that out of the picker, the creation form and
  // the fallback choice.
  const kept = useMemo(() => allProjects.filter((p) => !p.is_archived), [allProjects]);
  const { projectId, pick, choose } = useChosenProject(kept);
  const project = kept.find((p) => p.id === projectId) ?? null;
  const metaRead = useOrgApi<TaskMeta>(taskPaths.meta);
  const members = Array.isArray(metaRead.data?.members) ? metaRead.data.members : [];
  // Label entries that aren't strings are dropped, because the filter uses each one as both value
  // and text.
  const labels = Array.isArray(metaRead.data?.labels) ? metaRead.data.labels.filter((l): l is string => typeof l === 'string') : [];

  // One query built from the filters serves the three views, so switching between them keeps the
  // same selection.
  const query = filterQuery(filters);
  // Needs both a project and its own view on display; the two reads below follow the same rule,
  // which spares requests for hidden views.
  const boardRead = useOrgApi<TaskBoard>(projectId !== null ? taskPaths.board(projectId) : null, query, { enabled: view === 'board' });
  const backlogRead = useOrgApi<TaskBacklog>(projectId !== null ? taskPaths.backlog(projectId) : null, query, { enabled: view === 'backlog' });
  // The general task path isn't bound to a project as the board and backlog paths are, so the
  // project goes into the query, with up to 200 issues in the page.
  const listQuery = { ...query, project: projectId, page_size: 200 };
  const listRead = useOrgApi<unknown>(projectId !== null ? TASKS : null, listQuery, { enabled: view === 'list' });
  const listRef = useRef<FlashListRef<Task>>(null);
  // Gets the same query object as the read, so the list's row keys are tied to the query whose
  // rows they belong to.
  const taskRowKey = useQueryList(listRef, listQuery, taskKey);
  const statusesRead = useOrgApi<unknown>(projectId !== null ? taskPaths.statuses(projectId) : null, null, { list: true });
  const sprintsRead = useOrgApi<unknown>(projectId !== null ? taskPaths.sprints(projectId) : null);
  const statuses = useMemo(() => byPosition(recordsOf<TaskStatus>(statusesRead.data)), [statusesRead.data]);
  const sprints = useMemo(() => openSprints(recordsOf<TaskSprint>(sprintsRead.data)), [sprintsRead.data]);
  const listed = useMemo(() => recordsOf<Task>(listRead.data).filter(isTask), [listRead.data]);
  // The sheets edit the latest read of their record (the copy taken when opened while none is on hand).
  const latestProject = editedProject && typeof editedProject.id === 'number' ? (allProjects.find((p) => p.id === editedProject.id) ?? editedProject) : editedProject;
  const backlogSprints = Array.isArray(backlogRead.data?.sprints) ? backlogRead.data.sprints : [];
  // Open sprints are searched first, then those in the backlog reply, so a sprint present in both
  // comes from the first. The check on s guards against empty entries in that reply.
  const latestSprint =
    editedSprint && typeof editedSprint.id === 'number'
      ? ([...sprints, ...backlogSprints].find((s) => s && s.id === editedSprint.id) ?? editedSprint)
      : editedSprint;
  // Holds the column each dropped card was moved to; buildColumns lays these moves over the
  // board's data. The hook is given the time of the latest board reply to know when new data has
  // come.
  const placements = useMovesUntilReply(boardRead.dataUpdatedAt);
  // A ref, because a second tap can come before any render and must already see the first. It
  // holds task ids, so moving one task doesn't block another.
  const movesInFlight = useRef(new Set<number>());

  const current = view === 'board' ? boardRead : view === 'backlog' ? backlogRead : listRead;
  // Sprints and projects are read again too, since a move or a sprint change can affect more than
  // the view: the active sprint card, for one, is drawn from the project record.
  const reload = () => {
    void current.refetch();
    void sprintsRead.refetch();
    void projectsRead.refetch();
  };
  const transition = useSprintTransition(sprints, reload);

  // Depends on project because the settings button closes over it. Left out, the button would keep
  // the null of the first render and do nothing.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <Row gap={0} style={{ marginRight: 6 }}>
          <IconButton name="add-circle-outline" label={t('Create issue')} onPress={() => setFormRequest({ statusId: null })} />
          <IconButton name="settings-outline" label={t('Project settings')} onPress={() => (project ? setEditedProject(project) : undefined)} />
        </Row>
      ),
    });
  }, [navigation, t, project]);

  // The body names either a status or a sprint, never both; a null sprint means the backlog.
  async function moveTask(task: Task, body: { status: number } | { sprint: number | null }) {
    // Comes before the in-flight check, so the sheet closes even when the tap turns out to be a
    // repeat.
    setMoving(null);
    // A double tap in the move sheet (or a second drop while the first is on its way) moves once.
    if (movesInFlight.current.has(task.id)) return;
    // Entered before the first await, which leaves no gap for a second call to slip through.
    movesInFlight.current.add(task.id);
    await attemptOk(() => api.post(orgPath(taskPaths.move(task.id)), body));
    // Released whether or not the move succeeded, so a failed one can be tried again. The reload
    // follows in both cases and brings back where the server has the task.
    movesInFlight.current.delete(task.id);
    reload();
  }

  const open = (task: Task) => router.push(`/tasks/${task.id}` as never);
  // Shared by the board and the list. The move action only opens the sheet; the request waits for
  // a choice there.
  const card = (task: Task) => <TaskCardView task={task} onPress={() => open(task)} onMove={() => setMoving(task)} />;

  // The board data may still be undefined here. Each column's add button carries the column id,
  // which is a status id, into the creation form.
  const columns: KanbanColumn<Task, number>[] = buildColumns(boardRead.data, placements.moves).map((c) => ({
    id: c.id,
    title: c.title,
    color: c.color,
    items: c.items,
    countLabel: c.countLabel,
    over: c.over,
    headerRight: <IconButton name="add" size={18} label={t('Create issue')} onPress={() => setFormRequest({ statusId: c.id })} />,
  }));

  // Waits for a successful read, so an empty list still loading isn't reported as having no
  // projects. It also holds when each project is archived.
  const noProjects = projectsRead.isSuccess && kept.length === 0;
  const totals = boardTotals(boardRead.data);
  // The board brings its own totals, while the list counts the rows it holds. The backlog view
  // shows no count line at all.
  const count = view === 'board' ? totals.count : listed.length;
  // Zero hides the points part: a board with 12 issues and 30 points shows both figures, one with
  // 12 issues and 0 points just the issues.
  const points = view === 'board' ? totals.points : 0;

  const top = (
    <View style={{ paddingHorizontal: spacing.lg, paddingTop: spacing.sm, gap: spacing.sm }}>
      <Row gap={spacing.sm}>
        <View style={{ flex: 1 }}>
          <Select
            value={projectId}
            placeholder={t('Choose project')}
            options={kept.map((p) => ({ value: p.id, label: `${p.key} · ${p.name}`, color: p.color }))}
            onChange={(v) => (typeof v === 'number' ? pick(v) : undefined)}
          />
        </View>
        <IconButton name="add" label={t('New project')} onPress={() => setEditedProject({})} />
      </Row>
      <Row gap={spacing.sm}>
        <View style={{ flex: 1 }}>
          <SearchBar value={filters.search} onChangeText={(search) => setFilters((f) => ({ ...f, search }))} placeholder={t('Search')} />
        </View>
        <IconButton name="options-outline" label={t('Filters')} badge={filterBadge(filters)} onPress={() => setFiltersOpen(true)} />
      </Row>
      <Row between wrap gap={spacing.sm}>
        <Segmented
          value={view}
          options={[
            { value: 'board', label: t('Board') },
            { value: 'backlog', label: t('Backlog') },
            { value: 'list', label: t('List') },
          ]}
          onChange={setView}
        />
        <Chip small label={t('Only my issues')} selected={filters.mine} onPress={() => setFilters((f) => ({ ...f, mine: !f.mine }))} />
      </Row>
      {project?.active_sprint ? (
        <ActiveSprintCard sprint={project.active_sprint} openedAt={openedAt} onComplete={() => transition(project.active_sprint!, 'complete')} />
      ) : null}
      {view !== 'backlog' ? (
        <Txt size="sm" muted testID="tasks-count">
          {`${t('{n} issues', { n: count })}${points ? ` · ${t('{n} pts', { n: fmtNumber(points, 2), count: points })}` : ''}`}
        </Txt>
      ) : null}
    </View>
  );

  let body: React.ReactNode;
  // The board's columns are the project's statuses: without them it would stand empty.
  const failed = [projectsRead, ...(projectId !== null ? [current, statusesRead] : [])].filter((r) => r.isError && r.data === undefined);
  // The order of these branches is deliberate: an error must win over the loading view, and the
  // empty state over the null projectId it brings along, which would otherwise show as loading
  // without end.
  if (failed.length > 0) {
    body = readGate(...failed);
  } else if (noProjects) {
    body = <Empty icon="folder-open-outline" title={t('No projects yet')} action={<Button small title={t('New project')} onPress={() => setEditedProject({})} />} />;
  } else if (projectId === null || current.isLoading) {
    body = <Loading />;
  } else if (view === 'board') {
    body = (
      <KanbanBoard
        columns={columns}
        keyOf={(task) => task.id}
        renderCard={card}
        onDrop={(task, to, from) => {
          // Checked before the placement is added: moveTask would turn a repeat away, and the card
          // would then stand in a column no request had asked for.
          if (to === undefined || to === from || movesInFlight.current.has(task.id)) return;
          // Added before the request starts, so the card moves at once instead of jumping back
          // until the reply.
          placements.add(task.id, to);
          void moveTask(task, { status: to });
        }}
        refreshing={boardRead.isRefetching}
        onRefresh={reload}
        emptyLabel={t('Drop an issue here')}
      />
    );
  } else if (view === 'backlog') {
    body = (
      <BacklogView
        backlog={backlogRead.data}
        loading={backlogRead.isLoading}
        refreshing={backlogRead.isRefetching}
        onRefresh={reload}
        onOpen={open}
        onMove={setMoving}
        onTransition={transition}
        onEditSprint={setEditedSprint}
      />
    );
  } else {
    body = (
      <FlashList
        testID="tasks-list"
        ref={listRef}
        data={listed}
        keyExtractor={taskRowKey}
        renderItem={({ item }) => <View style={{ paddingHorizontal: spacing.lg, paddingBottom: spacing.sm }}>{card(item)}</View>}
        contentContainerStyle={{ paddingTop: spacing.sm }}
        ListEmptyComponent={<Empty icon="checkbox-outline" title={t('No issues')} />}
        refreshing={listRead.isRefetching}
        onRefresh={reload}
      />
    );
  }

  return (
    <View style={{ flex: 1, backgroundColor: colors.bg }}>
      {top}
      <View style={{ flex: 1 }}>{body}</View>
      <TaskFormSheet
        visible={formRequest !== null}
        onClose={() => setFormRequest(null)}
        projects={kept}
        projectId={projectId}
        statuses={statuses}
        sprints={sprints}
        members={members}
        statusId={formRequest?.statusId ?? null}
        onCreated={reload}
      />
      <MoveSheet task={moving} statuses={statuses} sprints={sprints} onClose={() => setMoving(null)} onMove={(task, b) => void moveTask(task, b)} />
      <TaskFilterSheet visible={filtersOpen} value={filters} labels={labels} onChange={setFilters} onClose={() => setFiltersOpen(false)} />
      <ProjectSheet
        project={latestProject}
        members={members}
        onClose={() => setEditedProject(null)}
        onSaved={(saved) => {
          // A new project isn't in the list until this read returns; until then its chosen id
          // matches nothing and the first project is shown. The choice is not stored as the
          // preference.
          void invalidate(TASK_PROJECTS);
          if (saved) choose(saved.id);
        }}
      />
      <SprintSheet sprint={latestSprint} projectId={projectId} onClose={() => setEditedSprint(null)} onSaved={reload} />
    </View>
  );
}

/**
 * Offers the statuses and open sprints for one task and reports the tap through onMove; closing
 * and sending are left to the caller. The content is drawn only with a task present. The backlog
 * row is selected for a null as well as a missing sprint.
 */
function MoveSheet({
  task,
  statuses,
  sprints,
  onClose,
  onMove,
}: {
  /**
   * Doubles as the visibility flag: null hides the sheet.
   */
  task: Task | null;
  statuses: readonly TaskStatus[];
  sprints: readonly TaskSprint[];
  onClose: () => void;
  onMove: (task: Task, body: { status: number } | { sprint: number | null }) => void;
}) {
  const t = useT();
  return (
    <Sheet visible={task !== null} onClose={onClose} title={task?.key ?? ''}>
      {task ? (
        <>
          <SectionTitle>{t('Status')}</SectionTitle>
          {statuses.map((s) => (
            <OptionRow key={s.id} label={s.name} color={s.color} selected={task.status === s.id} onPress={() => onMove(task, { status: s.id })} />
          ))}
          <SectionTitle>{t('Sprint')}</SectionTitle>
          <OptionRow label={t('Backlog')} selected={task.sprint == null} onPress={() => onMove(task, { sprint: null })} />
          {sprints.map((s) => (
            <OptionRow key={s.id} label={s.name} selected={task.sprint === s.id} onPress={() => onMove(task, { sprint: s.id })} />
          ))}
        </>
      ) : null}
    </Sheet>
  );
}

/**
 * Edits the type, priority and label filters. It keeps no draft: each tap goes to onChange at
 * once, so the view behind is already querying with it while the sheet is open.
 */
function TaskFilterSheet({
  visible,
  value,
  labels,
  onChange,
  onClose,
}: {
  visible: boolean;
  value: TaskFilters;
  labels: readonly string[];
  onChange: (next: TaskFilters) => void;
  onClose: () => void;
}) {
  const t = useT();
  // Spreads the current filters first, so changing one keeps the others, including search text and
  // "only my issues", which have their controls outside this sheet.
  const set = (patch: Partial<TaskFilters>) => onChange({ ...value, ...patch });
  return (
    <FilterSheet
      visible={visible}
      onClose={onClose}
      resetTitle={t('Clear filters')}
      onReset={() => {
        // Clears just the three filters shown here. The search text and "only my issues" stay, as
        // the user can see and clear them on the main screen.
        onChange({ ...value, type: null, priority: null, label: null });
        onClose();
      }}
    >
      <SectionTitle>{t('Type')}</SectionTitle>
      <VocabChips entries={TASK_TYPES} value={value.type} onChange={(type) => set({ type })} />
      <SectionTitle>{t('Priority')}</SectionTitle>
      <VocabChips entries={PRIORITIES} value={value.priority} onChange={(priority) => set({ priority })} />
      <Select
        label={t('Label')}
        value={value.label}
        options={labels.map((l) => ({ value: l, label: l }))}
        onChange={(v) => set({ label: typeof v === 'string' ? v : null })}
        allowClear
      />
    </FilterSheet>
  );
}

/** One chip per entry; a tap chooses it, a tap on the chosen one clears the choice. */
function VocabChips({ entries, value, onChange }: { entries: readonly Vocab[]; value: string | null; onChange: (next: string | null) => void }) {
  // No selection is kept here: the chosen chip is the one matching value, so a value found in no
  // entry leaves them all unselected.
  const t = useT();
  return (
    <Row wrap gap={6}>
      {entries.map((e) => (
        <Chip
          key={e.value}
          small
          label={t(e.label)}
          icon={e.icon as never}
          color={e.color}
          selected={value === e.value}
          onPress={() => onChange(value === e.value ? null : e.value)}
        />
      ))}
    </Row>
  );
}
