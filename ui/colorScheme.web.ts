// The system's light or dark in the web build. React Native Web's hook adds a media-query listener
// for every component that asks and evaluates the query on every render; every text of the kit
// asks, so a long list paid for it on each row. Here one listener serves the whole page, and a
// render reads the value it last reported.
import { useSyncExternalStore } from 'react';
import { Appearance, type ColorSchemeName } from 'react-native';

const listeners = new Set<() => void>();
let current: ColorSchemeName | null | undefined = null;
let watching = false;

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  if (!watching) {
    watching = true;
    current = Appearance.getColorScheme();
    Appearance.addChangeListener(({ colorScheme }) => {
      current = colorScheme;
      listeners.forEach((l) => l());
    });
  }
  return () => listeners.delete(listener);
}

const read = (): ColorSchemeName => (watching ? current : Appearance.getColorScheme()) ?? 'light';

export function useColorScheme(): ColorSchemeName {
  return useSyncExternalStore(subscribe, read, read);
}
