/*
 * Exercises the query hooks against a test server, mostly by counting the requests that arrived,
 * since a shared, repeated or omitted read shows there. Every hook is rendered around the same
 * query client, so several renders stand for several screens using one cache. The groups go from
 * single reads through invalidation, paged lists and reference lists to the events that empty or
 * reload the cache: sign-out, return to the front, reopened sockets and unanswered writes. The
 * handlers for sign-out, sockets and writes are installed by the test and return a stop function,
 * which must be called or they would act in later tests too.
 */
import { focusManager } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { appStateFake } from '@/core/platform/testing';
import { DEMO, DEMO_ORG_ID } from '@/devserver';
import { client, ClientWrapper, serveSignedInOwner } from '@/features/shell/testing/signedIn';

import { attemptOk, useToast } from '@/ui/feedback';

import { UnreadableReplyError, request } from './api';
import {
  clearOnSignOut,
  orgPath,
  refetchAfterUnansweredWrite,
  refetchOnSocketReopen,
  toOptions,
  useApi,
  useChannels,
  useCustomerStatuses,
  useInvalidate,
  useInvalidateAfterRemoval,
  useMembers,
  useOrderStatuses,
  useOrgApi,
  useOrgInfinite,
  useOrgPath,
  useTags,
} from './query';
import { useSession } from './session';
import { chatSocket, helperSocket, notificationSocket } from './sockets';
import { until } from './testing/devServer';

const { ctx } = serveSignedInOwner();

/**
 * The comma in "<T,>" is needed in a .tsx file, where a bare "<T>" would be read as a JSX tag.
 */
const render = <T,>(hook: () => T) => renderHook(hook, { wrapper: ClientWrapper });

afterEach(() => jest.restoreAllMocks());

/**
 * The path must match in full, so a read of /tags/1/ does not count as one of /tags/. The query is
 * not part of the path: two different searches of one list count as two.
 */
const gets = async (path: string) =>
  (await ctx.kit.requests()).filter((r) => r.method === 'GET' && r.path === `/api/v1/organizations/${DEMO_ORG_ID}${path}`);

describe('organisation paths', () => {
  it('puts the path under the organisation, with or without its leading slash', () => {
    // Called outside any component and without naming an organisation, orgPath has to take it from
    // the current session, here organisation 1.
    expect(orgPath('tags/')).toBe('/organizations/1/tags/');
    expect(orgPath('/tags/')).toBe('/organizations/1/tags/');
  });

  it('follows a change of organisation', () => {
    const { result } = render(() => useOrgPath());
    expect(result.current('/x/')).toBe('/organizations/1/x/');
    // The hook listens to the session, so the function it returns changes with the organisation,
    // and screens move on to the new paths without a remount.
    act(() => useSession.setState({ orgId: 2 }));
    expect(result.current('x/')).toBe('/organizations/2/x/');
  });
});

