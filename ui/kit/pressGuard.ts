import { useCallback, useEffect, useRef, useState } from 'react';

/** What a button's press may hand back: nothing, or the call it started. */
export type PressResult = void | Promise<unknown> | unknown;

const isThenable = (value: unknown): value is PromiseLike<unknown> =>
  !!value && (typeof value === 'object' || typeof value === 'function') && typeof (value as { then?: unknown }).then === 'function';

/**
 * One press at a time for a button that starts a call: a press whose handler returns a promise
 * (the call it started) holds the button (`held`: its spinner and busy state) until that promise
 * settles, and every press meanwhile is dropped, a second tap handed over in the same task too,
 * before the screen could draw anything. A handler that returns nothing is left as it was: its
 * screen keeps its own busy state, and taps on a toggle or a stepper all count.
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
    if (!isThenable(result)) {
      running.current = false;
      return;
    }
    setHeld(true);
    const release = () => {
      running.current = false;
      if (mounted.current) setHeld(false);
    };
    result.then(release, release);
  }, [onPress]);
  return { press: onPress ? press : undefined, held };
}
