// The task tracker: projects with their statuses and sprints, tasks with subtasks, watchers,
// links, comments and history. Keys ("WEB-3") are made here from the project key and a number.
import { created, fail, fieldErrors, noContent, notFound, paginate } from '../http';
import { route } from '../route';
import type { OrgCtx, RouteDef } from '../routes';
import type { CollectionDef, Row } from '../seed';

/**
 * Prefix shared by the routes at the end; the organisation itself reaches the handlers as ctx.org.
 */
const ORG = '/organizations/:orgId';

/**
 * Relations between these collections are plain ids, and nothing here removes dependants by
 * itself. Handlers that delete a task or a sprint clean up the rows pointing at it.
 */
export const TASK_COLLECTIONS: Record<string, CollectionDef> = {
  'task-projects': {},
  'task-statuses': { ordering: 'position' },
  'task-sprints': {},
  tasks: {},
  'task-links': {},
  'task-comments': {},
  'task-activity': {},
  'task-attachments': {},
};

/**
 * The accepted values for task_type, priority and link_type. taskFields and addLink refuse
 * anything else, and "epic" has a further role: only a task of that type may be chosen as another
 * task's epic.
 */
const TYPES = ['task', 'bug', 'story', 'epic', 'subtask'];
const PRIORITIES = ['highest', 'high', 'medium', 'low', 'lowest'];
const LINK_TYPES = ['blocks', 'blocked_by', 'relates', 'duplicates', 'duplicated_by'];
/**
 * Project keys hold capitals, digits and underscores. The plus sign also rules out the empty key,
 * which would make task keys such as "-3".
 */
const KEY = /^[A-Z0-9_]+$/;

/**
 * Milliseconds in a day, for the seeded dates.
 */
const DAY_MS = 86_400_000;
/**
 * UTC date a number of days from now, negative for the past, cut to YYYY-MM-DD. That is the form
 * isDate accepts, so seeded and submitted dates can be compared as strings.
 */
const dayOf = (now: number, days: number) => new Date(now + days * DAY_MS).toISOString().slice(0, 10);
/**
 * ISO timestamp that many minutes before now.
 */
const ago = (now: number, minutes: number) => new Date(now - minutes * 60_000).toISOString();

/**
 * Builds a task with every field present, for the seed and for createTask. The id and the number
 * differ: the id is unique across projects, while the number counts within one project and forms
 * its key. Seeded task 9 is number 1 of the second project, hence "OPS-1".
 */
function task(id: number, project: number, number: number, now: number, fields: Record<string, unknown>): Row {
  // Several defaults suit only the seeded rows: the first status is 1 for project 1 and 5
  // otherwise, and the times follow from the id, so task 2 was created 18 days and updated 12
  // hours ago. createTask passes its own status, reporter and times, which win because the given
  // fields are spread last.
  return {
    id,
    project,
    number,
    title: '',
    description: '',
    task_type: 'task',
    status: project === 1 ? 1 : 5,
    priority: 'medium',
    assignee: null,
    reporter: 1,
    sprint: null,
    epic: null,
    parent: null,
    labels: [],
    story_points: null,
    estimate_minutes: null,
    spent_minutes: null,
    due_date: null,
    watchers: [],
    created: ago(now, 60 * 24 * (20 - id)),
    updated: ago(now, 60 * (10 + id)),
    ...fields,
  };
}

