// How a broadcast is drawn: its delivery bar with the figures under it, and its card in a list.
import { useRouter } from 'expo-router';
import { View } from 'react-native';

import { useT } from '@/i18n';
import { Badge, Card, Row, Txt, useTheme } from '@/ui';
import { fmtNumber, timeAgo } from '@/ui/format';

import { STATUS_COLORS, STATUS_LABELS, type Broadcast } from './templates';

/**
 * A figure that is missing, NaN or infinite counts as 0, which keeps NaN out of the widths and
 * sums below.
 */
const n = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** The bar's segments as shares of the whole (0..1): read, delivered, sent, failed. */
export function funnelShares(b: Broadcast): { key: string; share: number; color: string }[] {
  const c = b.counts ?? {};
  // At least 1, so a missing total or a total of 0 never leads to a division by zero.
  const total = Math.max(1, n(b.total));
  // Each count includes the stage after it, so a segment is the difference between two. With total
  // 50, sent 40, delivered 30, read 12 and failed 5 the values are 12, 18, 10 and 5, giving 0.24,
  // 0.36, 0.2 and 0.1. A negative difference, when read runs ahead of delivered, is dropped by the
  // filter.
  return [
    { key: 'read', value: n(c.read), color: '#16a34a' },
    { key: 'delivered', value: n(c.delivered) - n(c.read), color: '#22c55e' },
    { key: 'sent', value: n(c.sent) - n(c.delivered), color: '#60a5fa' },
    { key: 'failed', value: n(c.failed), color: '#ef4444' },
  ]
    .filter((s) => s.value > 0)
    .map((s) => ({ key: s.key, share: s.value / total, color: s.color }));
}

export function statusLabel(t: (text: string) => string, status: string): string {
  return t(STATUS_LABELS[status] ?? status);
}

export function Funnel({ b }: { b: Broadcast }) {
  const t = useT();
  const { colors } = useTheme();
  const c = b.counts ?? {};
  // The figures are the full counts, not the differences drawn in the bar: with 40 sent and 30
  // delivered, Sent reads 40 while its segment stands for 10. Without a color the text is muted.
  const figure = (label: string, value: number, color?: string) => (
    <Txt size="xs" muted={!color} color={color}>
      {t(label)}{' '}
      <Txt size="xs" weight="700" color={color}>
        {fmtNumber(value)}
      </Txt>
    </Txt>
  );
  return (
    <View style={{ gap: 6 }}>
      <View
        testID="funnel-bar"
        style={{ height: 8, borderRadius: 4, overflow: 'hidden', flexDirection: 'row', backgroundColor: colors.surfaceAlt }}
      >
        {funnelShares(b).map((s) => (
          <View key={s.key} testID={`funnel-${s.key}`} style={{ width: `${s.share * 100}%`, backgroundColor: s.color }} />
        ))}
      </View>
      <Row wrap gap={12}>
        {figure('Sent', n(c.sent))}
        {figure('Delivered', n(c.delivered))}
        {figure('Read', n(c.read))}
        {n(c.failed) !== 0 && figure('Failed', n(c.failed), colors.danger)}
      </Row>
    </View>
  );
}

/**
 * channelId comes in separately because a Broadcast has no channel field and the route opened by a
 * press needs both ids.
 */
export function BroadcastCard({ b, channelId }: { b: Broadcast; channelId: number }) {
  const t = useT();
  const router = useRouter();
  const { colors } = useTheme();
  // A scheduled broadcast shows its planned time in the device's locale; otherwise the age counts
  // from the start, or from creation if it has not started.
  const when =
    b.status === 'scheduled' && b.scheduled_at
      ? `⏰ ${new Date(b.scheduled_at).toLocaleString()}`
      : timeAgo(b.started_at || b.created);
  // n is the formatted text and count the number itself. Empty pieces, such as a missing template
  // name, are filtered out before joining so that no separator is left hanging.
  const line = [b.template?.name, t('{n} recipients', { n: fmtNumber(n(b.total)), count: n(b.total) }), when].filter(Boolean).join(' · ');
  return (
    <Card onPress={() => router.push(`/broadcasts/${channelId}/${b.id}`)} accessibilityLabel={b.name}>
      <Row between>
        <Txt weight="700" numberOfLines={1} style={{ flex: 1 }}>
          {b.name}
        </Txt>
        <Badge label={statusLabel(t, b.status)} color={STATUS_COLORS[b.status]} />
      </Row>
      <Txt size="xs" muted numberOfLines={1}>
        {line}
      </Txt>
      <Funnel b={b} />
      {b.last_error ? (
        <Txt size="xs" color={colors.warning} numberOfLines={2}>
          {b.last_error}
        </Txt>
      ) : null}
    </Card>
  );
}
