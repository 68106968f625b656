import { fireEvent, screen } from '@testing-library/react-native';

import { serveForTests } from '@/core/testing/devServer';
import { DEMO } from '@/devserver';
import { openApp, resetApp, settle, until, useAppTimers } from '@/features/shell/testing/openApp';

jest.setTimeout(60_000);

const ctx = serveForTests();
const B = '/organizations/1/whatsapp-business/2/broadcasts/';

beforeEach(async () => {
  await resetApp();
  useAppTimers();
});
afterEach(() => jest.useRealTimers());

const press = (text: string) => fireEvent.press(screen.getByText(text, { exact: true }));
const button = (name: string) => screen.getByRole('button', { name });

async function toVariables() {
  await openApp(ctx, '/broadcasts/2/new', { as: DEMO.owner.email });
  await settle(() => screen.queryByText('order_ready') !== null);
  press('order_ready');
  await settle(() => screen.queryByText('Load clients') !== null);
  press('Load clients');
  await settle(() => screen.queryByText('✓ 3 rows loaded') !== null);
  press('Next');
  await settle(() => screen.queryByText('{{first_name}}') !== null);
}

describe('the new broadcast wizard', () => {
  test('Back is held while the check runs, so the review always shows the check of the table that is sent', async () => {
    await toVariables();
    await ctx.kit.override({ method: 'POST', path: B, delayMs: 1500, times: 1 });
    press('Check');
    await settle(() => button('Back').props.accessibilityState?.disabled === true);
    fireEvent.press(button('Back'));
    // Still on the variables, not back at the recipients with a check on its way.
    expect(screen.queryByText('Load clients')).toBeNull();
    await until(() => screen.queryByText('Will receive') !== null, 15_000);
    expect(button('Back').props.accessibilityState?.disabled ?? false).toBe(false);
  });

  test('the consent switch turns off again, and Send with it', async () => {
    await toVariables();
    press('Check');
    await until(() => screen.queryByText('Will receive') !== null, 15_000);
    const consent = () => screen.getByRole('switch', { name: 'Recipients agreed to receive messages from us' });
    fireEvent.press(consent());
    expect(consent().props.accessibilityState).toMatchObject({ checked: true });
    expect(button('Send').props.accessibilityState).toMatchObject({ disabled: false });
    fireEvent.press(consent());
    expect(consent().props.accessibilityState).toMatchObject({ checked: false });
    expect(button('Send').props.accessibilityState).toMatchObject({ disabled: true });
  });

  test('a check whose mapping changed while it ran is dropped: no review, and the next check sends the new mapping', async () => {
    await toVariables();
    await ctx.kit.override({ method: 'POST', path: B, delayMs: 1500, times: 1 });
    await ctx.kit.clearRequests();
    press('Check');
    await settle(() => button('Back').props.accessibilityState?.disabled === true);
    fireEvent.press(screen.getAllByText('Same for everyone')[0]!);
    await until(() => screen.queryByText('The recipients or their values changed during the check. Check again.') !== null, 15_000);
    expect(screen.queryByText('Will receive')).toBeNull();
    press('Check');
    await until(() => screen.queryByText('Will receive') !== null, 15_000);
    const checks = (await ctx.kit.requests()).filter((r) => r.method === 'POST' && r.path === `/api/v1${B}`).map((r) => r.body as { mapping: Record<string, unknown> });
    expect(checks).toHaveLength(2);
    expect(checks[0]!.mapping).not.toEqual(checks[1]!.mapping);
    expect(Object.values(checks[1]!.mapping)[0]).toHaveProperty('text');
  });

  test.each(['empty', 'html', 'without-id'] as const)('a send answered %s is not confirmed: said so, and the list is shown, Send left behind', async (garble) => {
    const app = await openApp(ctx, '/broadcasts/2/new', { as: DEMO.owner.email });
    await settle(() => screen.queryByText('order_ready') !== null);
    press('order_ready');
    await settle(() => screen.queryByText('Load clients') !== null);
    press('Load clients');
    await settle(() => screen.queryByText('✓ 3 rows loaded') !== null);
    press('Next');
    await settle(() => screen.queryByText('{{first_name}}') !== null);
    press('Check');
    await until(() => screen.queryByText('Will receive') !== null, 15_000);
    fireEvent.press(screen.getByRole('switch', { name: 'Recipients agreed to receive messages from us' }));
    await ctx.kit.override({ method: 'POST', path: B, garble, times: 1 });
    await ctx.kit.clearRequests();
    fireEvent.press(button('Send'));
    await until(() => screen.queryByText('The broadcast could not be confirmed: its list is read again, look for it there before sending again.') !== null, 15_000);
    await settle(() => app.getPathname() === '/broadcasts/2');
    expect(screen.queryByRole('button', { name: 'Send' })).toBeNull();
    expect((await ctx.kit.requests()).filter((r) => r.method === 'POST' && r.path === `/api/v1${B}`)).toHaveLength(1);
  });
});
