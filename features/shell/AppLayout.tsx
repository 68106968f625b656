// The frame of the signed-in app. Everything that must run exactly while a user is signed in to an
// organisation lives here: the live sockets, the first unread count, the presence heartbeat, push
// registration, the wake phrase and the softphone host.
import { Stack, useRouter } from 'expo-router';
import { HeaderBackButton } from 'expo-router/react-navigation';
import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';

import { api } from '@/core/api';
import { getAppState } from '@/core/platform/appState';
import { usePushRegistration } from '@/core/push';
import { orgPath } from '@/core/query';
import { useSession } from '@/core/session';
import { chatSocket, notificationSocket, useRealtime } from '@/core/sockets';
import { Softphone } from '@/features/phone';
import { useT } from '@/i18n';
import { FitText, LEAST_HIT, fonts, useTheme } from '@/ui';

import { ParentBackButton } from './parentRoute';
import { TABS } from './TabsLayout';
import { voiceRoute } from './voiceStart';
import { useWake, wake } from './wake';

/** The header's back button at a size a finger hits (the web draws it 30 px square). */
export const BACK_HIT = { minWidth: LEAST_HIT, minHeight: LEAST_HIT, justifyContent: 'center', alignItems: 'center' } as const;

export const HEARTBEAT_MS = 30_000;

function countOf(reply: unknown): number {
  const record = (typeof reply === 'object' && reply !== null ? reply : {}) as { count?: unknown; unread_count?: unknown };
  const count = Number(record.count ?? record.unread_count ?? 0);
  return Number.isFinite(count) ? count : 0;
}

/** Sockets and the first unread count, for one organisation at a time. */
function useOrganisationLive(orgId: number | null): void {
  useEffect(() => {
    if (orgId === null) return;
    let current = true;
    // Held rather than started: a screen that also holds a socket cannot stop it under the layout.
    const releaseChats = chatSocket.acquire();
    const releaseNotifications = notificationSocket.acquire();
    const unsubscribe = notificationSocket.subscribe((message) => {
      if (message.type === 'org_blocked') useSession.getState().setBlocked(true);
    });
    const readUnread = () =>
      api
        .get(orgPath('/notifications/unread-count/'))
        .then((reply) => {
          if (current) useRealtime.getState().setUnread(countOf(reply));
        })
        .catch(() => undefined);
    void readUnread();
    // Counts pushed while the socket was away are lost: read it again when it is back.
    const stopReopen = notificationSocket.onReopen(() => void readUnread());
    return () => {
      current = false;
      stopReopen();
      unsubscribe();
      releaseChats();
      releaseNotifications();
    };
  }, [orgId]);
}

/** Tells the server the user is here: at once, then every 30 s while the app is in front. */
function usePresenceHeartbeat(orgId: number | null): void {
  useEffect(() => {
    if (orgId === null) return;
    const beat = () => {
      // A beat in the background is skipped, not saved up for the return.
      if (getAppState() !== 'active') return;
      api.post(orgPath('/presence/heartbeat/'), {}).catch(() => undefined);
    };
    beat();
    const timer = setInterval(beat, HEARTBEAT_MS);
    return () => clearInterval(timer);
  }, [orgId]);
}

/** Holds the wake listener while mounted and opens the voice screen for each new detection. */
function useWakeToVoice(): void {
  const router = useRouter();
  // A detection from before this layout (an earlier sign-in) must not fire a command now.
  const handled = useRef(useWake.getState().trigger?.seq ?? 0);
  const trigger = useWake((s) => s.trigger);

  useEffect(() => {
    const release = wake.hold();
    void useWake.getState().hydrate();
    return release;
  }, []);

  useEffect(() => {
    if (!trigger || trigger.seq <= handled.current) return;
    handled.current = trigger.seq;
    // The words go to the voice screen in memory, never in its address: an address alone sends nothing.
    router.push(voiceRoute({ kind: 'wake', words: trigger.text }));
  }, [trigger, router]);
}

type StackState = { routes?: readonly { key: string; name: string; state?: { index?: number; routes?: readonly { name: string }[] } }[] } | undefined;

/**
 * What the back of the stack screen `key` returns to, in the app language: the screen beneath it,
 * or, when that is the tabs, the tab on show there (a chat opened from the inbox goes back to the
 * inbox, not to "Home").
 */
export function labelBehind(state: StackState, key: string, fallback: string | undefined, t: (text: string) => string): string {
  const routes = state?.routes ?? [];
  const at = routes.findIndex((r) => r.key === key);
  const below = at > 0 ? routes[at - 1] : undefined;
  if (below?.name !== '(tabs)') return fallback ?? '';
  const tabs = below.state;
  const name = tabs?.routes?.[tabs.index ?? 0]?.name ?? TABS[0]!.name;
  const tab = TABS.find((x) => x.name === name);
  return tab ? t(tab.label) : (fallback ?? '');
}

export function AppLayout() {
  const t = useT();
  const { colors } = useTheme();
  const orgId = useSession((s) => s.orgId);
  useOrganisationLive(orgId);
  usePresenceHeartbeat(orgId);
  usePushRegistration();
  useWakeToVoice();
  return (
    <>
      <Stack
        screenOptions={({ route, navigation }) => ({
          headerStyle: { backgroundColor: colors.bg },
          headerShadowVisible: false,
          headerTintColor: colors.text,
          headerTitleStyle: { fontFamily: fonts.display, fontSize: 18, color: colors.text },
          headerBackButtonDisplayMode: 'minimal',
          contentStyle: { backgroundColor: colors.bg },
          // The web header's back button would announce "{title}, back" in English.
          ...(Platform.OS === 'web'
            ? {
                headerLeft: ({ canGoBack, label, ...rest }) =>
                  canGoBack ? (
                    <HeaderBackButton
                      {...rest}
                      label={label}
                      style={BACK_HIT}
                      accessibilityLabel={t('Back to {screen}', { screen: labelBehind(navigation.getState() as StackState, route.key, label, t) })}
                    />
                  ) : null,
                // A long title ("Ответ на комментарий в директ") is drawn smaller, whole.
                headerTitle: ({ children }) => (
                  <FitText role="heading" style={{ fontFamily: fonts.display, fontSize: 18, color: colors.text }}>
                    {children}
                  </FitText>
                ),
              }
            : null),
          // Opened with nothing behind it: back leads to the screen's natural parent.
          ...(route.name !== '(tabs)' && navigation.getState()?.routes?.[0]?.key === route.key
            ? {
                headerLeft: ({ tintColor }) => (
                  <ParentBackButton name={route.name} params={route.params as Record<string, unknown> | undefined} navigation={navigation} tintColor={tintColor} />
                ),
              }
            : null),
        })}
      >
        <Stack.Screen name="(tabs)" options={{ headerShown: false, title: t('Home') }} />
        <Stack.Screen name="voice" options={{ headerShown: false, presentation: 'fullScreenModal', animation: 'fade' }} />
      </Stack>
      <Softphone />
    </>
  );
}
