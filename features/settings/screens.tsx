// Screens of this area that are not built yet: each shows its title until it is.
import { useT } from '@/i18n';
import { Placeholder } from '@/ui/Placeholder';

/**
 * The English text is the translation key. The hook is read on each render, so the title is not
 * fixed when the module loads.
 */
export function PlanUsageScreen() {
  const t = useT();
  return <Placeholder title={t('Plan and usage')} />;
}

export function ChangePasswordScreen() {
  const t = useT();
  return <Placeholder title={t('Change password')} />;
}

export function IntegrationsScreen() {
  const t = useT();
  return <Placeholder title={t('Integrations')} />;
}

/**
 * Takes no props and reads no route parameter, so the title is the same whichever channel led
 * here.
 */
export function ChannelScreen() {
  const t = useT();
  return <Placeholder title={t('Channel')} />;
}

export function WhatsAppQrScreen() {
  const t = useT();
  return <Placeholder title={t('WhatsApp by QR code')} />;
}

export function WidgetScreen() {
  const t = useT();
  return <Placeholder title={t('Website widget')} />;
}

export function InternalNumbersScreen() {
  const t = useT();
  return <Placeholder title={t('Internal numbers')} />;
}

export function NotificationSettingsScreen() {
  const t = useT();
  return <Placeholder title={t('Notification settings')} />;
}

export function NotificationsScreen() {
  const t = useT();
  return <Placeholder title={t('Notifications')} />;
}

export function ProfileScreen() {
  const t = useT();
  return <Placeholder title={t('Profile')} />;
}

/**
 * The resources folder exports a component of the same name that is a different one; the import
 * path decides which is drawn.
 */
export function ResourceRoute() {
  const t = useT();
  return <Placeholder title={t('Settings list')} />;
}

export function SettingsHub() {
  const t = useT();
  return <Placeholder title={t('Settings')} />;
}
