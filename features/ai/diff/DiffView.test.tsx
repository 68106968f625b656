import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { DIFF_MODE_PREF, DiffView } from './DiffView';

const thirty = Array.from({ length: 30 }, (_, i) => `line ${i + 1}`);
const before = thirty.join('\n');
const after = thirty.map((l, i) => (i === 9 ? 'changed' : l)).join('\n');

describe('DiffView', () => {
  it('shows the changed lines with gaps, then the full text, and remembers the choice', async () => {
    render(<DiffView before={before} after={after} />);
    expect(screen.getByText('+1')).toBeTruthy();
    expect(screen.getByText('−1')).toBeTruthy();
    expect(screen.getByText('⋯ 7 unchanged lines')).toBeTruthy();
    expect(screen.getByText('⋯ 18 unchanged lines')).toBeTruthy();
    expect(screen.queryByText('line 1')).toBeNull();

    fireEvent.press(screen.getByText('Full text'));
    expect(screen.getByText('line 1')).toBeTruthy();
    expect(screen.queryByText('⋯ 7 unchanged lines')).toBeNull();
    // The preference is stored as JSON, hence the inner quotes.
    expect(await AsyncStorage.getItem(DIFF_MODE_PREF)).toBe('"full"');
    screen.unmount();

    // A view opened later starts in the latest choice.
    render(<DiffView before={before} after={after} />);
    expect(screen.getByText('line 1')).toBeTruthy();
  });

  it('says there are no differences for equal texts', () => {
    render(<DiffView before="a" after="a" />);
    expect(screen.getByText('No differences.')).toBeTruthy();
    expect(screen.getByText('+0')).toBeTruthy();
  });
});
