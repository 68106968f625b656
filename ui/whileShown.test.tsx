// Navigation that waits on a reply moves only the screen that asked, while it is on show: the
// real screens in the real app, a reply held back by the stand-in while the user goes on.
import { act, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { dialogsFake } from '@/core/platform/testing';
import { DEMO } from '@/devserver';
import { flush, openApp, settle, until } from '@/features/shell/testing/openApp';
import { ORG_API as ORG, press, serveScreenTests, toastText } from '@/features/shell/testing/screenTests';

const { ctx } = serveScreenTests();
const HELD_MS = 600;

const served = async (method: string, path: string) => (await ctx.kit.requests()).some((r) => r.method === method && r.path === path);

type Row = {
  name: string;
  /** The list the user starts on, and the screen opened from it. */
  from: string;
  to: string;
  /** Waits for the screen, then starts the call whose reply moves it. */
  start: () => Promise<void>;
  method: string;
  path: string;
  /** The toast that tells the reply has landed. */
  landed: string;
};

const ROWS: Row[] = [
  {
    name: 'deleting a task (back)',
    from: '/tasks',
    to: '/tasks/4',
    start: async () => {
      await settle(() => screen.queryByLabelText(/^Status: /) !== null);
      dialogsFake.answer(true);
      press('Delete');
    },
    method: 'DELETE',
    path: `${ORG}/tasks/4/`,
    landed: 'Deleted',
  },
  {
    name: 'disconnecting a channel (back)',
    from: '/integrations',
    to: '/integrations/4',
    start: async () => {
      await settle(() => screen.queryAllByText('Nargiz Flowers Bot').length > 0);
      dialogsFake.answer(true);
      press('Disconnect');
    },
    method: 'DELETE',
    path: `${ORG}/channels/4/`,
    landed: 'Disconnected.',
  },
  {
    name: 'creating a website widget (push)',
    from: '/dashboard',
    to: '/integrations',
    start: async () => {
      await settle(() => screen.queryAllByText('Orders mailbox').length > 0);
      press('Connect Website');
      press('Enable widget');
    },
    method: 'POST',
    path: `${ORG}/channels/`,
    landed: 'Channel connected.',
  },
];

test.each(ROWS)('$name: a reply that lands after the user opened another screen moves nobody', async (row) => {
  const app = await openApp(ctx, row.from, { as: DEMO.owner.email });
  act(() => router.push(row.to as never));
  await settle(() => app.getPathname() === row.to);
  await ctx.kit.override({ method: row.method, path: row.path, delayMs: HELD_MS, times: 1 });
  await row.start();
  // While the reply is on its way the user opens the profile on top.
  await flush(3);
  act(() => router.push('/profile'));
  await settle(() => app.getPathname() === '/profile');
  // The stand-in holds the reply back in real time.
  await until(() => toastText() === row.landed, 10_000);
  await until(() => served(row.method, row.path), 10_000);
  await settle(() => true, { maxMs: 1000 });
  expect(app.getPathname()).toBe('/profile');
  expect(screen.getAllByRole('button', { name: 'Sign out' }).length).toBeGreaterThan(0);
});

test('the same reply on the screen that asked still moves it', async () => {
  const app = await openApp(ctx, '/tasks', { as: DEMO.owner.email });
  act(() => router.push('/tasks/4' as never));
  await settle(() => app.getPathname() === '/tasks/4');
  await ROWS[0]!.start();
  await settle(() => app.getPathname() === '/tasks');
});