describe('cached reads', () => {
  it('makes no call for a null path, nor before there is an organisation', async () => {
    const none = render(() => useOrgApi(null));
    useSession.setState({ orgId: null });
    const noOrg = render(() => useOrgApi('/tags/'));
    // That no call is made can only be seen by giving one time to arrive; several tests below wait
    // in the same way before they count.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // A read that is switched off is neither failed nor loading: it has no data and its
    // fetchStatus stays idle, so a screen must not take missing data for a request in progress.
    expect(none.result.current).toMatchObject({ isError: false, fetchStatus: 'idle', data: undefined });
    expect(noOrg.result.current.fetchStatus).toBe('idle');
    expect(await ctx.kit.requests()).toEqual([]);
  });

  it('shares one read between screens, keyed by the full path and the query', async () => {
    // The first two differ only in the leading slash, which the full path evens out, so they share
    // one cache key. The third has another search and a key of its own: three hooks, two requests.
    const first = render(() => useOrgApi('/tags/', { search: 'vip' }));
    const second = render(() => useOrgApi('tags/', { search: 'vip' }));
    const other = render(() => useOrgApi('/tags/', { search: 'wed' }));
    await waitFor(() => expect(second.result.current.isSuccess && other.result.current.isSuccess).toBe(true));
    expect(first.result.current.data.results.map((t: { name: string }) => t.name)).toEqual(['VIP']);
    expect(other.result.current.data.results.map((t: { name: string }) => t.name)).toEqual(['Wedding']);
    expect(await gets('/tags/')).toHaveLength(2);
    // The key is the full path followed by the query object. Invalidation looks for fragments in
    // that path, so another key shape would break it. toBe checks that the hook hands out the
    // cached object itself.
    expect(client.getQueryData(['/organizations/1/tags/', { search: 'vip' }])).toBe(first.result.current.data);
    expect(first.result.current.dataUpdatedAt).toBeGreaterThan(0);
  });

  it('reads paths outside the organisation, and `refetch` settles with the new reply', async () => {
    const { result } = render(() => useApi('/user/me/'));
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    let reply: { data?: { email: string } } = {};
    await act(async () => {
      reply = await result.current.refetch();
    });
    expect(reply.data?.email).toBe(DEMO.owner.email);
    // One request from the mount and one from refetch, which goes to the server even though the
    // first reply is still within its 15 s of freshness.
    expect((await ctx.kit.requests()).filter((r) => r.path === '/api/v1/user/me/')).toHaveLength(2);
  });

  it('hands other options to the cache and reports failures', async () => {
    await ctx.kit.override({ path: `/organizations/${DEMO_ORG_ID}/broken/`, status: 500, body: { detail: 'Broken.' } });
    // Switches off the client's own single retry, so the failure shows at once and leaves exactly
    // one request.
    const { result } = render(() => useOrgApi('/broken/', undefined, { retry: false }));
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(result.current.error?.message).toBe('Broken.');
    expect(await gets('/broken/')).toHaveLength(1);
    const off = render(() => useOrgApi('/tags/', undefined, { enabled: false }));
    expect(off.result.current.fetchStatus).toBe('idle');
  });
});

describe('replies a read cannot use', () => {
  // A web page sent with status 200: the call itself succeeds, so only a check of the body can
  // tell that the reply is of no use.
  const page = { status: 200, body: '<!doctype html><h1>Maintenance</h1>', contentType: 'text/html' };
  // Serialises the value itself, so json(null) sends the four letters "null", which is valid JSON
  // and a different case from the empty body below.
  const json = (value: unknown) => ({ status: 200, body: JSON.stringify(value), contentType: 'application/json' });
  // The second column picks the kind of read, and each has its own demands: a paged list and a
  // reference list need records with ids, a read marked as a list refuses a single record, and
  // even a plain read refuses a page whose records are null.
  it.each([
    ['a web page', 'record', page],
    ['an empty body', 'record', { status: 200, body: '' }],
    ['a text', 'record', json('unexpected')],
    ['a web page', 'paged list', page],
    ['null', 'paged list', json(null)],
    ['null for its records', 'paged list', json({ count: 2, next: null, results: null })],
    ['records without ids', 'paged list', json({ count: 2, next: null, results: [{ name: 'a' }, { name: 'b' }] })],
    ['records without ids', 'reference list', json([{ name: 'VIP' }])],
    ['a page with null for its records', 'record', json({ count: 2, next: null, results: null })],
    ['records without ids', 'read of a list', json({ count: 1, next: null, results: [{ name: 'VIP' }] })],
    ['a record', 'read of a list', json({ name: 'VIP' })],
  ])('%s in place of a %s fails the read at once, with no second call', async (_what, kind, reply) => {
    await ctx.kit.override({ path: `/organizations/${DEMO_ORG_ID}/tags/`, ...reply });
    // The kind is fixed for the whole case, so every render calls the same hook and React's rule
    // of a constant hook order holds despite the conditions.
    const { result } = render(() =>
      kind === 'record'
        ? useOrgApi('/tags/')
        : kind === 'read of a list'
          ? useOrgApi('/tags/', undefined, { list: true })
          : kind === 'paged list'
            ? useOrgInfinite('/tags/')
            : useTags(),
    );
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(result.current.error).toBeInstanceOf(UnreadableReplyError);
    // The client would repeat an ordinary failure once. An unreadable reply is exempt, since the
    // same answer is likely to come again, so one request is all there is.
    expect(await gets('/tags/')).toHaveLength(1);
  });
});

