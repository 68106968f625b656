// Test support for the screens before the app: the real screens in a small route tree, the real
// stores, and the stand-in server. Test-only; nothing in the app imports it.
import Ionicons from '@expo/vector-icons/Ionicons';
import * as Font from 'expo-font';
import { ExpoRoot } from 'expo-router';
import { store } from 'expo-router/build/global-state/router-store';
import { act, getMockContext, screen } from 'expo-router/testing-library';
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { tokens } from '@/core/api';
import { resetPlatformFakes } from '@/core/platform/testing';
import { prefs } from '@/core/prefs';
import { useSession } from '@/core/session';
import { serveForTests, type ServedContext } from '@/core/testing/devServer';
import { useI18n } from '@/i18n';
import { toast, useThemeStore } from '@/ui';
import { useToast } from '@/ui/feedback';

import { BlockedScreen } from './BlockedScreen';
import { ForgotPasswordScreen } from './ForgotPasswordScreen';
import { LoginScreen } from './LoginScreen';
import { OnboardingScreen } from './OnboardingScreen';
import { RegisterScreen } from './RegisterScreen';
import { VerifyEmailScreen } from './VerifyEmailScreen';

const Stub = (name: string) =>
  function StubScreen() {
    return <Text>{name} screen</Text>;
  };

const ROUTES = {
  '(auth)/login': LoginScreen,
  '(auth)/register': RegisterScreen,
  '(auth)/verify': VerifyEmailScreen,
  '(auth)/forgot': ForgotPasswordScreen,
  'onboarding/index': OnboardingScreen,
  blocked: BlockedScreen,
  '(app)/index': Stub('Dashboard'),
  '(app)/setup/index': Stub('Setup'),
};

const initialSession = useSession.getState();
afterEach(() => jest.useRealTimers());

/** The stand-in server for this file, and signed-out English light stores before every test. */
export function authTestSetup(): ServedContext {
  const ctx = serveForTests();
  beforeAll(() => Font.loadAsync(Ionicons.font));
  beforeEach(async () => {
    resetPlatformFakes();
    await prefs.set('server-url', null);
    act(() => {
      useSession.setState({ ...initialSession, status: 'signedOut' }, true);
      useI18n.setState({ lang: 'en' });
      useThemeStore.setState({ mode: 'light' });
      toast.info('');
    });
    await ctx.kit.clearRequests();
  });
  return ctx;
}

// Only the screens' own timers run on a fake clock; the network, the stand-in and Date stay real.
const SCREEN_TIMERS_ONLY = {
  doNotFake: [
    'Date',
    'hrtime',
    'nextTick',
    'performance',
    'queueMicrotask',
    'setImmediate',
    'clearImmediate',
    'setInterval',
    'clearInterval',
    'requestAnimationFrame',
    'cancelAnimationFrame',
    'requestIdleCallback',
    'cancelIdleCallback',
  ],
} as const;

/**
 * Opens the route tree at an address, the way the router's own test renderer does, but leaving
 * the clock alone: that renderer fakes every timer, and then no call reaches the stand-in. With
 * `fakeTimers` only setTimeout is fake (advance it with jest.advanceTimersByTime, and wait for
 * the network with `until`, not waitFor, which would move the clock itself).
 */
export function openAt(initialUrl: string, { fakeTimers = false } = {}) {
  if (fakeTimers) jest.useFakeTimers(SCREEN_TIMERS_ONLY as unknown as Parameters<typeof jest.useFakeTimers>[0]);
  else jest.useRealTimers();
  process.env.EXPO_ROUTER_IMPORT_MODE = 'sync';
  const view = render(<ExpoRoot context={getMockContext(ROUTES)} location={initialUrl} />);
  return Object.assign(view, {
    getPathname: () => store.getRouteInfo().pathname,
    getSearchParams: () => store.getRouteInfo().params,
  });
}

/** Signs a demo user in the way a start-up would: tokens stored, user and organisation loaded. */
export async function signedInAs(ctx: ServedContext, email: string): Promise<void> {
  const pair = await ctx.kit.mintToken(email);
  await tokens.save(pair.access, pair.refresh);
  await act(async () => {
    await useSession.getState().bootstrap();
  });
  await ctx.kit.clearRequests();
}

/** The toast on show. */
export const shownToast = () => useToast.getState();

/** The bodies the server received at a path, in order. */
export async function bodiesAt(ctx: ServedContext, path: string): Promise<unknown[]> {
  return (await ctx.kit.requests()).filter((r) => r.path === `/api/v1${path}`).map((r) => r.body);
}

/** Waits until `check` holds without moving any (possibly fake) clock; updates meanwhile count as acted. */
export async function settle(check: () => boolean | Promise<boolean>, timeoutMs = 20_000): Promise<void> {
  // The real clock: under fake timers Date.now() stands still and the wait would never end. The
  // limit is generous, for a busy machine.
  const realMs = () => Number(process.hrtime.bigint() / 1_000_000n);
  const deadline = realMs() + timeoutMs;
  while (!(await check())) {
    if (realMs() > deadline) throw new Error('condition not met in time');
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
    });
  }
}

/** Waits for a text to be on screen without moving any (possibly fake) clock. */
export async function untilText(text: string | RegExp, timeoutMs = 20_000): Promise<void> {
  await settle(() => screen.queryAllByText(text).length > 0, timeoutMs);
}

/** Moves the fake clock a second at a time, letting the screen redraw after each. */
export function tick(ms: number): void {
  for (let passed = 0; passed < ms; passed += 1000) act(() => jest.advanceTimersByTime(Math.min(1000, ms - passed)));
}
