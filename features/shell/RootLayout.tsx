// The root of the route tree: holds the native splash until the intro is on screen, reads the
// stored theme and language, restores the session, loads the fonts, and then opens the one group
// of screens that the session allows.
//
// The sockets are imported first (the session store comes with the imports below), so their
// subscriptions to the server client and to the app's foreground state exist before any screen.
import '@/core/sockets';

// Per-weight imports: the package root would bundle all eighteen weights.
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { Inter_800ExtraBold } from '@expo-google-fonts/inter/800ExtraBold';
import { QueryClientProvider } from '@tanstack/react-query';
import { useFonts } from 'expo-font';
import { DarkTheme, DefaultTheme, Stack, ThemeProvider, useRootNavigationState, useRouter, useSegments, type Theme } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { GestureRoot } from '@/core/platform/gestureRoot';
import { clearOnSignOut, createQueryClient, refetchAfterUnansweredWrite, refetchOnSocketReopen } from '@/core/query';
import { useSession } from '@/core/session';
import { useI18n } from '@/i18n';
import { ThemedDialogHost, ToastHost, fonts, prefetchSignedIn, preloadEarly, useTheme, useThemeStore } from '@/ui';
import { RootWebViews } from '@/ui/media/RootWebViews';

import { BrandIntro } from './BrandIntro';
import { GATE_HOME, GATE_SEGMENT, gateOf, type Gate } from './gates';
import { prefetchLogos } from './logoSources';
import { SessionUnavailable } from './SessionUnavailable';

/** Screens may mount this long after the splash was told to hide, so its fade is not cut short. */
export const SCREENS_AFTER_SPLASH_MS = 450;
export const SPLASH_FADE_MS = 400;

SplashScreen.preventAutoHideAsync().catch(() => undefined);
try {
  SplashScreen.setOptions({ fade: true, duration: SPLASH_FADE_MS });
} catch {
  // Platforms without a native splash have nothing to configure.
}
// The intro is shown once its logo has loaded: the web build fetches it from here on.
prefetchLogos();

/** The app's one query cache; emptied whenever the session becomes signed out. */
export const queryClient = createQueryClient();
clearOnSignOut(queryClient);
refetchOnSocketReopen(queryClient);
refetchAfterUnansweredWrite(queryClient);

const FONTS = { Inter_400Regular, Inter_500Medium, Inter_600SemiBold, Inter_700Bold, Inter_800ExtraBold };

