// The panels of the client screen that tell what the customer wants and what happened: the AI
// read with its refresh, the next step it recommends, the customer's requests and the timeline.
import { router } from 'expo-router';
import { Pressable, View } from 'react-native';

import { useT } from '@/i18n';
import { Loading, Row, Txt, shownLabel, useTheme } from '@/ui';
import { CxButton, CxTag, Label, Meter, Panel, StatusChip } from '@/ui/cx';
import { fmtDate, fmtDateTime, fmtTime, timeAgo } from '@/ui/format';

import type { Customer, OrderBrief, TimelineEvent } from '../records/types';
import { confidencePercent, errorLine, eventKind, eventRoute, groupTimeline, insightPresent, lineOf, type DayLabel } from './insight';

const VALUE_GREEN = '#16a34a';

/**
 * Derived from the hook so that a plain function such as dayText, which may not call a hook
 * itself, can take the translator as a typed argument.
 */
type Translate = ReturnType<typeof useT>;

/**
 * Gives the text of a value, or a dash when there is none, so every fact keeps its place in the
 * grid even when the AI found nothing for it.
 */
const filled = (value: unknown): string => lineOf(value) || '—';

/**
 * A fact passes no meter when it is not a percentage and null when its percentage is unknown; both
 * leave out the bar. The test is against undefined and null, so a real 0 still gets its meter.
 */
function Fact({ label, value, meter, color }: { label: string; value: string; meter?: number | null; color?: string }) {
  return (
    <View style={{ flexBasis: '46%', flexGrow: 1, minWidth: 0, gap: 3 }}>
      <Label>{label}</Label>
      <Txt size="sm" weight="600" numberOfLines={2}>
        {value}
      </Txt>
      {meter !== undefined && meter !== null ? <Meter value={meter} color={color} label={label} /> : null}
    </View>
  );
}

/** "AI Customer Summary": the server's read of the customer, its refresh and its suggested tags. */
export function AiSummaryPanel({
  customer,
  refreshing,
  onRefresh,
  onApplyTags,
  applying,
}: {
  customer: Customer;
  /**
   * True while this screen's own refresh is running, unlike the insight's is_dirty, which comes
   * with the customer record.
   */
  refreshing: boolean;
  onRefresh: () => void;
  onApplyTags: () => void;
  /**
   * True while the write that applies the suggested tags is running; it puts the spinner on the
   * Apply button.
   */
  applying: boolean;
}) {
  const t = useT();
  // Location and language in the facts below prefer what the AI read and fall back to the
  // customer's own fields, with a dash only when both are empty.
  const insight = customer.insight ?? null;
  const summary = lineOf(insight?.summary);
  const dirty = insight?.is_dirty === true;
  // Either sign of work disables the refresh button: the record's own flag, or a refresh started
  // here. The flag alone would leave a gap between the tap and the first reread.
  const busy = dirty || refreshing;
  // Only a finite number is accepted, and it is shown without scaling: 72 reads "72%". 0 is a
  // valid intent, which is why the panel compares with null instead of testing for truth.
  const intent = typeof insight?.intent === 'number' && Number.isFinite(insight.intent) ? insight.intent : null;
  const confidence = confidencePercent(insight?.confidence);
  // Anything that is not a non-empty string is dropped, since each tag is a label and a React key.
  // If nothing remains, the whole block goes, Apply button included.
  const suggested = Array.isArray(insight?.suggested_tags) ? insight.suggested_tags.filter((s) => typeof s === 'string' && s) : [];
  // Three outcomes: a usable read shows the summary, facts and tags; no usable read with the dirty
  // flag set says the analysis is under way; otherwise the text invites a refresh. The last error
  // appears only when there is no usable read to show.
  return (
    <Panel
      title={t('AI Customer Summary')}
      icon="sunny-outline"
      accent
      right={<CxButton title={busy ? t('Analysing…') : t('Refresh AI')} disabled={busy} onPress={onRefresh} />}
    >
      {insight && insightPresent(insight) ? (
        <>
          <Txt size="sm">{summary || t('No summary yet.')}</Txt>
          <View style={{ flexDirection: 'row', flexWrap: 'wrap', columnGap: 12, rowGap: 10 }}>
            <Fact label={t('Intent')} value={intent === null ? '—' : `${intent}%`} meter={intent} color="#f97316" />
            <Fact label={t('Product')} value={filled(insight.product)} />
            <Fact label={t('Budget')} value={filled(insight.budget)} />
            <Fact label={t('Quantity')} value={filled(insight.quantity)} />
            <Fact label={t('Objection')} value={filled(insight.objection)} />
            <Fact label={t('Purchase timeline')} value={filled(insight.purchase_timeline)} />
            <Fact label={t('Location')} value={filled(insight.location || customer.location)} />
            <Fact label={t('Language')} value={filled(insight.language || customer.language)} />
            <Fact label={t('Confidence')} value={confidence === null ? '—' : `${confidence}%`} meter={confidence} color="#5b8cff" />
          </View>
          {suggested.length > 0 ? (
            <View style={{ gap: 6 }}>
              <Label>{t('AI suggested tags')}</Label>
              <Row wrap gap={6}>
                {suggested.map((tag) => (
                  <CxTag key={tag} label={tag} ai />
                ))}
                <CxButton title={t('Apply')} loading={applying} onPress={onApplyTags} />
              </Row>
            </View>
          ) : null}
          <Txt size="xs" muted>
            {insight.generated_at ? t('Updated {ago}', { ago: timeAgo(insight.generated_at) }) : t('Never generated')}
          </Txt>
        </>
      ) : (
        <>
          <Txt size="sm" muted>
            {dirty
              ? t("Analysing this customer's conversation…")
              : t('No AI read yet. It is generated automatically as the conversation develops, or press Refresh AI.')}
          </Txt>
          {insight?.last_error ? (
            <Txt size="xs" color="#f87171">
              {errorLine(insight.last_error)}
            </Txt>
          ) : null}
        </>
      )}
    </Panel>
  );
}

