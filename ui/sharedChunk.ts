// The code the screens behind sign-in share: the web export serves it as a chunk of its own, which
// the entry names (scripts/metro-web-chunks.js) and which must be there before any of those
// screens' chunks runs. Elsewhere (Jest, a development server, Android) there is none: a no-op.
declare global {
  var __velmoraSharedChunk: string | undefined;
}

type LoadBundle = (path: string) => Promise<void>;

let pending: { path: string; done: Promise<void> } | null = null;

/** Fetches the shared chunk once; a failed fetch is forgotten, so the next call tries again. */
export function loadSharedChunk(): Promise<void> {
  const path = globalThis.__velmoraSharedChunk;
  const prefix = (globalThis as { __METRO_GLOBAL_PREFIX__?: string }).__METRO_GLOBAL_PREFIX__ ?? '';
  const loadBundle = (globalThis as Record<string, unknown>)[`${prefix}__loadBundleAsync`] as LoadBundle | undefined;
  if (!path || typeof loadBundle !== 'function') return Promise.resolve();
  if (pending?.path !== path) {
    const done = loadBundle(path).catch((error: unknown) => {
      if (pending?.done === done) pending = null;
      throw error;
    });
    pending = { path, done };
  }
  return pending.done;
}
