import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';

import { api } from '@/core/api';
import { dialogsFake } from '@/core/platform/testing';
import { orgPath } from '@/core/query';
import { DEMO } from '@/devserver';
import { headerTitles, openApp, settle, until } from '@/features/shell/testing/openApp';
import { press, serveScreenTests, toastText } from '@/features/shell/testing/screenTests';
import { useI18n, type Lang } from '@/i18n';
import { KanbanBoard } from '@/ui/kanban';
import { queryClient } from '@/features/shell/RootLayout';

import type { Task, TaskBoard } from './model';
import { PROJECT_PREF } from './TasksScreen';

// Two minutes a test, since each one starts the whole app and waits on several round trips.
jest.setTimeout(120_000);

const { ctx, calls } = serveScreenTests();

/**
 * Gives the board component itself, so that its props can be read and its drop handler called
 * without simulating a drag gesture.
 */
const board = () => screen.UNSAFE_getByType(KanbanBoard);
/**
 * Other elements may carry the same label as a column, so the test id prefix decides. The result
 * is undefined when the column is not drawn.
 */
const columnOf = (title: string) => screen.queryAllByLabelText(title).find((n) => String(n.props.testID ?? '').startsWith('kanban-column-'));
/**
 * Task ids in the column, in ascending order. The sort makes the result independent of the order
 * of the cards, so these checks cover membership and not position.
 */
const cardsIn = (title: string) =>
  within(columnOf(title)!)
    .queryAllByTestId(/^task-card-/)
    .map((n) => Number(String(n.props.testID).replace('task-card-', '')))
    .sort((a, b) => a - b);
/**
 * Stands in for dragging a card: it looks up the column that holds the task now and hands the
 * board's handler the task, the target column and that source column. A task that is not on the
 * board throws, so a wrong id cannot pass as a drop that did nothing.
 */
const drop = (id: number, to: number) =>
  act(() => {
    for (const c of board().props.columns as { id: number; items: Task[] }[]) {
      const task = c.items.find((x) => x.id === id);
      if (task) return board().props.onDrop(task, to, c.id);
    }
    throw new Error(`task ${id} is not on the board`);
  });

/**
 * The cards must be drawn before the log is cleared; otherwise the opening reads could still
 * arrive and be counted as the test's own.
 */
async function openTasks() {
  const router = await openApp(ctx, '/tasks', { as: DEMO.owner.email });
  await settle(() => screen.queryAllByTestId(/^task-card-/).length > 0);
  await ctx.kit.clearRequests();
  return router;
}

describe('the count line', () => {
  test.each<[Lang, string, string]>([
    ['en', '2 issues · 3.3 pts', '2.5'],
    ['ru', '3,3', '2,5'],
  ])('in %s the points read as a figure of the language (%s), on the cards too (%s)', async (lang, line, card) => {
    // Opened by hand and not through openTasks, which would clear the log from which the board's
    // path is read below.
    await openApp(ctx, '/tasks', { as: DEMO.owner.email });
    await settle(() => screen.queryAllByTestId(/^task-card-/).length > 0);
    act(() => useI18n.setState({ lang }));
    // Two columns whose points add up to 3.3000000000000003 in floating point.
    const path = (await ctx.kit.requests()).map((r) => r.path.replace(/^\/api\/v1/, '')).find((p) => p.endsWith('/board/'))!;
    // The real reply serves as the base, so only the counts, points and tasks differ from what the
    // screen already handles.
    const real = await api.get<TaskBoard>(path);
    // The first two columns get one issue each and 1.1 and 2.2 points, the rest nothing, which
    // makes "2 issues · 3.3 pts". The first card alone gets 2.5 points, so the total is seen to
    // come from the columns' own figures and not from the cards.
    const columns = (real.columns ?? []).map((c, i) => ({
      ...c,
      task_count: i < 2 ? 1 : 0,
      points: [1.1, 2.2][i] ?? 0,
      tasks: i === 0 ? (c.tasks ?? []).slice(0, 1).map((tk) => ({ ...tk, story_points: 2.5 })) : i === 1 ? (c.tasks ?? []).slice(0, 1) : [],
    }));
    await ctx.kit.override({ method: 'GET', path, status: 200, body: { ...real, columns } });
    // The board is already cached, so the override is only seen once the queries are marked stale
    // and read again.
    await act(() => queryClient.invalidateQueries());
    await settle(() => (screen.queryByTestId('tasks-count')?.props.children ?? '').includes(line));
    expect(screen.getByTestId('tasks-count')).not.toHaveTextContent('3.3000000000000003');
    const first = columns[0]!.tasks![0]!;
    expect(screen.getByTestId(`task-points-${first.id}`)).toHaveTextContent(card);
  });
});