describe('invalidation by path fragment', () => {
  it('reloads every read whose path holds the fragment, on every screen, and nothing else', async () => {
    const list = render(() => useTags());
    const one = render(() => useOrgApi('/tags/1/'));
    const inboxes = render(() => useOrgApi('/inboxes/'));
    const invalidate = render(() => useInvalidate()).result.current;
    await waitFor(() => expect([list, one, inboxes].every((r) => r.result.current.isSuccess)).toBe(true));

    // Both /organizations/1/tags/ and /organizations/1/tags/1/ contain the fragment, and the
    // inboxes path does not. The promise settles after the reloads, so the requests can be counted
    // straight away.
    await act(() => invalidate('/tags/'));
    expect(await gets('/tags/')).toHaveLength(2);
    expect(await gets('/tags/1/')).toHaveLength(2);
    expect(await gets('/inboxes/')).toHaveLength(1);

    // Further fragments go in the second argument. The first one matches no read here, so the
    // reload of the inboxes comes from the list alone.
    await act(() => invalidate('/nothing/', ['/inboxes/']));
    expect(await gets('/inboxes/')).toHaveLength(2);
  });

  it('after a removal, reloads the fragments but not the removed record nor the paths under it', async () => {
    // Every read under the fragment answers, the made-up ones too.
    await ctx.kit.override({ method: 'GET', path: `/organizations/${DEMO_ORG_ID}/tags/*`, status: 200, body: [] });
    const list = render(() => useTags());
    const removed = render(() => useOrgApi('/tags/1/'));
    const under = render(() => useOrgApi('/tags/1/usage/'));
    // Its id is a prefix of this one's: a neighbour, reloaded like the list.
    const neighbour = render(() => useOrgApi('/tags/10/'));
    const afterRemoval = render(() => useInvalidateAfterRemoval()).result.current;
    // Waits for the reads to come to rest, not for success: the made-up reply is an empty list
    // whatever the path, and only the number of requests matters here.
    await waitFor(() => expect([list, removed, under, neighbour].every((r) => !r.result.current.isFetching)).toBe(true));

    // The first argument is the removed record's path and the second the fragment to reload. The
    // closing slash keeps neighbours apart: /tags/1/usage/ lies under /tags/1/, but /tags/10/ does
    // not.
    await act(() => afterRemoval('/tags/1/', '/tags/'));
    expect(await gets('/tags/')).toHaveLength(2);
    expect(await gets('/tags/10/')).toHaveLength(2);
    // Still the single request from the mount; reading a record again after its removal could only
    // bring back an error.
    expect(await gets('/tags/1/')).toHaveLength(1);
    expect(await gets('/tags/1/usage/')).toHaveLength(1);
  });

  it('marks reads that are not on screen stale, for their next use', async () => {
    const screen = render(() => useOrgApi('/inboxes/'));
    await waitFor(() => expect(screen.result.current.isSuccess).toBe(true));
    screen.unmount();
    const invalidate = render(() => useInvalidate()).result.current;
    // With no screen showing the read, invalidating only marks the cached reply stale and sends
    // nothing.
    await act(() => invalidate('/inboxes/'));
    expect(await gets('/inboxes/')).toHaveLength(1);
    const again = render(() => useOrgApi('/inboxes/'));
    // The cached reply is there from the first render, so isSuccess would hold before the reload.
    // The end of fetching is what shows that the new request is through.
    await waitFor(() => expect(again.result.current.isFetching).toBe(false));
    expect(await gets('/inboxes/')).toHaveLength(2);
  });
});

