/**
 * Encrypted key-value store for secrets (the session tokens). Texts in, texts out; a failure of the
 * platform store reaches the caller.
 */
import * as SecureStore from 'expo-secure-store';

export const secureStore = {
  get(key: string): Promise<string | null> {
    return SecureStore.getItemAsync(key);
  },
  set(key: string, value: string): Promise<void> {
    return SecureStore.setItemAsync(key, value);
  },
  delete(key: string): Promise<void> {
    return SecureStore.deleteItemAsync(key);
  },
};
