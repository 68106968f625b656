/*
 * Checks the course rules and the player page as plain functions, without a screen, a web view or
 * a server. Progress tests feed JSON messages such as the page posts through lessonStep and
 * compare the shares reported and the state left behind. The rest covers the text for lengths, the
 * reading of course replies, and which values may be written into the page or navigated to.
 */
import { UnreadableReplyError } from '@/core/api';

import { fmtLessonLength, lessonStep, readCourse, startWatching, type Watching } from './course';
import { isVideoId, playerOrigins, playerPage, scriptValue } from './playerPage';

/**
 * With the default duration of 100, the seconds played are also the percent, so tick(55) means 55
 * per cent watched.
 */
const tick = (played: number, duration = 100, type = 'tick') => JSON.stringify({ type, played, duration });

/** Plays the messages through the rule and gives the shares it reported. */
function reports(start: Watching, messages: string[]) {
  // Each step starts from the state the last one returned, as the screen does with its ref; the
  // final state is returned for checking too.
  let state = start;
  const sent: number[] = [];
  for (const m of messages) {
    const step = lessonStep(state, m);
    state = step.next;
    if (step.report !== null) sent.push(step.report);
  }
  return { sent, state };
}

describe('lesson progress', () => {
  const fresh: Watching = { shown: 0, reported: 0, completed: false };

  test('a fresh lesson watched straight through reports every ten points, then once at 90, then nothing', () => {
    // One message for each second from 0 to 100, both ends included.
    const messages = Array.from({ length: 101 }, (_, i) => tick(i));
    const { sent, state } = reports(fresh, [...messages, tick(100, 100, 'ended')]);
    // The 90 is a rise of ten and the completing report at once. The share of 100 is ten above it
    // but is not sent, because the lesson is completed by then; the shown share still rises to
    // 100.
    expect(sent).toEqual([10, 20, 30, 40, 50, 60, 70, 80, 90]);
    expect(state).toEqual({ shown: 100, reported: 90, completed: true });
  });

  test('a lesson stored at 45 shows 45 at once and reports again only at 55 of this viewing (or at 90)', () => {
    const start = startWatching({ id: 2, progress: { percent: 45, completed: false } });
    expect(start.shown).toBe(45);
    // Both shown and reported start at 45, so 20 and 54 stay quiet and 55 is sent. Then 60 and 64
    // fall short of 65, and 90 is sent.
    const { sent, state } = reports(start, [tick(20), tick(54), tick(55), tick(60), tick(64), tick(90)]);
    expect(sent).toEqual([55, 90]);
    expect(state.shown).toBe(90);
  });

  test('a completed lesson reports nothing; once unmarked, reports follow from the last reported share', () => {
    const start = startWatching({ id: 1, progress: { percent: 100, completed: true } });
    expect(reports(start, [tick(10), tick(50), tick(95)]).sent).toEqual([]);
    // Marking clears the completed mark only; the last reported share stays at 100.
    expect(reports({ ...start, completed: false }, [tick(95)]).sent).toEqual([]);
    // The next report is due at 30 + 10, so 39 is held back and 40 goes out.
    expect(reports({ shown: 30, reported: 30, completed: false }, [tick(39), tick(40)]).sent).toEqual([40]);
  });

  test('seeking to the end reports nothing while the seconds played stay under ten per cent', () => {
    // The ended message is judged by the seconds played like a tick: 6 of 100 is 6 per cent,
    // wherever the video stands.
    expect(reports(fresh, [tick(3), tick(6), tick(6, 100, 'ended')]).sent).toEqual([]);
  });

  // The infinite duration is written as raw text because JSON.stringify would turn Infinity into
  // null; parsing 1e999 gives Infinity again.
  test.each([
    ['not JSON', 'progress 50%'],
    ['a duration of 0', tick(50, 0)],
    ['no duration', JSON.stringify({ type: 'tick', played: 50 })],
    ['a negative played', tick(-20)],
    ['a text played', JSON.stringify({ type: 'tick', played: '50', duration: 100 })],
    ['an infinite duration', '{"type":"tick","played":50,"duration":1e999}'],
    ['a ready', JSON.stringify({ type: 'ready', duration: 100 })],
    ['null', 'null'],
  ])('%s changes nothing', (_what, message) => {
    // Starting at 12, a share of 50 would be reported if it were accepted, so an unchanged state
    // shows that the message was refused.
    const start = { shown: 12, reported: 12, completed: false };
    expect(lessonStep(start, message)).toEqual({ next: start, report: null, failed: false });
  });

  test('an error fails the player; the shown share never falls', () => {
    expect(lessonStep(fresh, JSON.stringify({ type: 'error', code: 150 })).failed).toBe(true);
    // A share of 20 is below the 60 already shown, and the larger of the two is kept.
    expect(lessonStep({ shown: 60, reported: 60, completed: false }, tick(20)).next.shown).toBe(60);
  });
});

