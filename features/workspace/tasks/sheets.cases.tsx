// The task form and sprint sheets against the stand-in, run in more than one time zone: calendar
// dates must go out as the day the user sees, and an untouched date must come back unchanged.
import Ionicons from '@expo/vector-icons/Ionicons';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Font from 'expo-font';

import { ORG_API as ORG, pressOnly as press, toastText } from '@/features/shell/testing/screenTests';
import { serveSignedInOwner, show } from '@/features/shell/testing/signedIn';
import { dateDialogs } from '@/ui/DateTimeField.testing';
import { useToast } from '@/ui/feedback';
import { fmtDate } from '@/ui/format';

import type { TaskSprint } from './model';
import { SprintSheet } from './Sprints';
import { TaskCardView } from './TaskCardView';
import { TaskFormSheet, type TaskFormSheetProps } from './TaskFormSheet';

const STATUSES = [
  { id: 1, name: 'To do', position: 1 },
  { id: 2, name: 'In progress', position: 2 },
];

/**
 * Registers hooks and tests, so it has to be called while a test file is being collected, at its
 * top level, and not from inside a test.
 */
export function describeTaskSheets(): void {
  const { ctx, calls } = serveSignedInOwner();

  // With the icon font loaded beforehand, an icon draws at once and does not set state later,
  // outside act.
  beforeAll(() => Font.loadAsync(Ionicons.font));
  beforeEach(() => dateDialogs.reset());


  // The extras are spread last, so they win over the defaults. Each call makes a new onClose mock,
  // and a test keeps the returned object to ask whether its own sheet was closed.
  const formProps = (extra: Partial<TaskFormSheetProps> = {}): TaskFormSheetProps => ({
    visible: true,
    onClose: jest.fn(),
    projects: [{ id: 1, key: 'WEB', name: 'Website relaunch' }],
    projectId: 1,
    statuses: STATUSES,
    sprints: [],
    members: [],
    ...extra,
  });

  describe('TaskFormSheet', () => {
    test('the due day picked goes out as that calendar day; no statuses send status null', async () => {
      // With no statuses there is nothing to preselect, which is how null ends up in the body.
      const props = formProps({ statuses: [] });
      show(<TaskFormSheet {...props} />);
      fireEvent.changeText(screen.getByLabelText('Title'), 'Year-end stock count');
      fireEvent.press(screen.getByTestId('task-form-due-box'));
      // Midnight of 31 December in Baku is 20:00 UTC on the 30th, so a date sent by way of UTC
      // would read 2024-12-30 there.
      act(() => dateDialogs.pick(new Date(2024, 11, 31)));
      press('Create');
      await waitFor(() => expect(props.onClose).toHaveBeenCalled(), { timeout: 15000 });
      const [post] = await calls('POST', '/tasks/');
      expect(post!.body).toMatchObject({ due_date: '2024-12-31', status: null, labels: [], story_points: null });
    });

    test('once the create has gone through, a failing follow-up reports nothing as failed', async () => {
      // Throws only after the server has stored the task. The form must still close and keep its
      // success toast, because an error shown here would invite a second create.
      const onCreated = jest.fn(() => {
        throw new Error('the caller broke');
      });
      const props = formProps({ onCreated });
      show(<TaskFormSheet {...props} />);
      fireEvent.changeText(screen.getByLabelText('Title'), 'Order ribbons');
      press('Create');
      await waitFor(() => expect(props.onClose).toHaveBeenCalled(), { timeout: 15000 });
      expect(onCreated).toHaveBeenCalledWith(expect.objectContaining({ key: 'WEB-9' }));
      expect(useToast.getState()).toMatchObject({ kind: 'success', msg: 'Created WEB-9' });
      expect(await calls('POST', '/tasks/')).toHaveLength(1);
    });

    test('a refused create shows the server’s words and keeps the form', async () => {
      await ctx.kit.override({ method: 'POST', path: `${ORG}/tasks/`, status: 400, body: { title: ['Too long.'] } });
      const props = formProps();
      show(<TaskFormSheet {...props} />);
      fireEvent.changeText(screen.getByLabelText('Title'), 'Order ribbons');
      press('Create');
      // A refusal never calls onClose, so the toast is what the test waits for.
      await waitFor(() => expect(useToast.getState().kind).toBe('error'), { timeout: 15000 });
      expect(toastText()).toContain('Too long.');
      expect(props.onClose).not.toHaveBeenCalled();
      expect(screen.getByLabelText('Title').props.value).toBe('Order ribbons');
    });
  });

  describe('SprintSheet', () => {
    // These are the days on which New York's clocks changed in 2024. Read as UTC midnight,
    // 2024-03-10 would be the evening of 9 March there.
    const stored: TaskSprint = { id: 2, name: 'Sprint 7', goal: 'Checkout', state: 'active', start_date: '2024-03-10', end_date: '2024-11-03' };

    test('an existing sprint shows its dates as stored, and a save of another field leaves them alone', async () => {
      const onSaved = jest.fn();
      show(<SprintSheet sprint={stored} projectId={1} onClose={jest.fn()} onSaved={onSaved} />);
      // Months count from zero in this constructor: 2 is March and 10 is November.
      expect(screen.getByLabelText(`Start: ${fmtDate(new Date(2024, 2, 10))}`)).toBeTruthy();
      expect(screen.getByLabelText(`End: ${fmtDate(new Date(2024, 10, 3))}`)).toBeTruthy();
      fireEvent.changeText(screen.getByLabelText('Goal'), 'Checkout and receipts');
      press('Save');
      await waitFor(() => expect(onSaved).toHaveBeenCalled(), { timeout: 15000 });
      // The whole body is compared, so a start or end date sent along unchanged would fail here.
      expect((await calls('PATCH', '/task-sprints/2/'))[0]!.body).toEqual({ goal: 'Checkout and receipts' });
    });

    test('a new sprint proposes today and the day fourteen days ahead', async () => {
      const onSaved = jest.fn();
      // A sprint without an id is a new one: the save is a POST under the project, not a PATCH.
      show(<SprintSheet sprint={{}} projectId={1} onClose={jest.fn()} onSaved={onSaved} />);
      fireEvent.changeText(screen.getByLabelText('Name'), 'Sprint 9');
      press('Save');
      await waitFor(() => expect(onSaved).toHaveBeenCalled(), { timeout: 15000 });
      const now = new Date();
      const ahead = new Date(now.getTime() + 1_209_600_000);
      // Built from local getters, since toISOString would give the UTC day, which in Baku is still
      // yesterday until 04:00.
      const day = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
      expect((await calls('POST', '/task-projects/1/sprints/'))[0]!.body).toEqual({ name: 'Sprint 9', goal: '', start_date: day(now), end_date: day(ahead) });
    });
  });

  test('a card shows the stored due day', () => {
    // Taken as UTC midnight, this due date would show as 30 March in New York, at 20:00.
    show(<TaskCardView task={{ id: 1, key: 'WEB-1', title: 'Lobby flowers', due_date: '2024-03-31', status_category: 'done' }} onPress={jest.fn()} />);
    expect(screen.getByText(`📅 ${fmtDate(new Date(2024, 2, 31))}`)).toBeTruthy();
  });
}
