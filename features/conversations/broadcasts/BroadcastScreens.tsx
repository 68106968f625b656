// The broadcasts of the organisation's WhatsApp Business numbers: the number to pick, the list of
// one number's broadcasts (polled while any is active) and one broadcast with its recipients and
// controls (polled while it sends or waits for its time).
import { keepPreviousData } from '@tanstack/react-query';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { api, listOf } from '@/core/api';
import { readableList, useInvalidate, useOrgApi, useOrgPath } from '@/core/query';
import { UnconfirmedWriteError, recordWithNumber } from '@/core/replies';
import { translate, useT } from '@/i18n';
import {
  Badge,
  Button,
  Card,
  Chip,
  ChipScroll,
  Empty,
  GradientView,
  Group,
  ListRow,
  Loading,
  ReloadError,
  Row,
  Screen,
  SearchBar,
  SectionTitle,
  Stat,
  Txt,
  attemptOk,
  confirm,
  readGate,
  toast,
  useHeaderTitle,
  useTheme,
} from '@/ui';
import { fmtDateTime, fmtNumber } from '@/ui/format';
import { useWhileShown } from '@/ui/whileShown';

import { useBusy } from './busy';
import { isId, STATUS_COLORS, type Broadcast, type BroadcastRecipient, type BusinessNumber } from './templates';
import { BroadcastCard, Funnel, statusLabel } from './widgets';

/**
 * Period in milliseconds at which the list is read again while its reply has has_active set to
 * true; the screen of one broadcast uses the shorter period below.
 */
export const LIST_POLL_MS = 8000;
export const DETAIL_POLL_MS = 5000;
const WA_GREEN = '#25d366';

/**
 * typeof gives 'object' for null and for arrays as well, so both are ruled out here: {} passes,
 * while null, [] and a text do not.
 */
const isRecord = (v: unknown): v is Record<string, any> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A reply of the right shape or an error, so a stray page shows the error view and never a crash. */
function expectRecord<T>(reply: unknown): T {
  // Called from the select functions of the queries, where hooks cannot run, hence translate and
  // not useT. A throw inside select puts the query in its error state.
  if (!isRecord(reply)) throw new Error(translate('Unexpected reply from the server'));
  // Only the outer shape is proven. The fields of T are taken on trust by this cast, so callers
  // still check the ones they count or loop over.
  return reply as T;
}

/**
 * Sets no header title: the caller has to do that, as BroadcastList does before returning it and
 * NotFoundTitled does around it.
 */
export function NotFound() {
  const t = useT();
  return <Empty icon="alert-circle-outline" title={t('Not found')} />;
}

export function NoNumbers({ subtitle }: { subtitle: string }) {
  const t = useT();
  const router = useRouter();
  return (
    <Empty
      icon="logo-whatsapp"
      title={t('No WhatsApp Business (Cloud API) numbers')}
      subtitle={subtitle}
      action={<Button small title={t('Integrations')} onPress={() => router.push('/integrations')} />}
    />
  );
}

// `retry: undefined` would stand in for the app's own retry rule and bring the library's three tries.
export const useBusinessNumbers = (retry?: false) =>
  useOrgApi<unknown, BusinessNumber[]>('/whatsapp-business/', null, {
    // The reply is typed unknown and becomes an array here, so callers read BusinessNumber[] or,
    // before the first success, undefined.
    select: (r) => listOf<BusinessNumber>(readableList(r)),
    ...(retry === false ? { retry } : {}),
  });

/**
 * With exactly one number there is nothing to pick, so the screen moves straight on to that
 * number's list. No number gives the hint to connect one, and two or more give the list to choose
 * from.
 */
