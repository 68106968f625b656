// Screens of this area that are not built yet: each shows its title until it is.
import { useT } from '@/i18n';
import { Placeholder } from '@/ui/Placeholder';

export function DashboardScreen() {
  const t = useT();
  return <Placeholder title={t('Home')} />;
}

export function AnalyticsScreen() {
  const t = useT();
  return <Placeholder title={t('Analytics')} />;
}

export function KpiDetailScreen() {
  const t = useT();
  return <Placeholder title={t('Chat KPI')} />;
}

export function OrdersAnalyticsScreen() {
  const t = useT();
  return <Placeholder title={t('Requests analytics')} />;
}