describe('paged lists', () => {
  it('joins the pages, takes the total from the first page and asks for the next only on request', async () => {
    const { result } = render(() => useOrgInfinite('/tags/', { page_size: 2 }));
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(result.current.items.map((t) => t.id)).toEqual([1, 2]);
    // The total is the server's count of all records, not the number loaded so far: 6, with only
    // two items read.
    expect(result.current.total).toBe(6);
    expect(result.current.hasNextPage).toBe(true);
    // Pages are numbered from 1. The values are texts because the log shows them as they arrived
    // in the address, although page_size was passed as a number.
    expect((await gets('/tags/')).map((r) => r.query)).toEqual([{ page_size: '2', page: '1' }]);

    await act(async () => {
      await result.current.fetchNextPage();
    });
    await waitFor(() => expect(result.current.items.map((t) => t.id)).toEqual([1, 2, 3, 4]));
    expect(result.current.total).toBe(6);
    expect((await gets('/tags/')).map((r) => r.query)).toEqual([
      { page_size: '2', page: '1' },
      { page_size: '2', page: '2' },
    ]);
    // The third element keeps a paged read apart from a plain read of the same path and query. The
    // two cache different shapes, a set of pages and a single reply, and must not share an entry.
    expect(client.getQueryData(['/organizations/1/tags/', { page_size: 2 }, 'infinite'])).toBeDefined();
  });

  it('ends at a bare list', async () => {
    await ctx.kit.override({ path: `/organizations/${DEMO_ORG_ID}/plain/`, status: 200, body: [{ id: 1 }, { id: 2 }, { id: 3 }] });
    const { result } = render(() => useOrgInfinite('/plain/'));
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    // A bare list has neither a count nor a next page, so its length serves as the total and
    // paging ends there.
    expect(result.current).toMatchObject({ total: 3, hasNextPage: false });
    expect(result.current.items).toHaveLength(3);
  });

  // Pages served in turn, whatever page is asked: the newest override answers first.
  const servePages = async (path: string, ...pages: ({ status?: number; body?: unknown } | 'fail')[]) => {
    // Registered back to front because the newest override answers first: for pages A and B, B
    // goes in first and A last, so A is served and used up, and then B.
    for (const page of [...pages].reverse()) {
      const reply = page === 'fail' ? { status: 500, body: { detail: 'Page broke.' } } : { status: 200, ...page };
      await ctx.kit.override({ path: `/organizations/${DEMO_ORG_ID}${path}`, times: 1, ...reply });
    }
  };
  // The hook asks for pages by number, so "next" needs only to be something other than null to
  // announce another page. The count of 10 is a filler that does not match the records.
  const page = (ids: number[], next: boolean, count = 10) => ({
    body: { count, next: next ? 'more' : null, previous: null, results: ids.map((id) => ({ id })) },
  });

  it('shows once a record that new records pushed onto the next page', async () => {
    await servePages('/log/', page([9, 8], true), page([8, 7], false));
    const { result } = render(() => useOrgInfinite<{ id: number }>('/log/'));
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    act(() => result.current.loadMore());
    await waitFor(() => expect(result.current.hasNextPage).toBe(false));
    // Page one held 9 and 8. A newer record then pushed 8 down, so page two starts with it again.
    // Joining by id keeps the first 8 and drops the second; repeated ids would also upset a list
    // keyed by them.
    expect(result.current.items.map((r) => r.id)).toEqual([9, 8, 7]);
  });

  it('stops at a failed page, keeps what was read, and pages on after "retryPage"', async () => {
    // The failed page is tried twice (the app's one retry), then paging stands still.
    await servePages('/log/', page([1, 2], true), 'fail', 'fail', page([3, 4], true), page([5], false));
    const { result } = render(() => useOrgInfinite<{ id: number }>('/log/'));
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    act(() => result.current.loadMore());
    // The client pauses before its retry, which can take longer than waitFor's usual limit of one
    // second.
    await waitFor(() => expect(result.current.pageError?.message).toBe('Page broke.'), { timeout: 5000 });
    expect(result.current.items.map((r) => r.id)).toEqual([1, 2]);
    // One request for the first page and two for the failed one, the original and its retry.
    expect(await gets('/log/')).toHaveLength(3);
    // A list may call loadMore again each time its end is reached. While a page error stands, such
    // calls do nothing; otherwise a broken page would be requested over and over.
    act(() => result.current.loadMore());
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await gets('/log/')).toHaveLength(3);

    // The explicit way out of the standstill: it reads the failed page again and clears the error,
    // after which loadMore works as before.
    act(() => void result.current.retryPage());
    await waitFor(() => expect(result.current.items.map((r) => r.id)).toEqual([1, 2, 3, 4]));
    expect(result.current.pageError).toBeNull();
    act(() => result.current.loadMore());
    await waitFor(() => expect(result.current.items.map((r) => r.id)).toEqual([1, 2, 3, 4, 5]));
  });

  it('reads a page asked for during a reload once the reload is done', async () => {
    const { result } = render(() => useOrgInfinite<{ id: number }>('/tags/', { page_size: 2 }));
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    // Holds the reload back for 300 ms so that loadMore falls in the middle of it. It answers one
    // request only, so page two comes from the server's own data.
    await ctx.kit.override({ path: `/organizations/${DEMO_ORG_ID}/tags/`, status: 200, body: page([1, 2], true, 6).body, delayMs: 300, times: 1 });
    act(() => void result.current.refetch());
    await waitFor(() => expect(result.current.isRefetching).toBe(true));
    act(() => result.current.loadMore());
    await waitFor(() => expect(result.current.items.map((r) => r.id)).toEqual([1, 2, 3, 4]));
    // First read, reload, then page two: the request for more neither cancelled the reload nor got
    // lost, it was put off until the reload was done.
    expect((await gets('/tags/')).map((r) => r.query.page)).toEqual(['1', '1', '2']);
  });

  it('keeps a further page being read when a reload is asked meanwhile: the reload waits for it', async () => {
    const { result } = render(() => useOrgInfinite<{ id: number }>('/tags/', { page_size: 2 }));
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    await ctx.kit.override({ path: `/organizations/${DEMO_ORG_ID}/tags/`, status: 200, body: page([3, 4], true, 6).body, delayMs: 300, times: 1 });
    act(() => result.current.loadMore());
    await waitFor(() => expect(result.current.isFetchingNextPage).toBe(true));
    // A plain refetch in the query library cancels a request in progress by default, which would
    // throw away the page being read here. The hook lets that page arrive first.
    act(() => void result.current.refetch());
    await waitFor(() => expect(result.current.items.map((r) => r.id)).toEqual([1, 2, 3, 4]));
    // Both pages are read again once the page is in, and paging goes on from there.
    await waitFor(async () => expect((await gets('/tags/')).map((r) => r.query.page)).toEqual(['1', '2', '1', '2']));
    expect(result.current.hasNextPage).toBe(true);
  });

  it('waits while the path is null or it is switched off', async () => {
    const none = render(() => useOrgInfinite(null));
    const off = render(() => useOrgInfinite('/tags/', {}, false));
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Before anything has been read, the items are an empty list and the total is 0, not
    // undefined, so a screen can use both without a check.
    expect(none.result.current.items).toEqual([]);
    expect(off.result.current.total).toBe(0);
    expect(await ctx.kit.requests()).toEqual([]);
  });
});

