/*
 * Holds the route files to a written table: which files exist, which component each one shows,
 * which role level it carries, whether its code loads lazily and which layouts have an error
 * boundary. These checks load the route modules directly, without drawing them. The second half
 * opens addresses in the running app and checks the route the router picks and the title in the
 * header. Adding, renaming or guarding a route therefore means changing the tables here as well.
 */
import { readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

import { act, screen } from '@testing-library/react-native';

import { DEMO } from '@/devserver';
import { ru, useI18n } from '@/i18n';

import { headerTitles, openApp, settle } from './testing/openApp';
import { serveScreenTests } from './testing/screenTests';

// Every route file of the app and the component it shows.
const ROUTES: readonly [path: string, component: string][] = [
  ['(app)/(tabs)/_layout', 'TabsLayout'],
  ['(app)/(tabs)/clients', 'ClientsScreen'],
  ['(app)/(tabs)/inbox', 'InboxScreen'],
  ['(app)/(tabs)/index', 'DashboardScreen'],
  ['(app)/(tabs)/more', 'MoreScreen'],
  ['(app)/(tabs)/requests', 'RequestsScreen'],
  ['(app)/_layout', 'AppLayout'],
  ['(app)/activity', 'ActivityScreen'],
  ['(app)/analytics', 'AnalyticsScreen'],
  ['(app)/billing/index', 'PlanUsageScreen'],
  ['(app)/broadcasts/[channel]/[id]', 'BroadcastDetail'],
  ['(app)/broadcasts/[channel]/index', 'BroadcastList'],
  ['(app)/broadcasts/[channel]/new', 'NewBroadcast'],
  ['(app)/broadcasts/index', 'BroadcastNumbers'],
  ['(app)/calls/[id]', 'CallDetailScreen'],
  ['(app)/calls/index', 'CallsScreen'],
  ['(app)/change-password', 'ChangePasswordScreen'],
  ['(app)/chat-info/[id]', 'ChatInfoScreen'],
  ['(app)/chat/[id]', 'ChatScreen'],
  ['(app)/client/[id]', 'ClientScreen'],
  ['(app)/clients-list-tasks', 'ClientsListTasksScreen'],
  ['(app)/comments/[media]', 'PostCommentsScreen'],
  ['(app)/comments/index', 'CommentsScreen'],
  ['(app)/helper', 'HelperScreen'],
  ['(app)/integrations/[id]', 'ChannelScreen'],
  ['(app)/integrations/index', 'IntegrationsScreen'],
  ['(app)/integrations/whatsapp-qr', 'WhatsAppQrScreen'],
  ['(app)/integrations/widget/[id]', 'WidgetScreen'],
  ['(app)/internal-numbers', 'InternalNumbersScreen'],
  ['(app)/kpi', 'KpiScreen'],
  ['(app)/kpi-detail', 'KpiDetailScreen'],
  ['(app)/learning/[id]', 'LessonScreen'],
  ['(app)/learning/index', 'LearningScreen'],
  ['(app)/meetings', 'MeetingsScreen'],
  ['(app)/memory/index', 'MemoryScreen'],
  ['(app)/new-message', 'NewMessageScreen'],
  ['(app)/notification-settings', 'NotificationSettingsScreen'],
  ['(app)/notifications', 'NotificationsScreen'],
  ['(app)/order-prompt', 'OrderPromptScreen'],
  ['(app)/orders-analytics', 'OrdersAnalyticsScreen'],
  ['(app)/phone', 'PhoneScreen'],
  ['(app)/products', 'ProductsScreen'],
  ['(app)/profile', 'ProfileScreen'],
  ['(app)/quick-replies', 'QuickRepliesScreen'],
  ['(app)/request/[id]', 'RequestScreen'],
  ['(app)/resource/[slug]', 'ResourceRoute'],
  ['(app)/scheduled', 'ScheduledScreen'],
  ['(app)/settings/index', 'SettingsHub'],
  ['(app)/setup/ai', 'SetupAiScreen'],
  ['(app)/setup/comments', 'CommentsSetupScreen'],
  ['(app)/setup/index', 'SetupPathScreen'],
  ['(app)/static-offers', 'StaticOffersScreen'],
  ['(app)/support/[id]', 'SupportRequestScreen'],
  ['(app)/support/index', 'SupportScreen'],
  ['(app)/tasks/[id]', 'TaskScreen'],
  ['(app)/tasks/index', 'TasksScreen'],
  ['(app)/team', 'TeamScreen'],
  ['(app)/telephony', 'TelephonyScreen'],
  ['(app)/test-chat', 'TestChatScreen'],
  ['(app)/voice', 'VoiceScreen'],
  ['(app)/whatsapp-business/[id]', 'WhatsAppBusinessScreen'],
  ['(app)/whatsapp-business/index', 'WhatsAppBusinessList'],
  ['(auth)/_layout', 'AuthLayout'],
  ['(auth)/forgot', 'ForgotPasswordScreen'],
  ['(auth)/login', 'LoginScreen'],
  ['(auth)/register', 'RegisterScreen'],
  ['(auth)/verify', 'VerifyEmailScreen'],
  ['_layout', 'RootLayout'],
  ['blocked', 'BlockedScreen'],
  ['onboarding/_layout', 'OnboardingLayout'],
  ['onboarding/index', 'OnboardingScreen'],
];

/**
 * Goes down through all directories and returns full paths; files are not filtered, so any stray
 * file under the routes shows up in the comparison with the table.
 */
function routeFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    return statSync(full).isDirectory() ? routeFiles(full) : [full];
  });
}

