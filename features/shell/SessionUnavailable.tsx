// A stored session whose user could not be loaded at start (no network, a server error, a reply
// that is not the user): the session is kept, and the user may try again, point the app at
// another server, or sign out.
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { getBaseUrl } from '@/core/baseUrl';
import { subscribeAppState } from '@/core/platform/appState';
import { useSession } from '@/core/session';
import { useT } from '@/i18n';
import { Button, Txt, errorMessage, spacing, useTheme } from '@/ui';

import { ServerSheet } from './auth/ServerSheet';
import { SignOutLink } from './auth/shared';

export function SessionUnavailable() {
  const t = useT();
  const { colors } = useTheme();
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<unknown>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [address, setAddress] = useState(getBaseUrl);
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const retry = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setFailure(null);
    try {
      await useSession.getState().bootstrap();
      // Still unknown: the bootstrap swallowed the failure, so say so again.
      const { user, status } = useSession.getState();
      if (mounted.current && user === null && status === 'signedIn') setFailure(new Error(t('The server did not answer.')));
    } catch (error) {
      if (mounted.current) setFailure(error);
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  }, [t]);

  // Back in the foreground (the network may be back too), it tries again by itself.
  useEffect(
    () =>
      subscribeAppState((state) => {
        if (state === 'active') void retry();
      }),
    [retry],
  );

  return (
    <SafeAreaView style={[styles.flex, { backgroundColor: colors.bg }]}>
      <View style={styles.content}>
        <Txt size="xl" weight="700" center accessibilityRole="header">
          {t('Can’t reach the server')}
        </Txt>
        <Txt size="sm" muted center>
          {t('Your account could not be loaded. Check your connection and try again.')}
        </Txt>
        {failure ? (
          <Txt size="xs" muted center numberOfLines={3}>
            {errorMessage(failure)}
          </Txt>
        ) : null}
        <Button full icon="refresh" title={t('Try again')} loading={busy} onPress={() => retry()} />
        <Button full variant="secondary" icon="server-outline" title={t('Server')} onPress={() => setSheetOpen(true)} />
        <SignOutLink />
      </View>
      <ServerSheet
        visible={sheetOpen}
        onClose={() => setSheetOpen(false)}
        text={address}
        onChangeText={setAddress}
        // The session belongs to the server it came from: another address signs out first.
        beforeChange={() => useSession.getState().logout()}
        onSaved={() => {
          if (useSession.getState().status === 'signedIn') void retry();
        }}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  content: { flex: 1, justifyContent: 'center', padding: spacing.xl, gap: spacing.md },
});
