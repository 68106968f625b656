/*
 * Checks how the theme mode resolves to a palette and what the colour, font and shadow helpers
 * return. The system appearance is replaced by a switchable mock, and a small probe component
 * renders the hook's result as one string, so live redraws can be read from the screen. The store,
 * the device storage and the mocked appearance are shared by the whole module, so they are reset
 * before each test. The helper tests are plain input and output tables that need none of that
 * state.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { darkColors, elevation, fontFor, lightColors, safeColor, tint, useTheme, useThemeStore } from './theme';

// The system appearance, switchable from a test the way the OS switches it.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => {
  // Jest lifts this factory above the imports, so React is loaded inside it and the state lives in
  // its closure.
  const { useSyncExternalStore } = jest.requireActual<typeof import('react')>('react');
  let scheme: 'light' | 'dark' = 'light';
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  };
  function useMockColorScheme() {
    // The snapshot is a plain string, so React redraws a subscriber only when the scheme really
    // differs.
    return useSyncExternalStore(subscribe, () => scheme);
  }
  return {
    __esModule: true,
    default: useMockColorScheme,
    setSystemScheme: (next: 'light' | 'dark') => {
      scheme = next;
      // Runs after the assignment, because each listener makes React read the snapshot again.
      listeners.forEach((listener) => listener());
    },
  };
});
const { setSystemScheme } = jest.requireMock('react-native/Libraries/Utilities/useColorScheme') as {
  setSystemScheme: (s: 'light' | 'dark') => void;
};

function Probe() {
  const { colors, isDark, mode } = useTheme();
  // A single template string keeps `children` one string, which `probe` reads directly.
  return <Text testID="probe">{`${mode}|${isDark ? 'dark' : 'light'}|${colors.bg}`}</Text>;
}
const probe = () => screen.getByTestId('probe').props.children as string;

beforeEach(async () => {
  await AsyncStorage.clear();
  act(() => {
    setSystemScheme('light');
    // Set directly rather than through `setMode`, which would write to the storage just cleared.
    useThemeStore.setState({ mode: 'auto' });
  });
});

describe('theme mode', () => {
  test('"auto" follows the system appearance live; explicit modes ignore it', () => {
    render(<Probe />);
    expect(probe()).toBe(`auto|light|${lightColors.bg}`);
    act(() => setSystemScheme('dark'));
    expect(probe()).toBe(`auto|dark|${darkColors.bg}`);

    act(() => useThemeStore.getState().setMode('light'));
    expect(probe()).toBe(`light|light|${lightColors.bg}`);
    // The system turns light while the mode turns dark, so a dark result proves that the explicit
    // mode wins.
    act(() => {
      useThemeStore.getState().setMode('dark');
      setSystemScheme('light');
    });
    expect(probe()).toBe(`dark|dark|${darkColors.bg}`);
  });

  test('the chosen mode is kept under "ui-theme" and restored by hydrate', async () => {
    act(() => useThemeStore.getState().setMode('dark'));
    // `setMode` does not wait for its write; this empty async act lets it finish before storage is
    // read.
    await act(async () => {});
    expect(await AsyncStorage.getItem('ui-theme')).toBe('"dark"');

    // Changes memory only, so the "dark" expected below can come only from storage.
    useThemeStore.setState({ mode: 'auto' });
    await act(() => useThemeStore.getState().hydrate());
    expect(useThemeStore.getState().mode).toBe('dark');
  });

  test.each([
    ['nothing stored', null],
    ['damaged text', '{not json'],
    ['an unknown mode', '"sepia"'],
  ])('hydrate gives "auto" for %s', async (_name, raw) => {
    if (raw !== null) await AsyncStorage.setItem('ui-theme', raw);
    // Starts away from "auto", so the result must come from `hydrate`.
    useThemeStore.setState({ mode: 'light' });
    await act(() => useThemeStore.getState().hydrate());
    expect(useThemeStore.getState().mode).toBe('auto');
  });

  test('a failed read gives "auto" and a failed write keeps the new mode', async () => {
    const get = jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    useThemeStore.setState({ mode: 'dark' });
    await act(() => useThemeStore.getState().hydrate());
    expect(useThemeStore.getState().mode).toBe('auto');
    get.mockRestore();

    const set = jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('full'));
    act(() => useThemeStore.getState().setMode('light'));
    // Gives the rejected write time to settle; the mode must survive it.
    await act(async () => {});
    expect(useThemeStore.getState().mode).toBe('light');
    set.mockRestore();
  });
});

describe('colour and font helpers', () => {
  // Three digits are doubled: "#abc" becomes "aabbcc", or 170, 187, 204. Eight digits match
  // neither accepted length and give slate.
  test.each([
    ['#2563eb', 0.1, 'rgba(37,99,235,0.1)'],
    ['#abc', 0.15, 'rgba(170,187,204,0.15)'],
    ['ABC', 1, 'rgba(170,187,204,1)'],
    ['red', 0.15, 'rgba(100,116,139,0.15)'],
    ['#2563ebff', 0.15, 'rgba(100,116,139,0.15)'],
    ['rgb(1,2,3)', 0.2, 'rgba(100,116,139,0.2)'],
    ['', 0.15, 'rgba(100,116,139,0.15)'],
    [undefined, 0.15, 'rgba(100,116,139,0.15)'],
  ])('tint(%p, %p) = %s', (color, alpha, expected) => {
    expect(tint(color, alpha)).toBe(expected);
  });

  test('tint defaults to alpha 0.15', () => {
    expect(tint('#000000')).toBe('rgba(0,0,0,0.15)');
  });

  // "transparent" processes to the number 0, so `safeColor` has to compare with null; a falsy
  // check would reject it.
  test.each([
    ['#fff', '#fff'],
    ['#A1B2C3', '#A1B2C3'],
    ['#a1b2c3d4', '#a1b2c3d4'],
    ['#abcd', '#abcd'],
    ['rgba(1, 2, 3, 0.5)', 'rgba(1, 2, 3, 0.5)'],
    ['rgb(1 2 3)', 'rgb(1 2 3)'],
    ['hsl(120, 50%, 50%)', 'hsl(120, 50%, 50%)'],
    ['hsla(120,50%,50%,0.3)', 'hsla(120,50%,50%,0.3)'],
    ['blue', 'blue'],
    ['rebeccapurple', 'rebeccapurple'],
    ['transparent', 'transparent'],
    ['#12345', 'FALLBACK'],
    ['RGB(1,2,3)', 'FALLBACK'],
    ['rgb(1,2)', 'FALLBACK'],
    ['not-a-colour', 'FALLBACK'],
    ['url(x)', 'FALLBACK'],
    ['javascript:alert(1)', 'FALLBACK'],
    ['', 'FALLBACK'],
    [null, 'FALLBACK'],
  ])('safeColor(%p)', (color, expected) => {
    expect(safeColor(color, 'FALLBACK')).toBe(expected);
  });

  // Weights round down to a threshold: 550 gives Medium. "bold" is not a number and counts as 400.
  test.each([
    ['600', false, 'Inter_600SemiBold'],
    [800, true, 'Inter_800ExtraBold'],
    [600, true, 'Inter_700Bold'],
    [undefined, false, 'Inter_400Regular'],
    ['bold', false, 'Inter_400Regular'],
    [550, false, 'Inter_500Medium'],
    [900, false, 'Inter_700Bold'],
  ])('fontFor(%p, display %p) = %s', (weight, display, family) => {
    expect(fontFor(weight, display)).toBe(family);
  });

  test('elevation casts no shadow in the dark theme and depth 2 × level in the light one', () => {
    expect(elevation(darkColors, true, 3)).toEqual({});
    // Level 3 gives 2 × 3 = 6; the omitted level below counts as 1 and gives 2.
    expect(elevation(lightColors, false, 3)).toMatchObject({ elevation: 6, shadowColor: lightColors.shadow });
    expect(elevation(lightColors, false)).toMatchObject({ elevation: 2 });
  });
});
