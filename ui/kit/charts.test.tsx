/*
 * Renders the four chart components and checks what a user or a screen reader would get from them:
 * column path coordinates, fill widths, colours, labels and accessibility values. The expected
 * numbers follow from the scaling rules in `./charts`, so a changed threshold, floor or corner
 * radius shows up here. Columns exist only once the chart knows its width, so those tests send a
 * layout event by hand before they look for any.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { fireEvent, render, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { StyleSheet } from 'react-native';
import { Path } from 'react-native-svg';

import { lightColors } from '../theme';
import { BarList, ColumnChart, ProgressBar, Stat } from './charts';

// An Ionicons icon renders as an empty text until its font has loaded, so without this wait the
// trend icons could not be found by test id.
beforeAll(() => Font.loadAsync(Ionicons.font));

/**
 * The components pass nested style arrays; flattening merges them, later entries winning, so one
 * property can be compared.
 */
const flat = (el: { props: { style?: unknown } }) => StyleSheet.flatten(el.props.style as never) as Record<string, unknown>;

describe('ColumnChart', () => {
  const series = (values: number[]) => values.map((value, i) => ({ label: `D${i}`, value }));

  // No real layout runs under the test renderer, so this event is what gives the chart its width
  // and makes it draw. The box is 100 high, so a share in percent reads directly as a height.
  function draw(values: number[], width = 300) {
    render(<ColumnChart data={series(values)} height={100} />);
    const chart = screen.getByRole('image');
    fireEvent(chart, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 100 } } });
    return chart;
  }

  test('draws one column per point against the largest value, never under 3 %', () => {
    const chart = draw([10, 5, 0]);
    expect(chart.props.accessibilityLabel).toBe('D0: 10, D1: 5, D2: 0');
    const columns = screen.getAllByTestId('column');
    expect(columns).toHaveLength(3);
    // Heights 100 %, 50 %, and the 3 % floor of a 100-high box; the zero column is faded.
    const tops = columns.map((c) => Number(/^M[\d.]+,100 L[\d.]+,([\d.]+)/.exec(c.props.d)?.[1]));
    // The pattern captures where the left side ends and the rounded corner begins, which is the
    // column's top plus the radius of 4.
    expect(tops[0]).toBeCloseTo(0 + 4);
    expect(tops[1]).toBeCloseTo(50 + 4);
    // A column 3 high has its radius cut to 3, so its side ends at 97 + 3, on the bottom edge
    // itself.
    expect(tops[2]).toBeCloseTo(97 + 3);
    expect(columns.map((c) => c.props.opacity)).toEqual([1, 1, 0.2]);
  });

  test('values below 1 are drawn against 1', () => {
    draw([0.5, 0]);
    const [half] = screen.getAllByTestId('column');
    // 0.5 against a reference of 1 is half the box: top at 50, plus the corner radius.
    expect(Number(/L[\d.]+,([\d.]+)/.exec(half!.props.d)?.[1])).toBeCloseTo(50 + 4);
  });

  // 30 points give a step of 5 and the last index, 29, is added; 7 give a step of 2, which already
  // ends on 6; 6 points are all labelled.
  test.each([
    [30, ['D0', 'D5', 'D10', 'D15', 'D20', 'D25', 'D29']],
    [7, ['D0', 'D2', 'D4', 'D6']],
    [6, ['D0', 'D1', 'D2', 'D3', 'D4', 'D5']],
  ])('with %i points labels %j', (n, labels) => {
    draw(Array.from({ length: n }, (_, i) => i + 1));
    for (let i = 0; i < n; i++) {
      // Checks the absent labels as well as the shown ones. A string query matches the whole text,
      // so `D2` is not found in `D20`.
      expect(screen.queryByText(`D${i}`) !== null).toBe(labels.includes(`D${i}`));
    }
  });

  test.each([
    ['tomato', 'tomato'],
    ['hsl(120, 50%, 40%)', 'hsl(120, 50%, 40%)'],
    ['not-a-colour', lightColors.accent],
  ])('the colour %p fills the columns as %p', (color, fill) => {
    render(<ColumnChart data={series([3, 1])} color={color} />);
    fireEvent(screen.getByRole('image'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 130 } } });
    expect(screen.UNSAFE_getAllByType(Path).map((c) => c.props.fill)).toEqual([fill, fill]);
  });

  test('no points: a muted dash', () => {
    render(<ColumnChart data={[]} />);
    expect(screen.getByText('—')).toBeTruthy();
  });
});

