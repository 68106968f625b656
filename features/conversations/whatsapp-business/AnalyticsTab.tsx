// A number's analytics tab: the last 30 days by category, and the messages delivered per day.
import { useOrgApi } from '@/core/query';
import { useT } from '@/i18n';
import { BarList, Card, ReadView, Row, Stat, Txt } from '@/ui';
import { fmtNumber } from '@/ui/format';

import { dayBars } from './model';

export function AnalyticsTab({ id }: { id: string }) {
  // Without retries a failure reaches the error view after the first request.
  const stats = useOrgApi<any>(`/whatsapp-business/${id}/analytics/`, { days: 30 }, { retry: false });
  // An array also has typeof 'object', so it is ruled out by name. A reply of [] or a page of
  // markup thus becomes undefined, which marks the read as unreadable below instead of drawing a
  // tab without figures.
  const data = stats.data && typeof stats.data === 'object' && !Array.isArray(stats.data) ? stats.data : undefined;
  return (
    <ReadView reads={[stats]} unreadable={!data}>
      {() => <Figures data={data} />}
    </ReadView>
  );
}

/**
 * Expects the object checked by AnalyticsTab, as it reads data.categories without a guard.
 */
function Figures({ data }: { data: any }) {
  const t = useT();
  // Missing categories draw no figures, and a null entry or count within them is drawn as 0.
  const categories: Record<string, any> = data.categories && typeof data.categories === 'object' ? data.categories : {};
  const days: any[] = Array.isArray(data.days) ? data.days : [];
  return (
    <>
      <Txt size="xs" muted>{`${t('Last 30 days')} · ${data.currency ?? ''}`}</Txt>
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
