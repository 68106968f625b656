/**
 * Browser stand-in for the secure store. The browser has no encrypted store, so secrets live in
 * memory and in this tab's sessionStorage (survives a reload, dies with the tab). Never
 * localStorage: that would keep tokens on disk for any script of the origin to read later.
 */
const PREFIX = 'velmora.secure:';
const memory = new Map<string, string>();

function session(): Storage | null {
  try {
    return typeof window !== 'undefined' && window.sessionStorage ? window.sessionStorage : null;
  } catch {
    // Access can throw when storage is disabled for the site; memory alone still works.
    return null;
  }
}

export const secureStore = {
  async get(key: string): Promise<string | null> {
    if (memory.has(key)) return memory.get(key) ?? null;
    try {
      const stored = session()?.getItem(PREFIX + key) ?? null;
      if (stored !== null) memory.set(key, stored);
      return stored;
    } catch {
      return null;
    }
  },
  async set(key: string, value: string): Promise<void> {
    memory.set(key, value);
    try {
      session()?.setItem(PREFIX + key, value);
    } catch {
      // Quota or privacy mode: the value still holds for this page's life.
    }
  },
  async delete(key: string): Promise<void> {
    memory.delete(key);
    try {
      session()?.removeItem(PREFIX + key);
    } catch {
      // Nothing stored there, nothing to remove.
    }
  },
};
