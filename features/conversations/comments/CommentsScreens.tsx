// The posts that have comments, and one post's comments with the public or direct answer.
import { useQueryClient } from '@tanstack/react-query';
import { Image } from 'expo-image';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useMemo, useState } from 'react';
import { Pressable, View } from 'react-native';

import { api } from '@/core/api';
import { openBrowser } from '@/core/platform/browser';
import { invalidateByFragment } from '@/core/query';
import { useSession } from '@/core/session';
import { writeRecord } from '@/core/replies';
import { useT } from '@/i18n';
import {
  ErrorView,
  Avatar,
  Badge,
  Button,
  Card,
  Chip,
  ChipScroll,
  Empty,
  Input,
  KeyboardView,
  Loading,
  Row,
  Screen,
  SearchBar,
  Txt,
  attemptOk,
  radius,
  useHeaderTitle,
  useTheme,
  a11yHidden,
} from '@/ui';
import { fmtDateTime, timeAgo } from '@/ui/format';

import { useBusy } from '../broadcasts/busy';
import {
  NO_MEDIA,
  filterComments,
  hasPost,
  isNew,
  orderPosts,
  searchPosts,
  useComments,
  usePostInfo,
  type CommentFilter,
  type PostComment,
} from './comments';

/**
 * A fixed colour outside the theme, shared by the new badges and the media type badge.
 */
const PINK = '#db2777';

/**
 * Shows the thumbnail, else the full media address, else a camera placeholder. The placeholder
 * also covers a lookup that is still running, has failed, or never starts because the id is
 * NO_MEDIA.
 */
export function PostThumb({ mediaId, size = 48 }: { mediaId: string; size?: number }) {
  const { colors } = useTheme();
  const info = usePostInfo(mediaId);
  const uri = info.data?.thumbnail_url || info.data?.media_url;
  // The picture and the placeholder share this box, so the row does not move when the picture
  // arrives.
  const box = { width: size, height: size, borderRadius: 8 };
  if (uri) return <Image source={{ uri }} style={box} contentFit="cover" accessibilityIgnoresInvertColors {...a11yHidden} />;
  return (
    <View style={[box, { backgroundColor: colors.surfaceAlt, alignItems: 'center', justifyContent: 'center' }]}>
      <Txt size={size > 56 ? 'xl' : 'lg'}>📸</Txt>
    </View>
  );
}

/**
 * The lookup here uses the same query key as the one inside PostThumb, so the row's caption and
 * picture come from one cached request. The time shown is that of comments[0], which is the newest
 * only because the server's order is kept through grouping.
 */
function PostRow({ mediaId, comments, onPress }: { mediaId: string; comments: PostComment[]; onPress: () => void }) {
  const t = useT();
  const info = usePostInfo(mediaId);
  // Counts only unanswered top-level comments, while the total beside it counts replies and
  // answered ones too. A post can therefore read "3 comments" and "1 new".
  const fresh = comments.filter(isNew).length;
  // NO_MEDIA is tested first so that the marker itself is never shown. For a real post the media
  // id stands in until a caption is known, and stays if the caption is empty.
  const title = mediaId === NO_MEDIA ? t('(No post)') : info.data?.caption || mediaId;
  return (
    <Card onPress={onPress} accessibilityLabel={title}>
      <Row gap={12}>
        <PostThumb mediaId={mediaId} />
        <View style={{ flex: 1, gap: 2 }}>
          <Txt weight="600" numberOfLines={2}>
            {title}
          </Txt>
          <Txt size="xs" muted>
            {`${t('{n} comments', { n: comments.length })} · ${timeAgo(comments[0]?.created)}`}
          </Txt>
        </View>
        {fresh > 0 && <Badge label={t('{n} new', { n: fresh })} color={PINK} />}
      </Row>
    </Card>
  );
}

/**
 * Lists one row per post from the single cached read of all comments. Search works on that data in
 * memory and sends no request; pulling down refetches the whole read.
 */
export function CommentsScreen() {
  const t = useT();
  const router = useRouter();
  useHeaderTitle(t('Comments'));
  const comments = useComments();
  const [search, setSearch] = useState('');
  const groups = comments.groups;
  // Ordering comes before the search, which only filters, so the matches keep the newest-first
  // order and the group without a post stays last.
  const keys = useMemo(() => searchPosts(orderPosts(groups), groups, search), [groups, search]);
  // The order of the branches matters. A query that is disabled for want of an organisation is
  // pending but idle, so it shows the empty view and not an endless spinner. The error view needs
  // data to be undefined, so a failed reload keeps the list already on screen.
  return (
    <Screen refreshing={comments.isRefetching} onRefresh={() => void comments.refetch()}>
      <SearchBar value={search} onChangeText={setSearch} placeholder={t('Search posts and comments')} />
      {comments.isPending && comments.fetchStatus !== 'idle' ? (
        <Loading />
      ) : comments.data === undefined && comments.isError ? (
        <ErrorView error={comments.error} onRetry={() => void comments.refetch()} />
      ) : keys.length === 0 ? (
        <Empty
          icon="chatbox-ellipses-outline"
          title={t('No comments yet')}
          subtitle={t('Comments from Instagram, Facebook and TikTok appear here.')}
        />
      ) : (
        keys.map((key) => (
          <PostRow
            key={key}
            mediaId={key}
            comments={groups.get(key) ?? []}
            onPress={() => router.push({ pathname: '/comments/[media]', params: { media: key } })}
          />
        ))
      )}
    </Screen>
  );
}

