/*
 * Tests the menu first as plain data, with visibleMenu called for each role, then as the drawn
 * screen in an app opened against the test server. The data tests pin the exact titles and their
 * order; the screen tests add what only a running app has: the PBX reply, a language change, the
 * session's user and navigation.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { roleFlags, useSession } from '@/core/session';
import { DEMO } from '@/devserver';
import { az, ru, useI18n } from '@/i18n';

import { MORE_MENU, visibleMenu } from './MoreScreen';
import { flush, openApp, settle, until } from './testing/openApp';
import { serveScreenTests } from './testing/screenTests';

/**
 * Reduces the menu to [group, [item titles]], so toEqual checks the order as well as the content.
 */
const titles = (role: Parameters<typeof roleFlags>[0], connected: boolean) =>
  visibleMenu(roleFlags(role), connected).map((group) => [group.title, group.items.map((item) => item.title)]);

describe('the menu for each role', () => {
  test('an operator: no Insights at all, Setup with only "Test your bot"', () => {
    expect(titles('operator', false)).toEqual([
      ['Work', ['Tasks', 'Support']],
      ['Setup', ['Test your bot']],
      ['Account', ['Learning', 'AI helper', 'Notifications']],
    ]);
    // Index 0 is the Work group; a connected PBX adds its two items at the front, for an operator
    // too.
    expect(titles('operator', true)[0]).toEqual(['Work', ['Calls', 'Phone', 'Tasks', 'Support']]);
  });

  test.each(['owner', 'admin'] as const)('an %s sees everything but the phone items without a connected PBX', (role) => {
    expect(titles(role, false)).toEqual([
      ['Work', ['Tasks', 'Support', 'Comments']],
      ['Insights', ['Analytics', 'Requests analytics', 'Team KPI', 'Activity log']],
      ['Setup', ['Bot memory', 'Integrations', 'Knowledge Base', 'Team', 'Test your bot']],
      ['Account', ['Plan & usage', 'Learning', 'AI helper', 'Notifications']],
    ]);
    // The first index picks the Work group, the second its list of item titles.
    expect(titles(role, true)[0]![1]).toEqual(['Calls', 'Phone', 'Tasks', 'Support', 'Comments']);
  });

  test('a user whose role is not known sees what operators do not, but not the activity log', () => {
    // Index 1 is Insights. With a null role isOperator is false, so the "notOperator" items stay,
    // and isOwnerOrAdmin is false, so the "ownerOrAdmin" item goes.
    expect(titles(null, false)[1]).toEqual(['Insights', ['Analytics', 'Requests analytics', 'Team KPI']]);
  });

  test('every menu text has its Azerbaijani and Russian entry', () => {
    // The titles reach t() as variables from the table, and so does the role on the card, so this
    // list is what ties them to the dictionaries.
    const texts = [...MORE_MENU.flatMap((g) => [g.title, ...g.items.map((i) => i.title)]), 'owner', 'admin', 'operator', 'Profile'];
    // The text is part of the compared value, so a failure names the entry that is missing.
    for (const text of texts) expect([text, typeof az[text], typeof ru[text]]).toEqual([text, 'string', 'string']);
  });
});

describe('MoreScreen', () => {
  const { ctx } = serveScreenTests();

  test('an operator sees the operator menu, the card and the footer', async () => {
    await openApp(ctx, '/more', { as: DEMO.operator.email });
    expect(screen.getByText('Leyla Huseynova')).toBeTruthy();
    expect(screen.getByText('Nargiz Flowers')).toBeTruthy();
    // The card puts non-breaking spaces round the dot; the text matcher trims and collapses white
    // space, so a plain space matches here.
    expect(screen.getByText('· operator')).toBeTruthy();
    // The PBX state comes from the server, so these rows can appear later than the rest of the
    // menu.
    await until(() => screen.queryByText('Calls') !== null);
    // The demo organisation has a connected PBX: its phone items are for every role.
    for (const shown of ['Work', 'Calls', 'Phone', 'Tasks', 'Support', 'Setup', 'Test your bot', 'Account', 'Learning', 'AI helper']) {
      expect(screen.getByText(shown)).toBeTruthy();
    }
    for (const hidden of ['Insights', 'Analytics', 'Comments', 'Bot memory', 'Plan & usage']) {
      expect(screen.queryByText(hidden)).toBeNull();
    }
    expect(screen.getByText('VELMORA Mobile · v1.1.0')).toBeTruthy();
  });

  // Three replies that must all count as "no phone": connected but without a key, not connected,
  // and a body that is not the expected JSON although the status is 200.
  test.each([
    ['has no API key', { connected: true, account: { has_api_key: false } }],
    ['is not connected', { connected: false }],
    ['answers with a page of HTML', '<html>'],
  ])('Calls and Phone stay hidden while the PBX %s', async (_name, body) => {
    await ctx.kit.override({ method: 'GET', path: '/api/v1/organizations/1/telephony/account/', status: 200, body });
    await openApp(ctx, '/more', { as: DEMO.owner.email });
    // The rows are also absent before any reply, so the test first makes sure that the request was
    // made, then lets the reply be handled; without this it could pass too early.
    await until(async () => (await ctx.kit.requests()).some((r) => r.path.endsWith('/telephony/account/')));
    await flush();
    // Shows that the menu itself is drawn, so the two missing rows mean something.
    expect(screen.getByText('Tasks')).toBeTruthy();
    expect(screen.queryByText('Calls')).toBeNull();
    expect(screen.queryByText('Phone')).toBeNull();
  });

  test('an admin sees the activity log; the role is written in the app language', async () => {
    await openApp(ctx, '/more', { as: DEMO.admin.email });
    expect(screen.getByText('Activity log')).toBeTruthy();
    expect(screen.getByText('Team KPI')).toBeTruthy();
    expect(screen.getByText('· admin')).toBeTruthy();
    for (const lang of ['az', 'ru'] as const) {
      // Changes the language under a mounted screen: the card has to redraw by itself, without
      // being opened again.
      act(() => useI18n.setState({ lang }));
      const role = { az, ru }[lang].admin!;
      // If the entry were the English word, the checks below would prove nothing.
      expect(role).not.toBe('admin');
      expect(screen.getByText(`· ${role}`)).toBeTruthy();
      expect(screen.queryByText('· admin')).toBeNull();
    }
  });

  test('without a full name the card shows the e-mail; without the organisation the line starts with " · "', async () => {
    await openApp(ctx, '/more', { as: DEMO.owner.email });
    // Changed only after the screen is open, because a user without an organisation is led to
    // onboarding at the start. The empty string, unlike null, also tests that the name falls back
    // on "empty" and not just on "missing".
    act(() => useSession.setState((s) => ({ user: { ...s.user!, full_name: '' }, org: null })));
    expect(screen.getByText(DEMO.owner.email)).toBeTruthy();
    expect(screen.getByText('· owner')).toBeTruthy();
    expect(screen.queryByText('Nargiz Flowers')).toBeNull();
  });

  test('the card opens the profile and an item opens its screen', async () => {
    const router = await openApp(ctx, '/more', { as: DEMO.owner.email });
    fireEvent.press(screen.getByTestId('profile-card'));
    await settle(() => router.getPathname() === '/profile');
    // The first app is taken down before the second opens, so two trees do not answer to the same
    // stores.
    router.unmount();

    const again = await openApp(ctx, '/more', { as: DEMO.owner.email });
    fireEvent.press(screen.getByRole('button', { name: 'Knowledge Base' }));
    // Title and address differ for this item: "Knowledge Base" lives at /settings.
    await settle(() => again.getPathname() === '/settings');
  });
});
