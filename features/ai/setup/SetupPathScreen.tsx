/*
 * Shows a card for each way to begin configuring the bot, and a link for leaving without choosing.
 * The cards come from one array whose entries carry their own action: three push a route, which
 * keeps this screen beneath it for going back, and the fourth opens an external address. The skip
 * link replaces this screen with the home route instead.
 */
import { router } from 'expo-router';
import { Linking, Pressable, View } from 'react-native';

import { SUPPORT_WHATSAPP } from '@/core/config';
import { useT } from '@/i18n';
import { Card, Screen, Txt, a11yHidden, toast, useHeaderTitle, useTheme } from '@/ui';

type Path = { emoji: string; title: string; text: string; go: () => void };

/** The ways a new organisation can give its bot something to know. */
export function SetupPathScreen() {
  const t = useT();
  const { colors } = useTheme();
  useHeaderTitle(t('Set up your bot'));

  // Built on each render so the texts follow the current translation. The title also serves as the
  // React key below, so two entries must not share one.
  const paths: Path[] = [
    { emoji: '🤖', title: t('AI chat'), text: t('Tell us about your business in a chat — the AI fills in the knowledge base for you.'), go: () => router.push('/setup/ai' as never) },
    { emoji: '💬', title: t('Only comments'), text: t('A bot that only answers comments. About 3 minutes, 5 steps.'), go: () => router.push('/setup/comments' as never) },
    { emoji: '🛠️', title: t('Manual setup'), text: t('Fill in the knowledge base and catalog yourself.'), go: () => router.push('/resource/general' as never) },
    {
      emoji: '✉️',
      title: t('Message us'),
      text: t('We will set everything up for you on WhatsApp.'),
      // With no address configured the press does nothing; if the address cannot be opened, the
      // error is shown as a toast.
      go: () => {
        if (!SUPPORT_WHATSAPP) return;
        void Linking.openURL(SUPPORT_WHATSAPP).catch(toast.error);
      },
    },
  ];

  return (
    <Screen contentStyle={{ gap: 12 }}>
      <Txt size="xl" weight="700" display>
        {t('How do you want to start?')}
      </Txt>
      {paths.map((p) => (
        <Card key={p.title} onPress={p.go} accessibilityLabel={`${p.title}, ${p.text}`}>
          <View style={{ flexDirection: 'row', gap: 12, alignItems: 'flex-start' }}>
            <Txt size="xl" {...a11yHidden}>
              {p.emoji}
            </Txt>
            <View style={{ flex: 1, gap: 2 }}>
              <Txt weight="700">{p.title}</Txt>
              <Txt muted size="sm">
                {p.text}
              </Txt>
            </View>
          </View>
        </Card>
      ))}
      <Pressable accessibilityRole="link" onPress={() => router.replace('/' as never)} style={{ alignSelf: 'center', padding: 12 }}>
        <Txt muted center style={{ textDecorationLine: 'underline', color: colors.textMuted }}>
          {t('Skip for now')}
        </Txt>
      </Pressable>
    </Screen>
  );
}
