import { useCallback, useRef, useState } from 'react';

/**
 * One call at a time per screen: while a call runs its key is `busy` (the button shows its
 * spinner) and further presses, of any button run through here, are dropped, so a double tap
 * sends once.
 */
export function useBusy<K extends string>() {
  const running = useRef(false);
  const [busy, setBusy] = useState<K | null>(null);
  const run = useCallback(async <T,>(key: K, call: () => Promise<T>): Promise<T | undefined> => {
    if (running.current) return undefined;
    running.current = true;
    setBusy(key);
    try {
      return await call();
    } finally {
      running.current = false;
      setBusy(null);
    }
  }, []);
  return { busy, run };
}