/** "Next Best Action": the step the AI recommends, with the chat and a new request at hand. */
export function NextActionPanel({ customer, chatId, onNewRequest }: { customer: Customer; chatId: number | null; onNewRequest: () => void }) {
  const t = useT();
  // This one value steers the panel: with a recommendation, Open Chat becomes the primary button
  // and New Request appears beside it; without one, a placeholder text stands in and the chat
  // button is plain.
  const next = lineOf(customer.insight?.next_action) || null;
  // Shown only beneath a recommendation, so a reason that arrives without an action is not
  // displayed.
  const reason = lineOf(customer.insight?.next_action_reason);
  return (
    <Panel title={t('Next Best Action')} icon="flash-outline">
      {next ? (
        <View style={{ gap: 4 }}>
          <Txt weight="700">{next}</Txt>
          {reason ? (
            <Txt size="sm" muted>
              {reason}
            </Txt>
          ) : null}
        </View>
      ) : (
        <Txt size="sm" muted>
          {t('A recommendation appears once the AI has read the conversation.')}
        </Txt>
      )}
      <Row wrap gap={8}>
        <CxButton
          title={t('Open Chat')}
          icon="chatbubble-ellipses-outline"
          primary={!!next}
          disabled={chatId === null}
          onPress={() => chatId !== null && router.push(`/chat/${chatId}`)}
        />
        {next ? <CxButton title={`+ ${t('New Request')}`} onPress={onNewRequest} /> : null}
      </Row>
    </Panel>
  );
}

/**
 * Tests the text and not the truth of a value, so a price of 0 counts as present and is shown,
 * while null, undefined and a string of spaces do not.
 */
const hasText = (value: unknown) => value !== null && value !== undefined && String(value).trim() !== '';

/**
 * One recent request as a row that opens it. The number is always there, a missing title reads as
 * "Request", and the price and status take space only when they exist.
 */
