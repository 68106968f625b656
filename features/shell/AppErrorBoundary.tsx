/*
 * Draws a full-screen error message with two ways out: trying the route again or replacing it with
 * the dashboard. The message comes from the latest failed retry if there is one, otherwise from
 * the error the route was given.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router, type ErrorBoundaryProps } from 'expo-router';
import { useState } from 'react';
import { View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useT } from '@/i18n';
import { Button, Txt, errorMessage, spacing, useTheme } from '@/ui';

/** Stands in for a route that failed while drawing. */
export function AppErrorBoundary({ error, retry }: ErrorBoundaryProps) {
  const t = useT();
  const { colors } = useTheme();
  // A retry that fails again leaves this screen up; its failure is what the user sees then.
  const [retryFailure, setRetryFailure] = useState<unknown>(null);
  // The empty text covers an error for which no message can be given.
  const message = errorMessage(retryFailure ?? error) ?? '';
  const tryAgain = () => {
    // Clears the last retry's failure, so the original error shows while the new attempt runs.
    setRetryFailure(null);
    // Calling `retry` inside `then` sends a synchronous throw and a rejected promise to the same
    // `catch`. Null in the state means "no failure", so a rejection without a reason is replaced
    // by an empty Error; otherwise the old message would return.
    Promise.resolve()
      .then(retry)
      .catch((failure: unknown) => setRetryFailure(failure ?? new Error()));
  };
  return (
    <SafeAreaView style={{ flex: 1, backgroundColor: colors.bg }}>
      <View style={{ flex: 1, justifyContent: 'center', padding: 24, gap: 12 }}>
        <View
          style={{
            width: 76,
            height: 76,
            borderRadius: 38,
            alignSelf: 'center',
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: colors.dangerSoft,
          }}
        >
          <Ionicons name="warning-outline" size={34} color={colors.danger} />
        </View>
        <Txt size="xl" weight="700" center accessibilityRole="header">
          {t('Something went wrong')}
        </Txt>
        <Txt size="sm" muted center>
          {t('This screen hit an error. You can try again or go back to the dashboard.')}
        </Txt>
        <Txt size="xs" muted center numberOfLines={3} testID="error-message">
          {message}
        </Txt>
        <View style={{ gap: spacing.sm, marginTop: spacing.sm }}>
          <Button full icon="refresh" title={t('Try again')} onPress={tryAgain} />
          <Button full variant="secondary" icon="home-outline" title={t('Go to dashboard')} onPress={() => router.replace('/')} />
        </View>
      </View>
    </SafeAreaView>
  );
}
