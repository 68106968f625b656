// The backlog view (sprints with their issues, then the issues of no sprint), the active sprint's
// card above every view, starting and completing sprints, and the sheet that edits a sprint.
import { useRef, useState } from 'react';
import { RefreshControl, ScrollView, View } from 'react-native';

import { api } from '@/core/api';
import { orgPath } from '@/core/query';
import { recordOrReread } from '@/core/replies';
import { useT } from '@/i18n';
import { Badge, Button, Card, IconButton, Input, ProgressBar, Row, Sheet, Txt, attemptOk, confirm, spacing, useTheme } from '@/ui';
import { DateTimeField } from '@/ui/DateTimeField';
import { useSeededForm } from '@/ui/fields';
import { fmtDate, parseDate } from '@/ui/format';

import { dayText, daysLeft, isTask, nextFutureSprint, taskPaths, type ActiveSprint, type Task, type TaskBacklog, type TaskSprint } from './model';
import { TaskCardView } from './TaskCardView';

/**
 * Fourteen days of 86,400,000 ms each. sprintForm adds it to the present moment, so a form opened
 * at noon on 2026-03-02 proposes 2026-03-16 as its end.
 */
const TWO_WEEKS_MS = 1_209_600_000;

/** Starts or completes a sprint; a completion first asks where its open issues go. */
export function useSprintTransition(sprints: readonly TaskSprint[], reload: () => void) {
  const t = useT();
  // A ref, not state: it changes at once, before any redraw, so two taps in the same moment cannot
  // both pass. It is one lock for the whole hook, so while one sprint starts, completing another
  // is ignored too.
  const running = useRef(false);
  return async (sprint: { id: number; name: string }, action: 'start' | 'complete') => {
    if (running.current) return;
    // Held from the first tap: a second one while the question is open asks nothing more.
    running.current = true;
    const body: Record<string, unknown> = { action };
    if (action === 'complete') {
      // Looked up once and used for both the question and the request, so the issues go where the
      // user was told they would.
      const next = nextFutureSprint(sprints, sprint);
      const message = next ? t('Open issues move to “{name}”.', { name: next.name }) : t('Open issues move to the backlog.');
      if (!(await confirm(t('Complete sprint “{name}”?', { name: sprint.name }), message))) {
        // A declined question leaves before the release further down, so the lock is freed here;
        // otherwise later taps would do nothing.
        running.current = false;
        return;
      }
      // The field is sent even without a next sprint: a following sprint with id 8 gives move_to
      // 8, none gives null, which stands for the backlog. A start sends the action alone.
      body.move_to = next ? next.id : null;
    }
    // The outcome comes back as a flag, so the lock is freed after a failure as well and the user
    // can try again. The lists are reloaded only when the change went through.
    const ok = await attemptOk(() => api.post(orgPath(taskPaths.transition(sprint.id)), body), action === 'start' ? t('Sprint started.') : t('Sprint completed.'));
    running.current = false;
    if (ok) reload();
  };
}

/** The running sprint: its progress and the days left. */
export function ActiveSprintCard({ sprint, openedAt, onComplete }: { sprint: ActiveSprint; openedAt: Date; onComplete: () => Promise<void> }) {
  const t = useT();
  const { colors } = useTheme();
  // A count that is not a number is taken as 0, so the line reads "0/0" and not "undefined". The
  // bar then gets 1 as its maximum, which keeps an empty sprint from having a range of zero.
  const done = typeof sprint.done_count === 'number' ? sprint.done_count : 0;
  const total = typeof sprint.task_count === 'number' ? sprint.task_count : 0;
  // Counted from the moment the caller passes in, not from the clock at each redraw. A null result
  // drops the "days left" part of the line.
  const left = daysLeft(sprint.end_date, openedAt);
  return (
    <Card style={{ gap: 6, padding: spacing.md }}>
      <Row between>
        <Txt weight="700" numberOfLines={1} style={{ flexShrink: 1 }}>
          {`🏃 ${sprint.name}`}
        </Txt>
        <Button small variant="ghost" title={t('Complete')} onPress={onComplete} />
      </Row>
      <ProgressBar value={done} max={total || 1} color={colors.success} label={sprint.name} valueText={`${done}/${total} ${t('done')}`} />
      <Txt size="xs" muted testID="active-sprint-line">
        {`${done}/${total} ${t('done')}${left !== null ? ` · ${t('{n} days left', { n: left })}` : ''}`}
      </Txt>
    </Card>
  );
}

