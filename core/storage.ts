import { secureStore } from './platform/secureStore';

export { prefs } from './prefs';

/**
 * The encrypted store, holding only the two tokens. Unlike `prefs` its failures reach the caller:
 * a token that silently failed to save would sign the user out on the next start.
 */
export const secure = {
  get: (key: string): Promise<string | null> => secureStore.get(key),
  set: (key: string, value: string): Promise<void> => secureStore.set(key, value),
  remove: (key: string): Promise<void> => secureStore.delete(key),
};
