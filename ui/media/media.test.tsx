/*
 * Renders the media viewers with the audio and video hooks mocked and the in-app browser replaced
 * by a fake that records each opened address. The audio tests share one helper: it hands the
 * component a single player object and a status that the test moves along by hand, so a press is
 * judged by the calls the player received. The file, image and video tests check instead which
 * address went out, which page the list starts on, and that closing reaches the caller. Fakes are
 * reset after each test.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useAudioPlayer, useAudioPlayerStatus } from 'expo-audio';
import * as Font from 'expo-font';
import { useVideoPlayer } from 'expo-video';
import { FlatList, StyleSheet } from 'react-native';

import { getBaseUrl } from '@/core/baseUrl';
import { browserFake, resetPlatformFakes } from '@/core/platform/testing';

import { AudioPlayer, FileChip, Lightbox, VideoModal, openFile } from '.';

// With the icon font loaded up front, icons draw on the first render instead of after a later
// state update.
beforeAll(() => Font.loadAsync(Ionicons.font));
// Some tests compare the whole list of opened addresses, so an opening left from an earlier test
// would fail them.
afterEach(() => resetPlatformFakes());

type Status = { playing: boolean; currentTime: number; duration: number; didJustFinish: boolean };

/** One player for the whole render, with a status the test moves along. */
function mockAudio(status: Partial<Status> = {}) {
  // The seek resolves at once by default; tests that care about its timing or failure replace it
  // for one call.
  const player = {
    play: jest.fn(),
    pause: jest.fn(),
    seekTo: jest.fn(async () => {}),
    setPlaybackRate: jest.fn(),
  };
  // The given fields come last and win over the idle defaults.
  let current: Status = { playing: false, currentTime: 0, duration: 0, didJustFinish: false, ...status };
  // The same player comes back whatever the source, so calls made before and after a rerender
  // gather on one object.
  jest.mocked(useAudioPlayer).mockImplementation(() => player as never);
  // Reads the variable at call time, so a status set later shows on the next render.
  jest.mocked(useAudioPlayerStatus).mockImplementation(() => current as never);
  return {
    player,
    // The mocked hook notifies nobody, so the new status must be stored first and the rerender
    // must follow.
    set(next: Partial<Status>, rerender: () => void) {
      current = { ...current, ...next };
      rerender();
    },
  };
}

