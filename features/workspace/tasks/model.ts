// The task tracker's records as the server sends them, its vocabulary and the rules its screens
// share. Labels stay in English here and are translated where they are drawn.
import { listOf } from '@/core/api';
import { parseNumber } from '@/ui/fields';
import { isoDate, parseDate } from '@/ui/format';

export type Person = { name?: string | null; avatar?: string | null };

export type Task = {
  id: number;
  key?: string | null;
  title: string;
  description?: string | null;
  project?: number;
  project_name?: string | null;
  task_type?: string | null;
  status?: number | null;
  status_category?: string | null;
  priority?: string | null;
  assignee?: number | null;
  assignee_detail?: Person | null;
  reporter_detail?: Person | null;
  created_by_name?: string | null;
  sprint?: number | null;
  epic?: number | null;
  epic_key?: string | null;
  epic_title?: string | null;
  epic_color?: string | null;
  parent_key?: string | null;
  labels?: string[] | null;
  story_points?: number | null;
  estimate_minutes?: number | null;
  spent_minutes?: number | null;
  due_date?: string | null;
  watchers?: number[] | null;
  watcher_details?: (Person & { id: number })[] | null;
  subtask_count?: number | null;
  subtask_done_count?: number | null;
  comment_count?: number | null;
  subtasks?: Task[] | null;
  links?: TaskLink[] | null;
  attachments?: TaskAttachment[] | null;
  comments?: TaskComment[] | null;
  created?: string | null;
  updated?: string | null;
};

export type ActiveSprint = { id: number; name: string; done_count?: number | null; task_count?: number | null; end_date?: string | null };

export type TaskProject = {
  id: number;
  key: string;
  name: string;
  description?: string | null;
  color?: string | null;
  lead?: number | null;
  is_archived?: boolean | null;
  active_sprint?: ActiveSprint | null;
};

export type TaskStatus = { id: number; name: string; color?: string | null; position?: number | null };

export type SprintState = 'future' | 'active' | 'completed';

export type TaskSprint = {
  id: number;
  name: string;
  goal?: string | null;
  state?: SprintState | string | null;
  start_date?: string | null;
  end_date?: string | null;
  tasks?: Task[] | null;
};

export type BoardColumn = {
  id: number;
  name: string;
  color?: string | null;
  wip_limit?: number | null;
  task_count?: number | null;
  points?: number | null;
  tasks?: Task[] | null;
};

export type TaskBoard = { columns?: BoardColumn[] | null };
export type TaskBacklog = { sprints?: TaskSprint[] | null; backlog?: Task[] | null };
export type TaskMember = { id: number; name?: string | null; email?: string | null };
export type TaskMeta = { members?: TaskMember[] | null; labels?: string[] | null; my_membership?: { id: number } | null };
export type TaskComment = { id: number; author?: number | null; author_name?: string | null; author_avatar?: string | null; body: string; created?: string | null; is_edited?: boolean };
export type TaskLink = { id: number; link_type: string; target: number; target_key?: string | null; target_title?: string | null };
export type TaskAttachment = { id: number; url: string; filename?: string | null; size?: number | null };
export type TaskActivityEntry = {
  id: number;
  actor_name?: string | null;
  action: string;
  field?: string | null;
  old_value?: string | null;
  new_value?: string | null;
  created?: string | null;
};

// ---------------------------------------------------------------------------------------------
// Vocabulary

export type Vocab = { value: string; label: string; icon: string; color: string };

export const TASK_TYPES: readonly Vocab[] = [
  { value: 'task', label: 'Task', icon: 'checkbox-outline', color: '#2563eb' },
  { value: 'bug', label: 'Bug', icon: 'bug-outline', color: '#dc2626' },
  { value: 'story', label: 'Story', icon: 'bookmark-outline', color: '#16a34a' },
  { value: 'epic', label: 'Epic', icon: 'flash-outline', color: '#7c3aed' },
  { value: 'subtask', label: 'Subtask', icon: 'git-branch-outline', color: '#0891b2' },
];

