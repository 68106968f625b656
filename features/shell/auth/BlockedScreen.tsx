/*
 * Shows a signed-in user that their organisation is blocked, with ways to reach support, check
 * again or sign out. The check asks the server first and touches the session only if that
 * succeeds. Clearing the blocked flag is what ends the screen, so it comes after the user and
 * organisation are reloaded.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Linking, View } from 'react-native';

import { ApiError, api } from '@/core/api';
import { SUPPORT_EMAIL, SUPPORT_WHATSAPP } from '@/core/config';
import { useSession } from '@/core/session';
import { useT } from '@/i18n';
import { Button, toast, useTheme } from '@/ui';

import { AuthShell } from './AuthShell';
import { SignOutLink, useBusy } from './shared';

// Support reads it as written, whatever language the app speaks.
const SUPPORT_GREETING = 'Hello! My VELMORA account was blocked. Please help me resolve this.';

/**
 * Appends its own query, so the base must not already carry one. Encoding turns "Hello! My" into
 * "Hello!%20My".
 */
export const supportWhatsappUrl = (base: string = SUPPORT_WHATSAPP) => `${base}?text=${encodeURIComponent(SUPPORT_GREETING)}`;
export const supportMailUrl = (address: string = SUPPORT_EMAIL) => `mailto:${address}`;

export function BlockedScreen() {
  const t = useT();
  const { colors } = useTheme();
  const { busy, run } = useBusy();

  const checkAgain = () =>
    run(async () => {
      try {
        // While the block holds this throws, so neither reload runs and the flag stays set.
        await api.get('/user/me/');
        const session = useSession.getState();
        await session.loadMe();
        await session.loadOrg();
        // The guards leave this screen for the app.
        session.setBlocked(false);
      } catch (failure) {
        // Only the block's own error code counts as the expected answer; a lost connection or
        // another refusal goes to the error toast.
        if (failure instanceof ApiError && failure.code === 'organization_blocked') toast.info(t('Your account is still blocked.'));
        else toast.error(failure);
      }
    });

  return (
    <AuthShell
      title={t('Account blocked')}
      subtitle={t('Your organization has been blocked by VELMORA. Contact support to resolve this.')}
    >
      <View style={{ alignItems: 'center', marginVertical: 8 }}>
        <Ionicons name="lock-closed" size={48} color={colors.danger} />
      </View>
      {SUPPORT_WHATSAPP ? (
        <Button
          title={t('Contact via WhatsApp')}
          variant="success"
          icon="logo-whatsapp"
          onPress={() => Linking.openURL(supportWhatsappUrl()).catch(toast.error)}
        />
      ) : null}
      {SUPPORT_EMAIL ? (
        <Button
          title={SUPPORT_EMAIL}
          variant="secondary"
          icon="mail-outline"
          onPress={() => Linking.openURL(supportMailUrl()).catch(toast.error)}
        />
      ) : null}
      <Button title={t('Check again')} variant="secondary" icon="refresh" loading={busy} onPress={() => checkAgain()} />
      <SignOutLink />
    </AuthShell>
  );
}
