/**
 * One call: who and how it went, the recording, the AI's summary and score, the transcript; read
 * again every five seconds while the analysis runs. Also the call card of chat threads and the
 * transcript both draw with.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router, Stack, useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { api } from '@/core/api';
import { orgPath, useOrgApi } from '@/core/query';
import { useRole } from '@/core/session';
import { useT } from '@/i18n';
import { Badge, Button, Card, ErrorView, GradientView, Loading, ProgressBar, Row, Screen, Txt, a11yState, gradients, radius, spacing, usePressGuard, useTheme, type PressResult } from '@/ui';
import { attemptOk } from '@/ui/feedback';
import { fmtDateTime, fmtDuration } from '@/ui/format';
import { AudioPlayer } from '@/ui/media';

import { placeCall } from '../softphone/calling';
import { INTENT_LABELS, SENTIMENT_LABELS, callLook, isMissed, labelOf, prettyNumber } from './callHelpers';
import { SCORE_MAX, Transcript, callKind, scoreColor, type Turn } from './CallBubble';
import type { CallRecord } from './CallRow';

/**
 * Every part is optional. The card for it appears only when total is a number, and each remaining
 * part is then checked by itself.
 */
export type ManagerScore = { total?: number; greeting?: number; needs?: number; offer?: number; closing?: number; notes?: string };
/**
 * Builds on the list's record, so the helpers that name and colour a call in a list work on the
 * detail unchanged.
 */
export type CallDetail = CallRecord & {
  our_number?: string | null;
  group_name?: string | null;
  /**
   * Shown for incoming calls only.
   */
  wait_seconds?: number | null;
  recording_url?: string | null;
  /**
   * 'pending' keeps the polls going and hides the button that starts a new analysis; 'failed'
   * shows processing_error, or a fixed sentence when that is empty.
   */
  processing_state?: string | null;
  processing_error?: string | null;
  analysis?: { next_step?: string; customer_intent?: string; sentiment?: string; manager_score?: ManagerScore } | null;
  transcript_segments?: Turn[] | null;
  /**
   * Doubles as the id in the request route and the number on its button, so 12 reads "Request
   * #12".
   */
  ready_order?: number | string | null;
  order_status?: { title?: string; color?: string } | null;
};

export const POLL_MS = 5000;
/**
 * Arrays are refused, so a list in place of an object is never read as a record.
 */
const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
/**
 * Zero passes: a wait or talk time of 0 seconds goes to fmtDuration instead of showing the dash
 * meant for an unknown value.
 */
const given = (v: unknown) => v !== undefined && v !== null && v !== '';

/** The read again while the analysis is under way: the last record that arrived decides. */
export function pollInterval(last: unknown): number | false {
  // Anything but a record marked 'pending' gives false, which turns the timer off. That includes
  // undefined, the state before the first answer, so the opening read has to succeed before
  // polling can begin.
  return isRecord(last) && last.processing_state === 'pending' ? POLL_MS : false;
}

/**
 * Callers pass an empty string for an unknown value, and the dash is put in here, so the fact
 * keeps its place in the grid.
 */
function Fact({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.fact}>
      <Txt size="xs" color="rgba(255,255,255,0.75)" numberOfLines={2}>
        {label}
      </Txt>
      <Txt size="sm" weight="600" color="#ffffff" numberOfLines={2}>
        {value || '—'}
      </Txt>
    </View>
  );
}

/** A press that returns its call (placing a call) holds the button until it ends: a double tap calls once. */
function HeroButton({ icon, label, onPress }: { icon: string; label: string; onPress: () => PressResult }) {
  // One flag drives the disabled state, the busy state for screen readers and the dimming, so they
  // cannot disagree. The navigation buttons go through the same guard as the call button.
  const guard = usePressGuard(onPress);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={guard.press}
      disabled={guard.held}
      {...a11yState({ disabled: guard.held, busy: guard.held })}
      aria-busy={guard.held}
      style={({ pressed }) => [styles.heroButton, { opacity: guard.held ? 0.55 : pressed ? 0.7 : 1 }]}
    >
      <Ionicons name={icon as never} size={16} color="#ffffff" />
      <Txt size="sm" weight="600" color="#ffffff" numberOfLines={1}>
        {label}
      </Txt>
    </Pressable>
  );
}

