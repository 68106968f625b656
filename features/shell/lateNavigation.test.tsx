// A reply that lands after the user went on to another screen moves nobody: the screen that
// asked is no longer on show, and its back or replace would act on the one that is.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { dialogsFake } from '@/core/platform/testing';
import { DEMO } from '@/devserver';
import { ORG_API, serveScreenTests } from './testing/screenTests';
import { useToast } from '@/ui/feedback';

import { flush, openApp, settle, until } from './testing/openApp';

const { ctx } = serveScreenTests();
const ORG = ORG_API;

const press = (name: string) => fireEvent.press(screen.getAllByRole('button', { name }).at(-1)!);
const answered = async (method: string, path: string) =>
  (await ctx.kit.requests()).some((r) => r.method === method && r.path === path && r.status > 0);
const go = (href: string) => act(() => router.push(href as never));

type Row = { screen: string; address: string; ready: () => boolean; remove: () => void; deletes: string };

const rows: Row[] = [
  {
    screen: 'a request',
    address: '/request/3',
    ready: () => screen.queryAllByText('Proposal sent').length > 0,
    remove: () => press('Delete'),
    deletes: `${ORG}/ready-orders/3/`,
  },
  {
    screen: 'a support request',
    address: '/support/4',
    ready: () => screen.queryByRole('button', { name: 'Save' }) !== null,
    remove: () => press('Delete'),
    deletes: `${ORG}/support-requests/4/`,
  },
  {
    screen: 'a chat',
    address: '/chat/1',
    ready: () => screen.queryByRole('button', { name: 'Delete' }) !== null,
    remove: () => press('Delete'),
    deletes: `${ORG}/chats/1/`,
  },
  {
    screen: 'a client',
    address: '/client/2',
    ready: () => screen.queryByText('Customer Information') !== null,
    remove: () => {
      press('More');
      press('Delete');
    },
    deletes: `${ORG}/clients/2/`,
  },
];

describe('a late reply moves only the screen that asked', () => {
  test.each(rows)('deleting $screen, then opening the profile while the reply is on its way: the profile stays', async (row) => {
    const app = await openApp(ctx, '/', { as: DEMO.owner.email });
    go(row.address);
    await settle(() => app.getPathname() === row.address && row.ready());
    await ctx.kit.override({ method: 'DELETE', path: row.deletes, delayMs: 1500, times: 1 });
    dialogsFake.answer(true);
    row.remove();
    await until(async () => (await ctx.kit.requests()).length > 0 && dialogsFake.asked.length > 0);
    go('/profile');
    await settle(() => app.getPathname() === '/profile');
    await until(() => answered('DELETE', row.deletes), 15_000);
    await flush();
    await settle(() => false, { maxMs: 500 }).catch(() => undefined);
    expect(app.getPathname()).toBe('/profile');
    expect(screen.queryAllByText('Change password').length).toBeGreaterThan(0);
  });

  test('a password change saved after the user went back leaves the user where they went', async () => {
    const app = await openApp(ctx, '/profile', { as: DEMO.owner.email });
    go('/change-password');
    await settle(() => app.getPathname() === '/change-password' && screen.queryByLabelText('Current password') !== null);
    fireEvent.changeText(screen.getByLabelText('Current password'), DEMO.owner.password);
    fireEvent.changeText(screen.getByLabelText('New password'), 'Fresh-Passw0rd-42');
    fireEvent.changeText(screen.getByLabelText('Confirm new password'), 'Fresh-Passw0rd-42');
    await ctx.kit.override({ method: 'POST', path: '/api/v1/auth/change-password/', delayMs: 1500, times: 1 });
    press('Save');
    act(() => router.back());
    await settle(() => app.getPathname() === '/profile');
    await until(() => useToast.getState().msg === 'Password changed successfully.', 15_000);
    await flush();
    await settle(() => false, { maxMs: 500 }).catch(() => undefined);
    expect(app.getPathname()).toBe('/profile');
  });
});
