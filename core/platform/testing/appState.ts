/** Test double of the foreground state: tests move the app between states with `appStateFake.set`. */
import type { AppStateName } from '../appState';

export type { AppStateName } from '../appState';

let state: AppStateName = 'active';
const listeners = new Set<(state: AppStateName) => void>();

export function getAppState(): AppStateName {
  return state;
}

export function subscribeAppState(listener: (state: AppStateName) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export const appStateFake = {
  /** Changes the state and tells every subscriber, as the platform would (only on a real change). */
  set(next: AppStateName): void {
    if (next === state) return;
    state = next;
    for (const l of [...listeners]) l(next);
  },
  listenerCount(): number {
    return listeners.size;
  },
  /** Back to "active" without telling anyone; subscribers stay (app code subscribes once). */
  reset(): void {
    state = 'active';
  },
};
