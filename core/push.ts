// Push notifications: the device's registration with the server (with the app language, again on
// every language change), its removal at sign-out, how notifications show while the app is open,
// and where a tap on one leads.
import { router, type Href } from 'expo-router';
import { useEffect } from 'react';

import { useI18n, type Lang } from '@/i18n';

import { ApiError, api, authEvents, request, tokens } from './api';
import * as config from './config';
import { notificationRoute } from './links';
import * as platform from './platform/push';
import type { NotificationChannel, NotificationTap } from './platform/push';
import { prefs } from './prefs';

/** The token last registered with the server, or null. */
export const PUSH_TOKEN_KEY = 'push-token';
/**
 * Tokens still registered at the server although their session has ended (a forced sign-out, or a
 * sign-out whose removal did not get through). They are removed with the next session's
 * authorisation, and only forgotten once the server no longer has them.
 */
export const PENDING_REMOVAL_KEY = 'push-token-pending-removal';

const DEVICES = '/mobile/devices/';

export const NOTIFICATION_CHANNEL: NotificationChannel = {
  id: 'default',
  name: 'VELMORA',
  importance: 'high',
  vibrationPattern: [0, 200, 120, 200],
  lightColor: '#2563eb',
};

// Installed once: a notification arriving while the app is open still shows, sounds and counts.
platform.setForegroundPresentation({ banner: true, list: true, sound: true, badge: true });

// ---------------------------------------------------------------------------------------------
// Pending removals

async function pendingTokens(): Promise<string[]> {
  const stored = await prefs.get<unknown>(PENDING_REMOVAL_KEY, []);
  return Array.isArray(stored) ? stored.filter((t): t is string => typeof t === 'string' && t !== '') : [];
}

// Writes go through one queue so that concurrent updates (a sign-out event during a registration)
// never overwrite each other's list.
let pendingWrites: Promise<unknown> = Promise.resolve();

function updatePending(change: (tokens: string[]) => string[]): Promise<void> {
  const next = pendingWrites.then(async () => {
    const before = await pendingTokens();
    const after = [...new Set(change(before))];
    if (after.length !== before.length || after.some((t, i) => t !== before[i])) {
      await prefs.set(PENDING_REMOVAL_KEY, after);
    }
  });
  pendingWrites = next.catch(() => undefined);
  return next;
}

const addPending = (token: string) => updatePending((list) => [...list, token]);
const dropPending = (token: string) => updatePending((list) => list.filter((t) => t !== token));

/**
 * How long a removal waits for the server: a sign-out waits on it, and on a network that drops
 * traffic it must not seem stuck. A removal that runs out stays pending for the next session.
 */
export const REMOVAL_TIMEOUT_MS = 5000;

type Removal = 'removed' | 'refused' | 'unreachable';

/**
 * The time removals may take together: one limit for everything they wait on, a renewal of the
 * token that authorises them included. Past it, a removal counts as unreachable (kept pending),
 * whatever it is still waiting for.
 */
function removalWindow(): { timeUp: Promise<'unreachable'>; end: () => void } {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const timeUp = new Promise<'unreachable'>((resolve) => {
    timer = setTimeout(() => resolve('unreachable'), REMOVAL_TIMEOUT_MS);
  });
  return { timeUp, end: () => (timer !== null ? clearTimeout(timer) : undefined) };
}

/** Removes one registration; "removed" also when the server never had it (404). */
async function removeAtServer(token: string, timeUp: Promise<'unreachable'>): Promise<Removal> {
  const removal = request(DEVICES, { method: 'DELETE', body: { token }, timeoutMs: REMOVAL_TIMEOUT_MS }).then(
    (): Removal => 'removed',
    (error: unknown): Removal => {
      if (error instanceof ApiError) return error.status === 404 ? 'removed' : 'refused';
      return 'unreachable';
    },
  );
  return Promise.race([removal, timeUp]);
}

/**
 * Retries the removal of every pending registration but `skip`, within one time limit; the ones
 * that fail stay for the next time.
 */
export async function removePendingRegistrations(skip?: string, window = removalWindow()): Promise<void> {
  if (!tokens.hasSession) return;
  try {
    await removeEachPending(skip, window.timeUp);
  } finally {
    window.end();
  }
}

async function removeEachPending(skip: string | undefined, timeUp: Promise<'unreachable'>): Promise<void> {
  for (const token of await pendingTokens()) {
    if (token === skip) continue;
    const outcome = await removeAtServer(token, timeUp);
    if (outcome === 'removed') await dropPending(token);
    // The server is out of reach: the others would only wait out their limit as well.
    if (outcome === 'unreachable') return;
  }
}