describe('reference lists', () => {
  it('asks for 200 to a page and leaves out inactive members', async () => {
    const { result } = render(() => useMembers());
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(result.current.list.map((m) => m.user_full_name)).not.toContain('Kamran Guliyev');
    expect(result.current.list).toHaveLength(4);
    // The query carries the page size and nothing about activity, so the inactive member is left
    // out on the device, after the reply.
    expect((await gets('/memberships/'))[0]?.query).toEqual({ page_size: '200' });
  });

  it('is read once for five minutes, however many screens show it', async () => {
    const first = render(() => useChannels());
    await waitFor(() => expect(first.result.current.isSuccess).toBe(true));
    first.unmount();
    const start = Date.now();
    // Only Date.now is replaced, which is what freshness is measured with. Timers stay real, so
    // the waits below still work and the cached list is not discarded early.
    const clock = jest.spyOn(Date, 'now').mockReturnValue(start + 4 * 60_000);
    const second = render(() => useChannels());
    // The list is there on the first render, with no waiting, because it comes from the cache.
    expect(second.result.current.list).toHaveLength(8);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await gets('/channels/')).toHaveLength(1);
    second.unmount();

    // Six minutes is past the five that these lists stay fresh, so this mount shows the old list
    // and reads it again. The client's general limit of 15 s does not apply to them.
    clock.mockReturnValue(start + 6 * 60_000);
    const third = render(() => useChannels());
    await waitFor(() => expect(third.result.current.isFetching).toBe(false));
    expect(await gets('/channels/')).toHaveLength(2);
  });

  it('sorts request stages by order, else position, else 0, keeping the reply order on ties', async () => {
    await ctx.kit.override({
      path: `/organizations/${DEMO_ORG_ID}/order-statuses/`,
      status: 200,
      body: { count: 4, next: null, results: [{ id: 1, order: 2 }, { id: 2, position: 1 }, { id: 3 }, { id: 4, order: 0 }] },
    });
    const { result } = render(() => useOrderStatuses());
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    // The sort values are 2 for id 1, 1 for id 2 (its position), 0 for id 3 (neither field) and 0
    // for id 4. The two zeros keep the order of the reply, which gives 3, 4, 2, 1.
    expect(result.current.list.map((s) => s.id)).toEqual([3, 4, 2, 1]);
  });

  it('sorts customer statuses by order, falling back to the position their editor keeps', async () => {
    await ctx.kit.override({
      path: `/organizations/${DEMO_ORG_ID}/customer-statuses/`,
      status: 200,
      body: [{ id: 1, position: 3 }, { id: 2, position: 1 }, { id: 3, order: 2 }, { id: 4 }],
    });
    const { result } = render(() => useCustomerStatuses());
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    // By id the values are 3, 1, 2 and 0, with order and position weighed on one scale, so the
    // sorted ids are 4, 2, 3, 1.
    expect(result.current.list.map((s) => s.id)).toEqual([4, 2, 3, 1]);
  });

  // The rows cover the fallbacks: an empty display name gives way to the title and an empty full
  // name to the e-mail address. An id that arrives as a text is passed on unchanged, so the value
  // keeps its type.
  test.each([
    [
      'channels',
      () => toOptions.channels([{ id: 1, title: 'Instagram', display_name: 'Shop' }, { id: 2, title: 'viber', display_name: '' }]),
      [
        { value: 1, label: 'Shop', subtitle: 'Instagram', color: expect.any(String) },
        { value: 2, label: 'viber', subtitle: 'viber', color: '#64748b' },
      ],
    ],
    ['inboxes', () => toOptions.inboxes([{ id: 3, name: 'Sales' }]), [{ value: 3, label: 'Sales' }]],
    [
      'members',
      () => toOptions.members([{ id: 4, user_full_name: 'Ana', role: 'admin' }, { id: '5' as unknown as number, user_full_name: '', user_email: 'b@x.az', role: 'operator' }]),
      [
        { value: 4, label: 'Ana', subtitle: 'admin' },
        { value: '5', label: 'b@x.az', subtitle: 'operator' },
      ],
    ],
    ['tags', () => toOptions.tags([{ id: 6, name: 'VIP', color: '#7c3aed' }]), [{ value: 6, label: 'VIP', color: '#7c3aed' }]],
    ['statuses', () => toOptions.statuses([{ id: 7, name: 'New', color: '#2563eb' }]), [{ value: 7, label: 'New', color: '#2563eb' }]],
  ])('toOptions.%s', (_name, convert, expected) => {
    expect(convert()).toEqual(expected);
  });
});

