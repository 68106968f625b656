// Screens of this area that are not built yet: each shows its title until it is.
import { useT } from '@/i18n';
import { Placeholder } from '@/ui/Placeholder';

export function LearningScreen() {
  const t = useT();
  return <Placeholder title={t('Learning')} />;
}

export function LessonScreen() {
  const t = useT();
  return <Placeholder title={t('Lesson')} />;
}

export function TeamScreen() {
  const t = useT();
  return <Placeholder title={t('Team')} />;
}
