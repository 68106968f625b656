import { readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

import { renderRouter, screen } from 'expo-router/testing-library';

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

function routeFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    return statSync(full).isDirectory() ? routeFiles(full) : [full];
  });
}

const ROOT = join(__dirname, '..', '..', 'routes');

describe('route table', () => {
  test('routes/ holds exactly the app\'s route files, five of them layouts', () => {
    const found = routeFiles(ROOT)
      .map((f) => relative(ROOT, f).replace(/\.tsx$/, ''))
      .sort();
    expect(found).toEqual(ROUTES.map(([path]) => path).sort());
    expect(found.filter((p) => p.endsWith('_layout'))).toHaveLength(5);
  });

  test.each(ROUTES)('%s shows %s', (path, component) => {
    const mod = jest.requireActual(join(ROOT, `${path}.tsx`));
    expect(mod.default?.name).toBe(component);
  });
});

describe('router resolution', () => {
  test.each([
    ['/login', ['(auth)', 'login'], 'Sign in'],
    ['/', ['(app)', '(tabs)'], 'Home'],
    ['/more', ['(app)', '(tabs)', 'more'], 'More'],
    ['/broadcasts/7/new', ['(app)', 'broadcasts', '[channel]', 'new'], 'New broadcast'],
    ['/broadcasts/7/12', ['(app)', 'broadcasts', '[channel]', '[id]'], 'Broadcast'],
    ['/billing', ['(app)', 'billing'], 'Plan and usage'],
    ['/onboarding', ['onboarding'], 'Create your company'],
  ])('%s opens its screen', async (url, segments, title) => {
    const router = renderRouter('./routes', { initialUrl: url });
    expect((await screen.findAllByText(title)).length).toBeGreaterThan(0);
    expect(router.getSegments()).toEqual(segments);
  });
});
