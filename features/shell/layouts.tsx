import { QueryClientProvider } from '@tanstack/react-query';
import { Stack, Tabs } from 'expo-router';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createAppQueryClient } from '@/features/shell/queryClient';
import { useT } from '@/i18n';

export function RootLayout() {
  const [queryClient] = useState(createAppQueryClient);
  return (
    <GestureHandlerRootView style={styles.flex}>
      <SafeAreaProvider>
        <QueryClientProvider client={queryClient}>
          <Stack screenOptions={{ headerShown: false }}>
            <Stack.Screen name="(auth)" />
            <Stack.Screen name="blocked" />
            <Stack.Screen name="onboarding" />
            <Stack.Screen name="(app)" />
          </Stack>
        </QueryClientProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

export function AuthLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}

export function OnboardingLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}

export function AppLayout() {
  const t = useT();
  return (
    <Stack screenOptions={{ headerBackButtonDisplayMode: 'minimal' }}>
      <Stack.Screen name="(tabs)" options={{ headerShown: false, title: t('Home') }} />
      <Stack.Screen name="voice" options={{ headerShown: false, presentation: 'fullScreenModal', animation: 'fade' }} />
    </Stack>
  );
}

export function TabsLayout() {
  const t = useT();
  return (
    <Tabs>
      <Tabs.Screen name="index" options={{ title: t('Home') }} />
      <Tabs.Screen name="inbox" options={{ title: t('Inbox') }} />
      <Tabs.Screen name="clients" options={{ title: t('Customers') }} />
      <Tabs.Screen name="requests" options={{ title: t('Requests') }} />
      <Tabs.Screen name="more" options={{ title: t('More') }} />
    </Tabs>
  );
}

const styles = StyleSheet.create({ flex: { flex: 1 } });
