/*
 * Runs the page-visibility app state against a fake `document` made of one visibility value and a
 * set of listeners; `set` stores the new value before calling the listeners, because they read the
 * state back from the document instead of receiving it.
 */
import { getAppState, subscribeAppState } from './appState.web';

function installDocument() {
  const listeners = new Set<() => void>();
  const doc = {
    visibilityState: 'visible' as 'visible' | 'hidden',
    addEventListener: (_: string, l: () => void) => listeners.add(l),
    removeEventListener: (_: string, l: () => void) => listeners.delete(l),
  };
  Object.defineProperty(globalThis, 'document', { configurable: true, value: doc });
  return {
    set(state: 'visible' | 'hidden') {
      doc.visibilityState = state;
      listeners.forEach((l) => l());
    },
    count: () => listeners.size,
  };
}

afterEach(() => {
  delete (globalThis as { document?: unknown }).document;
});

test('page visibility is the foreground state, and listeners hear only real changes', () => {
  const page = installDocument();
  const heard: string[] = [];
  const unsubscribe = subscribeAppState((s) => heard.push(s));
  expect(getAppState()).toBe('active');
  page.set('hidden');
  // The repeated "hidden" calls the listener again, but its remembered state is already
  // "background", so three events leave two entries in `heard`.
  page.set('hidden');
  expect(getAppState()).toBe('background');
  page.set('visible');
  expect(heard).toEqual(['background', 'active']);
  unsubscribe();
  expect(page.count()).toBe(0);
});