/** The dates (when it has any) and the counted issues (`count`, "3 issues") under a sprint's name. */
export function sprintLine(sprint: TaskSprint, count: string): string {
  const start = sprint.start_date ? fmtDate(sprint.start_date) : '';
  // The dash travels with the end date, and empty parts are filtered out before joining. Two dates
  // A and B with "3 issues" give "A – B · 3 issues", an end alone gives "– B · 3 issues", and no
  // dates give "3 issues".
  const end = sprint.end_date ? `– ${fmtDate(sprint.end_date)}` : '';
  const dates = [start, end].filter(Boolean).join(' ');
  return [dates, count].filter(Boolean).join(' · ');
}

export type BacklogViewProps = {
  backlog: TaskBacklog | undefined;
  loading: boolean;
  refreshing: boolean;
  onRefresh: () => void;
  onOpen: (task: Task) => void;
  onMove: (task: Task) => void;
  /** Hands back the transition's run, so that its button shows it busy. */
  onTransition: (sprint: TaskSprint, action: 'start' | 'complete') => Promise<void>;
  /**
   * An empty record asks for a new sprint: SprintSheet opens for anything but null and treats a
   * record without a numeric id as new.
   */
  onEditSprint: (sprint: TaskSprint | Record<string, never>) => void;
  /**
   * Drawn inside the scroll view, above the first sprint, so it scrolls away with the list.
   */
  header?: React.ReactNode;
};

/**
 * Takes whatever the reply holds: a value that is not an array becomes an empty list, and entries
 * that fail isTask are left out.
 */
const tasksOf = (list: unknown) => (Array.isArray(list) ? list.filter(isTask) : []);

export function BacklogView({ backlog, refreshing, onRefresh, onOpen, onMove, onTransition, onEditSprint, header }: BacklogViewProps) {
  const t = useT();
  const { colors } = useTheme();
  // The id is both the list key and part of the request paths, so a sprint without a numeric one
  // is not drawn. Before the backlog is read this is an empty list, and only the backlog card
  // shows.
  const sprints = Array.isArray(backlog?.sprints) ? backlog.sprints.filter((s) => s && typeof s.id === 'number') : [];
  const rest = tasksOf(backlog?.backlog);
  // Shared by the sprints and the backlog card, so a task opens and moves the same way in both.
  const cards = (list: Task[]) => list.map((task) => <TaskCardView key={task.id} task={task} onPress={() => onOpen(task)} onMove={() => onMove(task)} />);
  return (
    <ScrollView
      style={{ flex: 1 }}
      contentContainerStyle={{ padding: spacing.lg, gap: spacing.md, paddingBottom: 48 }}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
    >
      {header}
      {sprints.map((s) => {
        // Filtered once, then both counted and drawn, so the number under the sprint's name
        // matches the cards below it.
        const list = tasksOf(s.tasks);
        return (
          <Card key={s.id} style={{ gap: spacing.sm, padding: spacing.md }}>
            <Row between gap={6} style={{ alignItems: 'flex-start' }}>
              <View style={{ flex: 1, gap: 2 }}>
                <Row gap={6} wrap>
                  <Txt weight="700">{s.name}</Txt>
                  {s.state === 'active' ? <Badge label={t('Active')} color={colors.success} /> : null}
                </Row>
                <Txt size="xs" muted>
                  {sprintLine(s, t('{n} issues', { n: list.length }))}
                </Txt>
                {s.goal ? <Txt size="sm">{s.goal}</Txt> : null}
              </View>
              <Row gap={4}>
                {s.state === 'future' ? <Button small title={t('Start')} onPress={() => onTransition(s, 'start')} /> : null}
                {s.state === 'active' ? <Button small variant="secondary" title={t('Complete')} onPress={() => onTransition(s, 'complete')} /> : null}
                <IconButton name="create-outline" size={18} label={t('Edit sprint')} onPress={() => onEditSprint(s)} />
              </Row>
            </Row>
            {cards(list)}
          </Card>
        );
      })}
      <Card style={{ gap: spacing.sm, padding: spacing.md }}>
        <Row between>
          <Txt weight="700">{`${t('Backlog')} · ${rest.length}`}</Txt>
          <Button small variant="secondary" icon="add" title={t('Sprint')} onPress={() => onEditSprint({})} />
        </Row>
        {cards(rest)}
      </Card>
    </ScrollView>
  );
}

