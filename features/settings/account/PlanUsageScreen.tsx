/*
 * Shows an organization's plan, quotas and activity counters from a single billing request. The
 * reply is treated as untyped data: the screen first settles loading and unreadable replies, then
 * checks each nested part separately, so a missing or malformed section disappears while the rest
 * still renders. Pulling down and the error view's retry share the same refetch.
 */
import { Stack } from 'expo-router';
import { View, useWindowDimensions } from 'react-native';

import { useOrgApi } from '@/core/query';
import { useT } from '@/i18n';
import { fmtDate, fmtNumber } from '@/ui/format';
import { Badge, Card, ErrorView, Loading, ProgressBar, Row, Screen, SectionTitle, Stat, Txt, useTheme } from '@/ui';

type Quota = { used?: number | null; limit?: number | null };
/**
 * Describes the expected reply but does not enforce it. Every field is optional, and the screen
 * checks the objects at run time before reading them.
 */
export type BillingOverview = {
  subscription?: {
    plan_name?: string;
    plan_description?: string | null;
    status?: string;
    status_label?: string | null;
    period_start?: string | null;
    period_end?: string | null;
  } | null;
  usage?: {
    messages?: Quota | null;
    voice?: Quota | null;
    voice_to_text?: Quota | null;
    channels?: Quota | null;
    period?: { ai_answers?: number; comment_answers?: number; new_chats?: number; incoming_messages?: number } | null;
  } | null;
};

/**
 * Arrays and null also have the type "object", so both are ruled out explicitly.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Any other status, including a missing one, gives the badge the warning colour.
 */
const GOOD_STANDING = new Set(['active', 'trialing']);

/** "/billing": the plan, its status and period, the quotas used and the period's counters. */
export function PlanUsageScreen() {
  const t = useT();
  const { colors } = useTheme();
  // Two figure cards a row leave too little room for their one-line labels on a narrow phone.
  const narrow = useWindowDimensions().width < 400;
  // In the wrapping row a full-width basis puts each figure on its own line. A width of 399 gets
  // this; at 400 the cards keep their default size.
  const figure = narrow ? { flexBasis: '100%' as const } : undefined;
  const read = useOrgApi<unknown>('/billing/overview/');
  const header = <Stack.Screen options={{ title: t('Plan & usage') }} />;
  const refresh = () => void read.refetch();

  // Must come before the data check, or a first load with no data yet would appear as an
  // unreadable reply.
  if (read.isLoading) {
    return (
      <Screen>
        {header}
        <Loading />
      </Screen>
    );
  }
  // Catches a failed request as well as a reply of the wrong shape, such as text or a list. The
  // request's own error is preferred; the general message covers a reply that arrived without one.
  // An error alongside a usable record does not replace the page.
  if (!isRecord(read.data)) {
    const error = read.error ?? new Error(t('The server sent a reply the app cannot read.'));
    return (
      <Screen onRefresh={refresh} refreshing={read.isRefetching}>
        {header}
        <ErrorView error={error} onRetry={refresh} />
      </Screen>
    );
  }

  // Only the outer object has been verified at this point, hence the separate checks on the parts
  // below.
  const overview = read.data as BillingOverview;
  const sub = isRecord(overview.subscription) ? overview.subscription : null;
  const usage = isRecord(overview.usage) ? overview.usage : null;
  // Entries that are not objects are dropped, so with `voice` null only the other two rows appear.
  // A quota that is present but lacks numbers keeps its row, and its bar counts them as 0.
  const quotas = usage
    ? ([
        [t('AI replies'), usage.messages],
        [t('Voice replies'), usage.voice],
        [t('Speech recognition'), usage.voice_to_text],
      ] as const).filter((entry): entry is readonly [string, Quota] => isRecord(entry[1]))
    : [];
  // Kept out of `quotas` because it is drawn without a bar and its limit may be left out: 2 used
  // of 5 reads "2 / 5", and with no limit, or a limit of 0, just "2".
  const channels = usage && isRecord(usage.channels) ? usage.channels : null;
  const period = usage && isRecord(usage.period) ? usage.period : null;
  // Prefers the server's label, then the raw status; when both are empty no badge is drawn. The
  // badge's colour depends on the raw status, not on this text.
  const statusText = sub ? sub.status_label || sub.status || '' : '';

  return (
    <Screen onRefresh={refresh} refreshing={read.isRefetching}>
      {header}
      <Card>
        <Row between style={{ alignItems: 'flex-start' }}>
          <Txt size="xl" weight="800" style={{ flex: 1 }}>
            {sub?.plan_name || (sub ? '' : t('No plan'))}
          </Txt>
          {sub && statusText ? (
            <Badge label={statusText} color={GOOD_STANDING.has(String(sub.status)) ? colors.success : colors.warning} />
          ) : null}
        </Row>
        {sub?.plan_description ? (
          <Txt size="sm" muted>
            {sub.plan_description}
          </Txt>
        ) : null}
        {sub ? (
          <Txt size="sm">{`${t('Period')}: ${fmtDate(sub.period_start ?? null)} – ${fmtDate(sub.period_end ?? null)}`}</Txt>
        ) : null}
      </Card>

      {usage ? (
        <>
          <SectionTitle>{t('Limits this period')}</SectionTitle>
          <Card style={{ gap: 14 }}>
            {quotas.map(([label, quota]) => (
              <View key={label} style={{ gap: 6 }}>
                <Row between>
                  <Txt size="sm" weight="600" style={{ flexShrink: 1 }}>
                    {label}
                  </Txt>
                  <Txt size="sm" muted>{`${fmtNumber(quota.used)} / ${fmtNumber(quota.limit)}`}</Txt>
                </Row>
                <ProgressBar
                  value={Number(quota.used ?? 0)}
                  max={Number(quota.limit ?? 0)}
                  label={label}
                  valueText={`${fmtNumber(quota.used)} / ${fmtNumber(quota.limit)}`}
                />
              </View>
            ))}
            {channels ? (
              <Row between>
                <Txt size="sm" weight="600">
                  {t('Channels')}
                </Txt>
                <Txt size="sm" muted>
                  {`${String(channels.used ?? 0)}${channels.limit ? ` / ${String(channels.limit)}` : ''}`}
                </Txt>
              </Row>
            ) : null}
          </Card>
          {period ? (
            <Row wrap gap={12}>
              <Stat label={t('AI answers')} value={fmtNumber(period.ai_answers)} style={figure} />
              <Stat label={t('Comment replies')} value={fmtNumber(period.comment_answers)} style={figure} />
              <Stat label={t('New chats')} value={fmtNumber(period.new_chats)} style={figure} />
              <Stat label={t('Incoming messages')} value={fmtNumber(period.incoming_messages)} style={figure} />
            </Row>
          ) : null}
        </>
      ) : null}
    </Screen>
  );
}
