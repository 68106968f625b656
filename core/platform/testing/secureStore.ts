/** Test double of the secure store: an in-memory map that tests can read, seed, break and reset. */
const values = new Map<string, string>();
let failure: Error | null = null;
type Op = 'get' | 'set' | 'delete';
let latency: ((op: Op, key: string) => number) | null = null;

async function check(op: Op, key: string): Promise<void> {
  const ms = latency?.(op, key) ?? 0;
  if (ms > 0) await new Promise((resolve) => setTimeout(resolve, ms));
  if (failure) throw failure;
}

export const secureStore = {
  async get(key: string): Promise<string | null> {
    await check('get', key);
    return values.has(key) ? (values.get(key) ?? null) : null;
  },
  async set(key: string, value: string): Promise<void> {
    await check('set', key);
    values.set(key, value);
  },
  async delete(key: string): Promise<void> {
    await check('delete', key);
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
  /** Each later call takes the milliseconds `pick` gives it before it acts (null: at once). */
  slow(pick: ((op: Op, key: string) => number) | null): void {
    latency = pick;
  },
  reset(): void {
    values.clear();
    failure = null;
    latency = null;
  },
};