/** The sprint's form; the dates as calendar days ("2026-03-02"), as they are sent. */
type SprintForm = { name: string; goal: string; start_date: string; end_date: string };

/** The form a sprint gives; a sprint without dates starts today and ends two weeks later. */
function sprintForm(sprint: Partial<TaskSprint> | null | undefined): SprintForm {
  // Read once, so that both default dates are counted from the same instant.
  const now = Date.now();
  // Each date falls back by itself: a stored end date is kept even when the missing start becomes
  // today. Text that parseDate turns into null is treated like a missing date.
  const day = (value: unknown, fallback: number) => dayText(parseDate(typeof value === 'string' ? value : null) ?? new Date(fallback)) ?? '';
  return {
    name: typeof sprint?.name === 'string' ? sprint.name : '',
    goal: typeof sprint?.goal === 'string' ? sprint.goal : '',
    start_date: day(sprint?.start_date, now),
    end_date: day(sprint?.end_date, now + TWO_WEEKS_MS),
  };
}

export type SprintSheetProps = {
  /** The sprint as last read (an empty record for a new one), or none while the sheet is closed. */
  sprint: Partial<TaskSprint> | null;
  projectId: number | null;
  onClose: () => void;
  onSaved: () => void;
};

/** Creates, edits and deletes one sprint. */
export function SprintSheet({ sprint, projectId, onClose, onSaved }: SprintSheetProps) {
  const t = useT();
  const visible = sprint !== null;
  // The numeric id decides between editing and creating: it picks the request, the title and
  // whether the delete button is drawn.
  const existing = typeof sprint?.id === 'number' ? sprint.id : null;
  // A later read of the sprint fills the fields the user has not touched; a save of a stored
  // sprint sends only what the user changed.
  const draft = useSeededForm({ key: existing ?? 'new', record: sprint, seed: sprintForm, open: visible });
  const form = draft.values;
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const set = (patch: Partial<SprintForm>) => draft.update((f) => ({ ...f, ...patch }));
  // Returns the change handler for one field. A date that gives no day text is ignored, so the
  // field keeps the day it had.
  const setDay = (field: 'start_date' | 'end_date') => (date: Date | null) => {
    const day = dayText(date);
    if (day) set({ [field]: day });
  };

  // Saving and deleting share this lock, so neither can start while the other runs. After a
  // failure the sheet stays open with what was typed; after a success the caller is told first and
  // the sheet closes last.
  async function run(action: () => Promise<unknown>, success?: string) {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    const ok = await attemptOk(action, success);
    running.current = false;
    setBusy(false);
    if (!ok) return;
    onSaved();
    onClose();
  }

  // A new sprint sends the whole form, including default dates the user never touched, while a
  // stored one sends the draft's changes.
  const save = () =>
    run(() =>
      (existing !== null ? api.patch<unknown>(orgPath(taskPaths.sprint(existing)), draft.changes()) : api.post<unknown>(orgPath(taskPaths.sprints(projectId ?? 0)), form)).then((reply) =>
        recordOrReread(reply, onSaved),
      ),
    t('Saved'));

  const remove = async () => {
    // Also narrows the id to a number for the path below. The question comes before run, so
    // declining it never touches the lock or the busy state.
    if (existing === null) return;
    if (!(await confirm(t('Delete this sprint?'), undefined, { destructive: true }))) return;
    await run(() => api.delete(orgPath(taskPaths.sprint(existing))));
  };

  return (
    <Sheet
      visible={visible}
      onClose={onClose}
      title={existing !== null ? t('Edit sprint') : t('New sprint')}
      footer={
        <Row gap={spacing.sm}>
          {existing !== null ? <Button title={t('Delete')} variant="secondary" onPress={() => remove()} disabled={busy} style={{ flex: 1 }} /> : null}
          <Button title={t('Save')} onPress={() => save()} loading={busy} disabled={busy} style={{ flex: 1 }} />
        </Row>
      }
    >
      <Input label={t('Name')} placeholder="Sprint 14" value={form.name} onChangeText={(name) => set({ name })} />
      <Input label={t('Goal')} value={form.goal} onChangeText={(goal) => set({ goal })} multiline />
      <DateTimeField label={t('Start')} mode="date" value={parseDate(form.start_date)} onChange={setDay('start_date')} testID="sprint-start" />
      <DateTimeField label={t('End')} mode="date" value={parseDate(form.end_date)} onChange={setDay('end_date')} testID="sprint-end" />
    </Sheet>
  );
}