/** The demo organisation's two projects (and an archived one), their sprints and tasks. */
export function taskSeedRows(now: number): Record<string, Row[]> {
  // Ids and counters have to agree with each other. Each project's next_number is one above its
  // highest task number: 9 after WEB-8 and 3 after OPS-2; a lower value would hand out a key
  // twice. Statuses belong to one project each, and people are referred to by membership id. Dates
  // are relative to now, so one sprint is running and one task is overdue whenever the seed is
  // made.
  return {
    'task-projects': [
      { id: 1, key: 'WEB', name: 'Website relaunch', description: 'The new shop site and its checkout', color: '#2563eb', lead: 1, is_archived: false, next_number: 9 },
      { id: 2, key: 'OPS', name: 'Shop operations', description: 'Deliveries, suppliers and the shop floor', color: '#16a34a', lead: 2, is_archived: false, next_number: 3 },
      { id: 3, key: 'OLD', name: 'Spring fair 2023', description: '', color: '#64748b', lead: null, is_archived: true, next_number: 1 },
    ],
    'task-statuses': [
      { id: 1, project: 1, name: 'To do', color: '#64748b', position: 1, category: 'todo', wip_limit: 0 },
      { id: 2, project: 1, name: 'In progress', color: '#2563eb', position: 2, category: 'in_progress', wip_limit: 3 },
      { id: 3, project: 1, name: 'Review', color: '#ca8a04', position: 3, category: 'in_progress', wip_limit: 2 },
      { id: 4, project: 1, name: 'Done', color: '#16a34a', position: 4, category: 'done', wip_limit: 0 },
      { id: 5, project: 2, name: 'To do', color: '#64748b', position: 1, category: 'todo', wip_limit: 0 },
      { id: 6, project: 2, name: 'Doing', color: '#2563eb', position: 2, category: 'in_progress', wip_limit: 0 },
      { id: 7, project: 2, name: 'Done', color: '#16a34a', position: 3, category: 'done', wip_limit: 0 },
    ],
    'task-sprints': [
      { id: 1, project: 1, name: 'Sprint 6', goal: 'Catalogue pages', state: 'completed', start_date: dayOf(now, -19), end_date: dayOf(now, -5) },
      { id: 2, project: 1, name: 'Sprint 7', goal: 'Checkout works end to end', state: 'active', start_date: dayOf(now, -4), end_date: dayOf(now, 10) },
      { id: 3, project: 1, name: 'Sprint 8', goal: '', state: 'future', start_date: null, end_date: null },
    ],
    tasks: [
      task(1, 1, 1, now, { title: 'Checkout', description: 'Everything between the cart and the paid order.', task_type: 'epic', status: 2, priority: 'high', sprint: null, labels: [] }),
      task(2, 1, 2, now, { title: 'Card payments on the checkout page', task_type: 'story', status: 2, priority: 'highest', assignee: 1, sprint: 2, epic: 1, labels: ['payments', 'frontend'], story_points: 5, due_date: dayOf(now, 3), watchers: [1] }),
      task(3, 1, 3, now, { title: 'Delivery slot picker shows past hours', task_type: 'bug', status: 1, priority: 'high', assignee: 3, sprint: 2, epic: 1, labels: ['frontend'], story_points: 2, due_date: dayOf(now, -2) }),
      task(4, 1, 4, now, { title: 'Order confirmation e-mail', status: 3, assignee: 2, sprint: 2, epic: 1, labels: ['email'], story_points: 3 }),
      task(5, 1, 5, now, { title: 'Product photos in WebP', status: 4, priority: 'low', assignee: 3, sprint: 2, labels: ['images', 'speed', 'catalogue', 'cdn', 'seo'], story_points: 1.5, due_date: dayOf(now, -3) }),
      task(6, 1, 6, now, { title: 'Test the card form on small phones', task_type: 'subtask', status: 2, parent: 2, assignee: 3, sprint: 2, story_points: 0 }),
      task(7, 1, 7, now, { title: 'Gift card balance page', task_type: 'story', priority: 'lowest', sprint: 3, story_points: 8 }),
      task(8, 1, 8, now, { title: 'Cookie banner texts in Azerbaijani', priority: 'low', labels: ['texts'] }),
      task(9, 2, 1, now, { title: 'New supplier for peonies', status: 6, assignee: 2, due_date: dayOf(now, 7) }),
      task(10, 2, 2, now, { title: 'Van service', task_type: 'task', status: 5, priority: 'high' }),
    ],
    'task-comments': [
      { id: 1, task: 2, author: 2, body: 'The bank sandbox keys are in the shared vault.', created: ago(now, 60 * 5), is_edited: false },
      { id: 2, task: 2, author: 1, body: 'Thanks, the form works against the sandbox now.', created: ago(now, 60 * 2), is_edited: true },
    ],
    'task-links': [{ id: 1, task: 3, link_type: 'relates', target: 2 }],
    'task-activity': [
      { id: 1, task: 2, actor: 1, action: 'created', field: '', old_value: null, new_value: null, created: ago(now, 60 * 24 * 18) },
      { id: 2, task: 2, actor: 1, action: 'status_changed', field: 'status', old_value: 'To do', new_value: 'In progress', created: ago(now, 60 * 24 * 3) },
    ],
    'task-attachments': [],
  };
}

// ---- reading ------------------------------------------------------------------------------------

const rowsOf = (ctx: OrgCtx, name: string): Row[] => ctx.db.rows(ctx.org.id, name) ?? [];
/**
 * Looks a row up by number, so path parameters in string form match too. Null, undefined and the
 * empty string mean "no reference"; without the guard, null and the empty string would both become
 * 0 and be searched for.
 */
const byId = (rows: Row[], id: unknown) => (id === null || id === undefined || id === '' ? undefined : rows.find((r) => r.id === Number(id)));
/**
 * Any value as a string, with null and undefined as the empty string, so a blank check can be a
 * simple trim.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : v == null ? '' : String(v));
/**
 * Fetches a row that has to exist, by default the one named in the path, and ends the request with
 * not found otherwise.
 */
const found = (ctx: OrgCtx, name: string, id: unknown = ctx.params.id): Row => {
  const row = byId(rowsOf(ctx, name), id);
  if (!row) throw notFound();
  return row;
};
/**
 * The caller's membership in this organisation. Assignees, reporters, watchers and authors are
 * stored as membership ids, not user ids, so the caller must be translated through this before any
 * comparison.
 */
const myMembership = (ctx: OrgCtx) => ctx.db.membership(ctx.org.id, ctx.user.id);
/**
 * The full name, or the e-mail address when the name is empty. An absent member gives an empty
 * string, which lets callers pass the result of a failed lookup.
 */
const memberName = (m: Row | undefined) => (m ? text(m.user_full_name) || text(m.user_email) : '');
const member = (ctx: OrgCtx, id: unknown) => byId(rowsOf(ctx, 'memberships'), id);
/**
 * The statuses of a project in column order. The filter makes a new array first, so the sort does
 * not reorder the stored rows. The first entry is also the status a new task starts in.
 */
const statusesOf = (ctx: OrgCtx, project: number) =>
  rowsOf(ctx, 'task-statuses')
    .filter((s) => s.project === project)
    .sort((a, b) => Number(a.position) - Number(b.position));
const sprintsOf = (ctx: OrgCtx, project: number) => rowsOf(ctx, 'task-sprints').filter((s) => s.project === project);
const projectRow = (ctx: OrgCtx, id: unknown) => found(ctx, 'task-projects', id);

/**
 * Makes the key, such as "WEB-3", each time it is read instead of storing it. Changing a project's
 * key therefore renames all its tasks at once, and the number has to stay fixed.
 */
function keyOf(ctx: OrgCtx, t: Row): string {
  const project = byId(rowsOf(ctx, 'task-projects'), t.project);
  return `${text(project?.key)}-${text(t.number)}`;
}

/**
 * Done is decided by the status category, not its name or position, so a project may call its last
 * column anything. A task whose status cannot be found counts as not done.
 */
const isDone = (ctx: OrgCtx, t: Row) => byId(rowsOf(ctx, 'task-statuses'), t.status)?.category === 'done';

/**
 * The short form of a task for the board, the backlog, lists and subtasks. Names, counts and the
 * epic's title are worked out on each call from the other collections, so they cannot go stale.
 * For seeded task 2 this gives epic_key "WEB-1", one subtask of which none is done, and two
 * comments. Missing references come out as null or empty strings.
 */