describe('the tasks screen', () => {
  test('the board: WIP counts, a drop shown at once and posted, a refused one back after the reload', async () => {
    await openTasks();
    expect(headerTitles()).toContain('Tasks');
    // "In progress" holds three of its limit of three: at the limit, not over it.
    expect(cardsIn('In progress')).toEqual([1, 2, 6]);
    // The label is count/limit where a column has a limit and the bare count where it has none.
    // The four counts, 3 + 3 + 1 + 1, make the 8 issues of the line below.
    expect(board().props.columns.map((c: { countLabel: string; over: boolean }) => [c.countLabel, c.over])).toEqual([
      ['3', false],
      ['3/3', false],
      ['1/2', false],
      ['1', false],
    ]);
    expect(screen.getByTestId('tasks-count')).toHaveTextContent('8 issues · 19.5 pts');

    // The delay keeps the refusal away long enough for the next checks to see the card in its new
    // column.
    await ctx.kit.override({ method: 'POST', path: '/organizations/1/tasks/8/move/', status: 400, body: { detail: 'Not now.' }, delayMs: 300 });
    drop(8, 2);
    // Not polled: the card has to be there before the server has answered.
    expect(cardsIn('In progress')).toEqual([1, 2, 6, 8]);
    // The count and the limit flag follow the moved card at once: 4 of 3 is over, where 3 of 3 was
    // not.
    expect(board().props.columns[1].countLabel).toBe('4/3');
    expect(board().props.columns[1].over).toBe(true);
    await until(() => toastText() === 'Not now.');
    // The refused card returns to the column it came from.
    await settle(() => cardsIn('To do').includes(8));
    expect(cardsIn('In progress')).toEqual([1, 2, 6]);

    drop(3, 3);
    await settle(() => cardsIn('Review').includes(3));
    // Only the target status is sent. The source column is known to the client and stays out of
    // the body.
    expect((await calls('POST', '/tasks/3/move/')).map((r) => r.body)).toEqual([{ status: 3 }]);
  });

  test('a double tap on a stage in the move sheet, or a second drop meanwhile, moves once', async () => {
    await openTasks();
    // Only a delay is set, with no status or body of its own. It holds the first move in flight
    // while the second tap and the drop arrive.
    await ctx.kit.override({ method: 'POST', path: '/organizations/1/tasks/3/move/', delayMs: 300, times: 1 });
    fireEvent.press(within(screen.getByTestId('task-card-3')).getByLabelText('Move', { includeHiddenElements: true }));
    const review = screen.getAllByRole('button', { name: 'Review' }).at(-1)!;
    fireEvent.press(review);
    fireEvent.press(review);
    // The drop aims at another column than the taps, so if it got through it would show up as a
    // second body with status 2.
    drop(3, 2);
    await until(async () => (await calls('POST', '/tasks/3/move/')).length > 0);
    // The calls are counted after the card has settled, which gives a surplus move time to reach
    // the log.
    await settle(() => cardsIn('Review').includes(3));
    expect((await calls('POST', '/tasks/3/move/')).map((r) => r.body)).toEqual([{ status: 3 }]);
  });

  test('a stored project that is archived gives the first one, unstored; picking one stores it', async () => {
    // Has to be stored before the app opens, because the choice of project is made on opening. The
    // preference holds the project's id as text.
    await AsyncStorage.setItem(PROJECT_PREF, '3');
    await openTasks();
    expect(screen.getByLabelText('WEB · Website relaunch')).toBeTruthy();
    // The fallback is for display only: the stored id stays 3 until the user picks a project.
    expect(await AsyncStorage.getItem(PROJECT_PREF)).toBe('3');
    fireEvent.press(screen.getByLabelText('WEB · Website relaunch'));
    fireEvent.press(screen.getByText('OPS · Shop operations'));
    await settle(() => screen.queryByTestId('task-card-9') !== null);
    // The write to storage is asynchronous and may finish after the new board is drawn, so it is
    // polled.
    await until(async () => (await AsyncStorage.getItem(PROJECT_PREF)) === '2');
    // The archived project is offered nowhere.
    expect(screen.queryByText('OLD · Spring fair 2023')).toBeNull();
  });

  test('filters: the badge counts type, priority and label; "Clear filters" keeps the search and "Only my issues"', async () => {
    await openTasks();
    fireEvent.press(screen.getByRole('button', { name: 'Only my issues' }));
    fireEvent.changeText(screen.getByPlaceholderText('Search'), 'card');
    press('Filters');
    fireEvent.press(screen.getByRole('button', { name: 'Story' }));
    fireEvent.press(screen.getByRole('button', { name: 'Highest' }));
    fireEvent.press(screen.getByLabelText('Label: Select…'));
    fireEvent.press(screen.getByText('payments'));
    // The five conditions together leave a single card.
    await settle(() => screen.queryAllByTestId(/^task-card-/).length === 1);
    expect(screen.getByTestId('task-card-2')).toBeTruthy();
    // Filters set one after another can each cause a read; the last one must carry all five.
    expect((await calls('GET', '/task-projects/1/board/')).at(-1)!.query).toEqual({ search: 'card', assignee: 'me', type: 'story', priority: 'highest', label: 'payments' });
    // Five conditions are active, but the search text and "Only my issues" have their own controls
    // on the screen, so the badge counts the other three.
    expect(screen.getByTestId('icon-button-badge')).toHaveTextContent('3');
    press('Clear filters');
    await settle(() => screen.queryByTestId('icon-button-badge') === null);
    // Back to the search and "Only my issues" alone (a reply the cache already holds).
    await settle(() => screen.queryAllByTestId(/^task-card-/).length === 1);
    expect(screen.getByPlaceholderText('Search').props.value).toBe('card');
    expect(screen.getByRole('button', { name: 'Only my issues' }).props.accessibilityState.selected).toBe(true);
    expect(screen.queryByTestId('icon-button-badge')).toBeNull();
  });

  // Two refused attempts come before the valid one, and the single POST at the end shows that
  // neither of them reached the server.
  test('"Create another" keeps the sheet with a fresh form and stays on; points with a comma; a non-number is refused', async () => {
    await openTasks();
    // From a column's "+": that column's status.
    fireEvent.press(within(columnOf('Review')!).getByRole('button', { name: 'Create issue' }));
    await settle(() => screen.queryByText('Create another') !== null);
    fireEvent.press(screen.getByRole('switch', { name: 'Create another' }));
    fireEvent.press(screen.getByRole('button', { name: 'Create' }));
    expect(toastText()).toBe('Title is required.');
    // A refused press lets the button go at once: the next tap, a moment later, counts.
    await act(async () => {});
    fireEvent.changeText(screen.getByLabelText('Title'), '  Print the menu  ');
    // Splitting at the commas gives " print", " " and "menu ". Trimmed and without the blank one,
    // they go out as print and menu.
    fireEvent.changeText(screen.getByLabelText('Labels'), ' print, ,menu ');
    fireEvent.changeText(screen.getByLabelText('Story points'), 'two');
    fireEvent.press(screen.getByRole('button', { name: 'Create' }));
    expect(toastText()).toBe('Enter a number.');
    await act(async () => {});
    fireEvent.changeText(screen.getByLabelText('Story points'), '2,5');
    fireEvent.press(screen.getByRole('button', { name: 'Create' }));
    // The second tap falls while the first create is running and must not file the task twice.
    fireEvent.press(screen.getByRole('button', { name: 'Create' }));
    await settle(() => toastText() === 'Created WEB-9');
    const posts = await calls('POST', '/tasks/');
    expect(posts).toHaveLength(1);
    // Compared in full: status 3 comes from the Review column whose button opened the sheet, and
    // fields left empty go out as null or as an empty text.
    expect(posts[0]!.body).toEqual({
      project: 1,
      task_type: 'task',
      title: 'Print the menu',
      description: '',
      priority: 'medium',
      status: 3,
      assignee: null,
      sprint: null,
      story_points: 2.5,
      due_date: null,
      labels: ['print', 'menu'],
    });
    // Still open, with a fresh form, and the switch still on after closing and reopening.
    expect(screen.getByLabelText('Title').props.value).toBe('');
    // Cards are found by the task's id, not by the number in its key: WEB-9 is task 11.
    await settle(() => cardsIn('Review').includes(11));
    fireEvent.press(screen.getAllByRole('button', { name: 'Close' }).at(-1)!);
    press('Create issue');
    await settle(() => screen.queryByText('Create another') !== null);
    expect(screen.getByRole('switch', { name: 'Create another' }).props.accessibilityState.checked).toBe(true);
    // Opened from the general button this time, the form starts at the first status; the Review of
    // the earlier opening must not linger.
    expect(screen.getByLabelText('Status: To do')).toBeTruthy();
  });

  test('another project picked in the form offers that project’s statuses and sprints, and the task is filed with them', async () => {
    // An option of the sheet's picker, drawn after those of the screen's own project picker.
    const choose = (name: string) => fireEvent.press(screen.getAllByRole('button', { name }).at(-1)!);
    await openTasks();
    // Starting from Review matters: when "Status: To do" appears later, it can only be the other
    // project's status taking over.
    fireEvent.press(within(columnOf('Review')!).getByRole('button', { name: 'Create issue' }));
    await settle(() => screen.queryByText('Create another') !== null);
    fireEvent.changeText(screen.getByLabelText('Title'), 'Order ribbons');
    // A sprint of the caller's project, picked before the project changes.
    fireEvent.press(screen.getByLabelText(/^Sprint:/));
    press('Sprint 8');
    fireEvent.press(screen.getByLabelText('Project: WEB · Website relaunch'));
    choose('OPS · Shop operations');
    await settle(() => screen.queryByLabelText('Status: To do') !== null);
    // Sprint 8 belongs to the first project, so changing the project has to drop it.
    expect(screen.queryByLabelText(/^Sprint: Sprint/)).toBeNull();
    fireEvent.press(screen.getByLabelText('Status: To do'));
    // "Doing" exists only in the second project and "Review" only in the first, so the two names
    // tell whose statuses the picker offers.
    await settle(() => screen.queryAllByRole('button', { name: 'Doing' }).length > 0);
    expect(screen.queryAllByRole('button', { name: 'Review' })).toHaveLength(0);
    press('Doing');
    fireEvent.press(screen.getByRole('button', { name: 'Create' }));
    await settle(() => toastText() === 'Created OPS-3');
    // Status 6 is the second project's "Doing". A status or sprint id of the first project would
    // point outside the project the task is filed in.
    expect((await calls('POST', '/tasks/'))[0]!.body).toMatchObject({ project: 2, title: 'Order ribbons', status: 6, sprint: null });
    // Back in the caller's project, the choices are the caller's again.
    press('Create issue');
    // The same change there and back, to show that the other project's statuses do not stay
    // behind.
    await settle(() => screen.queryByLabelText('Status: To do') !== null);
    fireEvent.press(screen.getByLabelText('Project: WEB · Website relaunch'));
    choose('OPS · Shop operations');
    fireEvent.press(screen.getByLabelText('Project: OPS · Shop operations'));
    choose('WEB · Website relaunch');
    fireEvent.press(screen.getByLabelText('Status: To do'));
    await settle(() => screen.queryAllByRole('button', { name: 'Review' }).length > 0);
    expect(screen.queryAllByRole('button', { name: 'Doing' })).toHaveLength(0);
  });

  test('sprints: completing names the next future sprint and sends it; cancelling sends nothing; starting asks nothing', async () => {
    await openTasks();
    // The days left depend on the clock, so either of two neighbouring figures is accepted.
    expect(screen.getByTestId('active-sprint-line')).toHaveTextContent(/^1\/5 done · (9|10) days left$/);
    fireEvent.press(screen.getByRole('tab', { name: 'Backlog' }));
    await settle(() => screen.queryByText('Sprint 8') !== null);
    // The answer is set before the tap, because the dialog is asked during it. It serves this one
    // question; the next completion goes through without another being set.
    dialogsFake.answer(false);
    press('Complete', 1);
    await settle(() => dialogsFake.asked.length === 1);
    expect(dialogsFake.asked[0]).toMatchObject({ title: 'Complete sprint “Sprint 7”?', message: 'Open issues move to “Sprint 8”.' });
    // Cancelling must end the matter before any request is made.
    expect(await calls('POST', '/task-sprints/2/transition/')).toEqual([]);
    // A double tap asks once and completes once.
    const complete = screen.getAllByRole('button', { name: 'Complete' })[1]!;
    fireEvent.press(complete);
    fireEvent.press(complete);
    await settle(() => toastText() === 'Sprint completed.');
    // The id in move_to, 3, is that of Sprint 8, the sprint the question named. One body in the
    // list means the double tap completed only once.
    expect((await calls('POST', '/task-sprints/2/transition/')).map((r) => r.body)).toEqual([{ action: 'complete', move_to: 3 }]);
    // The open issues went to Sprint 8; the finished one stays behind with the completed sprint.
    await settle(() => screen.queryByText('Start') !== null && screen.queryByTestId('active-sprint-line') === null);
    // Start is held busy while its call runs.
    press('Start');
    expect(screen.getByRole('button', { name: 'Start' }).props.accessibilityState).toMatchObject({ busy: true });
    await settle(() => toastText() === 'Sprint started.');
    // The two questions are the cancelled and the confirmed completion. A third would mean that
    // the double tap asked twice or that starting asked as well.
    expect(dialogsFake.asked).toHaveLength(2);
    // Every sprint's edit button is named.
    expect(screen.getAllByRole('button', { name: 'Edit sprint' }).length).toBeGreaterThan(0);
  });

  test('no projects: the empty state offers "New project"; a saved project is chosen without storing it', async () => {
    // Only the first read of the list is empty. The read after the save gets the server's real
    // list, which has the new project in it.
    await ctx.kit.override({ method: 'GET', path: '/organizations/1/task-projects/', status: 200, body: [], times: 1 });
    await openApp(ctx, '/tasks', { as: DEMO.owner.email });
    await settle(() => screen.queryByText('No projects yet') !== null);
    press('New project');
    // The colour is one of the ten chips, the first one unless picked: no text can empty it.
    const chips = screen.getAllByRole('radio');
    expect(chips.map((c) => c.props.accessibilityLabel)).toEqual(['#2563eb', '#7c3aed', '#db2777', '#dc2626', '#ea580c', '#ca8a04', '#16a34a', '#0d9488', '#0891b2', '#64748b']);
    expect(chips[0]!.props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.queryByPlaceholderText('#2563eb')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Name'), 'Wedding season');
    fireEvent.changeText(screen.getByLabelText('Key'), 'wed-2 x');
    // Typed text is turned into a valid key on the way in: "wed-2 x" loses its hyphen and space
    // and is put in capitals.
    expect(screen.getByLabelText('Key').props.value).toBe('WED2X');
    press('Save');
    await settle(() => toastText() === 'Saved');
    expect((await calls('POST', '/task-projects/'))[0]!.body).toEqual({ name: 'Wedding season', key: 'WED2X', description: '', color: '#2563eb', lead: null, is_archived: false });
    await settle(() => screen.queryByLabelText('WED2X · Wedding season') !== null);
    // The new project is on screen but not remembered: only a pick from the project list writes
    // the preference.
    expect(await AsyncStorage.getItem(PROJECT_PREF)).toBeNull();
  });
});

describe('the task screen', () => {
  // Works only for tasks whose key number equals their id, as with task 3 and WEB-3. Waiting for
  // the status field as well makes sure that the task's fields are drawn and not just the header.
  async function openTask(id: number) {
    const router = await openApp(ctx, `/tasks/${id}`, { as: DEMO.owner.email });
    await settle(() => headerTitles().includes(`WEB-${id}`) && screen.queryByLabelText(/^Status: /) !== null);
    await ctx.kit.clearRequests();
    return router;
  }

  test('each field is sent on its own; numbers take a comma, a non-number is refused, a cleared one is null', async () => {
    await openTask(3);
    // Reads the log anew at each call, so it can be polled while saves are under way.
    const patches = async () => (await calls('PATCH', '/tasks/3/')).map((r) => r.body);
    // Pickers save as soon as an option is chosen; the text fields below save when they lose
    // focus.
    fireEvent.press(screen.getByLabelText('Priority: High'));
    fireEvent.press(screen.getByText('Lowest'));
    await settle(() => screen.queryByLabelText('Priority: Lowest') !== null);
    fireEvent.press(screen.getByLabelText('Assignee: Leyla Huseynova'));
    fireEvent.press(screen.getByText('— None —'));
    await settle(() => screen.queryByLabelText('Assignee: Select…') !== null);

    const points = screen.getByLabelText('Story points');
    fireEvent.changeText(points, '3,5');
    fireEvent(points, 'blur');
    // Waiting for each save before the next edit keeps the order of the bodies fixed for the
    // comparison at the end.
    await until(async () => (await patches()).length === 3);
    // The refused text sends nothing, so the next save is the fourth and not the fifth.
    fireEvent.changeText(points, 'lots');
    fireEvent(points, 'blur');
    expect(toastText()).toBe('Enter a number.');
    // Blank is not the same as a non-number: it clears the field and is sent as null.
    fireEvent.changeText(points, ' ');
    fireEvent(points, 'blur');
    await until(async () => (await patches()).length === 4);

    const title = screen.getByLabelText('Title');
    // A blank title is dropped without a request. The fifth save is therefore the title typed
    // after it, with its outer spaces trimmed.
    fireEvent.changeText(title, '   ');
    fireEvent(title, 'blur');
    fireEvent.changeText(title, '  Slot picker hides past hours ');
    fireEvent(title, 'blur');
    await until(async () => (await patches()).length === 5);
    expect(await patches()).toEqual([
      { priority: 'lowest' },
      { assignee: null },
      { story_points: 3.5 },
      { story_points: null },
      { title: 'Slot picker hides past hours' },
    ]);
  });

  test('the title and description being typed stay over a watch toggle and another field’s save, then save as typed', async () => {
    await openTask(3);
    const patches = async () => (await calls('PATCH', '/tasks/3/')).map((r) => r.body);
    // Neither field is blurred yet, so both texts exist only on the screen while the steps below
    // change the task on the server.
    fireEvent.changeText(screen.getByLabelText('Description'), 'Typed while watching');
    fireEvent.changeText(screen.getByLabelText('Title'), 'A title typed meanwhile');
    press('Watch');
    await settle(() => screen.queryAllByRole('button', { name: 'Stop watching' }).length > 0);
    fireEvent.press(screen.getByLabelText('Priority: High'));
    fireEvent.press(screen.getByText('Lowest'));
    await settle(() => screen.queryByLabelText('Priority: Lowest') !== null);
    // The log was cleared on opening, so these two are rereads of the task, the moment at which
    // stored values could replace the typed ones.
    await until(async () => (await calls('GET', '/tasks/3/')).length >= 2);
    expect(screen.getByLabelText('Description').props.value).toBe('Typed while watching');
    expect(screen.getByLabelText('Title').props.value).toBe('A title typed meanwhile');
    fireEvent(screen.getByLabelText('Description'), 'blur');
    fireEvent(screen.getByLabelText('Title'), 'blur');
    await until(async () => (await patches()).length === 3);
    // The bodies follow the order of the saves. The first holds the priority alone: unsaved text
    // must not travel with another field's change.
    expect(await patches()).toEqual([{ priority: 'lowest' }, { description: 'Typed while watching' }, { title: 'A title typed meanwhile' }]);
  });

  test('a task in a completed sprint names that sprint, not the backlog', async () => {
    await openTask(3);
    // Written straight to the server, past the screen, so the queries must then be invalidated for
    // the screen to notice.
    await api.patch(orgPath('/tasks/3/'), { sprint: 1 });
    await act(() => queryClient.invalidateQueries());
    await settle(() => screen.queryByLabelText('Sprint: Sprint 6') !== null);
    expect(screen.queryByLabelText('Sprint: Backlog')).toBeNull();
  });

  test('watching, the web link, and deleting back to the board', async () => {
    // Replaces the device clipboard, so the copied text can be checked without a native module.
    const spy = jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
    const router = await openTasks();
    fireEvent.press(screen.getByTestId('task-card-4'));
    // The path changes before the task has been read, so the status field is awaited too.
    await settle(() => router.getPathname() === '/tasks/4' && screen.queryByLabelText(/^Status: /) !== null);
    press('Watch');
    await settle(() => toastText() === 'Watching');
    await settle(() => screen.queryAllByRole('button', { name: 'Stop watching' }).length > 0);
    expect((await calls('POST', '/tasks/4/watchers/')).map((r) => r.body)).toEqual([{}]);
    press('Copy link');
    await settle(() => toastText() === 'Link copied');
    // The copied address is that of the web dashboard, with the task in the query, and not the
    // app's own route /tasks/4.
    expect(spy).toHaveBeenCalledWith(`${ctx.url}/dashboard/tasks/?task=4`);
    dialogsFake.answer(true);
    press('Delete');
    await settle(() => router.getPathname() === '/tasks');
    expect(dialogsFake.asked.at(-1)).toMatchObject({ title: 'Delete WEB-4?', confirmText: 'Delete', destructive: true });
    // The card's absence alone would also hold for a board that is still loading, so other cards
    // have to be present as well.
    await settle(() => screen.queryByTestId('task-card-4') === null && screen.queryAllByTestId(/^task-card-/).length > 0);
    spy.mockRestore();
  });

  test('an epic has no "Epic" field; a subtask has no "Subtasks"; a new subtask carries its parent', async () => {
    await openTask(1);
    expect(screen.queryByLabelText(/^Epic: /)).toBeNull();
    expect(screen.getByText('Subtasks')).toBeTruthy();
    press('Subtask');
    await settle(() => screen.queryByText('New subtask') !== null);
    // A subtask belongs to its parent's project, so there is no choice to offer; the project is
    // still sent with the body.
    expect(screen.queryByLabelText(/^Project: /)).toBeNull();
    // The task screen behind the sheet has a Title field of its own; the last match is the one in
    // the sheet.
    fireEvent.changeText(screen.getAllByLabelText('Title').at(-1)!, 'Pick the payment provider');
    fireEvent.press(screen.getByRole('button', { name: 'Create' }));
    await settle(() => toastText() === 'Created WEB-9');
    expect((await calls('POST', '/tasks/'))[0]!.body).toMatchObject({ task_type: 'subtask', parent: 1, project: 1 });
    // The parent's screen must list the new subtask without being reopened.
    await settle(() => screen.queryByTestId('task-card-11') !== null);
  });

  test('a task that cannot be read shows the error view, and "Try again" reads it again', async () => {
    // Two reads fail and the third succeeds. Both failures have to be used up before the error
    // view appears, or "Try again" would meet the second one.
    await ctx.kit.override({ method: 'GET', path: '/organizations/1/tasks/2/', status: 500, body: { detail: 'Down.' }, times: 2 });
    await openApp(ctx, '/tasks/2', { as: DEMO.owner.email });
    await settle(() => screen.queryByText('Try again') !== null);
    press('Try again');
    await settle(() => headerTitles().includes('WEB-2'));
  });
});
