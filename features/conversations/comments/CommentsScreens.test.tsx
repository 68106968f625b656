/*
 * Tests the comments feature at two levels. The first group feeds a hand-made list through the
 * pure grouping, ordering, filter and search functions, and replaces api.get to exercise the page
 * limit. The second opens the real routes against the demo server, then reads the server's request
 * log to prove what was sent as well as what is shown. Those tests wait with settle for texts that
 * arrive after a fetch, before they press or count anything.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { api } from '@/core/api';
import { DEMO } from '@/devserver';
import { openApp, requestLines, settle } from '@/features/shell/testing/openApp';
import { serveScreenTests } from '@/features/shell/testing/screenTests';

import { MAX_PAGES, filterComments, groupComments, orderPosts, readAllComments, searchPosts, type PostComment } from './comments';

/**
 * Builds a top-level, unanswered comment; a row turns it into a reply or an answered one through
 * extra, which is spread last.
 */
const c = (id: number, media_id: string, created: string, extra: Partial<PostComment> = {}): PostComment => ({
  id,
  media_id,
  created,
  parent: null,
  comment_answer: null,
  text: `comment ${id}`,
  ...extra,
});

describe('grouping, filters and search', () => {
  const answered = { answer: 'Yes', manual: true, created: '2027-01-01T10:00:00Z' };
  // Within p1 the dates run newest first, as the grouping code expects of the server. Comment 2 is
  // the newest of all but has an empty media id, which tests that comments without a post still go
  // last.
  const list = [
    c(1, 'p1', '2027-01-01T12:00:00Z', { text: 'tulips please' }),
    c(2, '', '2027-01-01T13:00:00Z'),
    c(3, 'p2', '2027-01-01T11:00:00Z', { comment_answer: answered }),
    c(4, 'p1', '2027-01-01T10:00:00Z', { parent: 1, comment_answer: answered }),
    c(5, 'p1', '2027-01-01T09:00:00Z', { parent: 1, send_static_offer_instagram_dm: 'await' }),
    c(6, 'p1', '2027-01-01T08:00:00Z', { comment_answer: answered }),
    c(7, 'p1', '2027-01-01T07:00:00Z'),
  ];
  const groups = groupComments(list);

  test('posts by their newest comment; the comments without a post last', () => {
    // The newest comments are 12:00 for p1 and 11:00 for p2; the 13:00 one has no post and does
    // not compete.
    expect(orderPosts(groups)).toEqual(['p1', 'p2', '__no_media__']);
  });

  test('each filter shows its own comments: answered replies flat, but only inside their parent under "All"', () => {
    const p1 = groups.get('p1')!;
    const ids = (f: Parameters<typeof filterComments>[1]) => filterComments(p1, f).map((x) => x.id);
    expect(p1).toHaveLength(5);
    // Comments 4 and 5 have parent 1, so "all" leaves them to be drawn inside comment 1. Comment 4
    // appears under "answered" and 5 under "dm" because those filters ignore the parent.
    expect(ids('all')).toEqual([1, 6, 7]);
    expect(ids('unanswered')).toEqual([1, 7]);
    expect(ids('answered')).toEqual([4, 6]);
    expect(ids('dm')).toEqual([5]);
  });

  test('search looks at media ids and comment texts, not captions', () => {
    const keys = orderPosts(groups);
    expect(searchPosts(keys, groups, 'TULIPS')).toEqual(['p1']);
    expect(searchPosts(keys, groups, 'p2')).toEqual(['p2']);
    expect(searchPosts(keys, groups, 'spring')).toEqual([]);
  });

  test('at most 20 pages of 500 are read', async () => {
    // Every reply claims a next page, so only the page limit can end the loop. One comment per
    // page makes the result length equal to the number of pages read.
    const get = jest.spyOn(api, 'get').mockImplementation(async () => ({ results: [c(1, 'p', 'x')], next: 'more' }));
    expect(await readAllComments('/organizations/1/comments/')).toHaveLength(MAX_PAGES);
    expect(get).toHaveBeenCalledTimes(20);
    expect(get.mock.calls[19]).toEqual(['/organizations/1/comments/', { ordering: '-created', page_size: 500, page: 20 }]);
    // Puts the real api.get back, which the screen tests below depend on.
    get.mockRestore();
  });
});

describe('the comments screens', () => {
  const { ctx } = serveScreenTests();

  test('the posts list: counts, the new badge, "(No post)" last and never looked up', async () => {
    await openApp(ctx, '/comments', { as: DEMO.owner.email });
    // Captions come from a separate lookup per post, later than the list, so a caption on screen
    // shows that both steps have run.
    await settle(() => screen.queryByText('Fresh tulips from Quba 🌷 Order today, delivered tomorrow.') !== null);
    expect(screen.getByText('(No post)')).toBeTruthy();
    expect(screen.getByText('3 comments', { exact: false })).toBeTruthy();
    // One unanswered top-level comment on each: the reply and the answered one do not count.
    expect(screen.getAllByText('1 new')).toHaveLength(3);
    // Sorted because the two lookups may arrive in either order. The exact list also proves that a
    // row and its thumbnail share one request per post, and that the group without a post makes
    // none.
    const lookups = (await requestLines(ctx)).filter((l) => l.includes('/mobile/instagram-media/'));
    expect(lookups.sort()).toEqual(['GET /api/v1/mobile/instagram-media/1/c_roses/', 'GET /api/v1/mobile/instagram-media/1/c_tulips/']);
  });

  test('a public reply: sent once, then the comments reload and the panel closes', async () => {
    await openApp(ctx, '/comments/c_tulips', { as: DEMO.owner.email });
    await settle(() => screen.queryByText('How much is the tulip bouquet?') !== null);
    fireEvent.press(screen.getByText('How much is the tulip bouquet?'));
    await settle(() => screen.queryByPlaceholderText('Write a reply…') !== null);
    // The blanks around the text are deliberate: the body checked below must hold it trimmed.
    fireEvent.changeText(screen.getByPlaceholderText('Write a reply…'), '  25 AZN, we deliver today  ');
    // Empties the log after the screen has loaded, so a comments GET found later can only be the
    // reload after the reply.
    await ctx.kit.clearRequests();
    // Both presses happen inside one act, before the button can be redrawn as loading, so the
    // single body expected below means the second press sent nothing.
    await act(async () => {
      fireEvent.press(screen.getByText('Reply'));
      fireEvent.press(screen.getByText('Reply'));
    });
    await settle(() => screen.queryByText('↩ 25 AZN, we deliver today') !== null);
    expect(screen.queryByPlaceholderText('Write a reply…')).toBeNull();
    const log = await ctx.kit.requests();
    const posts = log.filter((r) => r.path === '/api/v1/mobile/comments/reply/');
    // Comparing the whole list checks the count and the body together. The comment goes by its
    // external id, not its database id.
    expect(posts.map((r) => r.body)).toEqual([{ org_id: 1, comment_id: 'ext_1', message_text: '25 AZN, we deliver today' }]);
    expect(log.some((r) => r.method === 'GET' && r.path === '/api/v1/organizations/1/comments/')).toBe(true);
  });
});