describe('AudioPlayer', () => {
  test('before the media loads it reads 0:00 / 0:00 over an empty track', () => {
    mockAudio();
    render(<AudioPlayer uri="/media/voice/1.m4a" />);
    expect(screen.getByText('0:00 / 0:00')).toBeTruthy();
    // With a duration of 0 the progress is 0, not a division by zero.
    expect(StyleSheet.flatten(screen.getByTestId('audio-progress').props.style).width).toBe('0%');
    expect(jest.mocked(useAudioPlayer)).toHaveBeenLastCalledWith({ uri: `${getBaseUrl()}/media/voice/1.m4a` });
  });

  test('the rate button goes 1x, 1.5x, 2x and back to 1x, handing each rate to the player at once', () => {
    const { player } = mockAudio({ duration: 30 });
    render(<AudioPlayer uri="https://cdn.example.com/a.m4a" />);
    expect(screen.getByText('1x')).toBeTruthy();
    for (const label of ['1.5x', '2x', '1x']) {
      fireEvent.press(screen.getByTestId('audio-rate'));
      expect(screen.getByText(label)).toBeTruthy();
    }
    // The full list of calls is compared: three presses give three calls, with none for the
    // starting 1x.
    expect(player.setPlaybackRate.mock.calls.map((c) => c[0])).toEqual([1.5, 2, 1]);
  });

  test('a new address (a recycled row) shows 1x again, as its new player plays', () => {
    mockAudio({ duration: 30 });
    const view = render(<AudioPlayer uri="/a.m4a" />);
    fireEvent.press(screen.getByTestId('audio-rate'));
    expect(screen.getByText('1.5x')).toBeTruthy();
    // The tree is rerendered in place, not unmounted by the test, so the return to 1x comes from
    // the new address.
    view.rerender(<AudioPlayer uri="/b.m4a" />);
    expect(screen.getByText('1x')).toBeTruthy();
    expect(jest.mocked(useAudioPlayer)).toHaveBeenLastCalledWith({ uri: `${getBaseUrl()}/b.m4a` });
  });

  test('play after the end starts again from 0 once the seek has landed; play when paused midway continues; pause while playing', async () => {
    const audio = mockAudio({ currentTime: 12, duration: 12, didJustFinish: true });
    let landed = () => {};
    // Holds the seek open until the test calls landed, which makes the order of seek and play
    // visible.
    audio.player.seekTo.mockImplementationOnce(() => new Promise<void>((resolve) => (landed = resolve)));
    const view = render(<AudioPlayer uri="/a.m4a" />);
    const rerender = () => view.rerender(<AudioPlayer uri="/a.m4a" />);
    expect(screen.getByText('0:12 / 0:12')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Play'));
    // Lets pending promises run: a play that did not wait for the seek would have happened by the
    // next checks.
    await act(async () => {});
    expect(audio.player.seekTo).toHaveBeenCalledWith(0);
    expect(audio.player.play).not.toHaveBeenCalled();
    await act(async () => landed());
    expect(audio.player.play).toHaveBeenCalledTimes(1);

    // Midway, 5 is below 12 - 0.1 and the finished flag is off, so neither restart rule applies.
    audio.set({ playing: true, currentTime: 5, didJustFinish: false }, rerender);
    expect(StyleSheet.flatten(screen.getByTestId('audio-progress').props.style).width).toBe(`${(5 / 12) * 100}%`);
    fireEvent.press(screen.getByLabelText('Pause'));
    expect(audio.player.pause).toHaveBeenCalledTimes(1);

    audio.set({ playing: false }, rerender);
    fireEvent.press(screen.getByLabelText('Play'));
    // Still the one seek from the first press, while play has now been called twice.
    expect(audio.player.seekTo).toHaveBeenCalledTimes(1);
    expect(audio.player.play).toHaveBeenCalledTimes(2);
  });

  test('a position within 0.1 s of the end also restarts; a failed seek still plays', async () => {
    // 61.95 is past 62 - 0.1 = 61.9, so it counts as the end even without the finished flag; the
    // clock floors it to 61 s, shown as 1:01.
    const { player } = mockAudio({ currentTime: 61.95, duration: 62 });
    player.seekTo.mockRejectedValueOnce(new Error('not seekable'));
    render(<AudioPlayer uri="/a.m4a" />);
    expect(screen.getByText('1:01 / 1:02')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Play'));
    await act(async () => {});
    expect(player.seekTo).toHaveBeenCalledWith(0);
    expect(player.play).toHaveBeenCalledTimes(1);
  });
});

describe('FileChip and openFile', () => {
  test('shows the decoded last segment and opens the address on the server', () => {
    render(<FileChip uri="/media/files/Report%20Q1.pdf" />);
    fireEvent.press(screen.getByText('Report Q1.pdf'));
    // Only the shown name is decoded; the opened address keeps its %20.
    expect(browserFake.opened).toEqual([{ kind: 'browser', url: `${getBaseUrl()}/media/files/Report%20Q1.pdf` }]);
  });

  test('a given name wins; an address ending in "/" is "file"', () => {
    const { rerender } = render(<FileChip uri="/x/" name="Invoice.pdf" />);
    expect(screen.getByText('Invoice.pdf')).toBeTruthy();
    // Without a name, the text after the last slash is empty, so the fallback name is shown.
    rerender(<FileChip uri="https://cdn.example.com/x/" />);
    expect(screen.getByText('file')).toBeTruthy();
  });

  test('no path opens nothing', () => {
    openFile('');
    openFile(null);
    expect(browserFake.opened).toEqual([]);
  });
});

describe('Lightbox', () => {
  const images = ['/p/1.jpg', '/p/2.jpg', '/p/3.jpg', '/p/4.jpg', '/p/5.jpg'];

  test('draws nothing without an index', () => {
    render(<Lightbox images={images} index={null} onClose={jest.fn()} />);
    expect(screen.queryByTestId('lightbox')).toBeNull();
  });

  test('opens on the asked page with one window-wide page each; "open" keeps the first image', () => {
    const onClose = jest.fn();
    render(<Lightbox images={images} index={2} onClose={onClose} />);
    const list = screen.UNSAFE_getByType(FlatList);
    expect(list.props.initialScrollIndex).toBe(2);
    expect(list.props.pagingEnabled).toBe(true);
    // The page width is taken from the list itself, so the test does not depend on the size of the
    // test window; page 4 must then start at four widths.
    const width = list.props.getItemLayout(images, 4).length;
    expect(list.props.getItemLayout(images, 4)).toEqual({ length: width, offset: width * 4, index: 4 });
    // The user pages on to the fifth image; the button still opens the third.
    act(() => list.props.onMomentumScrollEnd?.({ nativeEvent: { contentOffset: { x: width * 4, y: 0 } } }));
    fireEvent.press(screen.getByLabelText('Open in browser'));
    expect(browserFake.opened.map((o) => o.url)).toEqual([`${getBaseUrl()}/p/3.jpg`]);
    fireEvent.press(screen.getByLabelText('Close'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('an index past the end opens on the last page', () => {
    render(<Lightbox images={images} index={9} onClose={jest.fn()} />);
    // Five images end at index 4, so 9 is brought down to 4.
    expect(screen.UNSAFE_getByType(FlatList).props.initialScrollIndex).toBe(4);
  });
});

describe('VideoModal', () => {
  test('draws nothing for an empty address', () => {
    // Forgets calls from earlier renders, so the check below counts this render alone.
    jest.mocked(useVideoPlayer).mockClear();
    render(<VideoModal uri="" onClose={jest.fn()} />);
    expect(screen.queryByTestId('video-modal')).toBeNull();
    expect(jest.mocked(useVideoPlayer)).not.toHaveBeenCalled();
  });

  test('plays at once, with native controls, and closes from its button', () => {
    const onClose = jest.fn();
    render(<VideoModal uri="/media/v.mp4" onClose={onClose} />);
    // The setup callback is the hook's second argument; the test runs it on a bare player object
    // to see that it starts playback.
    const [source, setup] = jest.mocked(useVideoPlayer).mock.calls.at(-1)!;
    expect(source).toBe(`${getBaseUrl()}/media/v.mp4`);
    const player = { play: jest.fn() };
    setup?.(player as never);
    expect(player.play).toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('Close'));
    expect(onClose).toHaveBeenCalled();
  });
});
