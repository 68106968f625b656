// A number's analytics tab: the last 30 days by category, and the messages delivered per day.
import { useOrgApi } from '@/core/query';
import { useT } from '@/i18n';
import { BarList, Card, Loading, Row, Stat, Txt, errorMessage, useTheme } from '@/ui';
import { fmtNumber } from '@/ui/format';

import { dayBars } from './model';

export function AnalyticsTab({ id }: { id: string }) {
  const t = useT();
  const { colors } = useTheme();
  const stats = useOrgApi<any>(`/whatsapp-business/${id}/analytics/`, { days: 30 }, { retry: false });
  if (stats.isPending) return <Loading />;
  if (!stats.data || typeof stats.data !== 'object') return <Txt color={colors.danger}>{errorMessage(stats.error) ?? ''}</Txt>;
  const categories: Record<string, any> = stats.data.categories && typeof stats.data.categories === 'object' ? stats.data.categories : {};
  const days: any[] = Array.isArray(stats.data.days) ? stats.data.days : [];
  return (
    <>
      <Txt size="xs" muted>{`${t('Last 30 days')} · ${stats.data.currency ?? ''}`}</Txt>
      <Row wrap>
        {Object.entries(categories).map(([name, c]) => (
          <Stat
            key={name}
            label={name}
            value={fmtNumber(c?.volume ?? 0)}
            hint={`${t('Cost')}: ${c?.cost ?? 0} · ${t('free')}: ${c?.free ?? 0}`}
          />
        ))}
      </Row>
      <Card>
        <Txt weight="700">{t('Delivered per day')}</Txt>
        <BarList items={dayBars(days)} />
      </Card>
    </>
  );
}
