// A stored session whose user could not be loaded at start (no network, a server error, a reply
// that is not the user): the session is kept, and the user may try again, point the app at
// another server, or sign out.
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { getBaseUrl } from '@/core/baseUrl';
import { getAppState, subscribeAppState } from '@/core/platform/appState';
import { useSession } from '@/core/session';
import { useT } from '@/i18n';
import { Button, Txt, errorMessage, spacing, useTheme } from '@/ui';

import { ServerSheet } from './auth/ServerSheet';
import { SignOutLink } from './auth/shared';

// While the view shows, it also tries again by itself: after 10 s, then twice as long each time,
// at most every 60 s, so a server that comes back is found without a tap.
const AUTO_RETRY_FIRST_MS = 10_000;
const AUTO_RETRY_MAX_MS = 60_000;

export function SessionUnavailable() {
  const t = useT();
  const { colors } = useTheme();
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<unknown>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  // Counts finished tries, so the next automatic one is planned after each.
  const [tries, setTries] = useState(0);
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
      if (mounted.current) {
        setBusy(false);
        setTries((n) => n + 1);
      }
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

  // Not while the Server sheet is open: the user is choosing where to try.
  const autoRetries = useRef(0);
  useEffect(() => {
    if (busy || sheetOpen) return undefined;
    const delay = Math.min(AUTO_RETRY_MAX_MS, AUTO_RETRY_FIRST_MS * 2 ** autoRetries.current);
    const timer = setTimeout(() => {
      if (getAppState() !== 'active') return;
      autoRetries.current += 1;
      void retry();
    }, delay);
    return () => clearTimeout(timer);
  }, [busy, sheetOpen, retry, tries]);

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