function OrderLine({ order }: { order: OrderBrief }) {
  const t = useT();
  const { colors } = useTheme();
  return (
    <Pressable
      onPress={() => router.push(`/request/${order.id}`)}
      accessibilityRole="button"
      {...shownLabel(`#${order.id} ${order.title || t('Request')}`)}
      style={{ flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 8, borderTopWidth: 1, borderTopColor: colors.border }}
    >
      <Txt size="sm" muted>{`#${order.id}`}</Txt>
      <Txt size="sm" numberOfLines={1} style={{ flex: 1, minWidth: 0 }}>
        {order.title || t('Request')}
      </Txt>
      {hasText(order.price) ? (
        <Txt size="sm" weight="600" color={VALUE_GREEN}>
          {String(order.price)}
        </Txt>
      ) : null}
      {order.status_name ? <StatusChip small status={{ name: order.status_name, color: order.status_color }} /> : null}
    </Pressable>
  );
}

/** "Requests": the customer's active request and the recent ones. */
export function RequestsPanel({ customer, onNewRequest }: { customer: Customer; onNewRequest: () => void }) {
  const t = useT();
  const { colors } = useTheme();
  // The id must be a number because it forms the route that a tap opens; an active order without
  // one is treated as none.
  const active = customer.active_order && typeof customer.active_order.id === 'number' ? customer.active_order : null;
  // Leaves out the active request, which has its own card above: with 12 active and 12, 11 and 9
  // recent, the list shows 11 and 9. With no active request the comparison is against undefined,
  // so no entry with a numeric id is dropped.
  const recent = (Array.isArray(customer.recent_orders) ? customer.recent_orders : []).filter(
    (o) => o && typeof o.id === 'number' && o.id !== active?.id,
  );
  return (
    <Panel title={t('Requests')} icon="cart-outline" right={<CxButton title={`+ ${t('New')}`} onPress={onNewRequest} />}>
      {active ? (
        <Pressable
          onPress={() => router.push(`/request/${active.id}`)}
          accessibilityRole="button"
          {...shownLabel(`${t('Active request')} #${active.id}`)}
          style={{ borderWidth: 1, borderColor: colors.border, borderRadius: 10, padding: 12, gap: 6 }}
        >
          <Label>{`${t('Active request')} #${active.id}`}</Label>
          <Row between gap={8}>
            <Txt weight="700" numberOfLines={1} style={{ flex: 1, minWidth: 0 }}>
              {active.title || t('Request')}
            </Txt>
            {hasText(active.price) ? (
              <Txt weight="700" color={VALUE_GREEN}>
                {String(active.price)}
              </Txt>
            ) : null}
          </Row>
          <Row gap={8} wrap>
            {active.status_name ? <StatusChip small status={{ name: active.status_name, color: active.status_color }} /> : null}
            <Txt size="xs" muted>
              {fmtDateTime(active.created)}
            </Txt>
          </Row>
        </Pressable>
      ) : (
        <Txt size="sm" muted>
          {t('No requests yet for this customer.')}
        </Txt>
      )}
      {recent.length > 0 ? (
        <View>
          <Label style={{ marginBottom: 4 }}>{t('Recent requests')}</Label>
          {recent.map((o) => (
            <OrderLine key={o.id} order={o} />
          ))}
        </View>
      ) : null}
    </Panel>
  );
}

/**
 * Turns the label of a day group into words here, because the grouping hands over only a kind and,
 * for older days, a date. Any other kind reads as a dash.
 */
const dayText = (t: Translate, label: DayLabel) =>
  label.kind === 'today' ? t('Today') : label.kind === 'yesterday' ? t('Yesterday') : label.kind === 'date' ? fmtDate(label.date) : '—';

/**
 * Draws one event with its time, what happened and who did it, and makes the row pressable only
 * when eventRoute finds somewhere to go.
 */
