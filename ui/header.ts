import { useNavigation } from 'expo-router';
import { useLayoutEffect } from 'react';

/**
 * Sets the header title of the calling screen before its first paint, so the route file's name
 * never shows. Every screen of the signed-in stack names itself this way; a tab screen keeps the
 * title its tab layout gives it.
 */
export function useHeaderTitle(title: string): void {
  const navigation = useNavigation();
  useLayoutEffect(() => {
    if (navigation.getState()?.type === 'tab') return;
    navigation.setOptions({ title });
  }, [navigation, title]);
}
