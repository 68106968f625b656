/*
 * Opens the offers screen once per theme and compares the two kinds of badge with that theme's
 * accent colours. The mode is set after the app has opened, and the shared store goes back to
 * light after each test.
 */
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { DEMO } from '@/devserver';
import { serveScreenTests } from '@/features/shell/testing/screenTests';
import { openApp, settle } from '@/features/shell/testing/openApp';
import { darkColors, lightColors, useThemeStore } from '@/ui/theme';

const { ctx } = serveScreenTests();

afterEach(() => act(() => useThemeStore.setState({ mode: 'light' })));

/**
 * A style may be a nested array, so it is flattened before its colour is read.
 */
const colourOf = (text: string) => StyleSheet.flatten(screen.getAllByText(text)[0]!.props.style)?.color;

describe('the comment offers', () => {
  test.each([
    ['light', lightColors],
    ['dark', darkColors],
  ] as const)('the keyword badge takes the second accent of the %s theme, the caption badge the first', async (mode, colors) => {
    await openApp(ctx, '/static-offers', { as: DEMO.owner.email });
    act(() => useThemeStore.getState().setMode(mode));
    await settle(() => screen.queryAllByText('Comment keyword').length > 0 && screen.queryAllByText('Post caption').length > 0);
    expect(colourOf('Comment keyword')).toBe(colors.accent2);
    expect(colourOf('Post caption')).toBe(colors.accent);
  });
});