function cardOf(ctx: OrgCtx, t: Row): Row {
  const tasks = rowsOf(ctx, 'tasks');
  const status = byId(rowsOf(ctx, 'task-statuses'), t.status);
  const epic = byId(tasks, t.epic);
  const assignee = member(ctx, t.assignee);
  const subtasks = tasks.filter((s) => s.parent === t.id);
  return {
    id: t.id,
    key: keyOf(ctx, t),
    title: t.title,
    project: t.project,
    task_type: t.task_type,
    status: t.status,
    status_name: status?.name ?? '',
    status_category: text(status?.category),
    priority: t.priority,
    assignee: t.assignee,
    assignee_detail: assignee ? { name: memberName(assignee), avatar: text(assignee.user_img) || null } : null,
    sprint: t.sprint,
    epic: t.epic,
    epic_key: epic ? keyOf(ctx, epic) : '',
    epic_title: epic ? text(epic.title) : '',
    epic_color: epic ? '#7c3aed' : '',
    labels: t.labels,
    story_points: t.story_points,
    due_date: t.due_date,
    subtask_count: subtasks.length,
    subtask_done_count: subtasks.filter((s) => isDone(ctx, s)).length,
    comment_count: rowsOf(ctx, 'task-comments').filter((c) => c.task === t.id).length,
    created: t.created,
    updated: t.updated,
  };
}

/**
 * The full form of a task: its card plus the fields and lists only the detail page needs. Subtasks
 * are given as cards, not details, so the nesting stops after one level. A watcher whose
 * membership no longer exists stays in watchers but is left out of watcher_details, so the two
 * lists can differ in length.
 */
function detailOf(ctx: OrgCtx, t: Row): Row {
  const tasks = rowsOf(ctx, 'tasks');
  const project = byId(rowsOf(ctx, 'task-projects'), t.project);
  const parent = byId(tasks, t.parent);
  const reporter = member(ctx, t.reporter);
  const watchers = Array.isArray(t.watchers) ? (t.watchers as number[]) : [];
  return {
    ...cardOf(ctx, t),
    description: t.description,
    project_name: text(project?.name),
    reporter_detail: reporter ? { name: memberName(reporter) } : null,
    created_by_name: memberName(reporter),
    parent_key: parent ? keyOf(ctx, parent) : null,
    estimate_minutes: t.estimate_minutes,
    spent_minutes: t.spent_minutes,
    watchers,
    watcher_details: watchers.map((id) => member(ctx, id)).filter(Boolean).map((m) => ({ id: m!.id, name: memberName(m), avatar: text(m!.user_img) || null })),
    subtasks: tasks.filter((s) => s.parent === t.id).map((s) => cardOf(ctx, s)),
    links: rowsOf(ctx, 'task-links')
      .filter((l) => l.task === t.id)
      .map((l) => {
        // The target is looked up on each read, so its key and title are current. If it cannot be
        // found, the link is still listed with empty texts.
        const target = byId(tasks, l.target);
        return { id: l.id, link_type: l.link_type, target: l.target, target_key: target ? keyOf(ctx, target) : '', target_title: text(target?.title) };
      }),
    attachments: rowsOf(ctx, 'task-attachments')
      .filter((a) => a.task === t.id)
      .map(({ id, url, filename, size }) => ({ id, url, filename, size })),
    comments: rowsOf(ctx, 'task-comments')
      .filter((c) => c.task === t.id)
      .map((c) => {
        // An author without a membership gives an empty name and no avatar, and the comment itself
        // is still shown.
        const author = member(ctx, c.author);
        return { id: c.id, author: c.author, author_name: memberName(author), author_avatar: text(author?.user_img) || null, body: c.body, created: c.created, is_edited: !!c.is_edited };
      }),
  };
}

/** The filter query of the board, the backlog and the list. */
function filtered(ctx: OrgCtx, tasks: Row[]): Row[] {
  // All given filters must hold for a task to stay, and an absent or empty parameter does not
  // restrict anything. The result is a new array, which listTasks relies on when it sorts.
  const q = ctx.query;
  const me = myMembership(ctx)?.id;
  // Trimmed and lower-cased once, so a search of only spaces counts as no search.
  const terms = text(q.search).toLowerCase().trim();
  return tasks.filter((t) => {
    // The key and the title are searched as one string, so "web-3" finds the task by key although
    // keys are in capitals. It is a plain substring match, and "web-1" would also find WEB-10.
    if (terms && !`${keyOf(ctx, t)} ${text(t.title)}`.toLowerCase().includes(terms)) return false;
    // "me" is resolved to the caller's membership id. A caller without a membership gets no tasks,
    // instead of matching rows that lack an assignee.
    if (q.assignee === 'me' && (me === undefined || t.assignee !== me)) return false;
    if (q.type && t.task_type !== q.type) return false;
    if (q.priority && t.priority !== q.priority) return false;
    if (q.label && !(Array.isArray(t.labels) && t.labels.includes(q.label))) return false;
    return true;
  });
}

/**
 * All tasks of one project, subtasks and epics included, in stored order.
 */
const projectTasks = (ctx: OrgCtx, project: number) => rowsOf(ctx, 'tasks').filter((t) => t.project === project);

/**
 * The public form of a project, with a summary of its running sprint. In the seed the first
 * project reports five tasks in the sprint, one of them done.
 */
function projectView(ctx: OrgCtx, p: Row): Row {
  // The counter for task numbers is internal and is kept out of the answer.
  const { next_number: _n, ...rest } = p;
  // Taking the first match is enough because transition refuses to start a sprint while another
  // one of the project is active.
  const active = sprintsOf(ctx, p.id).find((s) => s.state === 'active');
  const inSprint = active ? projectTasks(ctx, p.id).filter((t) => t.sprint === active.id) : [];
  return {
    ...rest,
    active_sprint: active
      ? { id: active.id, name: active.name, end_date: active.end_date, task_count: inSprint.length, done_count: inSprint.filter((t) => isDone(ctx, t)).length }
      : null,
  };
}