/**
 * The labels are translation keys, passed through t when the chips are drawn, because the hook
 * cannot run at module level.
 */
const FILTERS: { value: CommentFilter; label: string }[] = [
  { value: 'all', label: 'All' },
  { value: 'unanswered', label: 'Unanswered' },
  { value: 'answered', label: 'Answered' },
  { value: 'dm', label: 'DM pending' },
];

/**
 * Shows one post's comments and, once a comment is chosen, a panel that answers it publicly or by
 * direct message. It reads through the same cached query as the posts list and picks out its own
 * group, so both screens change together after a reload.
 */
export function PostCommentsScreen() {
  const t = useT();
  const { colors } = useTheme();
  const { media } = useLocalSearchParams<{ media: string }>();
  // A missing, empty or repeated route parameter falls back to the group without a post.
  const mediaId = typeof media === 'string' && media ? media : NO_MEDIA;
  useHeaderTitle(t('Post comments'));
  const comments = useComments();
  const info = usePostInfo(mediaId);
  const client = useQueryClient();
  const orgId = useSession((s) => s.orgId);
  const [filter, setFilter] = useState<CommentFilter>('all');
  // Only the id is kept. The comment itself is looked up again on each render, so the panel shows
  // current data after a reload.
  const [chosenId, setChosenId] = useState<number | null>(null);
  const [text, setText] = useState('');
  const { busy, run } = useBusy<'reply' | 'dm'>();

  const group = comments.groups.get(mediaId) ?? [];
  const shown = filterComments(group, filter);
  // Searches the whole group, not the filtered list, so changing the filter leaves the panel open
  // even if the chosen comment is no longer listed. If a reload drops the comment, this becomes
  // null and the panel closes.
  const chosen = group.find((c) => c.id === chosenId) ?? null;
  const post = hasPost(mediaId) ? info.data : undefined;
  // Only http and https addresses, in any letter case, become a link; with any other scheme the
  // link is left out.
  const link = post?.permalink && /^https?:\/\//i.test(post.permalink) ? post.permalink : null;

  // Sends the trimmed draft by one of two routes. A public reply names the comment by its external
  // id; a direct message names the person by end_user_external_id and adds the comment's database
  // id. The kind also goes to run, and busy then tells which button shows the spinner.
  const send = (kind: 'reply' | 'dm') =>
    run(kind, async () => {
      const message = text.trim();
      // Leaves before any request when nothing is chosen or the draft is blank.
      if (!chosen || !message) return;
      const ok = await attemptOk(
        async () =>
          writeRecord(
            kind === 'reply'
              ? await api.post<unknown>('/mobile/comments/reply/', { org_id: orgId, comment_id: chosen.external_comment_id, message_text: message })
              : await api.post<unknown>('/mobile/comments/dm-reply/', {
                  org_id: orgId,
                  recipient_id: chosen.end_user_external_id,
                  message_text: message,
                  comment_db_id: chosen.id,
                }),
          ),
        kind === 'reply' ? t('Reply posted.') : t('Direct message sent.'),
      );
      // After a failure the draft and the chosen comment stay, so the user can try again without
      // retyping.
      if (!ok) return;
      // The panel is cleared before the reload is awaited, so it closes as soon as the send
      // succeeds.
      setText('');
      setChosenId(null);
      // Nothing is written into the cache by hand: the new answer appears on the card only through
      // this reload.
      await invalidateByFragment(client, ['/comments/']);
    });

  // May return an empty text or undefined, so the panel adds its own translated fallback.
  const who = (c: PostComment) => c.name || c.username;
  // Replies are nested under their parent only with the "all" filter; the other filters list
  // matching replies as cards of their own, and nesting them as well would show them twice.
  // Pressing the chosen card again clears the choice. Each button also needs its own id: Reply is
  // disabled without external_comment_id, DM without end_user_external_id.
  return (
    <KeyboardView>
      <Screen refreshing={comments.isRefetching} onRefresh={() => void comments.refetch()}>
        <Card>
          <Row gap={12} style={{ alignItems: 'flex-start' }}>
            {post && (post.thumbnail_url || post.media_url) ? <PostThumb mediaId={mediaId} size={64} /> : null}
            <View style={{ flex: 1, gap: 6 }}>
              {post?.media_type ? (
                <Row>
                  <Badge label={post.media_type} color={PINK} />
                </Row>
              ) : null}
              <Txt numberOfLines={3}>{mediaId === NO_MEDIA ? t('(No post)') : post?.caption || mediaId}</Txt>
              {link ? (
                <Pressable accessibilityRole="link" onPress={() => void openBrowser(link)}>
                  <Txt color={colors.accent} weight="600">
                    {t('Open post ↗')}
                  </Txt>
                </Pressable>
              ) : null}
            </View>
          </Row>
        </Card>
        <ChipScroll>
          {FILTERS.map((f) => (
            <Chip key={f.value} label={t(f.label)} selected={filter === f.value} onPress={() => setFilter(f.value)} />
          ))}
        </ChipScroll>
        {comments.isPending && comments.fetchStatus !== 'idle' ? (
          <Loading />
        ) : comments.data === undefined && comments.isError ? (
          <ErrorView error={comments.error} onRetry={() => void comments.refetch()} />
        ) : shown.length === 0 ? (
          <Empty icon="chatbox-ellipses-outline" title={t('No comments match the filter.')} />
        ) : (
          shown.map((c) => (
            <CommentCard
              key={c.id}
              c={c}
              replies={filter === 'all' ? group.filter((r) => r.parent === c.id) : []}
              chosen={c.id === chosenId}
              onPress={() => setChosenId(c.id === chosenId ? null : c.id)}
            />
          ))
        )}
      </Screen>
      {chosen && (
        <View style={{ padding: 12, gap: 8, borderTopWidth: 1, borderColor: colors.border, backgroundColor: colors.surface }}>
          <Txt size="xs" muted numberOfLines={2}>
            {`${t('Replying to')}: ${who(chosen) || t('user')} — “${String(chosen.text ?? '').slice(0, 60)}”`}
          </Txt>
          <Input value={text} onChangeText={setText} placeholder={t('Write a reply…')} multiline style={{ maxHeight: 120 }} />
          <Row>
            <Button
              small
              icon="chatbox-outline"
              title={t('Reply')}
              loading={busy === 'reply'}
              disabled={!text.trim() || !chosen.external_comment_id}
              onPress={() => send('reply')}
            />
            <Button
              small
              variant="secondary"
              icon="paper-plane-outline"
              title="DM"
              loading={busy === 'dm'}
              disabled={!text.trim() || !chosen.end_user_external_id}
              onPress={() => send('dm')}
            />
          </Row>
        </View>
      )}
    </KeyboardView>
  );
}

