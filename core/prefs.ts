import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * Preferences: JSON values in the device's persistent key-value store. Never fails towards its
 * callers: a missing, unreadable or damaged value gives the fallback, and writes are fire-and-forget.
 */
export const prefs = {
  async get<T>(key: string, fallback: T): Promise<T> {
    try {
      const raw = await AsyncStorage.getItem(key);
      if (raw === null) return fallback;
      return JSON.parse(raw) as T;
    } catch {
      return fallback;
    }
  },
  async set(key: string, value: unknown): Promise<void> {
    try {
      await AsyncStorage.setItem(key, JSON.stringify(value ?? null));
    } catch {
      // A lost preference only lasts until the next start; nothing to tell the user.
    }
  },
};