function EventRow({ event }: { event: TimelineEvent }) {
  const t = useT();
  const { colors } = useTheme();
  const kind = eventKind(event.type);
  const label = kind.label ? t(kind.label) : '';
  const route = eventRoute(event);
  const by = lineOf(event.meta?.by);
  const source = lineOf(event.meta?.source);
  const title = lineOf(event.title);
  // Joins only the pieces that exist: "Desk" with source "web" gives "Desk · via web", a source
  // alone gives "via web", and with neither the line is left out.
  const under = [by, source ? `${t('via')} ${source}` : ''].filter(Boolean).join(' · ');
  // A message puts its kind in the coloured heading and its text in a quoted block cut at four
  // lines. Other events use the title itself as the heading, falling back to the kind's label, so
  // they have no block beneath.
  const body = (
    <View style={{ flexDirection: 'row', gap: 10, paddingVertical: 6 }}>
      <View style={{ width: 10, alignItems: 'center', paddingTop: 5 }}>
        <View style={{ width: 9, height: 9, borderRadius: 5, backgroundColor: kind.color }} />
      </View>
      <View style={{ flex: 1, minWidth: 0, gap: 2 }}>
        <Row gap={6} style={{ alignItems: 'flex-start' }}>
          <Txt size="xs" muted style={{ fontVariant: ['tabular-nums'], paddingTop: 1 }}>
            {fmtTime(event.at)}
          </Txt>
          {kind.message ? (
            <Txt size="sm" weight="700" color={kind.color} style={{ flexShrink: 1 }}>
              {`${kind.icon} ${label}`}
            </Txt>
          ) : (
            <Txt size="sm" style={{ flexShrink: 1 }}>
              {`${kind.icon} ${title || label}`}
            </Txt>
          )}
        </Row>
        {kind.message && title ? (
          <View style={{ borderLeftWidth: 3, borderLeftColor: '#5b8cff', paddingLeft: 8, marginLeft: 4 }}>
            <Txt size="sm" muted numberOfLines={4}>
              {title}
            </Txt>
          </View>
        ) : null}
        {under ? (
          <Txt size="xs" muted numberOfLines={1}>
            {under}
          </Txt>
        ) : null}
      </View>
    </View>
  );
  // An event that leads nowhere is returned as a plain view, so it neither reacts to touch nor is
  // announced as a button.
  if (!route) return body;
  // The cast is needed because the route is worked out at run time, and the router's route types
  // cannot check such a value.
  return (
    <Pressable
      onPress={() => router.push(route as never)}
      accessibilityRole="button"
      {...shownLabel(`${fmtTime(event.at)} ${title || label}`)}
      style={({ pressed }) => ({ opacity: pressed ? 0.7 : 1, borderRadius: 8, backgroundColor: pressed ? colors.surfaceAlt : undefined })}
    >
      {body}
    </Pressable>
  );
}

/** "Timeline": what happened with the customer, in the server's order, grouped by local day. */
export function TimelinePanel({ events, loading }: { events: TimelineEvent[]; loading: boolean }) {
  const t = useT();
  const { colors } = useTheme();
  // Grouping happens on each render from the events passed in, so the panel keeps no copy that
  // could fall behind the read.
  const groups = groupTimeline(events);
  // The loading view shows only while there are no events, so a reread keeps the present rows on
  // screen. The index in the row key tells apart two events of the same type at the same moment,
  // which type and time alone would not.
  return (
    <Panel title={t('Timeline')} icon="time-outline">
      {loading && events.length === 0 ? (
        <Loading />
      ) : groups.length === 0 ? (
        <Txt size="sm" muted>
          {t('Nothing has happened yet.')}
        </Txt>
      ) : (
        <View style={{ borderLeftWidth: 1, borderLeftColor: colors.border, marginLeft: 4, paddingLeft: 6, gap: 4 }}>
          {groups.map((group) => (
            <View key={group.key} testID="timeline-group">
              <Label style={{ marginTop: 4, marginBottom: 2 }}>{dayText(t, group.label)}</Label>
              {group.events.map((event, index) => (
                <EventRow key={`${event.type}-${event.at}-${index}`} event={event} />
              ))}
            </View>
          ))}
        </View>
      )}
    </Panel>
  );
}
