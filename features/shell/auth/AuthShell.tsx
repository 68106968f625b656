// The frame of every screen before the signed-in app: the brand band with the language and theme
// switches, the card with the screen's content, its footer, and the hidden Server sheet.
import { LinearGradient } from 'expo-linear-gradient';
import { useState, type ReactNode } from 'react';
import { KeyboardAvoidingView, Pressable, ScrollView, View } from 'react-native';

import { getBaseUrl } from '@/core/baseUrl';
import { useSession } from '@/core/session';
import { LANGUAGES, useI18n, useT } from '@/i18n';
import { Card, IconButton, Txt, a11yChoice, dismissKeyboardOnDrag, elevation, gradients, radius, useTheme, useThemeStore } from '@/ui';
import { useInsets } from '@/ui/kit/internal';

import { Logo } from './Logo';
import { ServerSheet } from './ServerSheet';

/** How long the logo must be held to open the Server sheet. */
export const SERVER_SHEET_HOLD_MS = 800;

function LanguagePills() {
  const lang = useI18n((s) => s.lang);
  const setLang = useI18n((s) => s.setLang);
  return (
    <View style={{ flexDirection: 'row', gap: 8 }}>
      {LANGUAGES.map(({ code, label }) => {
        const current = code === lang;
        return (
          <Pressable
            key={code}
            onPress={() => setLang(code)}
            {...a11yChoice('radio', current)}
            // The name holds the code on show ("Azərbaycan, AZ"), so the pill is found by what it reads.
            accessibilityLabel={`${label}, ${code.toUpperCase()}`}
            style={{
              minWidth: 44,
              height: 32,
              borderRadius: 16,
              paddingHorizontal: 10,
              alignItems: 'center',
              justifyContent: 'center',
              backgroundColor: current ? 'rgba(255,255,255,0.95)' : 'rgba(255,255,255,0.16)',
            }}
          >
            <Txt size="xs" weight="700" color={current ? '#3b1d7a' : '#ffffff'}>
              {code.toUpperCase()}
            </Txt>
          </Pressable>
        );
      })}
    </View>
  );
}

export type AuthShellProps = {
  title: string;
  subtitle?: string | null;
  children?: ReactNode;
  footer?: ReactNode;
};

export function AuthShell({ title, subtitle, children, footer }: AuthShellProps) {
  const t = useT();
  const { colors, isDark } = useTheme();
  const insets = useInsets();
  // Onboarding and the blocked screen hold a session: its tokens must never follow a typed address.
  const signedOut = useSession((s) => s.status === 'signedOut');
  const [sheetOpen, setSheetOpen] = useState(false);
  const [address, setAddress] = useState(getBaseUrl);

  return (
    <KeyboardAvoidingView behavior="padding" style={{ flex: 1, backgroundColor: colors.bg }}>
      <ScrollView
        style={{ flex: 1 }}
        contentContainerStyle={{ flexGrow: 1, paddingBottom: insets.bottom + 24 }}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode={dismissKeyboardOnDrag}
      >
        <LinearGradient
          colors={isDark ? gradients.heroDark : gradients.hero}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={{
            paddingTop: insets.top + 12,
            paddingHorizontal: 24,
            paddingBottom: 72,
            borderBottomLeftRadius: 32,
            borderBottomRightRadius: 32,
          }}
        >
          <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' }}>
            <LanguagePills />
            <IconButton
              name={isDark ? 'sunny-outline' : 'moon-outline'}
              color="#ffffff"
              label={t('Theme')}
              onPress={() => useThemeStore.getState().setMode(isDark ? 'light' : 'dark')}
            />
          </View>
          <Pressable
            testID="auth-logo"
            accessibilityLabel="VELMORA"
            delayLongPress={SERVER_SHEET_HOLD_MS}
            onLongPress={signedOut ? () => setSheetOpen(true) : undefined}
            style={{ alignSelf: 'center', marginTop: 24 }}
          >
            <Logo height={46} white />
          </Pressable>
        </LinearGradient>

        <View style={{ marginTop: -48, paddingHorizontal: 24, gap: 16 }}>
          <Card style={{ padding: 24, gap: 12, borderRadius: radius.xl, ...elevation(colors, isDark, 3) }}>
            <View style={{ gap: 4 }}>
              <Txt size="xl" weight="700" accessibilityRole="header">
                {title}
              </Txt>
              {subtitle ? (
                <Txt size="sm" muted>
                  {subtitle}
                </Txt>
              ) : null}
            </View>
            {children}
          </Card>
          {footer}
        </View>
      </ScrollView>
      {signedOut ? (
        <ServerSheet visible={sheetOpen} onClose={() => setSheetOpen(false)} text={address} onChangeText={setAddress} />
      ) : null}
    </KeyboardAvoidingView>
  );
}

/** The same frame under the name the app shell's files use for it. */
export const AuthFrame = AuthShell;
