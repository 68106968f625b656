/*
 * Drives the lead lists screen through the whole app against the development server, and judges it
 * both by what is on screen and by the requests the server recorded. The cases cover how each
 * state is drawn, how many posts a series of taps causes, the timed re-read and the recovery from
 * a failed read. Timers are advanced by hand, so the polling case doesn't wait in real time.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { browserFake } from '@/core/platform/testing';
import { DEMO, DEMO_ORG_ID } from '@/devserver';
import { flush, headerTitles, openApp, settle, until } from '@/features/shell/testing/openApp';
import { ORG_API as ORG, serveScreenTests } from '@/features/shell/testing/screenTests';
import { useToast } from '@/ui/feedback';

import { TASKS_POLL_MS } from './ClientsListTasksScreen';

const { ctx } = serveScreenTests();
/**
 * Counts the list reads recorded since the last clearRequests, so a test clears first to start
 * from zero.
 */
const reads = async () => (await ctx.kit.requests()).filter((r) => r.method === 'GET' && r.path === `${ORG}/clients-list-tasks/`).length;

/**
 * Returns once the first card is drawn, meaning the initial read has finished; the router is
 * handed back so a test can unmount the app.
 */
async function openLists() {
  const router = await openApp(ctx, '/clients-list-tasks', { as: DEMO.owner.email });
  await settle(() => screen.queryByTestId('list-task-1') !== null);
  return router;
}

describe('lead lists', () => {
  test('each list shows its state; only a list with a file offers it, opened at its full address', async () => {
    await openLists();
    expect(headerTitles()).toContain('Generate clients list');
    expect(screen.getByText('finished')).toBeTruthy();
    expect(screen.getByText(/Approved · with AI summary$/)).toBeTruthy();
    // Asked for without summaries: no summary mark on its line.
    expect(screen.getByText(/Approved$/)).toBeTruthy();
    expect(screen.getByText('The Instagram token has expired.')).toBeTruthy();
    expect(screen.getByText(/Waiting for approval · with AI summary$/)).toBeTruthy();
    // Several lists are on screen but a single button is expected, which proves that the others
    // offer no file.
    expect(screen.getAllByRole('button', { name: 'Download Excel' })).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Download Excel' }));
    // The port is matched loosely because only the host and the path matter here.
    expect(browserFake.opened.at(-1)?.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\/exports\/leads-1\.xlsx$/);
  });

  test('a double tap asks for one list, a press after it for another, with the summary choice; the new lists show at once', async () => {
    await openLists();
    fireEvent.press(screen.getByRole('switch', { name: 'Add an AI summary for each lead' }));
    fireEvent.press(screen.getByRole('button', { name: 'Request a new list' }));
    fireEvent.press(screen.getByRole('button', { name: 'Request a new list' }));
    // Checked right after the two presses, with no wait between, while the first request is still
    // under way.
    expect(screen.getByRole('button', { name: 'Request a new list' }).props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    await settle(() => useToast.getState().msg === 'Request sent. It will start after approval.');
    // The third press must wait for the busy state to end, or it would be swallowed like the
    // second.
    await settle(() => !screen.getByRole('button', { name: 'Request a new list' }).props.accessibilityState.busy);
    fireEvent.press(screen.getByRole('button', { name: 'Request a new list' }));
    await until(async () => (await ctx.kit.requests()).filter((r) => r.method === 'POST' && r.path === `${ORG}/clients-list-tasks/`).length === 2);
    const posts = (await ctx.kit.requests()).filter((r) => r.method === 'POST' && r.path === `${ORG}/clients-list-tasks/`);
    // The switch starts on, so the single press above turns it off and both posts carry false. The
    // choice outlives the first request.
    expect(posts.map((p) => p.body)).toEqual([
      { channel: 'instagram', get_summary: false },
      { channel: 'instagram', get_summary: false },
    ]);
    await settle(() => screen.queryByTestId('list-task-5') !== null);
  });

  test('read again every 15 s while open, and not after the screen has closed', async () => {
    const router = await openLists();
    await ctx.kit.clearRequests();
    // Stops at 13 s, short of the 15 s interval, where no read may have happened. The next step
    // adds 2.5 s, reaching 15.5 s, and exactly one read is expected.
    await act(() => jest.advanceTimersByTimeAsync(TASKS_POLL_MS - 2000));
    await flush();
    expect(await reads()).toBe(0);
    await act(() => jest.advanceTimersByTimeAsync(2500));
    await until(async () => (await reads()) === 1);
    router.unmount();
    await ctx.kit.clearRequests();
    // Three full intervals, 45 s, pass after the unmount; a timer left running would show up as
    // reads.
    await act(() => jest.advanceTimersByTimeAsync(TASKS_POLL_MS * 3));
    await flush();
    expect(await reads()).toBe(0);
  });

  test('a failed read shows the error, never "No lists yet", and "Try again" brings the lists', async () => {
    // The failing reply is an HTML page instead of JSON, so the screen has to cope with a body it
    // can't use as a list.
    await ctx.kit.override({ method: 'GET', path: `/organizations/${DEMO_ORG_ID}/clients-list-tasks/`, status: 500, body: '<html>oops</html>', contentType: 'text/html' });
    await openApp(ctx, '/clients-list-tasks', { as: DEMO.owner.email });
    await settle(() => screen.queryByRole('button', { name: 'Try again' }) !== null);
    expect(screen.queryByText('No lists yet')).toBeNull();
    await ctx.kit.clearOverrides();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle(() => screen.queryByText('finished') !== null);
  }, 60_000);
});