/**
 * One column for each status of the project, in position order and present even when empty. The
 * filters apply to the tasks only, so counts and points describe what is displayed, not the whole
 * column.
 */
function board(ctx: OrgCtx) {
  const p = projectRow(ctx, ctx.params.id);
  const tasks = filtered(ctx, projectTasks(ctx, p.id));
  return {
    columns: statusesOf(ctx, p.id).map((s) => {
      // Worked out for the seeded "In progress" column: tasks 1, 2 and 6 have null, 5 and 0
      // points, so it shows 3 tasks and 5 points. Null points count as zero. The wip_limit is
      // passed along for display; moveTask does not enforce it.
      const mine = tasks.filter((t) => t.status === s.id);
      return {
        id: s.id,
        name: s.name,
        color: s.color,
        wip_limit: s.wip_limit ?? 0,
        task_count: mine.length,
        points: mine.reduce((sum, t) => sum + (typeof t.story_points === 'number' ? t.story_points : 0), 0),
        tasks: mine.map((t) => cardOf(ctx, t)),
      };
    }),
  };
}

/**
 * Splits the project's tasks into its open sprints and those without a sprint. Tasks that stayed
 * in a completed sprint appear in neither list.
 */
function backlog(ctx: OrgCtx) {
  const p = projectRow(ctx, ctx.params.id);
  const tasks = filtered(ctx, projectTasks(ctx, p.id));
  const open = sprintsOf(ctx, p.id).filter((s) => s.state !== 'completed');
  // Puts the active sprint first and keeps the others in stored order behind it.
  const ordered = [...open.filter((s) => s.state === 'active'), ...open.filter((s) => s.state !== 'active')];
  return {
    sprints: ordered.map((s) => ({ ...s, tasks: tasks.filter((t) => t.sprint === s.id).map((t) => cardOf(ctx, t)) })),
    backlog: tasks.filter((t) => t.sprint === null || t.sprint === undefined).map((t) => cardOf(ctx, t)),
  };
}

/**
 * The list across projects, newest id first, optionally narrowed to one project.
 */
function listTasks(ctx: OrgCtx) {
  let tasks = rowsOf(ctx, 'tasks');
  if (ctx.query.project) tasks = tasks.filter((t) => t.project === Number(ctx.query.project));
  // Sorting changes an array in place, so it must come after filtered, which returns a copy.
  // Sorting the rowsOf result directly would reorder the stored tasks.
  tasks = filtered(ctx, tasks).sort((a, b) => Number(b.id) - Number(a.id));
  return paginate(
    tasks.map((t) => cardOf(ctx, t)),
    ctx.query,
    ctx.url,
  );
}

/**
 * What forms need to offer choices: the members, the labels in use and the caller's own role.
 */
function meta(ctx: OrgCtx) {
  const me = myMembership(ctx);
  // Labels have no collection of their own. The list is gathered from all tasks of the
  // organisation, archived projects included, with duplicates removed by the set. A label
  // disappears once no task carries it.
  const labels = [...new Set(rowsOf(ctx, 'tasks').flatMap((t) => (Array.isArray(t.labels) ? (t.labels as string[]) : [])))].sort();
  return {
    members: rowsOf(ctx, 'memberships')
      .filter((m) => m.is_active !== false)
      .map((m) => ({ id: m.id, name: text(m.user_full_name), email: text(m.user_email) })),
    labels,
    my_membership: me ? { id: me.id, role: me.role } : null,
  };
}

// ---- writing ------------------------------------------------------------------------------------

const stampNow = () => new Date().toISOString();

/**
 * Adds one entry to a task's history. Callers that change a field have to log before they assign,
 * or the old value is lost. The actor is a membership id, or null if the caller has none.
 */
function log(ctx: OrgCtx, t: Row, action: string, field = '', oldValue: unknown = null, newValue: unknown = null) {
  // Values are stored as text, so the history does not change with the rows it describes. A list
  // such as payments and frontend becomes "payments, frontend"; null and empty strings become
  // null, while 0 is kept as "0".
  const shown = (v: unknown) => (v === null || v === undefined || v === '' ? null : Array.isArray(v) ? v.join(', ') : String(v));
  rowsOf(ctx, 'task-activity').push({
    id: ctx.db.nextId('task-activity'),
    task: t.id,
    actor: myMembership(ctx)?.id ?? null,
    action,
    field,
    old_value: shown(oldValue),
    new_value: shown(newValue),
    created: stampNow(),
  });
}

/**
 * Two tests are needed: the pattern fixes the form, which string comparison of dates relies on,
 * and Date.parse turns down impossible values such as month 13.
 */
const isDate = (v: unknown) => typeof v === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(v) && !Number.isNaN(Date.parse(v));

