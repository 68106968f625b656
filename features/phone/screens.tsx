// Screens of this area that are not built yet: each shows its title until it is.
import { useT } from '@/i18n';
import { Placeholder } from '@/ui/Placeholder';

export function CallsScreen() {
  const t = useT();
  return <Placeholder title={t('Calls')} />;
}

export function CallDetailScreen() {
  const t = useT();
  return <Placeholder title={t('Call')} />;
}

export function TelephonyScreen() {
  const t = useT();
  return <Placeholder title={t('Telephony')} />;
}