// Minutes are not carried into hours, so 3600 seconds read as 60:00.
test.each([
  [0, ''],
  [null, ''],
  [59, '0:59'],
  [125, '2:05'],
  [3600, '60:00'],
])('a length of %p seconds reads %j', (seconds, text) => {
  expect(fmtLessonLength(seconds)).toBe(text);
});

test('a course reply of another shape is a failure, not a crash', () => {
  expect(() => readCourse('<html>')).toThrow();
  expect(() => readCourse({ results: null })).toThrow();
  // The null and the text are dropped from the list. The total is taken from the reply and not
  // counted from the list, and the missing fields become 0 and null.
  expect(readCourse({ results: [{ id: 1 }, null, 'x'], total: 1 })).toEqual({ results: [{ id: 1 }], total: 1, completed: 0, next_id: null });
  // Lessons of which not one can be opened (no ids) are an unreadable reply, not an empty course.
  expect(() => readCourse({ results: [{ title: 'Lesson 1' }, { title: 'Lesson 2' }], total: 2 })).toThrow(UnreadableReplyError);
  // An empty list is a valid course; it is refused only when it held entries and none had a usable
  // id.
  expect(readCourse({ results: [], total: 0 }).results).toEqual([]);
});

describe('the player page', () => {
  const page = (videoId: unknown, baseUrl = 'https://app.velmora.io/api', apiSrc = 'https://www.youtube.com/iframe_api') => playerPage({ videoId, baseUrl, apiSrc });

  // The form asks for 6 to 20 letters, digits, underscores or hyphens: "abc" is too short, 21
  // characters are one too many, and 42 is not text.
  test.each(['abc', 'x'.repeat(21), '"><script>alert(1)</script>', 'abc def ghi', "abcdef');alert(1);//", 42, null, undefined])(
    'the id %p is not embedded: no page, the fallback shows',
    (id) => {
      expect(isVideoId(id)).toBe(false);
      expect(page(id)).toBeNull();
    },
  );

  test('a video id of the expected form is embedded as a literal, with the server origin (no path) as the player origin', () => {
    const html = page('vlm-Intro_01')!;
    expect(html).toContain('var VIDEO = "vlm-Intro_01";');
    expect(html).toContain('var ORIGIN = "https://app.velmora.io";');
    expect(html).toContain('var API = "https://www.youtube.com/iframe_api";');
    expect(html).toContain('playsinline: 1, rel: 0, modestbranding: 1, origin: ORIGIN');
  });

  test('values written into the page cannot close its script', () => {
    // Escaping the opening bracket is enough to keep the closing tag from being seen, and the
    // script still reads the same text back.
    expect(scriptValue('</script><img src=x onerror=alert(1)>')).toBe('"\\u003c/script>\\u003cimg src=x onerror=alert(1)>"');
    const html = page('abcdefgh', 'https://app.velmora.io', 'https://cdn.example/</script><b>x')!;
    // The one match is the page's own closing tag.
    expect(html.match(/<\/script>/g)).toHaveLength(1);
    expect(page('abcdefgh', 'https://app.velmora.io', 'javascript:alert(1)')).toBeNull();
  });

  test('navigation is allowed to the server, the script API and the video host only', () => {
    // The order counts here: the server and the script API come first, cut down to their origins,
    // then the fixed video hosts.
    expect(playerOrigins('https://app.velmora.io/api', 'http://127.0.0.1:18787/iframe_api')).toEqual([
      'https://app.velmora.io',
      'http://127.0.0.1:18787',
      'https://www.youtube.com',
      'https://m.youtube.com',
      'https://youtube.com',
      'https://www.youtube-nocookie.com',
    ]);
  });
});