/** Checks the writable fields of a task body like a serializer would; returns the fields to store. */
function taskFields(ctx: OrgCtx, body: Record<string, unknown>, project: number): Record<string, unknown> {
  // Only keys present in the body are looked at, so one function serves create, patch and move.
  // Errors are collected for all fields and thrown at the end; until then nothing is stored, which
  // leaves the caller's row unchanged on failure. For most references and numbers null is accepted
  // and means "clear".
  const errors: Record<string, string> = {};
  const out: Record<string, unknown> = {};
  const tasks = rowsOf(ctx, 'tasks');
  for (const [key, v] of Object.entries(body)) {
    switch (key) {
      case 'title':
        // Checks and stores the trimmed text, so a title of spaces is blank.
        if (!text(v).trim()) errors.title = 'This field may not be blank.';
        else out.title = text(v).trim();
        break;
      case 'description':
        // Null becomes an empty string, so the description is stored as text.
        out.description = v === null ? '' : text(v);
        break;
      case 'task_type':
        if (!TYPES.includes(text(v))) errors.task_type = `"${text(v)}" is not a valid choice.`;
        else out.task_type = v;
        break;
      case 'priority':
        if (!PRIORITIES.includes(text(v))) errors.priority = `"${text(v)}" is not a valid choice.`;
        else out.priority = v;
        break;
      case 'status':
        // Leaving the field out has a different effect for each caller: a new task takes its
        // default, a patch keeps the current status, and moveTask treats the missing field as an
        // error.
        if (v === null) break; // the project's first status
        // The status has to belong to the task's own project, otherwise the task would be in no
        // column of the board. The comparison is strict, so the string "2" is refused.
        if (!statusesOf(ctx, project).some((s) => s.id === v)) errors.status = `Invalid pk "${text(v)}" - object does not exist.`;
        else out.status = v;
        break;
      case 'assignee':
        if (v !== null && !member(ctx, v)) errors.assignee = `Invalid pk "${text(v)}" - object does not exist.`;
        else out.assignee = v;
        break;
      case 'sprint':
        // Sprints too are limited to the same project; null puts the task into the backlog.
        if (v !== null && !sprintsOf(ctx, project).some((s) => s.id === v)) errors.sprint = `Invalid pk "${text(v)}" - object does not exist.`;
        else out.sprint = v;
        break;
      case 'epic':
        // Three conditions in one: the task exists, is of type epic and is in the same project.
        if (v !== null && !tasks.some((t) => t.id === v && t.task_type === 'epic' && t.project === project)) errors.epic = 'Choose an epic of this project.';
        else out.epic = v;
        break;
      case 'parent':
        if (v !== null && !tasks.some((t) => t.id === v)) errors.parent = `Invalid pk "${text(v)}" - object does not exist.`;
        else out.parent = v;
        break;
      case 'labels':
        // One entry that is not a string refuses the whole list. An empty list is valid and
        // removes all labels.
        if (!Array.isArray(v) || v.some((l) => typeof l !== 'string')) errors.labels = 'Expected a list of items.';
        else out.labels = v;
        break;
      case 'story_points':
        // Fractions are allowed, such as the 1.5 points in the seed, but a number sent as a string
        // is not.
        if (v !== null && (typeof v !== 'number' || !Number.isFinite(v))) errors.story_points = 'A valid number is required.';
        else out.story_points = v;
        break;
      case 'estimate_minutes':
      case 'spent_minutes':
        // Minutes must be whole; Number.isInteger also rejects strings. Both time fields share
        // this branch, so the error is filed under the field's own name.
        if (v !== null && !Number.isInteger(v)) errors[key] = 'A valid integer is required.';
        else out[key] = v;
        break;
      case 'due_date':
        if (v !== null && !isDate(v)) errors.due_date = 'Date has wrong format. Use one of these formats instead: YYYY-MM-DD.';
        else out.due_date = v;
        break;
      default:
        break; // read-only or unknown fields are ignored
    }
  }
  // Only a body without any error gets past this line, and then only the accepted fields are
  // returned.
  if (Object.keys(errors).length) throw fieldErrors(errors);
  return out;
}

/**
 * Creates a task or a subtask. Everything that can be refused is checked before the project's
 * counter moves, so a failed request does not use up a number.
 */
function createTask(ctx: OrgCtx) {
  const body = ctx.body;
  const parent = body.parent != null ? byId(rowsOf(ctx, 'tasks'), body.parent) : undefined;
  // A subtask takes its project from its parent, whatever project the body names; the two could
  // otherwise end up in different projects.
  const projectId = parent ? Number(parent.project) : Number(body.project);
  const project = byId(rowsOf(ctx, 'task-projects'), projectId);
  if (!project) throw fieldErrors({ project: 'This field is required.' });
  // taskFields checks a title only if one was sent, so a missing title has to be caught here.
  if (!text(body.title).trim()) throw fieldErrors({ title: 'This field is required.' });
  const fields = taskFields(ctx, body, project.id);
  // Takes the number and advances the counter at once. In the seed the first project is at 9, so
  // its next task becomes "WEB-9" and the counter goes to 10. Numbers are not given back when a
  // task is deleted, which keeps old keys from being reused.
  const number = Number(project.next_number ?? 1);
  project.next_number = number + 1;
  // The order of the fields matters: the first column, the caller as reporter and the current time
  // come first and can be replaced by the checked fields, while parent comes last and is taken
  // from the row that was found. A project without statuses gives a null status.
  const row = task(ctx.db.nextId('tasks'), project.id, number, Date.now(), {
    status: statusesOf(ctx, project.id)[0]?.id ?? null,
    reporter: myMembership(ctx)?.id ?? null,
    created: stampNow(),
    updated: stampNow(),
    ...fields,
    parent: parent ? parent.id : null,
  });
  // The row is stored before the answer is built, so the history entry and the detail view see it
  // as part of the collection.
  rowsOf(ctx, 'tasks').push(row);
  log(ctx, row, 'created');
  return created(detailOf(ctx, row));
}

/**
 * Applies the checked fields one by one, so that each real change gets its own history entry. The
 * updated time moves even if no value differs.
 */
function patchTask(ctx: OrgCtx) {
  const row = found(ctx, 'tasks');
  const fields = taskFields(ctx, ctx.body, Number(row.project));
  for (const [key, value] of Object.entries(fields)) {
    // Compares through JSON because labels are arrays: two lists with the same content are
    // different objects and would otherwise be logged as a change on every save.
    if (JSON.stringify(row[key]) === JSON.stringify(value)) continue;
    // Logged before the assignment on the next line, while the row still holds the old value.
    log(ctx, row, key === 'status' ? 'status_changed' : 'updated', key, row[key], value);
    row[key] = value;
  }
  row.updated = stampNow();
  return detailOf(ctx, row);
}

/**
 * Deletes a task with its direct subtasks and whatever refers to them. Removing seeded task 2 also
 * removes its subtask 6, both comments, and the link from task 3 that points at it.
 */
