/**
 * Browser foreground state from page visibility: a hidden tab is in the background. The listener
 * hears only real changes, not every visibilitychange that repeats the current state.
 */
import type { AppStateName } from './appState';

export type { AppStateName } from './appState';

function current(): AppStateName {
  if (typeof document === 'undefined') return 'active';
  return document.visibilityState === 'hidden' ? 'background' : 'active';
}

export function getAppState(): AppStateName {
  return current();
}

export function subscribeAppState(listener: (state: AppStateName) => void): () => void {
  if (typeof document === 'undefined') return () => {};
  let last = current();
  const onChange = () => {
    const next = current();
    if (next === last) return;
    last = next;
    listener(next);
  };
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}
