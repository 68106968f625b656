/*
 * Opens the settings hub in the app under different demo roles and checks its groups, navigation
 * from an entry, the language of its texts and the redirect of operators.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { DEMO } from '@/devserver';
import { openApp, settle } from '@/features/shell/testing/openApp';
import { serveScreenTests } from '@/features/shell/testing/screenTests';
import { useI18n } from '@/i18n';

const { ctx } = serveScreenTests();

describe('SettingsHub', () => {
  test('groups its entries; an entry opens its screen', async () => {
    const router = await openApp(ctx, '/settings', { as: DEMO.admin.email });
    for (const heading of ['Core', 'Catalog', 'Sales & Support', 'Content', 'Marketing', 'Comments', 'WhatsApp', 'Business', 'AI']) {
      expect(screen.getByText(heading)).toBeTruthy();
    }
    expect(screen.getByText('Tone, style, capabilities')).toBeTruthy();
    // Anchored only at the start, so the button's accessible name may go on after the title.
    fireEvent.press(screen.getByRole('button', { name: /^Legal & Policy/ }));
    await settle(() => router.getPathname() === '/resource/legal');
    await settle(() => screen.queryAllByText('Refunds').length > 0);
  });

  test('the menu follows the app language at once', async () => {
    await openApp(ctx, '/settings', { as: DEMO.owner.email });
    // act flushes the re-render, so the Azerbaijani text can be expected on the next line without
    // waiting.
    act(() => useI18n.setState({ lang: 'az' }));
    expect(screen.getByText('Daxili nömrələr')).toBeTruthy();
    expect(screen.getByText('WhatsApp')).toBeTruthy();
  });

  test('operators are kept out of the hub', async () => {
    const router = await openApp(ctx, '/settings', { as: DEMO.operator.email });
    // Reaching "/" is the whole check: an operator who asks for "/settings" ends up there.
    await settle(() => router.getPathname() === '/');
  });
});