export function BroadcastNumbers() {
  const t = useT();
  const router = useRouter();
  useHeaderTitle(t('Broadcasts'));
  const numbers = useBusinessNumbers();
  const list = numbers.data ?? [];
  // The id of the sole number, otherwise null. A failed reload keeps the old data but ends
  // isSuccess, so a number left over from an earlier read does not redirect; the list stays with
  // its reload error.
  const only = numbers.isSuccess && list.length === 1 ? list[0]!.id : null;
  // Navigation is a side effect, so it waits for the effect and is not done while rendering.
  // replace takes this screen out of the history; with push, Back would land here and be sent
  // forward again.
  useEffect(() => {
    if (only !== null) router.replace(`/broadcasts/${only}`);
  }, [only, router]);
  // Covers the moment between this render and the redirect, so a list of one row does not flash
  // up.
  if (only !== null) return <Loading />;
  // The early returns come after the hooks, which React needs to run in the same order on each
  // render.
  const gate = readGate(numbers);
  if (gate) return gate;
  return (
    <Screen>
      <ReloadError reads={[numbers]} />
      {list.length === 0 ? (
        <NoNumbers subtitle={t('Broadcasts go out through the official WhatsApp Business API. Connect a number first.')} />
      ) : (
        <Group>
          {list.map((number) => (
            <ListRow
              key={number.id}
              icon="megaphone-outline"
              iconColor={WA_GREEN}
              title={number.display_name || number.phone || ''}
              subtitle={number.phone}
              onPress={() => router.push(`/broadcasts/${number.id}`)}
            />
          ))}
        </Group>
      )}
    </Screen>
  );
}

/**
 * has_active comes from the server and may be absent; an absent flag means no polling.
 */
type BroadcastPage = { results: Broadcast[]; has_active?: boolean };

export function BroadcastList() {
  const t = useT();
  const { channel } = useLocalSearchParams<{ channel: string }>();
  useHeaderTitle(t('Broadcasts'));
  // The route parameter is plain text. Checking it before BroadcastListOf mounts means no request
  // path is built from something that is not an id.
  if (!isId(channel)) return <NotFound />;
  return <BroadcastListOf channel={channel} />;
}

function BroadcastListOf({ channel }: { channel: string }) {
  const t = useT();
  const router = useRouter();
  const list = useOrgApi<BroadcastPage>(`/whatsapp-business/${channel}/broadcasts/`, null, {
    // Both the record and its results array are checked here, which is what lets the code below
    // read the length and map over the broadcasts without further tests.
    select: (reply) => {
      const page = expectRecord<BroadcastPage>(reply);
      if (!Array.isArray(page.results)) throw new Error(translate('Unexpected reply from the server'));
      return page;
    },
    // query.state.data is the raw reply, before select, so its shape has to be tested again. The
    // interval is worked out anew after each read: has_active true gives 8000, false or missing
    // gives false, which stops the timer.
    refetchInterval: (query) => (isRecord(query.state.data) && query.state.data.has_active === true ? LIST_POLL_MS : false),
  });
  const gate = readGate(list);
  if (gate) return gate;
  // The assertion holds because readGate has already returned for a read with no data to show.
  const broadcasts = list.data!.results;
  return (
    <Screen refreshing={list.isRefetching} onRefresh={() => void list.refetch()}>
      <ReloadError reads={[list]} />
      <GradientView colors={['#065f46', '#047857', '#10b981']} style={{ borderRadius: 20, padding: 16, gap: 8 }}>
        <Txt weight="700" size="lg" color="#fff">
          {t('Send a template to many customers')}
        </Txt>
        <Txt size="sm" color="#fff">
          {t('Pick an approved template, choose customers from the CRM or paste numbers, check and send. Delivery and reads update live.')}
        </Txt>
        <Row>
          <Button
            small
            variant="secondary"
            icon="add"
            title={t('New broadcast')}
            onPress={() => router.push(`/broadcasts/${channel}/new`)}
          />
        </Row>
      </GradientView>
      {broadcasts.length === 0 ? (
        <Empty icon="megaphone-outline" title={t('No broadcasts yet')} />
      ) : (
        broadcasts.map((b) => <BroadcastCard key={b.id} b={b} channelId={Number(channel)} />)
      )}
    </Screen>
  );
}

/**
 * Serves both the filter chips and, through recipientLabel, the badges of the rows. The labels are
 * translation keys, translated where they are shown, and the empty value means that no status
 * parameter is sent.
 */