function deleteTask(ctx: OrgCtx) {
  const row = found(ctx, 'tasks');
  // Collected before anything is removed, because the subtasks can only be found while they are
  // still in the list.
  const gone = new Set([row.id, ...rowsOf(ctx, 'tasks').filter((t) => t.parent === row.id).map((t) => t.id)]);
  const keep = (name: string, still: (r: Row) => boolean) => {
    const rows = rowsOf(ctx, name);
    const left = rows.filter(still);
    // Replaces the contents of the stored array in place; assigning the filtered copy to a
    // variable would leave the collection unchanged.
    rows.splice(0, rows.length, ...left);
  };
  keep('tasks', (t) => !gone.has(t.id));
  // A link goes if either end is deleted, so that no remaining task shows a link without a target.
  keep('task-links', (l) => !gone.has(Number(l.task)) && !gone.has(Number(l.target)));
  keep('task-comments', (c) => !gone.has(Number(c.task)));
  // Tasks under a deleted epic are kept and only lose the reference. Removing seeded task 1 frees
  // tasks 2, 3 and 4 in this way.
  for (const t of rowsOf(ctx, 'tasks')) if (gone.has(Number(t.epic))) t.epic = null;
  return noContent();
}

/**
 * Handles a drag on the board, which sends a status, or in the backlog, which sends a sprint. If
 * both are sent, only the status is applied.
 */
function moveTask(ctx: OrgCtx) {
  const row = found(ctx, 'tasks');
  const body = ctx.body;
  if ('status' in body) {
    // Passes just this one field through taskFields, so the move follows the same rules as a patch
    // and other keys in the body have no effect.
    const fields = taskFields(ctx, { status: body.status }, Number(row.project));
    // A null status is left out by taskFields without an error, so it shows up here as undefined
    // and is refused: a task on the board must have a column.
    if (fields.status === undefined) throw fail(400, 'Choose a status of this project.');
    // History gets the status names, since ids would say nothing to a reader. Dropping a card on
    // its own column logs nothing.
    if (fields.status !== row.status) log(ctx, row, 'status_changed', 'status', statusName(ctx, row.status), statusName(ctx, fields.status));
    row.status = fields.status;
  } else if ('sprint' in body) {
    const fields = taskFields(ctx, { sprint: body.sprint }, Number(row.project));
    const sprint = byId(rowsOf(ctx, 'task-sprints'), fields.sprint);
    // A null sprint finds no row and passes, which moves the task to the backlog. Completed
    // sprints are closed to new tasks, so that their content stays as it was at completion.
    if (sprint?.state === 'completed') throw fail(400, 'This sprint is completed.');
    if (fields.sprint !== row.sprint) log(ctx, row, 'updated', 'sprint', row.sprint, fields.sprint);
    row.sprint = fields.sprint;
  } else {
    throw fail(400, 'Send a status or a sprint.');
  }
  row.updated = stampNow();
  return { ok: true };
}

/**
 * Name of a status for the history; an unknown id gives an empty string, which log then stores as
 * null.
 */
const statusName = (ctx: OrgCtx, id: unknown) => text(byId(rowsOf(ctx, 'task-statuses'), id)?.name);

/**
 * Builds the handler for watching or for unwatching; the flag is fixed when the route table is
 * made.
 */
function watch(on: boolean) {
  return (ctx: OrgCtx) => {
    const row = found(ctx, 'tasks');
    const me = myMembership(ctx);
    // Watchers are stored as membership ids, so a caller without a membership has nothing to add
    // or remove.
    if (!me) throw fail(400, 'You are not a member of this organization.');
    // Takes the caller out first in both cases. Watching twice therefore leaves one entry, and
    // unwatching when not on the list simply changes nothing.
    const list = (Array.isArray(row.watchers) ? (row.watchers as number[]) : []).filter((id) => id !== me.id);
    row.watchers = on ? [...list, me.id] : list;
    return on ? created({ ok: true }) : noContent();
  };
}

// ---- projects and sprints ---------------------------------------------------------------------

function projectFields(ctx: OrgCtx, body: Record<string, unknown>, current?: Row): Record<string, unknown> {
  // Checks a project body for both create and patch. Without a current row it is a create, and
  // then name and key are required; with one, only the fields that were sent are checked. All
  // errors are thrown together at the end.
  const errors: Record<string, string> = {};
  const out: Record<string, unknown> = {};
  if ('name' in body || !current) {
    if (!text(body.name).trim()) errors.name = 'This field may not be blank.';
    else out.name = text(body.name).trim();
  }
  // Keys must be unique within the organisation, because task keys are built from them and two
  // projects called "WEB" would both have a "WEB-1". The project being patched is left out of the
  // comparison, so sending its own key again is fine.
  if ('key' in body || !current) {
    const key = text(body.key);
    if (!KEY.test(key)) errors.key = 'Use capital letters, digits and "_" only.';
    else if (rowsOf(ctx, 'task-projects').some((p) => p.key === key && p.id !== current?.id)) errors.key = 'A project with this key already exists.';
    else out.key = key;
  }
  if ('description' in body) out.description = text(body.description);
  // An empty or null colour falls back to the default blue, so a project always has one to
  // display.
  if ('color' in body) out.color = text(body.color) || '#2563eb';
  if ('lead' in body) {
    // The lead is a membership id; null means the project has none.
    if (body.lead !== null && !member(ctx, body.lead)) errors.lead = `Invalid pk "${text(body.lead)}" - object does not exist.`;
    else out.lead = body.lead;
  }
  // Any truthy or falsy value is accepted and stored as a real boolean.
  if ('is_archived' in body) out.is_archived = !!body.is_archived;
  if (Object.keys(errors).length) throw fieldErrors(errors);
  return out;
}

/**
 * Creates a project together with its columns, which the rest of the tracker depends on: the board
 * has one column for each status, and createTask puts new tasks into the first.
 */
