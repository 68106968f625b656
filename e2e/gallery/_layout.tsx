// Root layout of the kit gallery, a separate router root used only by the browser tests
// (VELMORA_ROUTER_ROOT=e2e/gallery). "?theme=dark" or "?theme=light" picks the palette and
// "?lang=az" / "?lang=ru" the language, without touching the stored preferences.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { Inter_800ExtraBold } from '@expo-google-fonts/inter/800ExtraBold';
import { useFonts } from 'expo-font';
import { Slot } from 'expo-router';
import { useEffect, useState } from 'react';
import { Platform, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { loadLaterTexts, useI18n } from '@/i18n';
import { ThemedDialogHost, ToastHost, useTheme, useThemeStore } from '@/ui';

function applyQuery(): void {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return;
  const query = new URLSearchParams(window.location.search);
  const theme = query.get('theme');
  if (theme === 'dark' || theme === 'light') useThemeStore.setState({ mode: theme });
  const lang = query.get('lang');
  if (lang === 'az' || lang === 'ru' || lang === 'en') useI18n.setState({ lang });
}

export default function GalleryLayout() {
  useState(applyQuery);
  const [loaded, failed] = useFonts({
    Inter_400Regular,
    Inter_500Medium,
    Inter_600SemiBold,
    Inter_700Bold,
    Inter_800ExtraBold,
    ...Ionicons.font,
  });
  // The kit's pieces use the texts of the areas behind sign-in, which the app fetches with them.
  const [texts, setTexts] = useState(false);
  useEffect(() => {
    loadLaterTexts().then(() => setTexts(true));
  }, []);
  const { colors } = useTheme();
  if ((!loaded && !failed) || !texts) return null;
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <View style={{ flex: 1, backgroundColor: colors.bg }}>
          <Slot />
          <ToastHost />
          <ThemedDialogHost />
        </View>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}