export const RECIPIENT_FILTERS: { value: string; label: string }[] = [
  { value: '', label: 'All' },
  { value: 'sent', label: 'Sent' },
  { value: 'delivered', label: 'Delivered' },
  { value: 'read', label: 'Read' },
  { value: 'failed', label: 'Failed' },
  { value: 'pending', label: 'In queue' },
];

/**
 * The statuses in which Cancel is offered and Resend is not. It is wider than the polling rule in
 * BroadcastDetailOf, which leaves out 'paused'.
 */
const ACTIVE = ['scheduled', 'sending', 'paused'];
/**
 * The first four are posted as the body of action/. 'retry' has a path of its own, so act excludes
 * it and resend handles it; it is listed here for the busy state of its button.
 */
type Action = 'send_now' | 'pause' | 'resume' | 'cancel' | 'retry';

export function BroadcastDetail() {
  const t = useT();
  const { channel, id } = useLocalSearchParams<{ channel: string; id: string }>();
  const ok = isId(channel) && isId(id);
  if (!ok) return <NotFoundTitled />;
  // The key ties the state to one broadcast: when channel or id changes, as after a resend from
  // 2/10 to 2/11, the component mounts afresh and the old filter, search text and busy state are
  // gone.
  return <BroadcastDetailOf key={`${channel}/${id}`} channel={channel} id={id} t={t} />;
}

/**
 * A component of its own, so that its title hook runs just for bad ids. For good ids
 * BroadcastDetailOf sets the title from the broadcast's name.
 */
function NotFoundTitled() {
  const t = useT();
  useHeaderTitle(t('Broadcast'));
  return <NotFound />;
}

/**
 * Holds two separate reads. The broadcast itself gates the whole screen, while the recipients load
 * and fail within their own section, so a failed search leaves the figures and controls in place.
 */
