// Screens of this area that are not built yet: each shows its title until it is.
import { useT } from '@/i18n';
import { Placeholder } from '@/ui/Placeholder';

export function ClientScreen() {
  const t = useT();
  return <Placeholder title={t('Customer')} />;
}

export function ClientsListTasksScreen() {
  const t = useT();
  return <Placeholder title={t('Lead lists')} />;
}

export function ProductsScreen() {
  const t = useT();
  return <Placeholder title={t('Products')} />;
}

export function SupportScreen() {
  const t = useT();
  return <Placeholder title={t('Support requests')} />;
}

export function SupportRequestScreen() {
  const t = useT();
  return <Placeholder title={t('Support request')} />;
}
