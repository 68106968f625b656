// The two header-less stacks of the screens before the signed-in app.
import { Stack } from 'expo-router';

import { useTheme } from '@/ui';

function PlainStack() {
  const { colors } = useTheme();
  return <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.bg } }} />;
}

export function AuthLayout() {
  return <PlainStack />;
}

export function OnboardingLayout() {
  return <PlainStack />;
}