function BroadcastDetailOf({ channel, id, t }: { channel: string; id: string; t: ReturnType<typeof useT> }) {
  const router = useRouter();
  const whileShown = useWhileShown();
  const { colors } = useTheme();
  const orgPath = useOrgPath();
  // Ends in a slash because 'recipients/', 'action/' and 'retry/' are appended to it directly.
  const base = `/whatsapp-business/${channel}/broadcasts/${id}/`;
  const [status, setStatus] = useState('');
  const [q, setQ] = useState('');
  const { busy, run } = useBusy<Action>();
  const invalidate = useInvalidate();

  const detail = useOrgApi<Broadcast>(base, null, {
    select: (reply) => expectRecord<Broadcast>(reply),
    // Reads the raw reply, as in the list. A paused or finished broadcast gives false and the
    // timer stops. The recipients query below gets no interval of its own.
    refetchInterval: (query) => {
      const data = query.state.data;
      return isRecord(data) && (data.status === 'sending' || data.status === 'scheduled') ? DETAIL_POLL_MS : false;
    },
  });
  // Empty filters are left out of the parameters: ' 555 ' becomes q=555 and a search of blanks
  // adds nothing. keepPreviousData leaves the former rows on show while those for a new filter
  // load.
  const recipients = useOrgApi<{ count?: number; results?: BroadcastRecipient[] }>(
    `${base}recipients/`,
    { ...(status ? { status } : {}), ...(q.trim() ? { q: q.trim() } : {}) },
    { placeholderData: keepPreviousData },
  );
  // Placed above the gate because it is a hook; until the name is known the general title stands
  // in.
  useHeaderTitle(detail.data?.name || t('Broadcast'));

  const gate = readGate(detail);
  if (gate) return gate;
  const b = detail.data!;

  // The action's name doubles as the busy key, so the spinner appears on the button that was
  // pressed.
  const act = (action: Exclude<Action, 'retry'>) =>
    run(action, async () => {
      if (action === 'cancel') {
        // Asked inside run, so the question belongs to the busy action; answering no ends it
        // before anything is posted.
        const yes = await confirm(t('Cancel the broadcast?'), t('Messages not sent yet will not go out.'), { destructive: true });
        if (!yes) return;
      }
      // The broadcast is read again only after a successful post, because its status decides which
      // buttons are shown. The read is awaited so that the action lasts until the new status is
      // in.
      if (await attemptOk(() => api.post(orgPath(`${base}action/`), { action }))) await detail.refetch();
    });
  // A resend is answered with the id of the broadcast to open next. A reply that fails the check
  // in recordWithNumber is treated apart from a plain error, because the server may have acted on
  // it.
  const resend = () =>
    run('retry', async () => {
      let made: { id: number };
      try {
        made = recordWithNumber(await api.post<unknown>(orgPath(`${base}retry/`), {}));
      } catch (error) {
        // With any other error the user stays here and Resend can be pressed again.
        if (!(error instanceof UnconfirmedWriteError)) {
          toast.error(error);
          return;
        }
        // The resend may be under way: the list shows what the server holds, Resend is left behind.
        toast.error(t('The resend could not be confirmed: the list of broadcasts is read again, look for it there before sending again.'));
        void invalidate('/broadcasts/');
        whileShown(() => router.replace(`/broadcasts/${channel}`));
        return;
      }
      // The reply may come after the user has moved on, hence whileShown. replace keeps Back from
      // returning to the broadcast whose failures were just resent.
      whileShown(() => router.replace(`/broadcasts/${channel}/${made.id}`));
    });

  // Parts that are null or empty drop out before the join, so no stray separators appear. The
  // planned time is shown only while the broadcast still waits for it.
  const times = [
    b.created_by,
    b.status === 'scheduled' && b.scheduled_at ? `${t('Scheduled')}: ${fmtDateTime(b.scheduled_at)}` : null,
    b.started_at ? `${t('Started')}: ${fmtDateTime(b.started_at)}` : null,
    b.finished_at ? `${t('Finished')}: ${fmtDateTime(b.finished_at)}` : null,
  ]
    .filter(Boolean)
    .join(' · ');
  // Missing or non-numeric counts become 0, which keeps NaN out of the sum: 3 invalid, no
  // duplicate count and 1 opted out give 4 skipped.
  const num = (v: unknown) => (typeof v === 'number' ? v : 0);
  const skipped = num(b.invalid_count) + num(b.duplicate_count) + num(b.opted_out_count);
  // The recipients reply passes through no select check, so its fields are tested here. A missing
  // count stays null and hides the figure, while a real 0 is shown.
  const rows = Array.isArray(recipients.data?.results) ? recipients.data.results : [];
  const count = typeof recipients.data?.count === 'number' ? recipients.data.count : null;
  const retryable = num(b.retryable);

  return (
    <Screen
      refreshing={detail.isFetching}
      onRefresh={() => {
        // Pulling down reads both queries, since the recipients have no timer.
        void detail.refetch();
        void recipients.refetch();
      }}
    >
      <ReloadError reads={[detail, recipients]} />
      <Card>
        <Row between>
          <Txt size="sm" muted style={{ flex: 1 }}>
            {[b.template?.name, b.template?.category, b.template?.language].filter(Boolean).join(' · ')}
          </Txt>
          <Badge label={statusLabel(t, b.status)} color={STATUS_COLORS[b.status]} />
        </Row>
        <Funnel b={b} />
        {times ? (
          <Txt size="xs" muted>
            {times}
          </Txt>
        ) : null}
        {b.last_error ? (
          <Txt size="sm" color={colors.warning}>
            {b.last_error}
          </Txt>
        ) : null}
        <Row wrap>
          {b.status === 'scheduled' && (
            <Button small icon="send" title={t('Send now')} loading={busy === 'send_now'} onPress={() => act('send_now')} />
          )}
          {b.status === 'sending' && (
            <Button small variant="secondary" icon="pause" title={t('Pause')} loading={busy === 'pause'} onPress={() => act('pause')} />
          )}
          {b.status === 'paused' && (
            <Button small icon="play" title={t('Resume')} loading={busy === 'resume'} onPress={() => act('resume')} />
          )}
          {ACTIVE.includes(b.status) && (
            <Button small variant="ghost" icon="close" title={t('Cancel')} loading={busy === 'cancel'} onPress={() => act('cancel')} />
          )}
          {retryable > 0 && !ACTIVE.includes(b.status) && (
            <Button
              small
              variant="secondary"
              icon="refresh"
              title={t('Resend to {n} failed', { n: retryable })}
              loading={busy === 'retry'}
              onPress={() => resend()}
            />
          )}
        </Row>
      </Card>
      <Row style={{ alignItems: 'stretch' }}>
        <Stat label={t('Recipients')} value={fmtNumber(num(b.total))} style={{ flex: 1 }} />
        <Stat
          label={t('Skipped')}
          value={fmtNumber(skipped)}
          hint={[
            `${t('invalid')} ${num(b.invalid_count)}`,
            `${t('duplicates')} ${num(b.duplicate_count)}`,
            `${t('opted out')} ${num(b.opted_out_count)}`,
          ].join(' · ')}
          style={{ flex: 1 }}
        />
      </Row>
      {Array.isArray(b.errors) && b.errors.length > 0 && (
        <Card>
          <Txt weight="700">{t('Why messages failed')}</Txt>
          {b.errors.map((group, i) => (
            <Row key={i} between>
              <Txt style={{ flex: 1 }}>
                {group.title || t('Error')}
                {group.error_code ? (
                  <Txt size="xs" muted>
                    {' '}#{group.error_code}
                  </Txt>
                ) : null}
              </Txt>
              <Txt weight="700" color={colors.danger}>
                {fmtNumber(num(group.n))}
              </Txt>
            </Row>
          ))}
        </Card>
      )}
      <SectionTitle right={count !== null && !recipients.isError ? <Txt muted>{fmtNumber(count)}</Txt> : undefined}>
        {t('Recipients')}
      </SectionTitle>
      <SearchBar value={q} onChangeText={setQ} placeholder={t('Name or number')} />
      <ChipScroll>
        {RECIPIENT_FILTERS.map((f) => (
          <Chip key={f.value || 'all'} small label={t(f.label)} selected={status === f.value} onPress={() => setStatus(f.value)} />
        ))}
      </ChipScroll>
      {recipients.isError ? null : (
        <View style={{ gap: 8 }}>
          {rows.map((r) => (
            <RecipientRow key={r.phone} r={r} />
          ))}
        </View>
      )}
      {recipients.isPending && <Loading />}
    </Screen>
  );
}

