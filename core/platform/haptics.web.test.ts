/*
 * Runs the browser haptics against a made-up `navigator` and fake timers, so both the patterns
 * sent and the moments of repeating can be counted. The repeat timer is module state, which is why
 * each test ends by cancelling it.
 */
import { cancelVibration, haptic, vibrate } from './haptics.web';

/**
 * `configurable` lets a later test redefine the property and the clean-up delete it.
 */
function installNavigator(activated: boolean) {
  const vibrateFn = jest.fn(() => true);
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: { vibrate: vibrateFn, userActivation: { hasBeenActive: activated } },
  });
  return vibrateFn;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Must come while the fake timers and `navigator` are still in place.
  cancelVibration();
  jest.useRealTimers();
  delete (globalThis as { navigator?: unknown }).navigator;
});

describe('web haptics', () => {
  test('nothing is asked of the browser before the user has interacted with the page', () => {
    const v = installNavigator(false);
    haptic('success');
    vibrate([0, 900, 700], true);
    jest.advanceTimersByTime(5000);
    expect(v).not.toHaveBeenCalled();
  });

  test('a repeating pattern keeps the native reading (wait first) and loops until cancelled', () => {
    const v = installNavigator(true);
    vibrate([0, 900, 700], true);
    expect(v).toHaveBeenLastCalledWith([0, 0, 900, 700]);
    // One cycle is 0 + 900 + 700 = 1600 ms, so exactly one repeat is due.
    jest.advanceTimersByTime(1600);
    expect(v).toHaveBeenCalledTimes(2);
    cancelVibration();
    expect(v).toHaveBeenLastCalledWith([0]);
    jest.advanceTimersByTime(5000);
    // Three calls: the first pattern, one repeat and the `[0]` that cancels.
    expect(v).toHaveBeenCalledTimes(3);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a browser that refuses or lacks vibration never throws', () => {
    const v = installNavigator(true);
    v.mockImplementation(() => {
      throw new Error('blocked');
    });
    expect(() => haptic('light')).not.toThrow();
    Object.defineProperty(globalThis, 'navigator', { configurable: true, value: {} });
    expect(() => vibrate([0, 200])).not.toThrow();
  });
});