export const PRIORITIES: readonly Vocab[] = [
  { value: 'highest', label: 'Highest', icon: 'chevron-up-circle', color: '#dc2626' },
  { value: 'high', label: 'High', icon: 'chevron-up', color: '#ea580c' },
  { value: 'medium', label: 'Medium', icon: 'reorder-two', color: '#ca8a04' },
  { value: 'low', label: 'Low', icon: 'chevron-down', color: '#2563eb' },
  { value: 'lowest', label: 'Lowest', icon: 'chevron-down-circle', color: '#64748b' },
];

/** Read with this task first and the target last. */
export const LINK_TYPES: readonly { value: string; label: string }[] = [
  { value: 'blocks', label: 'blocks' },
  { value: 'blocked_by', label: 'is blocked by' },
  { value: 'relates', label: 'relates to' },
  { value: 'duplicates', label: 'duplicates' },
  { value: 'duplicated_by', label: 'is duplicated by' },
];

export const typeMeta = (value: unknown): Vocab => TASK_TYPES.find((e) => e.value === value) ?? TASK_TYPES[0]!;
export const prioMeta = (value: unknown): Vocab => PRIORITIES.find((e) => e.value === value) ?? PRIORITIES[2]!;

// ---------------------------------------------------------------------------------------------
// Endpoints (under the organisation path)

export const TASK_PROJECTS = '/task-projects/';
export const TASKS = '/tasks/';
/** Every cached read that a change to a task can make stale. */
export const TASK_FRAGMENTS = ['/task-projects/', '/tasks/'] as const;

export const taskPaths = {
  project: (id: number) => `/task-projects/${id}/`,
  board: (id: number) => `/task-projects/${id}/board/`,
  backlog: (id: number) => `/task-projects/${id}/backlog/`,
  statuses: (id: number) => `/task-projects/${id}/statuses/`,
  sprints: (id: number) => `/task-projects/${id}/sprints/`,
  sprint: (id: number) => `/task-sprints/${id}/`,
  transition: (id: number) => `/task-sprints/${id}/transition/`,
  meta: '/task-meta/',
  task: (id: number) => `/tasks/${id}/`,
  move: (id: number) => `/tasks/${id}/move/`,
  watchers: (id: number) => `/tasks/${id}/watchers/`,
  links: (id: number) => `/tasks/${id}/links/`,
  link: (id: number) => `/task-links/${id}/`,
  attachments: (id: number) => `/tasks/${id}/attachments/`,
  attachment: (id: number) => `/task-attachments/${id}/`,
  comments: (id: number) => `/tasks/${id}/comments/`,
  comment: (id: number) => `/task-comments/${id}/`,
  activity: (id: number) => `/tasks/${id}/activity/`,
};

// ---------------------------------------------------------------------------------------------
// Rules

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
export const isTask = (v: unknown): v is Task => isRecord(v) && typeof v.id === 'number';

/** Records with a numeric id from a list reply (paged or bare); anything else gives none. */
export function recordsOf<T extends { id: number }>(data: unknown): T[] {
  return listOf<T>(data).filter((r) => isRecord(r) && typeof r.id === 'number');
}

const today = (now: Date) => new Date(now.getFullYear(), now.getMonth(), now.getDate());

/** A task is overdue when it is not finished and its due day is before today on the local calendar. */
export function isOverdue(task: Pick<Task, 'due_date' | 'status_category'>, now = new Date()): boolean {
  if (task.status_category === 'done') return false;
  const due = parseDate(task.due_date ?? null);
  return due !== null && due.getTime() < today(now).getTime();
}

/** Labels as typed: split at every comma, trimmed, empty pieces dropped. */
export function parseLabels(text: string): string[] {
  return text
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
}

/**
 * A typed number: null for an empty text, the number for one written with a point or a comma
 * (as the az and ru keypads type it), undefined for a text that is still not a number, which
 * must never reach the server as a cleared value.
 */
export function numberFromText(text: string, integer = false): number | null | undefined {
  const n = parseNumber(text);
  if (n === null) return null;
  if (!Number.isFinite(n)) return undefined;
  if (integer && !Number.isInteger(n)) return undefined;
  return n;
}

/** A calendar date for the server: the local day as YYYY-MM-DD, or null. */
export const dayText = (date: Date | null | undefined): string | null => (date ? isoDate(date) || null : null);