/**
 * 'accepted' is shown as 'Sent'. The extra test of value keeps an empty status from matching the
 * 'All' filter. A status without a filter is returned unchanged: 'accepted' gives 'Sent',
 * 'unknown' gives 'unknown'.
 */
export function recipientLabel(status: string): string {
  const value = status === 'accepted' ? 'sent' : status;
  return RECIPIENT_FILTERS.find((f) => f.value === value && value)?.label ?? status;
}

function RecipientRow({ r }: { r: BroadcastRecipient }) {
  const t = useT();
  const { colors } = useTheme();
  // Works on the raw status, not the label: what is neither read, delivered nor failed, such as
  // pending or accepted, is muted.
  const color =
    r.status === 'read' ? colors.success : r.status === 'failed' ? colors.danger : r.status === 'delivered' ? '#22c55e' : colors.textMuted;
  // The number moves to this line only when a name has taken the title. Without a name and an
  // error title the text is empty and the line is not rendered.
  const second = [r.name ? `+${r.phone}` : '', r.error_title ?? ''].filter(Boolean).join(' ');
  return (
    <Card style={{ paddingVertical: 10 }}>
      <Row between>
        <View style={{ flex: 1 }}>
          <Txt weight="700" numberOfLines={1}>
            {r.name || `+${r.phone}`}
          </Txt>
          {second ? (
            <Txt size="xs" muted numberOfLines={2}>
              {second}
            </Txt>
          ) : null}
        </View>
        <Badge label={t(recipientLabel(r.status))} color={color} />
      </Row>
    </Card>
  );
}
