/**
 * The app's foreground state. Anything the platform reports besides background and inactive
 * (the start-up "unknown", iOS "extension") counts as active: the app is on screen then.
 */
import { AppState, type AppStateStatus } from 'react-native';

export type AppStateName = 'active' | 'background' | 'inactive';

function normalise(state: AppStateStatus | null | undefined): AppStateName {
  return state === 'background' || state === 'inactive' ? state : 'active';
}

export function getAppState(): AppStateName {
  return normalise(AppState.currentState);
}

/** Calls `listener` on every change of state; returns the unsubscribe. */
export function subscribeAppState(listener: (state: AppStateName) => void): () => void {
  const sub = AppState.addEventListener('change', (next) => listener(normalise(next)));
  return () => sub.remove();
}