describe('BarList', () => {
  // The first row stays below 1 and is measured against 1; the second is measured against its
  // largest value, 10.
  test.each([
    [[0.5, 0.25], ['50%', '25%']],
    [[10, 5], ['100%', '50%']],
  ])('values %j fill %j, each in its colour or the list colour', (values, widths) => {
    render(
      <BarList
        color="#16a34a"
        format={(v) => `${v} pcs`}
        items={values.map((value, i) => ({ label: `Item ${i}`, value, color: i === 0 ? 'not-a-colour' : '#ca8a04' }))}
      />,
    );
    const fills = screen.getAllByTestId('bar-fill').map(flat);
    expect(fills.map((f) => f.width)).toEqual(widths);
    // The first item's own colour is not empty, so it is taken ahead of the list's, and being
    // unreadable it ends as the accent.
    expect(fills.map((f) => f.backgroundColor)).toEqual([lightColors.accent, '#ca8a04']);
    expect(screen.getByText(`${values[0]} pcs`)).toBeTruthy();
  });
});

describe('ProgressBar', () => {
  // One row for each colour band, then a value past its limit, held at 100, and a limit of 0,
  // which counts as nothing used.
  test.each([
    [75, 100, '75%', lightColors.accent, 75],
    [80, 100, '80%', lightColors.warning, 80],
    [95, 100, '95%', lightColors.danger, 95],
    [150, 100, '100%', lightColors.danger, 100],
    [5, 0, '0%', lightColors.accent, 0],
  ])('%i of %i: %s in its colour', (value, max, width, colour, now) => {
    render(<ProgressBar value={value} max={max} label="Storage" />);
    expect(flat(screen.getByTestId('progress-fill'))).toMatchObject({ width, backgroundColor: colour });
    const bar = screen.getByRole('progressbar', { name: 'Storage' });
    expect(bar.props.accessibilityValue).toEqual({ min: 0, max: 100, now });
    // The web build reads the value from the ARIA props only.
    expect(bar.props).toMatchObject({ 'aria-valuemin': 0, 'aria-valuemax': 100, 'aria-valuenow': now });
  });

  test('a value in words is read instead of the share', () => {
    render(<ProgressBar value={3} max={5} label="Set-up" valueText="Step 3 of 5" />);
    const bar = screen.getByRole('progressbar', { name: 'Set-up' });
    expect(bar.props.accessibilityValue).toEqual({ min: 0, max: 100, now: 60, text: 'Step 3 of 5' });
    expect(bar.props['aria-valuetext']).toBe('Step 3 of 5');
  });
});

describe('Stat', () => {
  // The sign shows in the icon alone, since the text is the absolute value to one decimal. Zero
  // counts as a rise.
  test.each([
    [-12.34, 'trend-down', '12.3%', lightColors.danger],
    [0, 'trend-up', '0.0%', lightColors.success],
  ])('delta %p shows %s and %s', (delta, icon, text, colour) => {
    render(<Stat label="Revenue" value="₼1,200" delta={delta} hint="This month" />);
    expect(screen.getByTestId(icon)).toBeTruthy();
    expect(flat(screen.getByText(text)).color).toBe(colour);
    expect(screen.getByText('₼1,200')).toBeTruthy();
  });

  test('without a delta there is no change row', () => {
    render(<Stat label="Revenue" value={42} />);
    expect(screen.queryByTestId('stat-delta')).toBeNull();
    expect(screen.getByText('42')).toBeTruthy();
  });
});
