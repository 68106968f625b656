/*
 * Collects the fields of a new issue or subtask, checks them and posts them. The form starts from
 * freshForm, which derives its defaults from the props, and taskBody turns it into the request
 * body or an error message. When the user picks another project, its statuses and sprints are read
 * and the shown status and sprint are worked out from those lists, not taken straight from the
 * form. Saving sends these worked-out values, refreshes the task lists, tells the caller, and then
 * either closes the sheet or empties the form for the next issue.
 */
import { useMemo, useRef, useState } from 'react';

import { api } from '@/core/api';
import { orgPath, useInvalidate, useOrgApi } from '@/core/query';
import { useResetOnOpen } from '@/features/customers/records/useResetOnOpen';
import { UnconfirmedWriteError, recordWithId } from '@/core/replies';
import { useT } from '@/i18n';
import { Button, Input, Select, Sheet, ToggleRow, toast } from '@/ui';
import { DateTimeField } from '@/ui/DateTimeField';

import {
  PRIORITIES,
  TASKS,
  TASK_FRAGMENTS,
  TASK_TYPES,
  byPosition,
  dayText,
  memberOptions,
  numberFromText,
  openSprints,
  parseLabels,
  recordsOf,
  taskPaths,
  type Task,
  type TaskMember,
  type TaskProject,
  type TaskSprint,
  type TaskStatus,
} from './model';

/**
 * Values as the controls hold them: points and labels stay text and the due date stays a Date
 * while the user edits. taskBody converts them only on saving.
 */
export type TaskForm = {
  project: number | null;
  task_type: string;
  title: string;
  description: string;
  status: number | null;
  assignee: number | null;
  priority: string;
  sprint: number | null;
  story_points: string;
  due_date: Date | null;
  labels: string;
};

export type TaskFormSheetProps = {
  visible: boolean;
  onClose: () => void;
  projects: readonly TaskProject[];
  projectId: number | null;
  statuses: readonly TaskStatus[];
  sprints: readonly TaskSprint[];
  members: readonly TaskMember[];
  /**
   * Its project takes the place of projectId, the type starts as "subtask", and the project field
   * is not shown.
   */
  parent?: { id: number; project: number } | null;
  statusId?: number | null;
  onCreated?: (task: Task) => void;
};

/**
 * Also used after the first opening: to empty the form for another issue and to find the default
 * status when the user returns to the caller's project. The status is statusId if given, else the
 * first listed, else null: with no statusId and statuses 4 and 7 it is 4.
 */
export function freshForm(p: Pick<TaskFormSheetProps, 'projectId' | 'statuses' | 'parent' | 'statusId'>): TaskForm {
  return {
    project: p.parent ? p.parent.project : p.projectId,
    task_type: p.parent ? 'subtask' : 'task',
    title: '',
    description: '',
    status: p.statusId ?? p.statuses[0]?.id ?? null,
    assignee: null,
    priority: 'medium',
    sprint: null,
    story_points: '',
    due_date: null,
    labels: '',
  };
}

/** The body of a new task, or the message of the first value that cannot be sent. */
export function taskBody(form: TaskForm, parent: { id: number } | null | undefined): { body: Record<string, unknown> } | { error: string } {
  // Errors are returned as untranslated text, which save passes through t. The title is checked
  // first, so with two bad values only its message appears.
  if (!form.title.trim()) return { error: 'Title is required.' };
  // Only undefined counts as unreadable text; whatever else comes back is sent as the points.
  const points = numberFromText(form.story_points);
  if (points === undefined) return { error: 'Enter a number.' };
  const body: Record<string, unknown> = {
    project: form.project,
    task_type: form.task_type,
    title: form.title.trim(),
    description: form.description,
    priority: form.priority,
    status: form.status,
    assignee: form.assignee,
    sprint: form.sprint,
    story_points: points,
    due_date: dayText(form.due_date),
    labels: parseLabels(form.labels),
  };
  // Added only for a subtask, so the body of an ordinary issue has no parent field at all.
  if (parent) body.parent = parent.id;
  return { body };
}

