/*
 * Takes lazy screens through first drawing, failure and retry, preloading and the wait for a
 * shared chunk, mostly with fake `load` functions that count their calls. Those promises settle
 * after `render` returns, so a test draws, flushes with an empty async `act`, then looks at the
 * tree. The registries behind `preloadEarly` and `preloadScreen` live at module level and outlast
 * a single test, and most tests register the same name, `Hello`.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Component, useLayoutEffect, type ReactNode } from 'react';
import { Text } from 'react-native';

import { lazyScreen, preloadEarly, preloadScreen } from './lazyScreen';

/**
 * Catches what a lazy screen throws while drawing and shows its message. Nothing clears `failure`,
 * so a retry has to be a new render outside this instance.
 */
class Boundary extends Component<{ children: ReactNode }, { failure: Error | null }> {
  state = { failure: null as Error | null };
  static getDerivedStateFromError(failure: Error) {
    return { failure };
  }
  render() {
    return this.state.failure ? <Text>failed: {this.state.failure.message}</Text> : this.props.children;
  }
}

const Hello = () => <Text>hello</Text>;

describe('lazyScreen', () => {
  test('draws the screen once its module is there, and at once the next time', async () => {
    const load = jest.fn(async () => ({ Hello }));
    const Lazy = lazyScreen(load, 'Hello');
    const first = render(<Lazy />);
    expect(screen.queryByText('hello')).toBeNull();
    await act(async () => {});
    expect(screen.getByText('hello')).toBeTruthy();
    // The loaded component is kept in the closure of `lazyScreen`, not in component state, so it
    // survives the unmount and the next mount needs no flush.
    first.unmount();
    render(<Lazy />);
    expect(screen.getByText('hello')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a real dynamic import of a module works under Jest too', async () => {
    const Lazy = lazyScreen(() => import('./Placeholder'), 'Placeholder');
    render(<Lazy title="Later" />);
    await act(async () => {});
    expect(screen.getByText('Later')).toBeTruthy();
  });

  test('a failed fetch reaches the error screen, and the next attempt fetches again', async () => {
    const load = jest
      .fn<Promise<{ Hello: typeof Hello }>, []>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue({ Hello });
    const Lazy = lazyScreen(load, 'Hello');
    // React reports errors caught by a boundary through `console.error`; silenced because this one
    // is expected.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <Boundary>
        <Lazy />
      </Boundary>,
    );
    await act(async () => {});
    expect(screen.getByText('failed: chunk failed')).toBeTruthy();
    // A fresh mount starts without a failure, and the rejection has reset `pending` to null, so
    // its effect calls `load` a second time.
    render(<Lazy />);
    await act(async () => {});
    expect(screen.getByText('hello')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  test('a fetch that ends between its first drawing and that drawing\'s effect still draws the screen', async () => {
    // A module already there answers at once: the early preload of the start-up can land in that gap.
    const atOnce = { then: (ok: (m: { Hello: typeof Hello }) => unknown) => Promise.resolve(ok({ Hello })) };
    const Lazy = lazyScreen(() => atOnce as unknown as Promise<{ Hello: typeof Hello }>, 'Hello');
    function EarlyPreload() {
      // Layout effects run before passive ones, so this preload starts after Lazy's first drawing
      // but before Lazy's own effect. `void` keeps the promise from being returned to React as a
      // cleanup.
      useLayoutEffect(() => void Lazy.preload(), []);
      return null;
    }
    render(
      <>
        <Lazy />
        <EarlyPreload />
      </>,
    );
    await act(async () => {});
    expect(screen.getByText('hello')).toBeTruthy();
  });

  test('preload fetches ahead, so the first drawing already shows the screen', async () => {
    const Lazy = lazyScreen(async () => ({ Hello }), 'Hello');
    // Resolves only after the component is stored, so the render below needs no flush.
    await Lazy.preload();
    render(<Lazy />);
    expect(screen.getByText('hello')).toBeTruthy();
  });
});

test('screens marked early are fetched by preloadEarly, others only when drawn', async () => {
  const early = jest.fn(async () => ({ Hello }));
  const later = jest.fn(async () => ({ Hello }));
  const First = lazyScreen(early, 'Hello', { early: true });
  // Registered by name but not as early, and never drawn, so nothing here may call `later`.
  lazyScreen(later, 'Hello');
  preloadEarly();
  await act(async () => {});
  expect(early).toHaveBeenCalledTimes(1);
  expect(later).not.toHaveBeenCalled();
  render(<First />);
  expect(screen.getByText('hello')).toBeTruthy();
});

test('preloadScreen fetches the screen of that name ahead once, and ignores a name no route has', async () => {
  const load = jest.fn(async () => ({ Hello }));
  // The name map holds one entry per name, so this replaces the `Hello` of earlier tests and the
  // calls below reach this `load`.
  const Named = lazyScreen(load, 'Hello');
  preloadScreen('NoSuchScreen');
  preloadScreen('Hello');
  // Joins the promise the call above left pending, which is why `load` runs once.
  preloadScreen('Hello');
  await act(async () => {});
  expect(load).toHaveBeenCalledTimes(1);
  render(<Named />);
  expect(screen.getByText('hello')).toBeTruthy();
});

test('a failed preload by name is swallowed, and the screen fetches again when drawn', async () => {
  const load = jest
    .fn<Promise<{ Hello: typeof Hello }>, []>()
    .mockRejectedValueOnce(new Error('offline'))
    .mockResolvedValue({ Hello });
  const Named = lazyScreen(load, 'Hello');
  preloadScreen('Hello');
  // The failure must settle before the screen is drawn; otherwise the mount would join the failing
  // promise and throw its error.
  await act(async () => {});
  render(<Named />);
  await act(async () => {});
  expect(screen.getByText('hello')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
});

describe('the chunk the screens share (web export)', () => {
  // The export names it in the entry; Metro's runtime fetches a chunk by its path.
  const fetched: string[] = [];
  // Read at each fetch, so a test can change the outcome between two attempts.
  let answer: (() => Promise<void>) | null = null;
  beforeEach(() => {
    fetched.length = 0;
    globalThis.__velmoraSharedChunk = '/_expo/static/js/web/__common-1.js';
    (globalThis as Record<string, unknown>).__loadBundleAsync = (path: string) => {
      fetched.push(path);
      return answer!();
    };
  });
  // Both globals go, so code run after a test finds no shared chunk to fetch.
  afterEach(() => {
    delete globalThis.__velmoraSharedChunk;
    delete (globalThis as Record<string, unknown>).__loadBundleAsync;
  });

  test('a failed fetch of it reaches the error screen without running the screen, and is fetched again next time', async () => {
    answer = () => Promise.reject(new Error('shared chunk failed'));
    const load = jest.fn(async () => ({ Hello }));
    const Lazy = lazyScreen(load, 'Hello');
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <Boundary>
        <Lazy />
      </Boundary>,
    );
    await act(async () => {});
    expect(screen.getByText('failed: shared chunk failed')).toBeTruthy();
    // The screen's `load` is chained after the shared chunk, so a rejection there skips it.
    expect(load).not.toHaveBeenCalled();
    answer = () => Promise.resolve();
    render(<Lazy />);
    await act(async () => {});
    expect(screen.getByText('hello')).toBeTruthy();
    expect(fetched).toEqual(['/_expo/static/js/web/__common-1.js', '/_expo/static/js/web/__common-1.js']);
  });

  test('is there before any screen\'s own code runs, and is fetched once for every screen', async () => {
    let arrive: () => void = () => undefined;
    const order: string[] = [];
    // Holds the chunk back until the test calls `arrive`, which notes `shared` before resolving,
    // so the order list shows what ran after it.
    answer = () => new Promise<void>((done) => (arrive = () => (order.push('shared'), done())));
    const First = lazyScreen(async () => (order.push('first'), { Hello }), 'Hello');
    const Second = lazyScreen(async () => (order.push('second'), { Hello }), 'Hello');
    // Fetched by the test above: another export's chunk.
    globalThis.__velmoraSharedChunk = '/_expo/static/js/web/__common-2.js';
    render(
      <>
        <First />
        <Second />
      </>,
    );
    // Everything able to settle has now done so, yet neither `load` has run: both wait for the
    // shared chunk.
    await act(async () => {});
    expect(order).toEqual([]);
    expect(screen.queryByText('hello')).toBeNull();
    await act(async () => arrive());
    expect(order).toEqual(['shared', 'first', 'second']);
    expect(screen.getAllByText('hello')).toHaveLength(2);
    // Each screen has its own pending promise, so the single entry shows that both waited on one
    // shared fetch.
    expect(fetched).toEqual(['/_expo/static/js/web/__common-2.js']);
  });
});
