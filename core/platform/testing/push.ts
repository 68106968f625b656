/**
 * Test double of push notifications. Every call is recorded; the token, permission and device
 * facts are scriptable; `pushFake.tap(data)` delivers a tap to the listeners and
 * `pushFake.setLaunchTap(data)` sets the tap that "launched" the app.
 */
import type {
  ForegroundPresentation,
  NotificationChannel,
  NotificationTap,
  PermissionState,
} from '../pushTypes';

export type { ForegroundPresentation, NotificationChannel, NotificationTap, PermissionState } from '../pushTypes';

export type PushCall = { fn: string; args: unknown[] };

const calls: PushCall[] = [];
const listeners = new Set<(tap: NotificationTap) => void>();
const initial = () => ({
  token: 'ExponentPushToken[test-device]' as string | null,
  tokenError: null as Error | null,
  permission: 'granted' as PermissionState,
  requestAnswer: 'granted' as PermissionState,
  realDevice: true,
  label: 'Test phone',
  launchTap: null as NotificationTap | null,
  presentation: null as ForegroundPresentation | null,
  channels: [] as NotificationChannel[],
  tokenDelay: null as Promise<void> | null,
});
let state = initial();
let tapCount = 0;

const record = (fn: string, ...args: unknown[]) => calls.push({ fn, args });
// Each delivery arrives at its own moment; `id` reuses a notification id, as a tag does.
const makeTap = (data: Record<string, unknown> = {}, id?: string): NotificationTap => {
  tapCount += 1;
  return { notificationId: id ?? `n${tapCount}`, actionId: 'default', data, date: 1_700_000_000_000 + tapCount };
};

export function isRealDevice(): boolean {
  return state.realDevice;
}

export function deviceLabel(): string {
  return state.label;
}

export async function setUpNotificationChannel(channel: NotificationChannel): Promise<void> {
  record('setUpNotificationChannel', channel);
  state.channels.push(channel);
}

export function setForegroundPresentation(rule: ForegroundPresentation): void {
  record('setForegroundPresentation', rule);
  state.presentation = rule;
}

export async function getNotificationPermission(): Promise<PermissionState> {
  record('getNotificationPermission');
  return state.permission;
}

export async function requestNotificationPermission(): Promise<PermissionState> {
  record('requestNotificationPermission');
  state.permission = state.requestAnswer;
  return state.permission;
}

export async function getPushToken(projectId: string): Promise<string | null> {
  record('getPushToken', projectId);
  if (state.tokenDelay) await state.tokenDelay;
  if (state.tokenError) throw state.tokenError;
  return state.token;
}

export function addNotificationTapListener(listener: (tap: NotificationTap) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export async function getLaunchNotificationTap(): Promise<NotificationTap | null> {
  record('getLaunchNotificationTap');
  return state.launchTap;
}

export async function clearLaunchNotificationTap(): Promise<void> {
  record('clearLaunchNotificationTap');
  state.launchTap = null;
}

export const pushFake = {
  calls,
  /** Calls made to one function, for assertions. */
  callsOf(fn: string): unknown[][] {
    return calls.filter((c) => c.fn === fn).map((c) => c.args);
  },
  setToken(token: string | null): void {
    state.token = token;
  },
  /** `getPushToken` rejects with `error` (null: answers again). */
  failToken(error: Error | null): void {
    state.tokenError = error;
  },
  /** `getPushToken` waits for `gate` before answering (to test overlapping registrations). */
  delayToken(gate: Promise<void> | null): void {
    state.tokenDelay = gate;
  },
  /** The current permission, and what a request turns it into. */
  setPermission(permission: PermissionState, requestAnswer: PermissionState = permission): void {
    state.permission = permission;
    state.requestAnswer = requestAnswer;
  },
  setRealDevice(real: boolean): void {
    state.realDevice = real;
  },
  setDeviceLabel(label: string): void {
    state.label = label;
  },
  /** The tap that launched the app; returns it, so a test can report the same response again. */
  setLaunchTap(data: Record<string, unknown> | null, id?: string): NotificationTap | null {
    state.launchTap = data ? makeTap(data, id) : null;
    return state.launchTap;
  },
  /** The user taps a notification carrying `data` (with `id`: a notification under that id, as a tag gives). */
  tap(data: Record<string, unknown> = {}, id?: string): void {
    pushFake.deliver(makeTap(data, id));
  },
  /** Reports this very response to the listeners (the launch response may come this way too). */
  deliver(tap: NotificationTap): void {
    for (const l of [...listeners]) l(tap);
  },
  presentation(): ForegroundPresentation | null {
    return state.presentation;
  },
  channels(): NotificationChannel[] {
    return state.channels;
  },
  listenerCount(): number {
    return listeners.size;
  },
  /** Back to a granted real device with a token; the presentation rule (set once at load) stays. */
  reset(): void {
    calls.length = 0;
    state = { ...initial(), presentation: state.presentation };
  },
};
