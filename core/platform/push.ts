/**
 * Push notifications on the device: the Android channel, the rule for notifications that arrive
 * while the app is open, permission, the device's push token for a project, and notification taps
 * (also the tap that launched the app). Device facts come from expo-device.
 */
import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type {
  ForegroundPresentation,
  NotificationChannel,
  NotificationTap,
  PermissionState,
} from './pushTypes';

export type { ForegroundPresentation, NotificationChannel, NotificationTap, PermissionState } from './pushTypes';

const IMPORTANCE: Record<NotificationChannel['importance'], Notifications.AndroidImportance> = {
  min: Notifications.AndroidImportance.MIN,
  low: Notifications.AndroidImportance.LOW,
  default: Notifications.AndroidImportance.DEFAULT,
  high: Notifications.AndroidImportance.HIGH,
  max: Notifications.AndroidImportance.MAX,
};

function toState(status: { granted?: boolean; status?: string }): PermissionState {
  if (status.granted || status.status === 'granted') return 'granted';
  return status.status === 'denied' ? 'denied' : 'undetermined';
}

function toTap(response: Notifications.NotificationResponse): NotificationTap {
  const request = response.notification.request;
  const data = request.content.data;
  return {
    notificationId: request.identifier,
    actionId: response.actionIdentifier,
    date: response.notification.date,
    data: data && typeof data === 'object' ? (data as Record<string, unknown>) : {},
  };
}

/** False on emulators and simulators, which cannot receive pushes. */
export function isRealDevice(): boolean {
  return Device.isDevice === true;
}

/** The device's name, else its model name, else the empty text. */
export function deviceLabel(): string {
  return Device.deviceName || Device.modelName || '';
}

/** Creates or updates a notification channel (Android only; elsewhere nothing to do). */
export async function setUpNotificationChannel(channel: NotificationChannel): Promise<void> {
  if (Platform.OS !== 'android') return;
  await Notifications.setNotificationChannelAsync(channel.id, {
    name: channel.name,
    importance: IMPORTANCE[channel.importance],
    vibrationPattern: channel.vibrationPattern ? [...channel.vibrationPattern] : undefined,
    lightColor: channel.lightColor,
  });
}

export function setForegroundPresentation(rule: ForegroundPresentation): void {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: rule.banner,
      shouldShowList: rule.list,
      shouldPlaySound: rule.sound,
      shouldSetBadge: rule.badge,
    }),
  });
}

export async function getNotificationPermission(): Promise<PermissionState> {
  return toState(await Notifications.getPermissionsAsync());
}

export async function requestNotificationPermission(): Promise<PermissionState> {
  return toState(await Notifications.requestPermissionsAsync());
}

/**
 * The push token the server addresses this device with, for the push service's project. Null
 * where the platform has no push token; failures of the push service reach the caller.
 */
export async function getPushToken(projectId: string): Promise<string | null> {
  const token = await Notifications.getExpoPushTokenAsync({ projectId });
  return token.data || null;
}

/** Calls `listener` for every tap on a notification; returns the unsubscribe. */
export function addNotificationTapListener(listener: (tap: NotificationTap) => void): () => void {
  const sub = Notifications.addNotificationResponseReceivedListener((response) => listener(toTap(response)));
  return () => sub.remove();
}

/** The tap that launched the app, if it has not been cleared. */
export async function getLaunchNotificationTap(): Promise<NotificationTap | null> {
  const response = await Notifications.getLastNotificationResponseAsync();
  return response ? toTap(response) : null;
}

export async function clearLaunchNotificationTap(): Promise<void> {
  await Notifications.clearLastNotificationResponseAsync();
}