describe('the query client', () => {
  it('retries a failed call once (a reply it cannot read not at all), keeps replies fresh for 15 s and reloads on focus', () => {
    const queries = client.getDefaultOptions().queries!;
    expect(queries).toMatchObject({ staleTime: 15_000, refetchOnWindowFocus: true });
    const retry = queries.retry as (failures: number, error: Error) => boolean;
    // The first argument is the number of earlier failures: 0 allows a retry and 1 does not. An
    // unreadable reply is turned down even at 0.
    expect([retry(0, new Error('down')), retry(1, new Error('down')), retry(0, new UnreadableReplyError('<html>'))]).toEqual([true, false, false]);
  });

  it('takes focus from the app coming to the front, and reloads stale reads on screen then', async () => {
    // With the usual 15 s of freshness the reply would still count as fresh when the app returns,
    // and focus reloads only stale reads.
    const { result } = render(() => useOrgApi('/tags/', undefined, { staleTime: 0 }));
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    act(() => appStateFake.set('background'));
    expect(focusManager.isFocused()).toBe(false);
    act(() => appStateFake.set('active'));
    expect(focusManager.isFocused()).toBe(true);
    await waitFor(async () => expect(await gets('/tags/')).toHaveLength(2));
  });

  it('is emptied when the session becomes signed out', async () => {
    const stop = clearOnSignOut(client);
    const { result } = render(() => useTags());
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    // Changing the organisation while signed in must leave the cache alone; the next line checks
    // that. Only the step to signed out empties it.
    useSession.setState({ status: 'signedIn', orgId: 2 });
    expect(client.getQueryCache().getAll().length).toBeGreaterThan(0);
    useSession.setState({ status: 'signedOut', orgId: null });
    // Checked without any wait: the cache is emptied within the state change itself, so no later
    // render can still find the previous user's data.
    expect(client.getQueryCache().getAll()).toHaveLength(0);
    stop();
  });

  it('reads what is on screen again, once, when the sockets come back after losing their connection', async () => {
    const stop = refetchOnSocketReopen(client);
    const { result } = render(() => useOrgApi('/tags/'));
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    const sockets = [chatSocket, notificationSocket, helperSocket];
    try {
      for (const socket of sockets) socket.start();
      // Waits for all three connections, because only a socket that has been open can count as
      // coming back.
      await until(async () => (await ctx.kit.sockets()).length === 3);
      // The first opens are no reason to read again.
      await new Promise((resolve) => setTimeout(resolve, 400));
      expect(await gets('/tags/')).toHaveLength(1);

      // The server restarts: all three come back together, and the read is made once more.
      await ctx.kit.dropSockets({});
      // Reconnecting may take a while, hence the longer limit here and the 20 s for the whole
      // test, whose waits can add up to more than Jest's default.
      await until(async () => (await ctx.kit.sockets()).length === 3, 8000);
      await waitFor(async () => expect(await gets('/tags/')).toHaveLength(2), { timeout: 5000 });
      // Three sockets reopen but only one read may follow. The wait gives a second or third one
      // time to show up before the count is checked again.
      await new Promise((resolve) => setTimeout(resolve, 400));
      expect(await gets('/tags/')).toHaveLength(2);
    } finally {
      // Stopped even when a check fails; a socket left running could go on reconnecting during the
      // tests that follow.
      for (const socket of sockets) socket.stop();
      stop();
    }
  }, 20000);
});

