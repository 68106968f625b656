/*
 * Checks the device push module against a fully mocked expo-notifications. Outgoing calls are
 * compared by their arguments. For incoming events the tests take the callback that the module
 * handed to the library and call it themselves, so a notification or a tap needs no device.
 */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import {
  addNotificationTapListener,
  getLaunchNotificationTap,
  getNotificationPermission,
  setForegroundPresentation,
  setUpNotificationChannel,
} from './push';

// The module under test must be the real one, while the library beneath it is replaced just below.
// babel-jest lifts both calls above the imports.
jest.unmock('@/core/platform/push');
// The factory replaces the whole library, so the importance enum has to be supplied too. The
// permission and last-response mocks return undefined until a test queues a value.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { MIN: 3, LOW: 4, DEFAULT: 5, HIGH: 6, MAX: 7 },
  setNotificationChannelAsync: jest.fn(async () => null),
  setNotificationHandler: jest.fn(),
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  getExpoPushTokenAsync: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  getLastNotificationResponseAsync: jest.fn(),
  clearLastNotificationResponseAsync: jest.fn(),
}));

const N = Notifications as unknown as Record<string, jest.Mock>;
/**
 * Builds the smallest tap event these tests need; `data` is passed through as given, so null can
 * stand for a notification without data.
 */
const response = (data: unknown) => ({
  actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
  notification: { request: { identifier: 'n-1', content: { data } } },
});

describe('device push', () => {
  test('the channel reaches Android with its importance, pattern and light; elsewhere nothing', async () => {
    const channel = {
      id: 'default',
      name: 'VELMORA',
      importance: 'high' as const,
      vibrationPattern: [0, 200, 120, 200],
      lightColor: '#2563eb',
    };
    // The platform under test is not Android at first, so this call must return without touching
    // the library.
    await setUpNotificationChannel(channel);
    expect(N.setNotificationChannelAsync).not.toHaveBeenCalled();

    // Changes the property on the shared `Platform` object, and the same call with the same
    // channel now goes through.
    jest.replaceProperty(Platform, 'OS', 'android');
    await setUpNotificationChannel(channel);
    // The id becomes a separate first argument, and 'high' is translated to the enum's HIGH, 6 in
    // the mock above.
    expect(N.setNotificationChannelAsync).toHaveBeenCalledWith('default', {
      name: 'VELMORA',
      importance: 6,
      vibrationPattern: [0, 200, 120, 200],
      lightColor: '#2563eb',
    });
  });

  test('the foreground rule answers every notification with banner, list, sound and badge', async () => {
    setForegroundPresentation({ banner: true, list: true, sound: true, badge: true });
    // The handler is the only thing registered, so its answer is read by calling it as the library
    // would.
    const handler = N.setNotificationHandler!.mock.calls[0][0];
    await expect(handler.handleNotification({})).resolves.toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
    });
  });

  test.each([
    [{ granted: true, status: 'granted' }, 'granted'],
    [{ granted: false, status: 'denied' }, 'denied'],
    [{ granted: false, status: 'undetermined' }, 'undetermined'],
  ])('permission %j reads %s', async (status, expected) => {
    // Queued for a single call, so one row's status cannot carry over to the next.
    N.getPermissionsAsync!.mockResolvedValueOnce(status);
    await expect(getNotificationPermission()).resolves.toBe(expected);
  });

  test('taps carry the notification data, an empty object when it has none', async () => {
    const taps: unknown[] = [];
    addNotificationTapListener((t) => taps.push(t));
    // The listener registered with the library, not the test's own callback; calling it exercises
    // the conversion between the two.
    const deliver = N.addNotificationResponseReceivedListener!.mock.calls[0][0];
    deliver(response({ related_chat_id: 42 }));
    // Null data has to arrive as `{}`, so tap handlers can read fields without a null check.
    deliver(response(null));
    expect(taps).toEqual([
      { notificationId: 'n-1', actionId: 'expo.modules.notifications.actions.DEFAULT', data: { related_chat_id: 42 } },
      { notificationId: 'n-1', actionId: 'expo.modules.notifications.actions.DEFAULT', data: {} },
    ]);

    N.getLastNotificationResponseAsync!.mockResolvedValueOnce(response({ related_order_id: 7 }));
    await expect(getLaunchNotificationTap()).resolves.toMatchObject({ data: { related_order_id: 7 } });
    // With no last response the result is null, which keeps "not opened by a tap" apart from a tap
    // with empty data.
    N.getLastNotificationResponseAsync!.mockResolvedValueOnce(null);
    await expect(getLaunchNotificationTap()).resolves.toBeNull();
  });
});
