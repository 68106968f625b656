/** Test double of the secure store: an in-memory map that tests can read, seed, break and reset. */
const values = new Map<string, string>();
let failure: Error | null = null;

function check(): void {
  if (failure) throw failure;
}

export const secureStore = {
  async get(key: string): Promise<string | null> {
    check();
    return values.has(key) ? (values.get(key) ?? null) : null;
  },
  async set(key: string, value: string): Promise<void> {
    check();
    values.set(key, value);
  },
  async delete(key: string): Promise<void> {
    check();
    values.delete(key);
  },
};

export const secureStoreFake = {
  /** The stored entries, for assertions. */
  entries(): Record<string, string> {
    return Object.fromEntries(values);
  },
  seed(entries: Record<string, string>): void {
    for (const [k, v] of Object.entries(entries)) values.set(k, v);
  },
  /** Every later call rejects with `error` (null heals the store). */
  fail(error: Error | null): void {
    failure = error;
  },
  reset(): void {
    values.clear();
    failure = null;
  },
};