/**
 * The route files lie outside this directory, two levels up.
 */
const ROOT = join(__dirname, '..', '..', 'routes');

// Management screens check the role themselves (see ManagerOnly): these levels, no others.
const GUARDED: Record<string, 'manager' | 'ownerOrAdmin'> = {
  '(app)/activity': 'ownerOrAdmin',
  '(app)/analytics': 'manager',
  '(app)/billing/index': 'manager',
  '(app)/comments/[media]': 'manager',
  '(app)/comments/index': 'manager',
  '(app)/integrations/[id]': 'manager',
  '(app)/integrations/index': 'manager',
  '(app)/integrations/whatsapp-qr': 'manager',
  '(app)/integrations/widget/[id]': 'manager',
  '(app)/kpi': 'manager',
  '(app)/kpi-detail': 'manager',
  '(app)/memory/index': 'manager',
  '(app)/orders-analytics': 'manager',
  '(app)/settings/index': 'manager',
  '(app)/team': 'manager',
};

describe('route table', () => {
  test('routes/ holds exactly the app\'s route files, five of them layouts', () => {
    // Full paths become the form the table uses: "chat/[id].tsx" in the signed-in group is
    // "(app)/chat/[id]".
    const found = routeFiles(ROOT)
      .map((f) => relative(ROOT, f).replace(/\.tsx$/, ''))
      .sort();
    // Both sides are sorted, so the order of the table is free. A file without a row fails as
    // surely as a row without a file.
    expect(found).toEqual(ROUTES.map(([path]) => path).sort());
    expect(found.filter((p) => p.endsWith('_layout'))).toHaveLength(5);
  });

  test.each(ROUTES)('%s shows %s', (path, component) => {
    const mod = jest.requireActual(join(ROOT, `${path}.tsx`));
    // A route wrapped by recordRoute exports the wrapper and carries the real component in its
    // "screen" static, so that one is looked at first. Comparing the default export alone would
    // give the wrapper's name for every record route.
    expect((mod.default?.screen ?? mod.default)?.name).toBe(component);
    // A route missing from the guard table is expected to have no level at all, so a guard added
    // to a screen fails here until it is listed, just as a lost one does.
    expect(mod.default?.level).toBe(GUARDED[path]);
  });

  test('every screen and layout behind sign-in is fetched on its first visit; the screens before it come with the app', () => {
    for (const [path] of ROUTES) {
      const mod = jest.requireActual(join(ROOT, `${path}.tsx`));
      // A preload function is taken as the mark of a lazily loaded component. It is looked for on
      // the inner screen, because a wrapper such as recordRoute does not carry it.
      const lazy = typeof (mod.default?.screen ?? mod.default)?.preload === 'function';
      // The path is put on both sides so that a failure inside the loop says which route it was.
      // The expected flag is true for everything under "(app)/", its layouts included, and false
      // for sign-in, onboarding, the blocked screen and the root layout.
      expect([path, lazy]).toEqual([path, path.startsWith('(app)/')]);
    }
  });

  test('the two outer layouts name the error screen as their error boundary', () => {
    // The router looks for a boundary among a route module's exports under this exact name, so the
    // export itself is what gets checked.
    const boundaries = ROUTES.filter(([path]) => jest.requireActual(join(ROOT, `${path}.tsx`)).ErrorBoundary).map(([p]) => p);
    expect(boundaries.sort()).toEqual(['(app)/_layout', '_layout']);
    expect(jest.requireActual(join(ROOT, '_layout.tsx')).ErrorBoundary.name).toBe('AppErrorBoundary');
  });
});