/** The sheet that creates one issue, or a subtask of `parent`. */
export function TaskFormSheet(props: TaskFormSheetProps) {
  const { visible, onClose, projects, projectId, statuses, sprints, members, parent, statusId, onCreated } = props;
  const t = useT();
  const invalidate = useInvalidate();
  // Built from ids, not objects, so a parent object rebuilt with the same values gives the same
  // key. Project 3 with status 9 and no parent gives "3:9::".
  const resetKey = `${projectId ?? ''}:${statusId ?? ''}:${parent?.id ?? ''}:${parent?.project ?? ''}`;
  const [form, setForm] = useResetOnOpen<TaskForm>(visible, resetKey, () => freshForm(props));
  // Outlives the sheet's closing: the next opening finds it as the user left it.
  const [another, setAnother] = useState(false);
  const [busy, setBusy] = useState(false);
  // Blocks a second save at once; the busy state only takes effect with the next redraw.
  const running = useRef(false);
  const set = (patch: Partial<TaskForm>) => setForm((f) => ({ ...f, ...patch }));

  // The caller's statuses and sprints are those of its project. Another project picked here has
  // its own, read here: the server refuses a status or sprint of another project.
  const other = visible && !parent && form.project !== null && form.project !== projectId ? form.project : null;
  // The path is null unless a different project is picked. That never happens for a subtask, whose
  // project is fixed by its parent.
  const otherStatuses = useOrgApi<unknown>(other !== null ? taskPaths.statuses(other) : null, null, { list: true });
  const otherSprints = useOrgApi<unknown>(other !== null ? taskPaths.sprints(other) : null);
  // Sorted by position because the first entry becomes the default status below.
  const shownStatuses = useMemo(
    () => (other === null ? statuses : byPosition(recordsOf<TaskStatus>(otherStatuses.data))),
    [other, statuses, otherStatuses.data],
  );
  const shownSprints = useMemo(
    () => (other === null ? sprints : openSprints(recordsOf<TaskSprint>(otherSprints.data))),
    [other, sprints, otherSprints.data],
  );
  // For another project: the status picked among its own, else its first (none while they are
  // read: the server then takes the project's first); a sprint only of its own.
  const status = other === null ? form.status : shownStatuses.some((s) => s.id === form.status) ? form.status : (shownStatuses[0]?.id ?? null);
  // Worked out on each render without changing the form. A sprint id missing from the other
  // project's list shows as the backlog and is sent as null.
  const sprint = other === null || shownSprints.some((s) => s.id === form.sprint) ? form.sprint : null;
  // Picking the same project again returns early, so the chosen status and sprint survive. A real
  // change clears the sprint; the caller's project gets its default status back, while another one
  // gets null until its own list supplies the first.
  const pickProject = (project: number) => {
    if (project === form.project) return;
    const own = project === projectId;
    set({ project, status: own ? freshForm(props).status : null, sprint: null });
  };

  async function save() {
    if (running.current) return;
    // The worked-out status and sprint replace those in the form, so what is sent is what the
    // fields show. The check runs before the lock is taken, so an error can return without freeing
    // anything.
    const made = taskBody({ ...form, status, sprint }, parent);
    if ('error' in made) {
      toast.error(t(made.error));
      return;
    }
    running.current = true;
    setBusy(true);
    let task: Task;
    try {
      task = recordWithId<Task>(await api.post<unknown>(orgPath(TASKS), made.body));
    } catch (error) {
      // A reply that shows no task may still stand for one the server made: the lists are read again.
      if (error instanceof UnconfirmedWriteError) invalidate(TASK_FRAGMENTS).catch(() => undefined);
      // The form is left as typed and the sheet stays open; freeing the lock lets the user press
      // the button again.
      toast.error(error);
      running.current = false;
      setBusy(false);
      return;
    }
    // The task exists from here on: nothing below may report the create as failed, or the
    // user would create it a second time.
    toast.success(`${t('Created')} ${task && typeof task.key === 'string' ? task.key : ''}`);
    // Not awaited, so the sheet does not wait for the lists, and a failed refresh is swallowed
    // here because the task already exists.
    invalidate(TASK_FRAGMENTS).catch(() => undefined);
    try {
      onCreated?.(task);
    } catch {
      // The caller's follow-up is its own affair; the create itself went through.
    }
    running.current = false;
    setBusy(false);
    // The fresh form drops every entered value, including a project picked by hand, and goes back
    // to the defaults from the props.
    if (another) setForm(freshForm(props));
    else onClose();
  }

  return (
    <Sheet
      visible={visible}
      onClose={onClose}
      full
      title={parent ? t('New subtask') : t('Create issue')}
      footer={<Button title={t('Create')} onPress={() => save()} loading={busy} disabled={busy} full />}
    >
      {parent ? null : (
        <Select
          label={t('Project')}
          value={form.project}
          options={projects.map((p) => ({ value: p.id, label: `${p.key} · ${p.name}`, color: p.color }))}
          onChange={(v) => (typeof v === 'number' ? pickProject(v) : undefined)}
        />
      )}
      <Select
        label={t('Type')}
        value={form.task_type}
        options={TASK_TYPES.map((e) => ({ value: e.value, label: t(e.label), color: e.color }))}
        onChange={(v) => (v ? set({ task_type: v }) : undefined)}
      />
      <Input label={t('Title')} value={form.title} onChangeText={(title) => set({ title })} />
      <Input label={t('Description')} value={form.description} onChangeText={(description) => set({ description })} multiline />
      <Select
        label={t('Status')}
        value={status}
        options={shownStatuses.map((s) => ({ value: s.id, label: s.name, color: s.color }))}
        onChange={(v) => (typeof v === 'number' ? set({ status: v }) : undefined)}
      />
      <Select label={t('Assignee')} value={form.assignee} options={memberOptions(members)} onChange={(v) => set({ assignee: typeof v === 'number' ? v : null })} allowClear />
      <Select
        label={t('Priority')}
        value={form.priority}
        options={PRIORITIES.map((e) => ({ value: e.value, label: t(e.label), color: e.color }))}
        onChange={(v) => (v ? set({ priority: v }) : undefined)}
      />
      <Select
        label={t('Sprint')}
        value={sprint}
        placeholder={t('Backlog')}
        options={shownSprints.map((s) => ({ value: s.id, label: s.name }))}
        onChange={(v) => set({ sprint: typeof v === 'number' ? v : null })}
        allowClear
      />
      <Input label={t('Story points')} value={form.story_points} onChangeText={(story_points) => set({ story_points })} keyboardType="decimal-pad" />
      <DateTimeField label={t('Due date')} mode="date" value={form.due_date} onChange={(due_date) => set({ due_date })} allowClear testID="task-form-due" />
      <Input label={t('Labels')} hint={t('Comma separated')} value={form.labels} onChangeText={(labels) => set({ labels })} autoCapitalize="none" />
      <ToggleRow label={t('Create another')} value={another} onChange={setAnother} />
    </Sheet>
  );
}
