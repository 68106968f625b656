import Ionicons from '@expo/vector-icons/Ionicons';
import { Tabs } from 'expo-router';
import { useEffect, type ComponentProps } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useT } from '@/i18n';
import { FitText, fonts, preloadScreen, radius, useTheme } from '@/ui';

import { HeaderActions } from './HeaderActions';

type Glyph = ComponentProps<typeof Ionicons>['name'];

export const TABS: readonly { name: string; title: string; label: string; icon: Glyph; selectedIcon: Glyph }[] = [
  { name: 'index', title: 'Dashboard', label: 'Home', icon: 'grid-outline', selectedIcon: 'grid' },
  { name: 'inbox', title: 'Inbox', label: 'Inbox', icon: 'chatbubbles-outline', selectedIcon: 'chatbubbles' },
  { name: 'clients', title: 'Clients', label: 'Clients', icon: 'people-outline', selectedIcon: 'people' },
  { name: 'requests', title: 'Requests', label: 'Requests', icon: 'funnel-outline', selectedIcon: 'funnel' },
  { name: 'more', title: 'More', label: 'More', icon: 'menu-outline', selectedIcon: 'menu' },
];

// The inbox is the tab staff work in: its code is fetched a little after the first tab's, so that
// the first tap on it waits for no fetch.
const PRELOAD_INBOX_MS = 300;

export function TabsLayout() {
  const t = useT();
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  useEffect(() => {
    const timer = setTimeout(() => preloadScreen('InboxScreen'), PRELOAD_INBOX_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <Tabs
      screenOptions={{
        headerStyle: { backgroundColor: colors.bg },
        headerShadowVisible: false,
        headerTitleAlign: 'left',
        headerTitleStyle: { fontFamily: fonts.displayBold, fontSize: 24, color: colors.text },
        // A long title (Russian "Панель управления") is drawn smaller, whole; the actions keep
        // their full width instead of the title running under them.
        headerTitle: ({ children }) => <FitText role="heading" style={{ fontFamily: fonts.displayBold, fontSize: 24, color: colors.text }}>{children}</FitText>,
        headerTitleContainerStyle: { flexShrink: 1 },
        headerRightContainerStyle: { flexBasis: 'auto', flexShrink: 0 },
        headerRight: () => <HeaderActions />,
        sceneStyle: { backgroundColor: colors.bg },
        tabBarActiveTintColor: colors.accent,
        tabBarInactiveTintColor: colors.textMuted,
        // The label keeps a box as tall as its font's line (the icon gives way), so descenders and
        // diacritics ("q", "ç", "ğ", "щ") are not clipped.
        tabBarLabelStyle: { fontFamily: fonts.bodySemi, fontSize: 11, lineHeight: 15, marginTop: 2, flexShrink: 0 },
        tabBarStyle: {
          backgroundColor: colors.surface,
          borderTopColor: colors.border,
          height: 72 + insets.bottom,
          paddingTop: 8,
          paddingBottom: Math.max(insets.bottom, 12),
        },
      }}
    >
      {TABS.map((tab) => (
        <Tabs.Screen
          key={tab.name}
          name={tab.name}
          options={{
            title: t(tab.title),
            tabBarLabel: t(tab.label),
            tabBarIcon: ({ focused, color }) => (
              <View
                style={{
                  width: 56,
                  height: 30,
                  borderRadius: radius.pill,
                  alignItems: 'center',
                  justifyContent: 'center',
                  backgroundColor: focused ? colors.accentSoft : 'transparent',
                }}
              >
                <Ionicons name={focused ? tab.selectedIcon : tab.icon} size={22} color={color} />
              </View>
            ),
          }}
        />
      ))}
    </Tabs>
  );
}
