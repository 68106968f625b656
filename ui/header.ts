import { NavigationContext } from 'expo-router/react-navigation';
import { useContext, useLayoutEffect } from 'react';

/**
 * Sets the header title of the calling screen before its first paint, so the route file's name
 * never shows. Every screen of the signed-in stack names itself this way; a tab screen keeps the
 * title its tab layout gives it, and a screen drawn outside any navigator (a gallery page, a
 * test) has no header to name.
 */
export function useHeaderTitle(title: string): void {
  const navigation = useContext(NavigationContext);
  useLayoutEffect(() => {
    if (!navigation || navigation.getState()?.type === 'tab') return;
    navigation.setOptions({ title });
  }, [navigation, title]);
}