// A forced sign-out (the session lost after a refused renewal) can no longer authorise the removal,
// so the registration is remembered and removed at the next sign-in or start.
authEvents.onSignedOut(() => {
  void (async () => {
    const token = await prefs.get<string | null>(PUSH_TOKEN_KEY, null);
    if (!token) return;
    await addPending(token);
    await prefs.set(PUSH_TOKEN_KEY, null);
  })();
});

/**
 * Removes this device's push registration. Runs while the tokens are still valid (the DELETE is
 * authorised) and never fails: a sign-out must go on even when the server cannot be reached. A
 * removal that does not get through is kept pending for the next session.
 */
export async function unregisterPush(): Promise<void> {
  // A sign-out waits on all of it, so all of it shares one limit.
  const window = removalWindow();
  try {
    const token = await prefs.get<string | null>(PUSH_TOKEN_KEY, null);
    if (token) {
      const outcome = await removeAtServer(token, window.timeUp);
      if (outcome !== 'removed') await addPending(token);
      await prefs.set(PUSH_TOKEN_KEY, null);
      if (outcome === 'unreachable') return;
    }
    // A registration the server has just refused is not asked again at once: it waits, pending,
    // for the next session.
    await removePendingRegistrations(token ?? undefined, window);
  } catch {
    // Nothing here may stop the sign-out.
  } finally {
    window.end();
  }
}

// ---------------------------------------------------------------------------------------------
// Registration

/**
 * The device's push token, or null when there is none to be had: an emulator, no push project,
 * the permission refused, or the push service failing. Never fails.
 */
export async function devicePushToken(): Promise<string | null> {
  try {
    if (!platform.isRealDevice()) return null;
    // Without a project there can be no token, so the user is not asked for a permission in vain.
    const projectId = config.PUSH_PROJECT_ID;
    if (!projectId) return null;
    await platform.setUpNotificationChannel(NOTIFICATION_CHANNEL);
    let permission = await platform.getNotificationPermission();
    if (permission !== 'granted') permission = await platform.requestNotificationPermission();
    if (permission !== 'granted') return null;
    return (await platform.getPushToken(projectId)) || null;
  } catch {
    return null;
  }
}

/**
 * One registration run for `lang`. `isCurrent` turns false when a newer run (a later language) or
 * the end of the signed-in layout has overtaken it; such a run sends nothing.
 */
export async function registerPush(lang: Lang, isCurrent: () => boolean = () => true): Promise<void> {
  await removePendingRegistrations().catch(() => undefined);
  if (!isCurrent()) return;
  const token = await devicePushToken();
  if (!token || !isCurrent()) return;
  try {
    await api.post(DEVICES, { token, platform: 'android', device_name: platform.deviceLabel(), lang });
  } catch {
    return; // the next run (a language change, the next mount) tries again
  }
  // Registering the token again settles any removal still pending for it.
  await dropPending(token);
  if (!tokens.hasSession) {
    // The session ended while the registration was on its way: it must not outlive it.
    await addPending(token);
    return;
  }
  await prefs.set(PUSH_TOKEN_KEY, token);
}

// ---------------------------------------------------------------------------------------------
// Taps

// The launch response once it has been routed: a later mount asks for it again, and the listener
// may report that same response too, yet it opens its screen once. Nothing else is remembered: a
// server that tags its notifications (one tag per chat) reuses ids, and every later tap navigates.
let launchRouted: string | null = null;
// The last delivery the listener routed: the launch response may reach the listener first.
let lastHeard: string | null = null;

const deliveryOf = (tap: NotificationTap) => `${tap.notificationId}\u0000${tap.date ?? ''}`;

function routeTap(tap: NotificationTap): void {
  const route = notificationRoute(tap.data ?? {});
  if (route) router.push(route as Href);
}

/**
 * Used by the signed-in layout: registers the device on mount and after every language change,
 * and routes notification taps (also the one that launched the app) while mounted.
 */
export function usePushRegistration(): void {
  const lang = useI18n((s) => s.lang);

  useEffect(() => {
    let current = true;
    void registerPush(lang, () => current).catch(() => undefined);
    return () => {
      current = false;
    };
  }, [lang]);

  useEffect(() => {
    let mounted = true;
    const unsubscribe = platform.addNotificationTapListener((tap) => {
      if (!mounted || deliveryOf(tap) === launchRouted) return;
      lastHeard = deliveryOf(tap);
      routeTap(tap);
    });
    void (async () => {
      try {
        const launch = await platform.getLaunchNotificationTap();
        if (!launch || !mounted || deliveryOf(launch) === launchRouted) return;
        const heardAlready = deliveryOf(launch) === lastHeard;
        launchRouted = deliveryOf(launch);
        if (!heardAlready) routeTap(launch);
        await platform.clearLaunchNotificationTap();
      } catch {
        // Without the launch tap the app simply opens where it is.
      }
    })();
    return () => {
      mounted = false;
      unsubscribe();
    };
  }, []);
}
