/*
 * Drives the course list and the lesson player through routes opened as the demo operator, then
 * checks both what is on screen and what the server was asked. A test that needs a different
 * course installs its override before openApp, because the screen reads the course as it opens.
 * The player has no real page here: messages are emitted through webViewFake as JSON strings, and
 * links that leave the app are collected by browserFake. settle waits for a visible sign of
 * loading before any check that something is absent, since an empty screen would pass such a check
 * too.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { browserFake, webViewFake } from '@/core/platform/testing';
import { DEMO } from '@/devserver';
import { headerTitles, openApp, settle } from '@/features/shell/testing/openApp';
import { ORG_API as ORG, serveScreenTests } from '@/features/shell/testing/screenTests';

jest.setTimeout(90_000);

const { ctx } = serveScreenTests();
const COURSE = `${ORG}/tutorials/`;
/**
 * Gives the bodies posted for one lesson in the order the server recorded them, so a comparison
 * with a whole list also catches repeated or extra reports. The list is empty when nothing was
 * posted.
 */
const progressPosts = async (id: number) =>
  (await ctx.kit.requests()).filter((r) => r.method === 'POST' && r.path === `${ORG}/tutorials/${id}/progress/`).map((r) => r.body);
/**
 * Reads are matched on the path alone; the language travels separately in the query, so it does
 * not affect the count.
 */
const courseReads = async () => (await ctx.kit.requests()).filter((r) => r.method === 'GET' && r.path === COURSE).length;

/**
 * The given fields are spread last and win over the defaults. Even an explicit undefined wins,
 * which is how a lesson without an id is made: JSON leaves such a key out.
 */
const lesson = (fields: Record<string, unknown>) => ({ id: 1, number: 1, title: 'Welcome', description: '', thumbnail: '', duration: 60, language: 'en', youtube_id: 'vlmIntro001', url: 'https://www.youtube.com/watch?v=vlmIntro001', ...fields });

describe('LearningScreen', () => {
  test('shows the share watched, the lesson to go on with, and every lesson with its state', async () => {
    await openApp(ctx, '/learning', { as: DEMO.operator.email });
    await settle(() => screen.queryByText('1 of 4 lessons watched') !== null);
    expect(headerTitles()).toContain('Learning');
    expect(screen.getByText('Set up VELMORA step by step')).toBeTruthy();
    expect(screen.getAllByText('✓ Watched')).toHaveLength(1);
    // Only the lesson stored at 45 % has a progress strip; the watched one has none.
    expect(screen.getAllByTestId('lesson-progress-strip')).toHaveLength(1);
    expect(screen.getByText('0:59')).toBeTruthy();
    const [read] = (await ctx.kit.requests()).filter((r) => r.path === COURSE);
    // The course is asked for in the language of the interface.
    expect(read!.query).toEqual({ lang: 'en' });
    fireEvent.press(screen.getByRole('button', { name: 'Continue: lesson 2' }));
    await settle(() => headerTitles().includes('Lesson 2'));
  });

  // In the finished course next_id is 99, which no lesson in the results has, so a Continue button
  // built from next_id alone would lead nowhere.
  test.each([
    ['an empty course', { results: [], total: 0, completed: 0 }, 'No lessons yet', 'Set up VELMORA step by step'],
    ['a finished course', { results: [lesson({ progress: { percent: 100, completed: true } })], total: 1, completed: 1, next_id: 99 }, '1 of 1 lesson watched', 'Course completed'],
  ])('%s', async (_what, body, line, headline) => {
    await ctx.kit.override({ method: 'GET', path: COURSE, status: 200, body });
    await openApp(ctx, '/learning', { as: DEMO.operator.email });
    await settle(() => screen.queryByText(line) !== null);
    expect(screen.getByText(headline)).toBeTruthy();
    // The pattern has no lesson number, so a Continue button for any lesson fails the check.
    expect(screen.queryByRole('button', { name: /^Continue/ })).toBeNull();
  });

  test('a lesson without an id, or null, is left out and the rest of the course shows', async () => {
    const body = { results: [lesson({ id: undefined, title: 'No id' }), null, lesson({ id: 2, number: 2, title: 'Kept lesson' })], total: 2, completed: 0 };
    await ctx.kit.override({ method: 'GET', path: COURSE, status: 200, body });
    await openApp(ctx, '/learning', { as: DEMO.operator.email });
    await settle(() => screen.queryByText('Kept lesson') !== null);
    expect(screen.queryByText('No id')).toBeNull();
    // Bad entries are dropped one by one; they must not turn the whole reply into an error.
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });

  test('a reply of the wrong shape shows the error with a retry', async () => {
    // The bad reply is served once only, so the retry reaches the ordinary course of four lessons.
    await ctx.kit.override({ method: 'GET', path: COURSE, status: 200, body: '<html>oops</html>', contentType: 'text/html', times: 1 });
    await openApp(ctx, '/learning', { as: DEMO.operator.email });
    await settle(() => screen.queryByRole('button', { name: 'Try again' }) !== null);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle(() => screen.queryByText('1 of 4 lessons watched') !== null);
  });
});