function createProject(ctx: OrgCtx) {
  const fields = projectFields(ctx, ctx.body);
  // The fields were checked before the id is taken. They come last in the row and override the
  // defaults, but next_number is not among them, so numbering starts at 1.
  const row: Row = { id: ctx.db.nextId('task-projects'), description: '', color: '#2563eb', lead: null, is_archived: false, next_number: 1, ...fields };
  rowsOf(ctx, 'task-projects').push(row);
  // A new project starts with the usual three columns.
  (
    [
      ['To do', '#64748b', 'todo'],
      ['In progress', '#2563eb', 'in_progress'],
      ['Done', '#16a34a', 'done'],
    ] as const
  ).forEach(([name, color, category], i) =>
    rowsOf(ctx, 'task-statuses').push({ id: ctx.db.nextId('task-statuses'), project: row.id, name, color, position: i + 1, category, wip_limit: 0 }),
  );
  return created(projectView(ctx, row));
}

/**
 * The fields are checked in full before they are assigned. The current row is passed so that name
 * and key become optional. A new key takes effect on all the project's tasks at once.
 */
function patchProject(ctx: OrgCtx) {
  const row = projectRow(ctx, ctx.params.id);
  Object.assign(row, projectFields(ctx, ctx.body, row));
  return projectView(ctx, row);
}

/**
 * Checks a sprint body; a name is required only when there is no current row. The state is not
 * read from the body, so it changes only through transition.
 */
function sprintFields(body: Record<string, unknown>, current?: Row): Record<string, unknown> {
  const errors: Record<string, string> = {};
  const out: Record<string, unknown> = {};
  if ('name' in body || !current) {
    if (!text(body.name).trim()) errors.name = 'This field may not be blank.';
    else out.name = text(body.name).trim();
  }
  if ('goal' in body) out.goal = text(body.goal);
  // Both dates follow one rule: absent leaves the date alone, null is accepted, and anything else
  // must be a valid YYYY-MM-DD.
  for (const key of ['start_date', 'end_date']) {
    if (!(key in body)) continue;
    if (body[key] !== null && !isDate(body[key])) errors[key] = 'Date has wrong format. Use one of these formats instead: YYYY-MM-DD.';
    else out[key] = body[key];
  }
  // Fills in the stored date for one that was not sent, so a patch of the end date alone is still
  // compared with the existing start.
  const start = out.start_date ?? current?.start_date;
  const end = out.end_date ?? current?.end_date;
  // Dates in this form compare correctly as strings. Equal dates pass, which allows a sprint of
  // one day. The check is skipped if the end date already has an error, so the first message is
  // not overwritten.
  if (!errors.end_date && typeof start === 'string' && typeof end === 'string' && end < start) errors.end_date = 'The end date is before the start date.';
  if (Object.keys(errors).length) throw fieldErrors(errors);
  return out;
}

/**
 * New sprints are in the state "future" and may lack dates; they become active only through
 * transition.
 */
function createSprint(ctx: OrgCtx) {
  const project = projectRow(ctx, ctx.params.id);
  const row: Row = { id: ctx.db.nextId('task-sprints'), project: project.id, goal: '', state: 'future', start_date: null, end_date: null, ...sprintFields(ctx.body) };
  rowsOf(ctx, 'task-sprints').push(row);
  return created(row);
}

/**
 * Changes name, goal and dates in any state of the sprint.
 */
function patchSprint(ctx: OrgCtx) {
  const row = found(ctx, 'task-sprints');
  Object.assign(row, sprintFields(ctx.body, row));
  return row;
}

/**
 * Deletes a sprint in any state, without deleting its tasks.
 */
function deleteSprint(ctx: OrgCtx) {
  const row = found(ctx, 'task-sprints');
  // Sends all its tasks to the backlog first, done ones too. With the old id left in place they
  // would show up neither in a sprint nor in the backlog.
  for (const t of rowsOf(ctx, 'tasks')) if (t.sprint === row.id) t.sprint = null;
  const rows = rowsOf(ctx, 'task-sprints');
  rows.splice(rows.indexOf(row), 1);
  return noContent();
}

/**
 * The life of a sprint runs one way, from future to active to completed, and this is the only
 * handler that changes the state. Each action first checks the state it starts from, so repeating
 * a request is refused.
 */
function transition(ctx: OrgCtx) {
  const row = found(ctx, 'task-sprints');
  const action = ctx.body.action;
  if (action === 'start') {
    if (row.state !== 'future') throw fail(400, 'Only a future sprint can be started.');
    // Keeps to one active sprint for each project, which projectView relies on when it takes the
    // first it finds.
    if (sprintsOf(ctx, Number(row.project)).some((s) => s.state === 'active')) throw fail(400, 'Another sprint of this project is already active.');
    row.state = 'active';
    // A planned start date is kept; only a sprint without one gets today's UTC date.
    row.start_date ??= new Date().toISOString().slice(0, 10);
    return { ok: true };
  }
  if (action === 'complete') {
    if (row.state !== 'active') throw fail(400, 'Only the active sprint can be completed.');
    // Without a target, unfinished tasks go to the backlog.
    const moveTo = ctx.body.move_to ?? null;
    // The target must be a future sprint of the same project. This also excludes the sprint being
    // completed, since it is still active at this point. The check comes before any task is moved.
    if (moveTo !== null && !sprintsOf(ctx, Number(row.project)).some((s) => s.id === moveTo && s.state === 'future')) {
      throw fieldErrors({ move_to: 'Choose a future sprint of this project.' });
    }
    // Finished tasks stay as the record of the sprint and the others move on. Completing the
    // seeded active sprint into sprint 3 moves tasks 2, 3, 4 and 6 and leaves task 5, whose status
    // is in the done category.
    for (const t of rowsOf(ctx, 'tasks')) if (t.sprint === row.id && !isDone(ctx, t)) t.sprint = moveTo;
    row.state = 'completed';
    return { ok: true };
  }
  throw fieldErrors({ action: `"${text(action)}" is not a valid choice.` });
}

// ---- links and comments -----------------------------------------------------------------------

