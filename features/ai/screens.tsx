// Screens of this area that are not built yet: each shows its title until it is.
import { useT } from '@/i18n';
import { Placeholder } from '@/ui/Placeholder';

/**
 * The title goes through t on each render rather than being a constant, because the translation
 * function comes from a hook and hooks can run only inside a component or another hook.
 */
export function MeetingsScreen() {
  const t = useT();
  return <Placeholder title={t('Bookings')} />;
}

export function OrderPromptScreen() {
  const t = useT();
  return <Placeholder title={t('Request extraction')} />;
}

/**
 * The setup folder exports a component of this same name, so the import path decides whether a
 * caller renders this bare title or the cards.
 */
export function SetupPathScreen() {
  const t = useT();
  return <Placeholder title={t('Bot set-up')} />;
}

export function SetupAiScreen() {
  const t = useT();
  return <Placeholder title={t('Set-up chat')} />;
}

export function CommentsSetupScreen() {
  const t = useT();
  return <Placeholder title={t('Comments-only set-up')} />;
}

export function StaticOffersScreen() {
  const t = useT();
  return <Placeholder title={t('Comment offers')} />;
}

export function TestChatScreen() {
  const t = useT();
  return <Placeholder title={t('Test chat')} />;
}

export function VoiceScreen() {
  const t = useT();
  return <Placeholder title={t('Voice assistant')} />;
}
