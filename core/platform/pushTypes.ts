/** Types of the push-notification modules (no platform code here). */

export type PermissionState = 'granted' | 'denied' | 'undetermined';

export type NotificationChannel = {
  id: string;
  name: string;
  importance: 'min' | 'low' | 'default' | 'high' | 'max';
  /** Milliseconds: wait, vibrate, pause, vibrate, ... */
  vibrationPattern?: readonly number[];
  /** "#rrggbb" */
  lightColor?: string;
};

/** How a notification that arrives while the app is open is presented. */
export type ForegroundPresentation = { banner: boolean; list: boolean; sound: boolean; badge: boolean };

/**
 * A tap on a notification: its data (an empty object when it has none). `date` is when the
 * notification arrived (ms); with the id it tells one delivery from a later one under the same id.
 */
export type NotificationTap = { notificationId: string; actionId: string; data: Record<string, unknown>; date?: number };