/**
 * Reads the call named in the route and derives everything shown from that one record on each
 * render; the only local state is the flag for a requested analysis. All hooks stand above the
 * early return for a call that has not arrived, because React needs the same hooks in the same
 * order on every render. Keep new ones above it too.
 */
export function CallDetailScreen() {
  const t = useT();
  const { colors } = useTheme();
  const role = useRole();
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  // A route parameter can arrive as an array, in which case its first entry is used.
  const id = Array.isArray(params.id) ? params.id[0] : params.id;
  // Encoding keeps the id within one path segment: "a/b" becomes "a%2Fb". Without an id there is
  // no path to read.
  const path = id ? `/telephony/calls/${encodeURIComponent(id)}/` : null;
  // With retry off, a first read that fails shows the error view at once instead of after several
  // silent attempts. Background polling is off, so the timer does not keep reading while the app
  // is out of focus.
  const read = useOrgApi<CallDetail>(path, null, {
    retry: false,
    // Polls go on after a failed read while the last record that did arrive says "pending".
    refetchInterval: (query) => pollInterval(query.state.data),
    refetchIntervalInBackground: false,
  });
  // Covers the request and the read that follows it, a span the record's own 'pending' state does
  // not show yet.
  const [reprocessing, setReprocessing] = useState(false);
  // The type argument above checks nothing at run time, hence isRecord. The query keeps its last
  // data when a later read fails, so a failed poll leaves the call on screen; the error view below
  // is for when there is no record at all.
  const call = isRecord(read.data) ? read.data : null;

  // Used by both returns, so the title stays the same while loading, on an error and with the call
  // shown.
  const header = <Stack.Screen options={{ title: t('Call details') }} />;
  if (!call) {
    return (
      <Screen>
        {header}
        {read.isError ? <ErrorView error={read.error} onRetry={() => void read.refetch()} /> : <Loading />}
      </Screen>
    );
  }

  const look = callLook(call);
  const missed = isMissed(call);
  const whatsapp = call.provider === 'whatsapp';
  // Decides three things below: the waiting text, the absence of the button for a new analysis,
  // and whether a refetch shows as a pull to refresh.
  const pending = call.processing_state === 'pending';
  // Empty strings fall through as well as null: the name first, then the formatted number, then
  // the fixed text.
  const title = call.client_name || prettyNumber(call.phone) || t('Unknown number');
  const kind = callKind(call, t);
  // The number is added only when the name has taken the title; otherwise it would stand in both
  // lines. With a name this gives "+994501112233 · Incoming call", without one just "Incoming
  // call".
  const subtitle = call.client_name && prettyNumber(call.phone) ? `${prettyNumber(call.phone)} · ${kind}` : kind;
  // The first match wins: a missed call takes the red gradient before handled_by_ai is looked at.
  const heroColors = missed ? (['#dc2626', '#f97316'] as const) : call.handled_by_ai ? gradients.ai : gradients.primary;
  const analysis = isRecord(call.analysis) ? call.analysis : null;
  // Tested by type, not truthiness, so a total of 0 still shows as 0/10. Without a numeric total
  // the whole card is left out, even if single parts have scores.
  const score = analysis && isRecord(analysis.manager_score) && typeof analysis.manager_score.total === 'number' ? analysis.manager_score : null;
  // Filtered before the length is tested below, so a list with no usable entry brings up no empty
  // transcript card.
  const turns = Array.isArray(call.transcript_segments) ? call.transcript_segments.filter(isRecord) : [];
  // An absent number or group drops out together with its separator.
  const source = [whatsapp ? 'WhatsApp' : 'Azercell', call.our_number, call.group_name].filter(given).join(' · ');
  // 'positive' and 'negative' get their own badge colours and any other value is muted; without
  // one there is no badge.
  const sentiment = analysis?.sentiment;

  // The read after a successful request is what starts the polls again. They stopped when the last
  // record was no longer 'pending', and only a newly read record can say otherwise; without it the
  // screen would go on showing the old analysis. When attemptOk reports failure nothing is read
  // and the old record stays.
  const reprocess = async () => {
    setReprocessing(true);
    try {
      if (await attemptOk(() => api.post(orgPath(`/telephony/calls/${encodeURIComponent(String(call.id))}/reprocess/`)))) await read.refetch();
    } finally {
      // Placed in finally so that the button is released on every way out. As the read is awaited,
      // the button stays in its loading state until the new record is in, and if that says
      // 'pending' the button goes away.
      setReprocessing(false);
    }
  };

  // A poll is a refetch too. Leaving out the pending state keeps the pull-to-refresh spinner from
  // flashing every five seconds while the analysis runs.
  return (
    <Screen refreshing={read.isRefetching && !pending} onRefresh={() => void read.refetch()}>
      {header}
      <GradientView colors={heroColors} style={styles.hero}>
        <Row gap={spacing.md}>
          <View style={styles.heroIcon}>
            <Ionicons name={(whatsapp ? 'logo-whatsapp' : look.icon) as never} size={22} color="#ffffff" />
          </View>
          <View style={{ flex: 1, minWidth: 0 }}>
            <Txt size="lg" weight="700" color="#ffffff" numberOfLines={1}>
              {title}
            </Txt>
            <Txt size="sm" color="rgba(255,255,255,0.85)" numberOfLines={2}>
              {subtitle}
            </Txt>
          </View>
        </Row>
        <View style={styles.facts}>
          <Fact label={t('Status')} value={call.status_label ?? ''} />
          <Fact label={t('Talk time')} value={given(call.duration_seconds) ? fmtDuration(call.duration_seconds) : ''} />
          {call.direction === 'in' ? <Fact label={t('Wait')} value={given(call.wait_seconds) ? fmtDuration(call.wait_seconds) : ''} /> : null}
          <Fact label={t('When')} value={fmtDateTime(call.started_at ?? null)} />
        </View>
        <View style={styles.heroButtons}>
          <HeroButton
            icon="call"
            label={missed ? t('Call back') : t('Call')}
            onPress={() => placeCall({ clientId: call.client, chatId: call.chat, phone: call.phone })}
          />
          {given(call.chat) ? <HeroButton icon="chatbubbles-outline" label={t('Chat')} onPress={() => router.push(`/chat/${encodeURIComponent(String(call.chat))}` as never)} /> : null}
          {given(call.ready_order) ? (
            <HeroButton
              icon="briefcase-outline"
              label={`${t('Request')} #${call.ready_order}`}
              onPress={() => router.push(`/request/${encodeURIComponent(String(call.ready_order))}` as never)}
            />
          ) : null}
          {given(call.client) ? <HeroButton icon="person-outline" label={t('Client')} onPress={() => router.push(`/client/${encodeURIComponent(String(call.client))}` as never)} /> : null}
        </View>
      </GradientView>

      <Card style={{ gap: spacing.sm }}>
        <Row between>
          <Txt size="sm" muted numberOfLines={2} style={{ flexShrink: 1 }}>
            {source}
          </Txt>
          {call.order_status && call.order_status.title ? <Badge label={call.order_status.title} color={call.order_status.color || colors.accent} /> : null}
        </Row>
        {call.employee_name ? (
          <Row gap={6}>
            <Ionicons name="person-outline" size={14} color={colors.textMuted} />
            <Txt size="sm">{call.employee_name}</Txt>
          </Row>
        ) : null}
        {call.recording_url ? <AudioPlayer uri={call.recording_url} /> : <Txt size="sm" muted>{t('No recording')}</Txt>}
        {pending ? (
          <Txt size="sm" color={colors.accent2} testID="call-pending">
            {t('AI is listening to the recording…')}
          </Txt>
        ) : null}
        {call.processing_state === 'failed' ? (
          <Txt size="sm" color={colors.danger}>
            {call.processing_error || t('Could not process the recording.')}
          </Txt>
        ) : null}
        {role.isOwnerOrAdmin && call.recording_url && !pending ? (
          <Button small variant="secondary" icon="refresh" title={t('Analyze again')} loading={reprocessing} onPress={() => reprocess()} style={{ alignSelf: 'flex-start' }} />
        ) : null}
      </Card>

      {call.summary || analysis?.next_step ? (
        <Card style={{ gap: spacing.sm }}>
          <Txt weight="700">{t('AI summary')}</Txt>
          {call.summary ? <Txt selectable>{call.summary}</Txt> : null}
          {analysis?.next_step ? (
            <Row gap={6} style={{ alignItems: 'flex-start' }}>
              <Ionicons name="arrow-forward" size={16} color={colors.accent} style={{ marginTop: 2 }} />
              <Txt size="sm" style={{ flex: 1 }}>
                {analysis.next_step}
              </Txt>
            </Row>
          ) : null}
          <Row wrap>
            {analysis?.customer_intent ? <Badge label={t(labelOf(INTENT_LABELS, analysis.customer_intent))} color={colors.accent} /> : null}
            {sentiment ? (
              <Badge
                label={t(labelOf(SENTIMENT_LABELS, sentiment))}
                color={sentiment === 'positive' ? colors.success : sentiment === 'negative' ? colors.danger : colors.textMuted}
              />
            ) : null}
          </Row>
        </Card>
      ) : null}

      {score ? (
        <Card style={{ gap: spacing.sm }}>
          <Row between>
            <Txt weight="700">{t('Manager score')}</Txt>
            <Txt weight="700" color={scoreColor(score.total ?? 0, colors)}>{`${score.total}/${SCORE_MAX}`}</Txt>
          </Row>
          {(['greeting', 'needs', 'offer', 'closing'] as const).map((part) => {
            const value = score[part];
            // A part without a number loses its row, while a score of 0 keeps it, with an empty
            // bar.
            if (typeof value !== 'number') return null;
            // The keys must cover every name in the list above; a part added there needs a label
            // here.
            const label = { greeting: t('Greeting'), needs: t('Needs'), offer: t('Offer'), closing: t('Closing') }[part];
            return (
              <View key={part} style={{ gap: 4 }} testID={`score-${part}`}>
                <Row between>
                  <Txt size="sm">{label}</Txt>
                  <Txt size="sm" weight="600">{`${value}/${SCORE_MAX}`}</Txt>
                </Row>
                <ProgressBar value={value} max={SCORE_MAX} color={scoreColor(value, colors)} label={label} valueText={`${value}/${SCORE_MAX}`} />
              </View>
            );
          })}
          {score.notes ? (
            <Txt size="sm" muted>
              {score.notes}
            </Txt>
          ) : null}
        </Card>
      ) : null}

      {turns.length ? (
        <Card style={{ gap: spacing.sm }}>
          <Txt weight="700">{t('Transcript')}</Txt>
          <Transcript turns={turns} />
        </Card>
      ) : null}
    </Screen>
  );
}

/**
 * Each fact takes half the width, so two fit in a row. Only rowGap is set, because a gap between
 * columns would push two halves past the full width and wrap them one under the other; the space
 * between them comes from paddingRight.
 */
const styles = StyleSheet.create({
  hero: { borderRadius: radius.xl, padding: spacing.lg, gap: spacing.md },
  heroIcon: { width: 44, height: 44, borderRadius: 22, backgroundColor: 'rgba(255,255,255,0.2)', alignItems: 'center', justifyContent: 'center' },
  facts: { flexDirection: 'row', flexWrap: 'wrap', rowGap: spacing.sm },
  fact: { width: '50%', paddingRight: spacing.sm },
  heroButtons: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  heroButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: 'rgba(255,255,255,0.2)',
    borderRadius: radius.pill,
    paddingHorizontal: 12,
    paddingVertical: 7,
  },
});
