// Screens of this area that are not built yet: each shows its title until it is.
import { useT } from '@/i18n';
import { Placeholder } from '@/ui/Placeholder';

export function MeetingsScreen() {
  const t = useT();
  return <Placeholder title={t('Bookings')} />;
}

export function CommentsSetupScreen() {
  const t = useT();
  return <Placeholder title={t('Comments-only set-up')} />;
}

export function StaticOffersScreen() {
  const t = useT();
  return <Placeholder title={t('Comment offers')} />;
}
