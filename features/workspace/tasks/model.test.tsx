/*
 * Checks the tracker's shared rules as plain functions, then the task card as rendered output. The
 * rule cases pass fixed records and, where a date matters, a fixed local "now", so they do not
 * depend on the day they run. The card cases render one default task with a few fields replaced
 * and look at text, colours and accessibility. Several inputs sit right on a limit, such as a full
 * column, a due date of today or a zero count.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { render, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';

import { lightColors } from '@/ui';

import { buildColumns, daysLeft, isOverdue, nextFutureSprint, numberFromText, parseLabels, prioMeta, typeMeta, type Task } from './model';
import { projectKey } from './ProjectSheet';
import { sprintLine } from './Sprints';
import { TaskCardView } from './TaskCardView';

// The icon font is loaded up front, because an icon whose font is missing draws empty first and
// updates itself later, outside the test's control.
beforeAll(() => Font.loadAsync(Ionicons.font));

describe('the tracker rules', () => {
  test('unknown types and priorities fall back to "task" and "medium"', () => {
    // "chore" and undefined match no entry, so both get the first type in the table; priorities
    // fall back to the middle entry instead.
    expect([typeMeta('bug').icon, typeMeta('chore').value, typeMeta(undefined).icon]).toEqual(['bug-outline', 'task', 'checkbox-outline']);
    expect([prioMeta('lowest').color, prioMeta('urgent').value, prioMeta(null).icon]).toEqual(['#64748b', 'medium', 'reorder-two']);
  });

  test.each([
    ['', false, null],
    ['   ', false, null],
    ['2.5', false, 2.5],
    ['2,5', false, 2.5],
    [' 0 ', false, 0],
    ['two', false, undefined],
    ['1,2,3', false, undefined],
    ['30', true, 30],
    ['1,5', true, undefined],
  ])('the number typed as %j (whole: %s) reads as %j', (text, whole, expected) => {
    // toBe keeps null and undefined apart: null means an empty field, undefined a text that must
    // not be sent. "1,5" parses to 1.5 and becomes undefined only because a whole number was asked
    // for.
    expect(numberFromText(text, whole)).toBe(expected);
  });

  test('labels split at commas, trimmed, without empty pieces; a project key keeps A-Z, digits and "_"', () => {
    // The text splits into " a", " ", "b " and ""; trimming empties the second, and the filter
    // then drops both blanks.
    expect(parseLabels(' a, ,b ,')).toEqual(['a', 'b']);
    expect(parseLabels('')).toEqual([]);
    expect(projectKey('crm-2 new_x!')).toBe('CRM2NEW_X');
  });

  test('the board: a drop moves the card at once; the WIP limit counts "{cards}/{limit}" and is over only above it', () => {
    // The status has to equal the id of the column holding the task, since a card arrives in a
    // column only if its status differs from that column's id.
    const task = (id: number, status: number): Task => ({ id, title: `T${id}`, status });
    const board = {
      columns: [
        { id: 1, name: 'To do', wip_limit: 0, tasks: [task(1, 1), task(2, 1), task(3, 1)] },
        { id: 2, name: 'Doing', wip_limit: 3, tasks: [task(4, 2), task(5, 2), task(6, 2)] },
      ],
    };
    const shown = (placements: Record<number, number>) => buildColumns(board, placements).map((c) => [c.items.map((t) => t.id), c.countLabel, c.over]);
    // A limit of 0 means no limit, so the label is a bare count. Three cards against a limit of 3
    // fill the column without exceeding it.
    expect(shown({})).toEqual([
      [[1, 2, 3], '3', false],
      [[4, 5, 6], '3/3', false],
    ]);
    // Task 1 is filtered out of column 1 and appended after 4, 5 and 6; four cards against a limit
    // of 3 set the over flag.
    expect(shown({ 1: 2 })).toEqual([
      [[2, 3], '2', false],
      [[4, 5, 6, 1], '4/3', true],
    ]);
    // A placement naming the column the task is already in changes nothing.
    expect(shown({ 4: 2 })).toEqual(shown({}));
    expect(buildColumns({ columns: null }, {})).toEqual([]);
  });

  test('completing takes the first future sprint other than itself; days left count to local midnight, never below 0', () => {
    const sprints = [
      { id: 1, name: 'A', state: 'active' },
      { id: 2, name: 'B', state: 'future' },
      { id: 3, name: 'C', state: 'future' },
    ];
    expect(nextFutureSprint(sprints, { id: 1 })?.id).toBe(2);
    // Sprint 2 is itself in the future state, so it has to be skipped by id for the answer to be
    // 3.
    expect(nextFutureSprint(sprints, { id: 2 })?.id).toBe(3);
    expect(nextFutureSprint([sprints[0]!], { id: 1 })).toBeNull();
    // Months count from 0, so this is 10 May at 15:00. Midnight of the 11th is 9 hours off, 0.375
    // days, rounded up to 1; the 20th is 9.375 days off, giving 10; the 1st is negative and held
    // at 0.
    const from = new Date(2024, 4, 10, 15, 0);
    expect([daysLeft('2024-05-11', from), daysLeft('2024-05-20', from), daysLeft('2024-05-01', from), daysLeft(null, from)]).toEqual([1, 10, 0, null]);
  });

  test('overdue: before today and not done', () => {
    const now = new Date(2024, 4, 10, 9);
    expect(isOverdue({ due_date: '2024-05-09' }, now)).toBe(true);
    // Due today is not overdue: both sides are reduced to local midnight, so the 9:00 in "now"
    // plays no part.
    expect(isOverdue({ due_date: '2024-05-10' }, now)).toBe(false);
    expect(isOverdue({ due_date: '2024-05-09', status_category: 'done' }, now)).toBe(false);
    expect(isOverdue({ due_date: null }, now)).toBe(false);
  });

  test('a sprint line: dates when there are any, then the issue count, with no leading dot without dates', () => {
    expect(sprintLine({ id: 1, name: 'S' }, '1 issue')).toBe('1 issue');
    expect(sprintLine({ id: 1, name: 'S', end_date: '2024-05-20' }, '0 issues')).toMatch(/^– .+ · 0 issues$/);
  });
});

describe('TaskCardView', () => {
  // The given fields are spread last and so override the defaults; leaving out onMove renders a
  // card that cannot be moved.
  const card = (task: Partial<Task>, onMove?: () => void) =>
    render(<TaskCardView task={{ id: 7, key: 'WEB-7', title: 'Gift cards', ...task }} onPress={jest.fn()} onMove={onMove} />);

  test('three labels of five, the epic, points 0 as a pill, subtasks 0 of 4, no comments counter at 0', () => {
    card({ labels: ['a', 'b', 'c', 'd', 'e'], epic_key: 'WEB-1', epic_title: 'Checkout', story_points: 0, subtask_count: 4, comment_count: 0 });
    expect(screen.getByText('c')).toBeTruthy();
    expect(screen.queryByText('d')).toBeNull();
    expect(screen.getByText('Checkout')).toBeTruthy();
    // Zero points are a real estimate and must be drawn, unlike zero comments, whose counter is
    // hidden.
    expect(screen.getByTestId('task-points-7')).toHaveTextContent('0');
    expect(screen.getByText('☑ 0/4')).toBeTruthy();
    expect(screen.queryByText(/💬/)).toBeNull();
  });

  test('a finished task with a past due date is struck through, its date muted; without onMove no move button', () => {
    card({ status_category: 'done', due_date: '2020-01-01', task_type: 'chore', priority: 'whenever' });
    expect(screen.getByText('Gift cards')).toHaveStyle({ textDecorationLine: 'line-through' });
    expect(screen.getByText(/^📅 /)).toHaveStyle({ color: lightColors.textMuted });
    // The move button is hidden from accessibility queries, so without this option the check would
    // pass even if the button were drawn.
    expect(screen.queryByLabelText('Move', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByLabelText('Task')).toBeTruthy();
    expect(screen.getByLabelText('Medium')).toBeTruthy();
  });

  test('an open task past its due date shows the date in the danger colour, and the move button', () => {
    card({ due_date: '2020-01-01', comment_count: 2 }, jest.fn());
    expect(screen.getByText(/^📅 /)).toHaveStyle({ color: lightColors.danger });
    // Drawn in the card, and reached by a screen reader as the card's action.
    expect(screen.getByLabelText('Move', { includeHiddenElements: true })).toBeTruthy();
    // Hidden elements are skipped by default, so the one button found is the card itself, which
    // carries the move as an accessibility action.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(screen.getByRole('button').props.accessibilityActions).toEqual([{ name: 'move', label: 'Move' }]);
    expect(screen.getByText('💬 2')).toBeTruthy();
  });
});