export type TaskFilters = { search: string; mine: boolean; type: string | null; priority: string | null; label: string | null };
export const NO_FILTERS: TaskFilters = { search: '', mine: false, type: null, priority: null, label: null };

/** The filter query: each key only when set. */
export function filterQuery(f: TaskFilters): Record<string, string> {
  const q: Record<string, string> = {};
  if (f.search) q.search = f.search;
  if (f.mine) q.assignee = 'me';
  if (f.type) q.type = f.type;
  if (f.priority) q.priority = f.priority;
  if (f.label) q.label = f.label;
  return q;
}

/** The filters sheet's badge: type, priority and label (not the search, not "only mine"). */
export const filterBadge = (f: TaskFilters) => (f.type ? 1 : 0) + (f.priority ? 1 : 0) + (f.label ? 1 : 0);

export type TaskColumn = { id: number; title: string; color: string | null; items: Task[]; countLabel: string; over: boolean };

/**
 * The board's columns from its reply and the drops not yet confirmed by a new reply: a dropped
 * task leaves its column at once and joins the end of the one it was dropped on.
 */
export function buildColumns(board: TaskBoard | null | undefined, placements: Readonly<Record<number, number>>): TaskColumn[] {
  const columns = Array.isArray(board?.columns) ? board.columns.filter((c) => isRecord(c) && typeof c.id === 'number') : [];
  const tasksOf = (c: BoardColumn) => (Array.isArray(c.tasks) ? c.tasks.filter(isTask) : []);
  return columns.map((c) => {
    const stay = tasksOf(c).filter((t) => placements[t.id] === undefined || placements[t.id] === c.id);
    const arrive = columns
      .filter((o) => o !== c)
      .flatMap(tasksOf)
      .filter((t) => placements[t.id] === c.id && t.status !== c.id);
    const items = [...stay, ...arrive];
    const limit = typeof c.wip_limit === 'number' && c.wip_limit > 0 ? c.wip_limit : 0;
    return {
      id: c.id,
      title: String(c.name ?? ''),
      color: c.color ?? null,
      items,
      countLabel: limit ? `${items.length}/${limit}` : String(items.length),
      over: limit > 0 && items.length > limit,
    };
  });
}

const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** The board's count line figures: the server's counts and points, not the cards drawn. */
export function boardTotals(board: TaskBoard | null | undefined): { count: number; points: number } {
  const columns = Array.isArray(board?.columns) ? board.columns.filter(isRecord) : [];
  return { count: columns.reduce((s, c) => s + num(c.task_count), 0), points: columns.reduce((s, c) => s + num(c.points), 0) };
}

/** Statuses in ascending `position`; equal positions keep the server's order. */
export function byPosition(statuses: readonly TaskStatus[]): TaskStatus[] {
  return statuses
    .map((s, i) => ({ s, i }))
    .sort((a, b) => num(a.s.position) - num(b.s.position) || a.i - b.i)
    .map((e) => e.s);
}

export const openSprints = (sprints: readonly TaskSprint[]) => sprints.filter((s) => s.state !== 'completed');

/** The sprint that takes a completed sprint's open issues: the first future one other than it. */
export const nextFutureSprint = (sprints: readonly TaskSprint[], current: { id: number }) =>
  sprints.find((s) => s.id !== current.id && s.state === 'future') ?? null;

/** Whole days from `from` to 00:00 local time of `end`, rounded up, never below 0. */
export function daysLeft(end: string | null | undefined, from: Date): number | null {
  const day = parseDate(end ?? null);
  if (!day) return null;
  const midnight = new Date(day.getFullYear(), day.getMonth(), day.getDate());
  return Math.max(0, Math.ceil((midnight.getTime() - from.getTime()) / 86_400_000));
}

/** A member as a choice: the name, else the e-mail. */
export const memberOptions = (members: readonly TaskMember[]) => members.map((m) => ({ value: m.id, label: m.name || m.email || `#${m.id}` }));

/** The stored text of a number field: empty for none. */
export const numberText = (v: number | null | undefined) => (typeof v === 'number' && Number.isFinite(v) ? String(v) : '');
