import { act, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { DEMO } from '@/devserver';
import { openApp, settle } from '@/features/shell/testing/openApp';
import { serveScreenTests } from '@/features/shell/testing/screenTests';
import { useI18n } from '@/i18n';
import { lightColors } from '@/ui/theme';

// The report's key figures with their change against the previous period, as the stand-in's demo
// report has them: conversion 20.3 % → 21.1 % (in percentage points), AI share 52 % → 58.4 %,
// first response 2m → 1m 35s (a fall, which is good), conversations 231 → 256.
jest.setTimeout(180_000);

const { ctx } = serveScreenTests();

afterEach(() => useI18n.setState({ lang: 'en' }));

/** The change line of the key figure labelled `label`: its text, arrow and colour. */
function change(label: string) {
  // The label's own card: the nearest box around it that holds one change line.
  const lines = screen.getAllByText(label).flatMap((found) => {
    let node: ReactTestInstance | null = found;
    while (node && within(node).queryAllByTestId('stat-delta').length === 0) node = node.parent;
    const inside = node ? within(node).queryAllByTestId('stat-delta') : [];
    return inside.length === 1 ? inside : [];
  });
  expect(lines).toHaveLength(1);
  const line = lines[0]!;
  const text = within(line).getByText(/\d/);
  return {
    text: String(text.props.children),
    arrow: within(line).queryByTestId('trend-up') ? 'up' : 'down',
    color: StyleSheet.flatten(text.props.style)?.color,
  };
}

describe('the analytics key figures', () => {
  test('a rate moved in percentage points reads "pp", and a faster first response is drawn as good news', async () => {
    await openApp(ctx, '/analytics', { as: DEMO.owner.email });
    await settle(() => screen.queryByText('Chat → request') !== null && screen.queryAllByTestId('stat-delta').length > 0);
    expect(change('Chat → request')).toEqual({ text: '0.8 pp', arrow: 'up', color: lightColors.success });
    expect(change('AI share')).toEqual({ text: '6.4 pp', arrow: 'up', color: lightColors.success });
    expect(change('First response (median)')).toEqual({ text: '20.8%', arrow: 'down', color: lightColors.success });
    expect(change('Conversations')).toEqual({ text: '10.8%', arrow: 'up', color: lightColors.success });
    expect(change('New clients')).toEqual({ text: '6.7%', arrow: 'down', color: lightColors.danger });

    act(() => useI18n.setState({ lang: 'ru' }));
    expect(change('Чат → заявка').text).toBe('0.8 п.п.');
  });
});