export function RootLayout() {
  const { colors, isDark } = useTheme();
  const [prefsRead, setPrefsRead] = useState(false);
  const [booted, setBooted] = useState(false);
  const [screensAllowed, setScreensAllowed] = useState(false);
  const [introDone, setIntroDone] = useState(false);
  const [fontsLoaded, fontError] = useFonts(FONTS);
  const fontsSettled = fontsLoaded || fontError !== null;
  const status = useSession((s) => s.status);
  const inApp = useSession((s) => gateOf(s) === 'app');
  // The app and the retry view are drawn on the theme's background; the other groups on the hero.
  const onThemeBackground = useSession((s) => gateOf(s) === 'app' || gateOf(s) === 'unavailable');

  useEffect(() => {
    let live = true;
    void (async () => {
      await Promise.all([
        useThemeStore.getState().hydrate().catch(() => undefined),
        useI18n.getState().hydrate().catch(() => undefined),
      ]);
      if (!live) return;
      setPrefsRead(true);
      await useSession.getState().bootstrap().catch(() => undefined);
      if (live) setBooted(true);
    })();
    return () => {
      live = false;
    };
  }, []);

  const allowTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => () => {
    if (allowTimer.current) clearTimeout(allowTimer.current);
  }, []);
  const onIntroShown = useCallback(() => {
    SplashScreen.hideAsync().catch(() => undefined);
    if (allowTimer.current) return;
    allowTimer.current = setTimeout(() => setScreensAllowed(true), SCREENS_AFTER_SPLASH_MS);
  }, []);
  const onIntroDone = useCallback(() => setIntroDone(true), []);

  // The first screens after sign-in are fetched while the intro still shows (or the sign-in call
  // returns), not when they are first drawn.
  useEffect(() => {
    if (inApp) preloadEarly();
  }, [inApp]);
  // Signed out, once the start is over: what every screen behind sign-in shares is fetched while
  // the form is filled in, so the sign-in waits only for the first screens' own code.
  const signedOut = useSession((s) => gateOf(s) === 'auth');
  useEffect(() => {
    if (signedOut && introDone) prefetchSignedIn();
  }, [signedOut, introDone]);

  const ready = booted && status !== 'loading';
  const mountScreens = ready && fontsSettled && (screensAllowed || introDone);

  const navigationTheme = useMemo<Theme>(() => {
    const base = isDark ? DarkTheme : DefaultTheme;
    return {
      ...base,
      colors: { ...base.colors, background: colors.bg, card: colors.bg, text: colors.text, border: colors.border, primary: colors.accent },
      fonts: {
        regular: { fontFamily: fonts.body, fontWeight: '400' },
        medium: { fontFamily: fonts.bodyMedium, fontWeight: '500' },
        bold: { fontFamily: fonts.displayBold, fontWeight: '700' },
        heavy: { fontFamily: fonts.displayBold, fontWeight: '700' },
      },
    };
  }, [isDark, colors]);

  // The intro is drawn on the splash's light or dark, whatever the app's theme.
  const statusBar = !introDone ? 'dark' : isDark || !onThemeBackground ? 'light' : 'dark';

  return (
    <GestureRoot style={styles.flex}>
      <SafeAreaProvider>
        <QueryClientProvider client={queryClient}>
          <ThemeProvider value={navigationTheme}>
            <StatusBar style={statusBar} />
            <View style={[styles.flex, { backgroundColor: colors.bg }]}>
              {mountScreens ? <GuardedScreens /> : null}
            </View>
            {introDone ? null : (
              <BrandIntro
                ready={ready && fontsSettled && screensAllowed}
                langReady={prefsRead && fontsSettled}
                onShown={onIntroShown}
                onDone={onIntroDone}
              />
            )}
            <ToastHost />
            <RootWebViews />
            <ThemedDialogHost />
          </ThemeProvider>
        </QueryClientProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

/** The four groups, each reachable only while the session allows it. */
function GuardedScreens() {
  const { colors } = useTheme();
  const gate = useSession(gateOf);
  if (gate === 'unavailable') return <SessionUnavailable />;
  return (
    <>
      <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.bg } }}>
        <Stack.Protected guard={gate === 'auth'}>
          <Stack.Screen name="(auth)" />
        </Stack.Protected>
        <Stack.Protected guard={gate === 'blocked'}>
          <Stack.Screen name="blocked" />
        </Stack.Protected>
        <Stack.Protected guard={gate === 'onboarding'}>
          <Stack.Screen name="onboarding" />
        </Stack.Protected>
        <Stack.Protected guard={gate === 'app'}>
          <Stack.Screen name="(app)" />
        </Stack.Protected>
      </Stack>
      {gate ? <GateAddress gate={gate} /> : null}
    </>
  );
}

/**
 * The guards draw the allowed group, but an address from outside (a deep link, a notification)
 * stays in the address bar; this puts the gate's own address there instead.
 */
function GateAddress({ gate }: { gate: Exclude<Gate, 'unavailable'> }) {
  const router = useRouter();
  const segments = useSegments() as string[];
  const navigationReady = useRootNavigationState()?.key !== undefined;
  const first = segments[0] ?? '';
  // The router's own screens (an unmatched address) are left to the router.
  const own = first.startsWith('+') || first.startsWith('_');
  const misplaced = !own && (first !== GATE_SEGMENT[gate] || (gate === 'auth' && segments.length < 2));
  useEffect(() => {
    if (navigationReady && misplaced) router.replace(GATE_HOME[gate]);
  }, [navigationReady, misplaced, gate, router]);
  return null;
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
});
