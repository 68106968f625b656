/*
 * Draws the signed-in user's card, the theme and language chips, the links to account screens and
 * the sign-out button, and keeps no state of its own. Its values come from the session, theme and
 * i18n stores through selectors, so a chip press only writes to a store and the screen redraws
 * from the new value. Links push routes or open an outside address. Sign-out waits for a
 * confirmation, then hands over to the session's logout; no navigation follows here.
 */
import { Stack, router } from 'expo-router';
import { Linking, View } from 'react-native';

import { TELEGRAM_BOT } from '@/core/config';
import { useSession } from '@/core/session';
import { PLAN_LEVEL, useManagerRoute } from '@/features/shell/ManagerOnly';
import { LANGUAGES, useI18n, useT } from '@/i18n';
import {
  Avatar,
  Button,
  Card,
  Chip,
  Group,
  ListRow,
  Row,
  Screen,
  SectionTitle,
  Txt,
  confirm,
  toast,
  useThemeStore,
  type ThemeMode,
} from '@/ui';


/** "/profile": who is signed in, the theme and language, the account's screens and sign-out. */
export function ProfileScreen() {
  const t = useT();
  const user = useSession((s) => s.user);
  // An absent organisation becomes an empty string, so the card's line never prints "undefined";
  // with both values present it reads like "Nargiz Flowers · owner".
  const orgName = useSession((s) => s.org?.name ?? '');
  const role = useSession((s) => s.role);
  // A role that is empty or not read yet counts as admitted, so the row can be there at first and
  // go once an operator's role arrives.
  const mayOpenPlan = useManagerRoute(PLAN_LEVEL);
  const mode = useThemeStore((s) => s.mode);
  const setMode = useThemeStore((s) => s.setMode);
  const lang = useI18n((s) => s.lang);
  const setLang = useI18n((s) => s.setLang);

  // Built during render because the labels go through t: a list made once at module level would
  // keep the language it was made in after a language chip is pressed.
  const themes: readonly { mode: ThemeMode; label: string }[] = [
    { mode: 'light', label: `☀️ ${t('Light')}` },
    { mode: 'dark', label: `🌙 ${t('Dark')}` },
    { mode: 'auto', label: `⚙️ ${t('Auto')}` },
  ];

  const signOut = async () => {
    // A cancelled dialog ends the handler with the session untouched. logout is read from the
    // store at that moment, as the screen draws nothing from it and needs no subscription.
    const yes = await confirm(t('Sign out?'), undefined, { confirmText: t('Sign out'), destructive: true });
    if (yes) await useSession.getState().logout();
  };

  return (
    <Screen>
      <Stack.Screen options={{ title: t('Profile') }} />
      <Card>
        <Row gap={14}>
          <Avatar name={user?.full_name || user?.email} uri={user?.img} size={72} />
          <View style={{ flex: 1, minWidth: 0, gap: 2 }}>
            <Txt size="lg" weight="700" numberOfLines={2}>
              {user?.full_name ?? ''}
            </Txt>
            <Txt size="sm" muted numberOfLines={1}>
              {user?.email ?? ''}
            </Txt>
            <Txt size="sm" numberOfLines={2}>{`${orgName} · ${role ? t(role) : ''}`}</Txt>
          </View>
        </Row>
      </Card>

      <SectionTitle>{t('Theme')}</SectionTitle>
      <Row wrap>
        {themes.map((theme) => (
          <Chip
            key={theme.mode}
            label={theme.label}
            selected={mode === theme.mode}
            onPress={() => setMode(theme.mode)}
          />
        ))}
      </Row>

      <SectionTitle>{t('Language')}</SectionTitle>
      <Row wrap>
        {LANGUAGES.map((language) => (
          <Chip
            key={language.code}
            label={`${language.flag} ${language.label}`}
            selected={lang === language.code}
            onPress={() => setLang(language.code)}
          />
        ))}
      </Row>

      <SectionTitle>{t('Account')}</SectionTitle>
      <Group>
        <ListRow title={t('Change password')} icon="key-outline" onPress={() => router.push('/change-password')} />
        {/* The plan screen is a management screen: the row shows where the route lets the user in. */}
        {mayOpenPlan ? (
          <ListRow title={t('Plan & usage')} icon="speedometer-outline" onPress={() => router.push('/billing')} />
        ) : null}
        {TELEGRAM_BOT ? (
          <ListRow
            title={t('Telegram notifications')}
            subtitle={t('Open @velmora_bot → /start → email → password')}
            icon="paper-plane-outline"
            iconColor="#0891b2"
            onPress={() => void Linking.openURL(TELEGRAM_BOT).catch(toast.error)}
          />
        ) : null}
      </Group>

      <View style={{ marginTop: 12 }}>
        <Button variant="danger" icon="log-out-outline" title={t('Sign out')} onPress={() => signOut()} />
      </View>
    </Screen>
  );
}
