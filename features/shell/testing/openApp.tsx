// Test support: the whole app (the real route tree, root layout and stores) opened at an address,
// against the stand-in server, under Jest's fake timers. Test-only; the app never imports it.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { performance as realClock } from 'node:perf_hooks';
import { act, render, screen } from '@testing-library/react-native';
import { ExpoRoot } from 'expo-router';
import { store } from 'expo-router/build/global-state/router-store';
import { getMockContext } from 'expo-router/testing-library';
import type { ComponentType } from 'react';

import { tokens } from '@/core/api';
import { resetPlatformFakes, secureStoreFake } from '@/core/platform/testing';
import { useSession } from '@/core/session';
import { useRealtime } from '@/core/sockets';
import type { ServedContext } from '@/core/testing/devServer';
import { useI18n } from '@/i18n';
import { useThemeStore } from '@/ui';
import { resetToastForTests } from '@/ui/feedback';

import { queryClient } from '../RootLayout';
import { resetVoiceStartForTests } from '../voiceStart';
import { resetWakeForTests } from '../wake';

const initialSession = useSession.getState();

/** Fake timers that leave the event loop's own turns real, so loopback replies keep arriving. */
export function useAppTimers(): void {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
}

/** Every app-wide store back to its first state, as at a fresh start of the app. */
export async function resetApp(): Promise<void> {
  resetPlatformFakes();
  resetWakeForTests();
  resetVoiceStartForTests();
  await AsyncStorage.clear();
  await tokens.clear();
  queryClient.clear();
  useSession.setState(initialSession, true);
  useRealtime.setState({ unread: 0, lastNotification: null });
  useI18n.setState({ lang: 'en' });
  useThemeStore.setState({ mode: 'auto' });
  resetToastForTests();
}

export type RouteOverrides = Record<string, ComponentType<any> | { default: ComponentType<any>; [key: string]: unknown }>;

/**
 * The route tree of routes/ at `url`, with some route files replaced. Like expo-router's
 * renderRouter, but it keeps the timers of `useAppTimers`: renderRouter fakes every timer,
 * which stalls replies from the stand-in server.
 */
export function renderRoutes(url: string, overrides?: RouteOverrides) {
  process.env.EXPO_ROUTER_IMPORT_MODE = 'sync';
  const context = getMockContext(overrides ? { appDir: './routes', overrides } : './routes');
  const result = render(<ExpoRoot context={context} location={url} />);
  return Object.assign(result, {
    getPathname: () => store.getRouteInfo().pathname,
    getSegments: () => store.getRouteInfo().segments as string[],
    getSearchParams: () => store.getRouteInfo().params as Record<string, string | string[]>,
  });
}

/** Moves app time on in small steps, giving real I/O a turn after each, until `check` holds. */
export async function settle(check: () => boolean, { stepMs = 50, maxMs = 30_000 } = {}): Promise<void> {
  for (let waited = 0; ; waited += stepMs) {
    if (check()) return;
    if (waited > maxMs) throw new Error(`not settled within ${maxMs} ms of app time`);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(stepMs);
      await new Promise((resolve) => setImmediate(resolve));
    });
  }
}

/** Real turns of the event loop without moving app time, for replies in flight. */
export async function flush(turns = 30): Promise<void> {
  for (let i = 0; i < turns; i += 1) {
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
    });
  }
}

// The real clock. The fake timers replace Date, the global performance and process.hrtime (all
// three stand still while app time does); the performance of perf_hooks is left as it is.
const realMs = () => realClock.now();

/** Waits in real time, app time standing still, until `check` holds (a reply has arrived). */
export async function until(check: () => boolean | Promise<boolean>, timeoutMs = 10_000): Promise<void> {
  const deadline = realMs() + timeoutMs;
  while (!(await check())) {
    if (realMs() > deadline) throw new Error(`condition not met within ${timeoutMs} ms`);
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
    });
  }
}

/** Stores a session for `email`, as an earlier sign-in on this device would have. */
export async function storeSession(ctx: ServedContext, email: string): Promise<void> {
  const pair = await ctx.kit.mintToken(email);
  secureStoreFake.seed({ 'velmora.access': pair.access, 'velmora.refresh': pair.refresh });
}

export const introGone = () => screen.queryByTestId('brand-intro') === null;

/**
 * Opens the app at `url` (with a stored session of `as` when given) and waits until the start-up
 * intro has gone, so the screens the guards chose are on show.
 */
export async function openApp(ctx: ServedContext, url: string, options: { as?: string; overrides?: RouteOverrides } = {}) {
  if (options.as) await storeSession(ctx, options.as);
  const router = renderRoutes(url, options.overrides);
  await settle(introGone);
  await flush();
  return router;
}

/** The requests the stand-in has logged, as "METHOD path". */
export async function requestLines(ctx: ServedContext): Promise<string[]> {
  return (await ctx.kit.requests()).map((r) => `${r.method} ${r.path}`);
}

/**
 * The titles the headers on show carry: a stack's native header gets its title as a prop, the tab
 * header draws it as a heading.
 */
export function headerTitles(): string[] {
  const kind = (node: { type: unknown }) => (typeof node.type === 'string' ? node.type : '');
  const nodes = screen.UNSAFE_root.findAll(
    (node) =>
      (kind(node) === 'RNSScreenStackHeaderConfig' && !node.props.hidden) ||
      (kind(node) === 'Text' && node.props.role === 'heading'),
  );
  return nodes.map((node) => String(kind(node) === 'Text' ? node.props.children : node.props.title));
}
