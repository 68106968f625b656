/*
 * Tests what a screen shows while its reads are pending, failed or reloaded without success. The
 * first group covers ReadView, which picks one view from the reads it is given. The second covers
 * ScreenReadsFrame, where parts report their reads and at most one failure row may appear. Reads
 * are plain objects with a mocked refetch, so a retry changes nothing by itself and a recovery is
 * played by rendering again with another read.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { Text } from 'react-native';

import { useReportReload } from '@/core/screenReads';

import { ErrorRow, ReadView, ReloadError, ScreenReadsFrame } from './states';

beforeAll(() => Font.loadAsync(Ionicons.font));

type Read = { data: unknown; isError: boolean; error: unknown; refetch: jest.Mock };
/**
 * The two arguments span the states: read(undefined) is still loading, read(undefined, failed) is
 * a failed first read, and read(data, failed) is a failed reload over data on show.
 */
const read = (data: unknown, error: Error | null = null): Read => ({ data, isError: error !== null, error, refetch: jest.fn() });
const failed = new Error('The server is not answering.');

describe('ReadView: the one choice between loading, error and content', () => {
  test.each<[string, 'loading' | 'error' | 'content' | 'content and row', Read, boolean]>([
    ['a first read under way', 'loading', read(undefined), false],
    ['a first read that failed', 'error', read(undefined, failed), false],
    ['a reply the screen cannot read', 'error', read('<html>'), true],
    ['data on show', 'content', read({ name: 'Anna' }), false],
    ['a failed reload over data on show', 'content and row', read({ name: 'Anna' }, failed), false],
  ])('%s shows the %s', (_case, shows, r, unreadable) => {
    render(<ReadView reads={[r]} unreadable={unreadable}>{() => <Text>Anna</Text>}</ReadView>);
    // Each view is checked for presence and absence alike, so a case also fails when two views are
    // drawn together.
    expect(screen.queryByLabelText('Loading…') !== null).toBe(shows === 'loading');
    expect(screen.queryByTestId('state-error') !== null).toBe(shows === 'error');
    expect(screen.queryByText('Anna') !== null).toBe(shows.startsWith('content'));
    expect(screen.queryByTestId('reload-error') !== null).toBe(shows === 'content and row');
  });

  test('"Try again" of the row reloads every read whose reload failed', () => {
    const reads = [read({}, failed), read({}), read({}, failed)];
    render(<ReadView reads={reads}>{() => null}</ReadView>);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // The middle read has no error and must be left alone, hence 1, 0, 1.
    expect(reads.map((r) => r.refetch.mock.calls.length)).toEqual([1, 0, 1]);
  });
});

/**
 * A part of a screen that reports its read to the frame. With `own` it also draws a failure row,
 * either through ReloadError or as a bare ErrorRow; without it the failure is left to the frame.
 */
function Part({ r, own }: { r: Read; own?: 'reload' | 'row' }) {
  useReportReload(r);
  if (own === 'reload') return <ReloadError reads={[r]} />;
  if (own === 'row') return <ErrorRow testID="part-error" error={r.error} onRetry={r.refetch} />;
  return <Text>part</Text>;
}

describe('the frame of a screen', () => {
  test('a failed reload no part reports shows one row above the screen; it goes when the read is back', () => {
    const r = read({ n: 1 }, failed);
    const view = render(
      <ScreenReadsFrame>
        <Part r={r} />
        <Part r={read({ n: 2 })} />
      </ScreenReadsFrame>,
    );
    expect(screen.getAllByTestId('reload-error')).toHaveLength(1);
    expect(screen.getByText('The server is not answering.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(r.refetch).toHaveBeenCalledTimes(1);
    // The tree keeps its shape, so the frame is not mounted anew and keeps its ScreenReads: the
    // row has to go because the first part now reports a read without an error.
    act(() =>
      view.rerender(
        <ScreenReadsFrame>
          <Part r={read({ n: 1 })} />
          <Part r={read({ n: 2 })} />
        </ScreenReadsFrame>,
      ),
    );
    expect(screen.queryByTestId('reload-error')).toBeNull();
  });

  test.each([['reload' as const], ['row' as const]])('a part that says so itself (%s) is the only row', (own) => {
    render(
      <ScreenReadsFrame>
        <Part r={read({ n: 1 }, failed)} own={own} />
        <Part r={read({ n: 2 }, failed)} />
      </ScreenReadsFrame>,
    );
    // Both reads failed, yet one button is expected: a row drawn by the first part silences the
    // frame for the whole screen, the second part's failure included.
    expect(screen.getAllByRole('button', { name: 'Try again' })).toHaveLength(1);
  });

  test('a read with no data yet is left to its error view', () => {
    render(
      <ScreenReadsFrame>
        <Part r={read(undefined, failed)} />
      </ScreenReadsFrame>,
    );
    // The row speaks for data still on show, and here there is none.
    expect(screen.queryByTestId('reload-error')).toBeNull();
  });
});
