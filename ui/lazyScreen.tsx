// A screen whose code is fetched when it is first drawn (the web build makes each `import()` a chunk
// of its own), so the code the first screen loads does not grow with the screens behind sign-in.
import { createElement, useEffect, useState, type ComponentType } from 'react';
import { View } from 'react-native';

import { loadLaterTexts } from '@/i18n';

import { keepScrollPlaces } from './keepPlace';
import { ScreenReadsFrame } from './kit/states';
import { loadSharedChunk } from './sharedChunk';
import { useTheme } from './theme';

type AnyComponent = ComponentType<any>;

declare global {
  /**
   * The browser tests' build only: the name of a lazy screen (`TeamScreen`) that fails each time
   * it is drawn, so a test can see how a drawing failure is contained. Cleared, it draws again.
   */
  var __velmoraFailingScreen: string | undefined;
}

export type LazyScreen<P extends object = object> = ComponentType<P> & {
  /** Starts fetching the screen's code (once); resolves when it can be drawn at once. */
  preload: () => Promise<void>;
};

// Screens marked `early`: fetched as soon as the user is known to be signed in (see preloadEarly).
const earlyScreens = new Set<() => Promise<void>>();

/** Starts fetching every screen marked `early` (the first screens after sign-in); never rejects. */
export function preloadEarly(): void {
  earlyScreens.forEach((preload) => void preload().catch(() => undefined));
}

// Every lazy screen whose route file has been read, by its screen's name.
const screensByName = new Map<string, () => Promise<void>>();

/**
 * Starts fetching the screen of that name (the one a screen expects to open next), so that the
 * route draws it at once; nothing if no route of that name has been read. Never rejects.
 */
export function preloadScreen(name: string): void {
  void screensByName.get(name)?.().catch(() => undefined);
}

/**
 * Fetches what every screen behind sign-in needs before its own code (the code they share, the
 * texts of their areas), running none of them: while the sign-in form is filled in. Never rejects.
 */
export function prefetchSignedIn(): void {
  Promise.all([loadSharedChunk(), loadLaterTexts()]).catch(() => undefined);
}

/**
 * `lazyScreen(() => import('@/features/area/family'), 'NameScreen')`: the screen `NameScreen` of
 * that module, fetched on first need. Until its code is there it draws the screen's background;
 * a failed fetch is thrown to the route's error screen, whose "Try again" fetches it again.
 * `early`: the screen is fetched while start-up still shows the intro, once the user is known to
 * be signed in, so the first screen after sign-in waits for no fetch.
 */
export function lazyScreen<M extends Record<K, AnyComponent>, K extends keyof M & string>(
  load: () => Promise<M>,
  name: K,
  { early = false }: { early?: boolean } = {},
): LazyScreen<React.ComponentProps<M[K]>> {
  let loaded: AnyComponent | null = null;
  let pending: Promise<void> | null = null;
  const preload = (): Promise<void> => {
    if (loaded) return Promise.resolve();
    // The shared chunk before the screen's own (whose code uses it), the texts beside them.
    pending ??= Promise.all([loadSharedChunk().then(load), loadLaterTexts()]).then(
      ([module]) => {
        const screen = module[name];
        if (typeof screen !== 'function' && typeof screen !== 'object') throw new Error(`${name} is not in its module`);
        loaded = screen;
      },
      (error: unknown) => {
        // Forget the failure, so the next attempt fetches again.
        pending = null;
        throw error;
      },
    );
    return pending;
  };

  keepScrollPlaces();
  function Screen(props: React.ComponentProps<M[K]>) {
    const { colors } = useTheme();
    const [, setReady] = useState(loaded !== null);
    const [failure, setFailure] = useState<unknown>(null);
    useEffect(() => {
      // Fetched between this drawing and its effect (an early preload): draw it now.
      if (loaded) {
        setReady(true);
        return;
      }
      let live = true;
      preload().then(
        () => live && setReady(true),
        (error: unknown) => live && setFailure(error instanceof Error ? error : new Error(String(error))),
      );
      return () => {
        live = false;
      };
    }, []);
    if (failure) throw failure;
    // The bundler inlines the variable, so the build users get carries none of this.
    if (process.env.EXPO_PUBLIC_VELMORA_TEST_BUILD === '1' && globalThis.__velmoraFailingScreen === name) {
      throw new Error(`${name} failed while drawing.`);
    }
    if (!loaded) return <View style={{ flex: 1, backgroundColor: colors.bg }} />;
    return <ScreenReadsFrame>{createElement(loaded, props)}</ScreenReadsFrame>;
  }
  if (early) earlyScreens.add(preload);
  screensByName.set(name, preload);
  // Named as the screen it stands for, in the route table and the developer tools alike.
  Object.defineProperty(Screen, 'name', { value: name });
  return Object.assign(Screen, { preload });
}
