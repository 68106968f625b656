/**
 * Push notifications in the browser: only the permission is real (the Notification API where the
 * browser has one). There is no push token, since web push needs keys this app does not have, so
 * no tap can ever arrive and the listeners stay silent. expo-notifications is not loaded at all:
 * on the web it only warns.
 */
import * as Device from 'expo-device';

import type {
  ForegroundPresentation,
  NotificationChannel,
  NotificationTap,
  PermissionState,
} from './pushTypes';

export type { ForegroundPresentation, NotificationChannel, NotificationTap, PermissionState } from './pushTypes';

function api(): typeof Notification | null {
  return typeof window !== 'undefined' && 'Notification' in window ? window.Notification : null;
}

function toState(permission: NotificationPermission | undefined): PermissionState {
  if (permission === 'granted') return 'granted';
  return permission === 'denied' ? 'denied' : 'undetermined';
}

export function isRealDevice(): boolean {
  return true;
}

export function deviceLabel(): string {
  return Device.deviceName || Device.modelName || '';
}

export async function setUpNotificationChannel(_channel: NotificationChannel): Promise<void> {}

export function setForegroundPresentation(_rule: ForegroundPresentation): void {}

export async function getNotificationPermission(): Promise<PermissionState> {
  const N = api();
  return N ? toState(N.permission) : 'denied';
}

export async function requestNotificationPermission(): Promise<PermissionState> {
  const N = api();
  if (!N) return 'denied';
  try {
    return toState(await N.requestPermission());
  } catch {
    return toState(N.permission);
  }
}

export async function getPushToken(_projectId: string): Promise<string | null> {
  return null;
}

export function addNotificationTapListener(_listener: (tap: NotificationTap) => void): () => void {
  return () => {};
}

export async function getLaunchNotificationTap(): Promise<NotificationTap | null> {
  return null;
}

export async function clearLaunchNotificationTap(): Promise<void> {}
