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
  test.each<[string, string, object]>([
    ['an envelope without data', 'No approved marketing or utility templates', { status: 200, body: {} }],
    ['an envelope whose data is null', 'No approved marketing or utility templates', { status: 200, body: { data: null } }],
    ['an envelope whose data is a text', 'Try again', { status: 200, body: { data: 'none' } }],
  ])('a templates reply of %s shows "%s"', async (_kind, shown, reply) => {
    await ctx.kit.override({ method: 'GET', path: '/organizations/1/whatsapp-business/2/templates/', ...reply });
    await openApp(ctx, '/broadcasts/2/new', { as: DEMO.owner.email });
    await settle(() => screen.queryByText(shown) !== null);
  });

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
});
