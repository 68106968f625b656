// Screens of this area that are not built yet: each shows its title until it is.
import { useT } from '@/i18n';
import { Placeholder } from '@/ui/Placeholder';

export function BroadcastNumbers() {
  const t = useT();
  return <Placeholder title={t('Broadcasts')} />;
}

export function BroadcastList() {
  const t = useT();
  return <Placeholder title={t('Broadcasts of the number')} />;
}

export function BroadcastDetail() {
  const t = useT();
  return <Placeholder title={t('Broadcast')} />;
}

export function NewBroadcast() {
  const t = useT();
  return <Placeholder title={t('New broadcast')} />;
}

export function ChatInfoScreen() {
  const t = useT();
  return <Placeholder title={t('Chat details')} />;
}

export function CommentsScreen() {
  const t = useT();
  return <Placeholder title={t('Comments')} />;
}

export function PostCommentsScreen() {
  const t = useT();
  return <Placeholder title={t('Post comments')} />;
}

export function NewMessageScreen() {
  const t = useT();
  return <Placeholder title={t('New WhatsApp conversation')} />;
}

export function WhatsAppBusinessList() {
  const t = useT();
  return <Placeholder title={t('WhatsApp Business')} />;
}

export function WhatsAppBusinessScreen() {
  const t = useT();
  return <Placeholder title={t('WhatsApp Business number')} />;
}
