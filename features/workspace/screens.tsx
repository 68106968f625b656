// Screens of this area that are not built yet: each shows its title until it is.
import { useT } from '@/i18n';
import { Placeholder } from '@/ui/Placeholder';

export function TasksScreen() {
  const t = useT();
  return <Placeholder title={t('Tasks')} />;
}

export function TaskScreen() {
  const t = useT();
  return <Placeholder title={t('Task')} />;
}