/**
 * Draws one comment with its answer, a pending offer mark and any replies handed in. Replies are
 * plain lines inside the card, so a press on one selects the parent comment.
 */
function CommentCard({ c, replies, chosen, onPress }: { c: PostComment; replies: PostComment[]; chosen: boolean; onPress: () => void }) {
  const t = useT();
  const { colors } = useTheme();
  const name = c.name || c.username || t('User');
  // Its presence alone decides between the Answered and New badges, and whether the answer block
  // is drawn. An answer without the manual flag is labelled AI.
  const answer = c.comment_answer;
  return (
    <Card
      onPress={onPress}
      accessibilityLabel={name}
      style={chosen ? { borderWidth: 2, borderColor: colors.accent } : undefined}
    >
      <Row gap={10}>
        <Avatar name={c.name || c.username} size={36} />
        <View style={{ flex: 1 }}>
          <Txt weight="700" numberOfLines={1}>
            {name}
          </Txt>
          <Txt size="xs" muted>
            {`${c.username ? `@${c.username} · ` : ''}${timeAgo(c.created)}`}
          </Txt>
        </View>
        {answer ? <Badge label={t('Answered')} color={colors.success} /> : <Badge label={t('New')} color={PINK} />}
      </Row>
      <Txt selectable>{c.text}</Txt>
      {answer ? (
        <View style={{ marginLeft: 12, paddingLeft: 10, borderLeftWidth: 2, borderColor: colors.border, gap: 2, borderRadius: radius.sm }}>
          <Txt>{`↩ ${answer.answer ?? ''}`}</Txt>
          <Txt size="xs" muted>
            {`${answer.manual ? t('Operator') : 'AI'} · ${fmtDateTime(answer.created)}`}
          </Txt>
        </View>
      ) : null}
      {c.send_static_offer_instagram_dm === 'await' ? (
        <Row>
          <Badge label={t('DM offer pending')} color={colors.warning} />
        </Row>
      ) : null}
      {replies.map((r) => (
        <Txt key={r.id} size="sm" style={{ marginLeft: 12 }}>
          <Txt size="sm" weight="700">
            {r.name || r.username}
          </Txt>
          {`: ${r.text ?? ''}`}
        </Txt>
      ))}
    </Card>
  );
}
