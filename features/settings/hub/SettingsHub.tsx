/*
 * Renders the groups returned by settingsMenu as titled lists, where pressing a row pushes that
 * entry's address onto the router. The screen holds no state and reads nothing from the server.
 */
import { Stack, router } from 'expo-router';
import { View } from 'react-native';

import { useT } from '@/i18n';
import { Group, ListRow, Screen, SectionTitle } from '@/ui';

import { settingsMenu } from './menu';

/** "/settings": a fixed menu of the bot's knowledge and the business settings. */
export function SettingsHub() {
  const t = useT();
  // Called during render and not once at load, so the titles are rebuilt when a language change
  // re-renders the screen.
  const menu = settingsMenu();
  return (
    <Screen>
      <Stack.Screen options={{ title: t('Settings') }} />
      {menu.map((group) => (
        <View key={group.title}>
          <SectionTitle>{group.title}</SectionTitle>
          <Group>
            {group.entries.map((entry) => (
              <ListRow
                key={entry.title}
                title={entry.title}
                subtitle={entry.subtitle}
                icon={entry.icon}
                iconColor={group.color}
                onPress={() => router.push(entry.href as never)}
              />
            ))}
          </Group>
        </View>
      ))}
    </Screen>
  );
}
