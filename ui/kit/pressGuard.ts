import { useCallback, useEffect, useRef, useState } from 'react';

/** What a button's press may hand back: nothing, or the call it started. */
export type PressResult = void | Promise<unknown> | unknown;

const isThenable = (value: unknown): value is PromiseLike<unknown> =>
  !!value && (typeof value === 'object' || typeof value === 'function') && typeof (value as { then?: unknown }).then === 'function';

/**
 * One press at a time for a button that starts a call. A press whose handler returns a promise
 * holds the button (`held`: its spinner and busy state) until that promise settles; any further
 * press meanwhile is dropped. A handler that returns nothing still drops the presses that arrive
 * before the screen has drawn its own busy state: a second tap in the same task (a double click
 * the browser hands over at once) would otherwise run the handler again on the old closure.
 */
export function usePressGuard(onPress: (() => PressResult) | undefined): { press: (() => void) | undefined; held: boolean } {
  const running = useRef(false);
  const mounted = useRef(true);
  const [held, setHeld] = useState(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const press = useCallback(() => {
    if (running.current || !onPress) return;
    running.current = true;
    let result: unknown;
    try {
      result = onPress();
    } catch (error) {
      running.current = false;
      throw error;
    }
    if (isThenable(result)) {
      setHeld(true);
      const release = () => {
        running.current = false;
        if (mounted.current) setHeld(false);
      };
      result.then(release, release);
    } else {
      // React draws the screen's own busy state in a microtask queued by the handler; this one
      // runs after it, so a later tap meets the disabled button instead.
      queueMicrotask(() => {
        running.current = false;
      });
    }
  }, [onPress]);
  return { press: onPress ? press : undefined, held };
}
