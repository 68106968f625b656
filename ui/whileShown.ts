import { NavigationContext } from 'expo-router/react-navigation';
import { useCallback, useContext, useEffect, useRef } from 'react';

/**
 * For navigation that waits on a reply: `whileShown(go)` runs `go` only while the calling screen
 * is still mounted and focused. A reply that lands after the user closed the screen, or went on
 * to another one, moves nobody: the back, push or replace would act on whatever screen is on
 * show by then. A screen drawn outside any navigator counts as shown while mounted.
 */
export function useWhileShown(): (go: () => void) => boolean {
  const navigation = useContext(NavigationContext);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(
    (go: () => void) => {
      if (!mounted.current || (navigation && !navigation.isFocused())) return false;
      go();
      return true;
    },
    [navigation],
  );
}