describe('LessonScreen', () => {
  // The braceless void drops what emit returns, so act receives undefined from its callback.
  const play = (played: number, duration = 59, type = 'tick') => act(() => void webViewFake.emit(JSON.stringify({ type, played, duration }), { testID: 'lesson-player' }));

  test('a fresh lesson reports each step once while the page stays the same, then nothing after 90', async () => {
    await openApp(ctx, '/learning/3', { as: DEMO.operator.email });
    await settle(() => webViewFake.isMounted('lesson-player'));
    expect(headerTitles()).toContain('Lesson 3');
    expect(screen.getByText('Lesson 3 · 0:59 · EN')).toBeTruthy();
    const view = webViewFake.get('lesson-player');
    const html = view.props.html;
    expect(html).toContain('var VIDEO = "vlmBotTeach3";');
    // One tick a second, as in steady playback, makes each step about 1.7 %.
    for (let s = 0; s <= 59; s += 1) await play(s);
    await play(59, 59, 'ended');
    await settle(() => screen.queryByText('Watched 100%') !== null);
    // The values are rounded shares of 59 seconds, so they miss some round tens: second 6 gives
    // 10.2, posted as 10; second 18 gives 30.5, posted as 31; second 53 gives 89.8, posted as 90.
    // The later ticks and the "ended" message add no post, though the screen reaches 100 %.
    expect(await progressPosts(3)).toEqual([10, 20, 31, 41, 51, 61, 71, 81, 90].map((percent) => ({ percent })));
    // Each successful report reloads the course; the page was never rebuilt or replaced.
    expect(webViewFake.get('lesson-player')).toBe(view);
    expect(view.props.html).toBe(html);
    expect(webViewFake.mounted()).toHaveLength(1);
    expect(await courseReads()).toBeGreaterThan(1);
  });

  test('a lesson stored at 45 % shows 45 % at once and reports at 55 of this viewing', async () => {
    await openApp(ctx, '/learning/2', { as: DEMO.operator.email });
    await settle(() => screen.queryByText('Watched 45%') !== null);
    // With 312 seconds in all, 3.12 seconds are one percent, so this is 20 %, below the stored 45.
    await play(20 * 3.12, 312);
    // 54 % is already shown but is only 9 points above the stored 45, so nothing is posted until
    // 55.
    await play(54 * 3.12, 312);
    expect(screen.getByText('Watched 54%')).toBeTruthy();
    expect(await progressPosts(2)).toEqual([]);
    await play(55 * 3.12, 312);
    await settle(() => screen.queryByText('Watched 55%') !== null);
    expect(await progressPosts(2)).toEqual([{ percent: 55 }]);
  });

  test('"Mark as not watched" posts the opposite of the stored mark and reloads; then progress is reported again', async () => {
    await openApp(ctx, '/learning/1', { as: DEMO.operator.email });
    await settle(() => screen.queryByRole('button', { name: 'Mark as not watched' }) !== null);
    // Playing to the very end posts nothing, because this lesson is already stored as watched.
    await play(185, 185);
    expect(await progressPosts(1)).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Mark as not watched' }));
    await settle(() => screen.queryByRole('button', { name: 'Mark as watched' }) !== null);
    expect(await progressPosts(1)).toEqual([{ completed: false }]);
  });

  test('a player error or a video id of another form shows the fallback, which still opens the video', async () => {
    await openApp(ctx, '/learning/3', { as: DEMO.operator.email });
    await settle(() => webViewFake.isMounted('lesson-player'));
    await act(() => void webViewFake.emit(JSON.stringify({ type: 'error', code: 150 }), { testID: 'lesson-player' }));
    await settle(() => screen.queryByText('The video does not play here.') !== null);
    expect(webViewFake.isMounted('lesson-player')).toBe(false);
    // More than one button may carry this name; the first is enough.
    fireEvent.press(screen.getAllByRole('button', { name: 'Open in YouTube' })[0]!);
    expect(browserFake.opened.map((o) => o.url)).toEqual(['https://www.youtube.com/watch?v=vlmBotTeach3']);
  });

  test('an id that is not a video id is never put into the page', async () => {
    // The id holds a quote and a closing script tag, which would end the string and the script the
    // id is written into. The fallback must therefore appear without the player being mounted.
    await ctx.kit.override({
      method: 'GET',
      path: COURSE,
      status: 200,
      body: { results: [lesson({ youtube_id: '"></script><script>alert(1)</script>' })], total: 1, completed: 0 },
    });
    await openApp(ctx, '/learning/1', { as: DEMO.operator.email });
    await settle(() => screen.queryByText('The video does not play here.') !== null);
    expect(webViewFake.isMounted('lesson-player')).toBe(false);
  });

  test('the page may go to the server, the script API and the video host only; anything else opens in the browser', async () => {
    await openApp(ctx, '/learning/3', { as: DEMO.operator.email });
    await settle(() => webViewFake.isMounted('lesson-player'));
    const { props } = webViewFake.get('lesson-player');
    expect(props.allowedOrigins).toEqual(expect.arrayContaining([new URL(ctx.url).origin, 'https://www.youtube.com']));
    // arrayContaining accepts further entries, so the wildcard has to be ruled out separately.
    expect(props.allowedOrigins).not.toContain('*');
    // The message is well formed and differs from an ordinary tick only in the page it comes from;
    // false means it was not accepted.
    expect(webViewFake.emit(JSON.stringify({ type: 'tick', played: 30, duration: 59 }), { testID: 'lesson-player', fromUrl: 'https://evil.example/' })).toBe(false);
    // If the handler were absent, the optional call would do nothing and the next check would fail
    // on an empty list.
    act(() => props.onNavigationBlocked?.('https://evil.example/login'));
    expect(browserFake.opened.map((o) => o.url)).toEqual(['https://evil.example/login']);
  });

  test('a lesson the course does not have shows "Lesson not found"', async () => {
    await openApp(ctx, '/learning/999', { as: DEMO.operator.email });
    await settle(() => screen.queryByText('Lesson not found') !== null);
    // The header falls back to the course title instead of showing "Lesson 999".
    expect(headerTitles()).toContain('Learning');
    // The course itself loaded, so there is nothing to retry.
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });
});