function addLink(ctx: OrgCtx) {
  const row = found(ctx, 'tasks');
  const target = byId(rowsOf(ctx, 'tasks'), ctx.body.target);
  if (!target) throw fieldErrors({ target: `Invalid pk "${text(ctx.body.target)}" - object does not exist.` });
  if (target.id === row.id) throw fieldErrors({ target: 'A task cannot be linked to itself.' });
  if (!LINK_TYPES.includes(text(ctx.body.link_type))) throw fieldErrors({ link_type: `"${text(ctx.body.link_type)}" is not a valid choice.` });
  // One row is stored, in one direction. detailOf lists links by their source task, so the seeded
  // link from task 3 to task 2 is shown on task 3 only.
  const link = { id: ctx.db.nextId('task-links'), task: row.id, link_type: ctx.body.link_type, target: target.id };
  rowsOf(ctx, 'task-links').push(link);
  // The history keeps the target's key as text, so the entry stays readable after the target is
  // deleted.
  log(ctx, row, 'link_added', 'links', null, keyOf(ctx, target));
  return created(link);
}

/**
 * The text is trimmed before the check, so a comment of only spaces is refused.
 */
function addComment(ctx: OrgCtx) {
  const row = found(ctx, 'tasks');
  const body = text(ctx.body.body).trim();
  if (!body) throw fieldErrors({ body: 'This field may not be blank.' });
  // The author is the caller's membership id, which deleteComment later compares against.
  const comment = { id: ctx.db.nextId('task-comments'), task: row.id, author: myMembership(ctx)?.id ?? null, body, created: stampNow(), is_edited: false };
  rowsOf(ctx, 'task-comments').push(comment);
  log(ctx, row, 'comment_added');
  return created(comment);
}

/**
 * Removes one comment; no history entry is written for it.
 */
function deleteComment(ctx: OrgCtx) {
  const row = found(ctx, 'task-comments');
  // Operators may delete only what they wrote themselves, while the other roles may delete any
  // comment.
  if (row.author !== myMembership(ctx)?.id && ctx.role === 'operator') throw fail(403, 'You can delete only your own comments.');
  const rows = rowsOf(ctx, 'task-comments');
  rows.splice(rows.indexOf(row), 1);
  return noContent();
}

/**
 * Builds a plain delete handler for collections whose rows nothing else refers to. The row comes
 * from the same array, so indexOf finds it by identity and the splice removes exactly that one.
 */
const removeRow = (name: string) => (ctx: OrgCtx) => {
  const row = found(ctx, name);
  const rows = rowsOf(ctx, name);
  rows.splice(rows.indexOf(row), 1);
  return noContent();
};

/**
 * The history of one task in the order it was written, oldest first. The task is looked up first,
 * so an unknown id gives not found instead of an empty list.
 */
function activity(ctx: OrgCtx) {
  const row = found(ctx, 'tasks');
  return rowsOf(ctx, 'task-activity')
    .filter((a) => a.task === row.id)
    .map(({ task: _t, actor, ...rest }) => ({ ...rest, actor_name: memberName(member(ctx, actor)) }));
}

/**
 * Changes to a sprint's state and moves on the board have routes of their own, apart from the
 * general patch, because they follow extra rules. Watching and unwatching share one path and
 * differ by method, each with its own handler from watch.
 */
export const TASK_ROUTES: RouteDef[] = [
  route('GET', `${ORG}/task-projects/`, 'org', (ctx) => paginate(rowsOf(ctx, 'task-projects').map((p) => projectView(ctx, p)), ctx.query, ctx.url)),
  route('POST', `${ORG}/task-projects/`, 'org', createProject),
  route('GET', `${ORG}/task-projects/:id/`, 'org', (ctx) => projectView(ctx, projectRow(ctx, ctx.params.id))),
  route('PATCH', `${ORG}/task-projects/:id/`, 'org', patchProject),
  route('GET', `${ORG}/task-projects/:id/board/`, 'org', board),
  route('GET', `${ORG}/task-projects/:id/backlog/`, 'org', backlog),
  route('GET', `${ORG}/task-projects/:id/statuses/`, 'org', (ctx) => statusesOf(ctx, projectRow(ctx, ctx.params.id).id)),
  route('GET', `${ORG}/task-projects/:id/sprints/`, 'org', (ctx) => sprintsOf(ctx, projectRow(ctx, ctx.params.id).id)),
  route('POST', `${ORG}/task-projects/:id/sprints/`, 'org', createSprint),
  route('PATCH', `${ORG}/task-sprints/:id/`, 'org', patchSprint),
  route('DELETE', `${ORG}/task-sprints/:id/`, 'org', deleteSprint),
  route('POST', `${ORG}/task-sprints/:id/transition/`, 'org', transition),
  route('GET', `${ORG}/task-meta/`, 'org', meta),
  route('GET', `${ORG}/tasks/`, 'org', listTasks),
  route('POST', `${ORG}/tasks/`, 'org', createTask),
  route('GET', `${ORG}/tasks/:id/`, 'org', (ctx) => detailOf(ctx, found(ctx, 'tasks'))),
  route('PATCH', `${ORG}/tasks/:id/`, 'org', patchTask),
  route('DELETE', `${ORG}/tasks/:id/`, 'org', deleteTask),
  route('POST', `${ORG}/tasks/:id/move/`, 'org', moveTask),
  route('POST', `${ORG}/tasks/:id/watchers/`, 'org', watch(true)),
  route('DELETE', `${ORG}/tasks/:id/watchers/`, 'org', watch(false)),
  route('POST', `${ORG}/tasks/:id/links/`, 'org', addLink),
  route('DELETE', `${ORG}/task-links/:id/`, 'org', removeRow('task-links')),
  route('DELETE', `${ORG}/task-attachments/:id/`, 'org', removeRow('task-attachments')),
  route('POST', `${ORG}/tasks/:id/comments/`, 'org', addComment),
  route('DELETE', `${ORG}/task-comments/:id/`, 'org', deleteComment),
  route('GET', `${ORG}/tasks/:id/activity/`, 'org', activity),
];
