import Ionicons from '@expo/vector-icons/Ionicons';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { prefs } from '@/core/prefs';
import { useRealtime } from '@/core/sockets';
import { DEMO } from '@/devserver';
import { az, ru, useI18n } from '@/i18n';

import { TABS } from './TabsLayout';
import { headerTitles, openApp, settle } from './testing/openApp';
import { serveScreenTests } from './testing/screenTests';
import { wake } from './wake';

const { ctx } = serveScreenTests();

const iconOf = (label: string | RegExp) => within(screen.getByRole('button', { name: label })).UNSAFE_getByType(Ionicons).props;
const dot = () => screen.queryByTestId('wake-listening-dot');

describe('tab bar', () => {
  test('five tabs in order; the first tab is titled "Dashboard" but labelled "Home"', async () => {
    await openApp(ctx, '/', { as: DEMO.owner.email });
    const labels = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string | undefined);
    const tabs = labels.filter((l): l is string => !!l && /^(Home|Inbox|Clients|Requests|More),/.test(l));
    expect(tabs.map((l) => l.split(',')[0])).toEqual(['Home', 'Inbox', 'Clients', 'Requests', 'More']);
    expect(screen.getAllByText('Dashboard').length).toBeGreaterThan(0);
  });

  test('a tab press selects it and its header shows its title', async () => {
    const router = await openApp(ctx, '/', { as: DEMO.owner.email });
    expect(headerTitles()).toEqual(['Dashboard']);
    fireEvent.press(screen.getByRole('button', { name: /^Requests,/ }));
    await settle(() => router.getPathname() === '/requests');
    expect(router.getSegments()).toEqual(['(app)', '(tabs)', 'requests']);
    expect(headerTitles()).toContain('Requests');
  });

  test('titles and labels follow the language', async () => {
    await openApp(ctx, '/', { as: DEMO.owner.email });
    act(() => useI18n.setState({ lang: 'az' }));
    expect(screen.getAllByText('İdarə paneli').length).toBeGreaterThan(0);
    expect(screen.getByRole('button', { name: /^Əsas/ })).toBeTruthy();
  });

  test('every tab text has its Azerbaijani and Russian entry', () => {
    for (const tab of TABS) {
      for (const text of [tab.title, tab.label]) {
        expect([text, az[text], ru[text]]).toEqual([text, expect.any(String), expect.any(String)]);
      }
    }
  });
});

describe('header actions', () => {
  test('with the wake phrase off: the outline microphone, never a dot', async () => {
    await openApp(ctx, '/', { as: DEMO.owner.email });
    expect(iconOf('Voice assistant')).toMatchObject({ name: 'mic-outline', color: '#7c3aed' });
    expect(iconOf('AI helper')).toMatchObject({ name: 'sparkles-outline', color: '#7c3aed' });
    expect(iconOf(/^Notifications/).name).toBe('notifications-outline');
    expect(dot()).toBeNull();
  });

  test('on and listening shows the green microphone with the dot; paused keeps it green without the dot', async () => {
    await prefs.set('wake-enabled', true);
    await openApp(ctx, '/', { as: DEMO.owner.email });
    const label = 'Voice control “Hey bro” is on';
    expect(iconOf(label)).toMatchObject({ name: 'mic', color: '#16a34a' });
    expect(dot()).toBeTruthy();
    act(() => wake.pause());
    expect(iconOf(label)).toMatchObject({ name: 'mic', color: '#16a34a' });
    expect(dot()).toBeNull();
  });

  // The bell's name holds the count it shows, so a voice command that reads it finds the bell.
  test.each([
    [0, null, 'Notifications'],
    [7, '7', 'Notifications, 7 unread'],
    [99, '99', 'Notifications, 99 unread'],
    [100, '99+', 'Notifications, 99+ unread'],
  ])('an unread count of %s shows %s', async (count, shown, name) => {
    await openApp(ctx, '/', { as: DEMO.owner.email });
    act(() => useRealtime.setState({ unread: count }));
    const badge = screen.queryByTestId('icon-button-badge');
    if (shown === null) expect(badge).toBeNull();
    else expect(within(badge!).getByText(shown)).toBeTruthy();
    expect(screen.getByRole('button', { name })).toBeTruthy();
  });

  test.each([
    ['Voice assistant', '/voice'],
    ['AI helper', '/helper'],
    [/^Notifications/, '/notifications'],
  ])('"%s" opens %s', async (label, path) => {
    const router = await openApp(ctx, '/inbox', { as: DEMO.operator.email });
    fireEvent.press(screen.getByRole('button', { name: label }));
    await settle(() => router.getPathname() === path);
  });
});
