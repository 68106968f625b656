/** A Storage stand-in that can be told to throw, like storage disabled for the site. */
function makeStorage() {
  const data = new Map<string, string>();
  let broken = false;
  // Each storage method calls this first, so a broken storage throws before the map is read or
  // changed.
  const guard = () => {
    if (broken) throw new DOMException('The operation is insecure.', 'SecurityError');
  };
  return {
    data,
    breakIt: () => (broken = true),
    storage: {
      // The comma runs the guard and then yields the value; a missing key gives null, as a real
      // Storage does.
      getItem: (k: string) => (guard(), data.has(k) ? data.get(k)! : null),
      setItem: (k: string, v: string) => (guard(), void data.set(k, v)),
      removeItem: (k: string) => (guard(), void data.delete(k)),
    },
  };
}

/** A fresh copy of the module, as after a page reload. */
function load(): (typeof import('./secureStore.web'))['secureStore'] {
  let store!: (typeof import('./secureStore.web'))['secureStore'];
  // The isolated registry gives the module a new, empty memory map, so only sessionStorage can
  // carry a value from one load to the next.
  jest.isolateModules(() => {
    store = jest.requireActual<typeof import('./secureStore.web')>('./secureStore.web').secureStore;
  });
  return store;
}

describe('web secure store', () => {
  let session: ReturnType<typeof makeStorage>;
  let local: ReturnType<typeof makeStorage>;
  beforeEach(() => {
    session = makeStorage();
    local = makeStorage();
    Object.assign(globalThis.window, { sessionStorage: session.storage, localStorage: local.storage });
  });

  test('keeps secrets in this tab only: sessionStorage, never localStorage', async () => {
    const store = load();
    await store.set('velmora.refresh', 'r-1');
    expect(await store.get('velmora.refresh')).toBe('r-1');
    // Compares values, not keys, because the store puts a prefix before each key.
    expect([...session.data.values()]).toEqual(['r-1']);
    expect(local.data.size).toBe(0);

    // A reload of the page (a fresh module) finds the value again.
    expect(await load().get('velmora.refresh')).toBe('r-1');

    await store.delete('velmora.refresh');
    expect(await store.get('velmora.refresh')).toBeNull();
    // The fresh module has nothing in memory, so null here shows that the delete reached
    // sessionStorage as well.
    expect(await load().get('velmora.refresh')).toBeNull();
  });

  test('storage refused by the browser still leaves a working store for the page', async () => {
    // From here the storage methods throw, while `window.sessionStorage` itself can still be read;
    // the store's own catches leave memory to answer.
    session.breakIt();
    const store = load();
    await expect(store.set('velmora.access', 'a-1')).resolves.toBeUndefined();
    expect(await store.get('velmora.access')).toBe('a-1');
    await store.delete('velmora.access');
    // Memory no longer has the key and the storage read throws, which the store turns into null.
    expect(await store.get('velmora.access')).toBeNull();
  });
});
