/*
 * Compares the splash colours set in app.json with the background BrandIntro really draws, in
 * light and dark. The expected value comes from the splash plugin's options, the actual one from
 * the rendered root's style under a mocked colour scheme.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import appJson from '../../app.json';
import { BrandIntro } from './BrandIntro';

jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({ __esModule: true, default: jest.fn(() => 'light') }));
// eslint-disable-next-line @typescript-eslint/no-require-imports
const useColorScheme = require('react-native/Libraries/Utilities/useColorScheme').default as jest.Mock;

type SplashOptions = { backgroundColor: string; dark: { backgroundColor: string } };

/**
 * Only an entry written as a [name, options] pair matches; without one, loading the file fails
 * here.
 */
const splash = (appJson.expo.plugins as unknown[]).find(
  (entry): entry is [string, SplashOptions] => Array.isArray(entry) && entry[0] === 'expo-splash-screen',
)![1];

// The intro continues the native splash: a different background would flash at the hand-over.
test.each([
  ['light', splash.backgroundColor],
  ['dark', splash.dark.backgroundColor],
])('in the %s appearance the splash background is the intro background', (scheme, background) => {
  useColorScheme.mockReturnValue(scheme);
  render(<BrandIntro ready={false} langReady onShown={() => undefined} onDone={() => undefined} />);
  expect(StyleSheet.flatten(screen.getByTestId('brand-intro').props.style).backgroundColor).toBe(background);
});
