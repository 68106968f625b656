// Screens of this area that are not built yet: each shows its title until it is.
import { useT } from '@/i18n';
import { Placeholder } from '@/ui/Placeholder';

export function ChatInfoScreen() {
  const t = useT();
  return <Placeholder title={t('Chat details')} />;
}