describe('a call with no answer in time', () => {
  // After a write that got no answer, the client cannot know whether the change was made, so the
  // message says just that. A read changes nothing, and neither does a sign-in here, so both get
  // the plain message about an unreachable server.
  const unknown = 'The server did not answer in time. The change may have been saved: check before trying again.';
  // A short limit stands in for the 30 s one; the stand-in holds the call longer.
  test.each<[string, string, boolean, string, number]>([
    ['POST', 'POST', true, unknown, 2],
    ['PATCH', 'PATCH', true, unknown, 2],
    ['DELETE', 'DELETE', true, unknown, 2],
    ['GET', 'GET', true, 'Can’t reach the server', 1],
    ['a POST before there is a session (a sign-in)', 'POST', false, 'Can’t reach the server', 1],
  ])('%s: says what is known and reads what is on show again only after a write', async (_what, method, auth, message, reads) => {
    const stop = refetchAfterUnansweredWrite(client);
    try {
      const { result } = render(() => useOrgApi('/tags/'));
      await waitFor(() => expect(result.current.isSuccess).toBe(true));
      // The reply takes 400 ms and the call gives up after 50, so the client stops waiting while
      // the server is still at work, which is exactly the uncertain case.
      await ctx.kit.override({ method, path: '/slow/', delayMs: 400, status: 200, body: {} });
      // attemptOk turns the failure into false and a toast, so nothing is thrown here and the
      // message is read from the toast's state.
      const outcome = await attemptOk(() => request('/slow/', { method, auth, body: method === 'GET' ? undefined : {}, timeoutMs: 50 }));
      expect(outcome).toBe(false);
      expect(useToast.getState()).toMatchObject({ kind: 'error', msg: message });
      await waitFor(async () => expect(await gets('/tags/')).toHaveLength(reads));
      // Where one read is expected, the check above already holds at the start. Only the second
      // count, after this pause, shows that no reload followed.
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect(await gets('/tags/')).toHaveLength(reads);
    } finally {
      stop();
    }
  });
});