describe('router resolution', () => {
  const { ctx } = serveScreenTests();

  test.each([
    ['/', ['(app)', '(tabs)']],
    ['/more', ['(app)', '(tabs)', 'more']],
    ['/inbox', ['(app)', '(tabs)', 'inbox']],
    ['/broadcasts/7/new', ['(app)', 'broadcasts', '[channel]', 'new']],
    ['/broadcasts/7/12', ['(app)', 'broadcasts', '[channel]', '[id]']],
    ['/chat/42', ['(app)', 'chat', '[id]']],
    ['/resource/tags', ['(app)', 'resource', '[slug]']],
    ['/setup/ai', ['(app)', 'setup', 'ai']],
    ['/integrations/widget/3', ['(app)', 'integrations', 'widget', '[id]']],
  ])('%s opens its route', async (url, segments) => {
    const router = await openApp(ctx, url, { as: DEMO.owner.email });
    // Segments keep the groups and the parameters' names, while the path name holds the actual
    // values. "/broadcasts/7/new" must resolve to the "new" file and not to "[id]", which could
    // match the same address; "/broadcasts/7/12" is the counterpart.
    expect(router.getSegments()).toEqual(segments);
    expect(router.getPathname()).toBe(url);
  });

  test.each([
    ['/settings', 'Settings'],
    ['/chat-info/1', 'Chat details'],
    ['/integrations/widget/6', 'Website widget'],
    ['/notifications', 'Notifications'],
  ])('%s sets its title "%s" in the header', async (url, title) => {
    await openApp(ctx, url, { as: DEMO.owner.email });
    // The whole list is compared, so a second title left in the header fails too.
    expect(headerTitles()).toEqual([title]);
  });

  test('a screen\'s header title follows the language', async () => {
    await openApp(ctx, '/calls/5', { as: DEMO.owner.email });
    // The language changes after the screen is open, so a title worked out only once, on opening,
    // would stay in the old language. The change runs inside act because it draws mounted screens
    // again.
    act(() => useI18n.setState({ lang: 'ru' }));
    // The expected text is read from the Russian table itself, so rewording the translation does
    // not break this test.
    expect(headerTitles()).toEqual([ru['Call details']]);
  });

  test('a tab keeps the title its tab bar gives it', async () => {
    await openApp(ctx, '/clients', { as: DEMO.owner.email });
    expect(headerTitles()).toEqual(['Clients']);
  });

  test('"/" is the dashboard tab inside the tabs inside the signed-in stack', async () => {
    await openApp(ctx, '/', { as: DEMO.owner.email });
    // The word may appear more than once, for instance as a title and a tab label, so at least one
    // match is enough.
    expect(screen.getAllByText('Dashboard').length).toBeGreaterThan(0);
    expect(screen.getByRole('button', { name: 'AI helper' })).toBeTruthy();
  });

  test.each(['/billing', '/memory', '/settings', '/setup', '/learning', '/support', '/tasks', '/calls', '/comments', '/integrations', '/whatsapp-business'])(
    '%s opens the index route of its directory',
    async (url) => {
      const router = await openApp(ctx, url, { as: DEMO.owner.email });
      // An index file adds no segment of its own: "/tasks" gives the group and "tasks", nothing
      // more. "/broadcasts" is not among these addresses because it may forward elsewhere, which
      // the next test covers.
      expect(router.getSegments()).toEqual(['(app)', url.slice(1)]);
      expect(router.getPathname()).toBe(url);
    },
  );

  test('/broadcasts of an organisation with one number gives way to that number\'s list', async () => {
    const router = await openApp(ctx, '/broadcasts', { as: DEMO.owner.email });
    // The forward happens after the index has opened, so the address is waited for and not read at
    // once.
    await settle(() => router.getPathname() === '/broadcasts/2');
    // The address holds the number's id, 2, while the segments name the parameter, which shows
    // that the list's own route was opened.
    expect(router.getSegments()).toEqual(['(app)', 'broadcasts', '[channel]']);
  });
});
