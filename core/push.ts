import { api } from './api';
import { prefs } from './prefs';

const PUSH_TOKEN_KEY = 'push-token';

/**
 * Removes this device's push registration. Runs while the tokens are still valid (the DELETE is
 * authorised) and never fails: a sign-out must go on even when the server cannot be reached.
 */
export async function unregisterPush(): Promise<void> {
  const token = await prefs.get<string | null>(PUSH_TOKEN_KEY, null);
  if (!token) return;
  try {
    await api.delete('/mobile/devices/', { token });
  } catch {
    // The registration may outlive this device's session; the next registration replaces it.
  }
  await prefs.set(PUSH_TOKEN_KEY, null);
}
