// The comments under the organisation's posts: one cached read of them all, grouped by post, and
// one cached lookup per post of its picture and caption.
import { useQuery } from '@tanstack/react-query';

import { api, listOf } from '@/core/api';
import { useReportReload } from '@/core/screenReads';
import { orgPath, readableList } from '@/core/query';
import { useSession } from '@/core/session';

/**
 * A true manual flag marks an answer written by an operator; the card labels the rest as AI.
 */
export type CommentAnswer = { answer?: string; manual?: boolean; created?: string };

/**
 * Carries three separate ids: id is the database id that parent points to, external_comment_id is
 * needed for a public reply, and end_user_external_id for a direct message.
 */
export type PostComment = {
  id: number;
  media_id?: string | null;
  parent?: number | null;
  name?: string;
  username?: string;
  created?: string;
  text?: string;
  comment_answer?: CommentAnswer | null;
  /**
   * The value "await" marks an offer still to be sent; the code tests for no other value.
   */
  send_static_offer_instagram_dm?: string;
  external_comment_id?: string;
  end_user_external_id?: string;
};

export type PostInfo = { thumbnail_url?: string; media_url?: string; media_type?: string; caption?: string; permalink?: string };

/**
 * Serves as map key, route parameter and React key for comments without a post, so it must never
 * equal a real media id.
 */
export const NO_MEDIA = '__no_media__';
export const PAGE_SIZE = 500;
/**
 * With 500 comments a page, the read stops at 10,000 comments.
 */
export const MAX_PAGES = 20;

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Every comment, newest first, page by page until a reply has no next page (at most 20 pages). */
export async function readAllComments(path: string): Promise<PostComment[]> {
  const all: PostComment[] = [];
  for (let page = 1; page <= MAX_PAGES; page += 1) {
    const reply = readableList(await api.get<unknown>(path, { ordering: '-created', page_size: PAGE_SIZE, page }));
    // A bare array is taken as the complete, unpaged answer, so it is returned at once in place of
    // anything collected so far.
    if (Array.isArray(reply)) return reply as PostComment[];
    all.push(...listOf<PostComment>(reply));
    if (!isRecord(reply)) break;
    if (!reply.next) break;
  }
  return all;
}

/** Comments by post, each group in the server's order; empty media ids under NO_MEDIA. */
export function groupComments(comments: readonly PostComment[]): Map<string, PostComment[]> {
  const groups = new Map<string, PostComment[]>();
  for (const c of comments) {
    if (!c || typeof c !== 'object') continue;
    // Null, undefined and the empty text all land under NO_MEDIA; other ids become strings so that
    // they match the route parameter.
    const key = c.media_id ? String(c.media_id) : NO_MEDIA;
    const group = groups.get(key);
    if (group) group.push(c);
    else groups.set(key, [c]);
  }
  return groups;
}

/** Posts by their newest comment, latest first; the comments without a post last. */
export function orderPosts(groups: Map<string, PostComment[]>): string[] {
  // Takes the first comment as the newest, which holds only while the list arrives newest first.
  // Dates are compared as text, so they must share one format; a missing date becomes the empty
  // text and sorts last.
  const created = (key: string) => String(groups.get(key)?.[0]?.created ?? '');
  const keys = [...groups.keys()].filter((k) => k !== NO_MEDIA).sort((a, b) => (created(a) < created(b) ? 1 : created(a) > created(b) ? -1 : 0));
  return groups.has(NO_MEDIA) ? [...keys, NO_MEDIA] : keys;
}

/**
 * A match in the media id or in any one comment keeps the whole post; a blank search returns a
 * copy of every key.
 */
export function searchPosts(keys: readonly string[], groups: Map<string, PostComment[]>, search: string): string[] {
  const q = search.trim().toLowerCase();
  if (!q) return [...keys];
  return keys.filter(
    (key) => key.toLowerCase().includes(q) || (groups.get(key) ?? []).some((c) => String(c.text ?? '').toLowerCase().includes(q)),
  );
}

/**
 * Replies never count as new, even without an answer.
 */
export const isNew = (c: PostComment) => !c.parent && !c.comment_answer;

export type CommentFilter = 'all' | 'unanswered' | 'answered' | 'dm';

export function filterComments(group: readonly PostComment[], filter: CommentFilter): PostComment[] {
  switch (filter) {
    case 'unanswered':
      return group.filter(isNew);
    case 'answered':
      return group.filter((c) => !!c.comment_answer);
    case 'dm':
      return group.filter((c) => c.send_static_offer_instagram_dm === 'await');
    // "All" keeps top-level comments only, because the screen draws the replies inside their
    // parents.
    default:
      return group.filter((c) => !c.parent);
  }
}

export const commentsKey = () => [orgPath('/comments/'), 'all'] as const;

/**
 * Waits for an organisation before reading. Until data arrives the groups are an empty map, so
 * callers need no null check.
 */
export function useComments() {
  const orgId = useSession((s) => s.orgId);
  const query = useQuery({ queryKey: commentsKey(), queryFn: () => readAllComments(orgPath('/comments/')), enabled: orgId !== null });
  useReportReload(query);
  return { ...query, groups: groupComments(query.data ?? []) };
}

export const hasPost = (mediaId: string | null | undefined): mediaId is string => !!mediaId && mediaId !== NO_MEDIA;

/**
 * The organisation is part of the key, so a lookup is not reused across organisations. A result
 * counts as fresh for 3,600,000 ms, one hour, and a failed lookup is not retried.
 */
export function usePostInfo(mediaId: string | null | undefined) {
  const orgId = useSession((s) => s.orgId);
  return useQuery({
    queryKey: ['ig-media', orgId, mediaId],
    queryFn: async () => {
      const reply = await api.get<unknown>(`/mobile/instagram-media/${orgId}/${encodeURIComponent(mediaId!)}/`);
      // A reply that is not an object becomes an empty record, so readers fall back to the media
      // id and the placeholder.
      return (isRecord(reply) ? reply : {}) as PostInfo;
    },
    enabled: orgId !== null && hasPost(mediaId),
    staleTime: 3_600_000,
    retry: false,
  });
}
