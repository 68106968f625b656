/**
 * The dial pad: type a number and call it, see the in-app phone's state in words, switch the phone
 * on or off on this device, and the latest calls.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useQuery } from '@tanstack/react-query';
import { Link, Stack } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { haptic } from '@/core/platform/haptics';
import { api, listOf } from '@/core/api';
import { orgPath, readable, useOrgApi } from '@/core/query';
import { useSession } from '@/core/session';
import { useT } from '@/i18n';
import { Card, GradientView, Screen, SectionTitle, ToggleRow, Txt, radius, spacing, usePressGuard, useTheme, hitArea, WORD_BREAK } from '@/ui';

import { CallRow, type CallRecord } from '../calls/CallRow';
import { placeCall } from './calling';
import { SOFTPHONE_PATH, type SoftphoneConfig } from './Softphone';
import { usePhone, type PhoneState } from './store';

/**
 * Counts every character, so '+', '*' and '#' use up room like digits do.
 */
export const MAX_NUMBER = 24;

/**
 * The order is the order on screen: the keys wrap three to a row, which puts *, 0 and # in the
 * last one. The letters are drawn under the key, and they join its accessible name only when they
 * hold A to Z, so "2 ABC" but plain "0". The '+' under 0 is a caption only; typing it is wired up
 * in PhoneScreen by a long press.
 */
export const PAD_KEYS: readonly { key: string; letters: string }[] = [
  { key: '1', letters: '' },
  { key: '2', letters: 'ABC' },
  { key: '3', letters: 'DEF' },
  { key: '4', letters: 'GHI' },
  { key: '5', letters: 'JKL' },
  { key: '6', letters: 'MNO' },
  { key: '7', letters: 'PQRS' },
  { key: '8', letters: 'TUV' },
  { key: '9', letters: 'WXYZ' },
  { key: '*', letters: '' },
  { key: '0', letters: '+' },
  { key: '#', letters: '' },
];

/** The typed number after one more key: never longer than 24 characters. */
export function typed(number: string, key: string): string {
  // Cuts from the end, so a key pressed at the limit changes nothing: 24 characters plus '4' give
  // the same 24 again. It has no side effects, which lets it run inside a state updater.
  return (number + key).slice(0, MAX_NUMBER);
}

/**
 * Each tone is looked up in the colour table in PhoneScreen, so a new tone needs an entry there as
 * well.
 */
type Tone = 'success' | 'warning' | 'danger' | 'muted';

/** The status line under the pad, by the phone's state. */
export function phoneStatus(
  state: PhoneState,
  error: string,
  accountEnabled: boolean,
  t: (text: string) => string,
): { tone: Tone; text: string } {
  // The state decides first; the error text matters only for "error" and the account flag only for
  // the default case.
  switch (state) {
    case 'online':
      return { tone: 'success', text: t('The phone is online: calls ring here while the app is open.') };
    case 'connecting':
      return { tone: 'warning', text: t('Connecting to the PBX…') };
    case 'error':
      // The sentence is translated, but the error is appended as it came: 'jssip' gives "
      // (jssip)", and an empty error adds nothing.
      return { tone: 'danger', text: `${t('The PBX did not accept the login.')}${error ? ` (${error})` : ''}` };
    default:
      // Takes "off" and any state without a case of its own. An enabled account gets the wording
      // that the phone is off on this device; without one, the text only explains the route
      // through the PBX.
      return accountEnabled
        ? { tone: 'muted', text: t('The phone is off on this device. Calls go through the PBX to your phone.') }
        : { tone: 'muted', text: t('Calls go through the PBX: it rings your phone first, then the customer.') };
  }
}

/**
 * Whether the user's SIP account is enabled: the one thing the pad shows of it. The account also
 * holds the SIP password, so only this flag is kept in the shared cache, under a key of its own.
 */
function useAccountEnabled() {
  // The organisation is part of the query key, so one organisation's flag is not shown for
  // another. While there is none, the query does not run.
  const orgId = useSession((s) => s.orgId);
  return useQuery({
    queryKey: ['phone-account-enabled', orgId],
    // The full reply, password included, lives only inside this function; what it returns is what
    // the cache stores. Returning the reply itself would put the password into the shared cache.
    queryFn: async () => {
      const reply = readable(await api.get<SoftphoneConfig>(orgPath(SOFTPHONE_PATH)));
      // The strict comparison turns a missing or non-boolean flag into false.
      return { enabled: reply.enabled === true };
    },
    enabled: orgId !== null,
    retry: false,
  });
}

/**
 * Brings three sources together: the typed number held here, the phone's state from the store, and
 * two server reads. The reads are optional extras. Neither is retried nor shows an error, a failed
 * one just leaves its card out, and the pad works without them.
 */
export function PhoneScreen() {
  const t = useT();
  const { colors } = useTheme();
  const [number, setNumber] = useState('');
  const state = usePhone((s) => s.state);
  const label = usePhone((s) => s.label);
  const error = usePhone((s) => s.error);
  const enabledOnDevice = usePhone((s) => s.enabledOnDevice);
  const account = useAccountEnabled();
  const recent = useOrgApi<unknown>('/telephony/calls/', { page_size: 5 }, { retry: false });
  // While the read is pending or after it failed this is false, which hides the switch and selects
  // the plain PBX wording in the status line.
  const accountEnabled = account.isSuccess && account.data.enabled;
  const status = phoneStatus(state, error, accountEnabled, t);
  // One colour serves both the dot in the pad's head and the status text, so the two cannot
  // disagree.
  const toneColor = { success: colors.success, warning: colors.warning, danger: colors.danger, muted: colors.textMuted }[status.tone];
  // Nothing is listed until there is data. The cut to five holds even if the server returns more
  // rows than the page size asked for.
  const calls = recent.data !== undefined ? listOf<CallRecord>(recent.data).slice(0, 5) : [];

  // The call button holds while its placement runs: a double tap calls once.
  const callGuard = usePressGuard(() => (number === '' ? undefined : placeCall({ phone: number })));

  // Shared by a tap on any key and the long press on 0. The updater form builds on the latest
  // number, so '5' and '0' pressed before a redraw still give "50". The haptic tick comes even
  // when the number is full and stays the same.
  const press = (key: string) => {
    haptic('selection');
    setNumber((n) => typed(n, key));
  };

  // Some parts keep their place so the pad does not shift. A key without letters draws a space on
  // its second line, and the box that holds Delete stays when the button is not there. The call
  // button is disabled both for an empty number and while a call is being placed, with a different
  // opacity for each.
  return (
    <Screen>
      <Stack.Screen options={{ title: t('Phone') }} />
      <GradientView colors={['#0f172a', '#1e293b']} style={styles.pad}>
        <View style={styles.head}>
          <View style={[styles.dot, { backgroundColor: toneColor }]} />
          <Txt size="sm" weight="600" color="#e2e8f0" numberOfLines={1} testID="pad-phone-label">
            {state === 'off' ? t('Office phone') : `${t('Phone')}${label ? ` ${label}` : ''}`}
          </Txt>
        </View>
        <Txt
          size={number ? 'xxl' : 'lg'}
          weight={number ? '700' : '500'}
          center
          numberOfLines={1}
          adjustsFontSizeToFit
          color={number ? '#ffffff' : '#94a3b8'}
          style={styles.number}
          testID="pad-number"
        >
          {number || t('Enter a phone number')}
        </Txt>
        <View style={styles.keys}>
          {PAD_KEYS.map(({ key, letters }) => (
            <Pressable
              key={key}
              accessibilityRole="button"
              // The letters on show are part of the name ("2 ABC").
              accessibilityLabel={/[A-Z]/.test(letters) ? `${key} ${letters}` : key}
              onPress={() => press(key)}
              onLongPress={key === '0' ? () => press('+') : undefined}
              style={({ pressed }) => [styles.key, { backgroundColor: pressed ? 'rgba(255,255,255,0.22)' : 'rgba(255,255,255,0.08)' }]}
            >
              <Txt size="xl" weight="600" color="#ffffff" center>
                {key}
                {WORD_BREAK}
              </Txt>
              <Txt size="xs" color="#94a3b8" center style={styles.letters}>
                {letters || ' '}
              </Txt>
            </Pressable>
          ))}
        </View>
        <View style={styles.actions}>
          <View style={styles.side} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('Call')}
            accessibilityState={{ disabled: number === '' || callGuard.held, busy: callGuard.held }}
            aria-busy={callGuard.held}
            disabled={number === '' || callGuard.held}
            onPress={callGuard.press}
            style={({ pressed }) => [styles.call, { opacity: number === '' ? 0.4 : callGuard.held ? 0.55 : pressed ? 0.75 : 1 }]}
          >
            <Ionicons name="call" size={28} color="#ffffff" />
          </Pressable>
          <View style={styles.side}>
            {number !== '' ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t('Delete')}
                style={hitArea(26)}
                onPress={() => setNumber((n) => n.slice(0, -1))}
                onLongPress={() => setNumber('')}
              >
                <Ionicons name="backspace-outline" size={26} color="#e2e8f0" />
              </Pressable>
            ) : null}
          </View>
        </View>
      </GradientView>
      <Txt size="sm" color={toneColor} center testID="phone-status-text">
        {status.text}
      </Txt>
      {accountEnabled ? (
        <Card>
          <ToggleRow
            label={t('Phone on this device')}
            description={t('Ring in the app and call from the office number. Uses the microphone.')}
            value={enabledOnDevice}
            onChange={(on) => usePhone.getState().setEnabledOnDevice(on)}
          />
        </Card>
      ) : null}
      {calls.length > 0 ? (
        <View>
          <SectionTitle
            right={
              <Link href="/calls" accessibilityRole="link">
                <Txt size="sm" weight="600" color={colors.accent}>
                  {t('All calls')}
                </Txt>
              </Link>
            }
          >
            {t('Recent calls')}
          </SectionTitle>
          <Card>
            {calls.map((c) => (
              <CallRow key={String(c.id)} c={c} />
            ))}
          </Card>
        </View>
      ) : null}
    </Screen>
  );
}

/**
 * Several sizes depend on each other. Three keys of 31% fill 93% of a row, which leaves 7% for the
 * two gaps and no room for a fourth key. The two side boxes share one width to keep the call
 * button centred. The number's minimum height steadies the pad when the small prompt gives way to
 * large digits. The radii of the dot and the call button are half their size, which makes them
 * circles.
 */
const styles = StyleSheet.create({
  pad: { borderRadius: radius.xl, padding: spacing.lg, gap: spacing.md },
  head: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  dot: { width: 10, height: 10, borderRadius: 5 },
  number: { minHeight: 40 },
  keys: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: spacing.sm },
  key: { width: '31%', height: 62, borderRadius: radius.md, alignItems: 'center', justifyContent: 'center' },
  letters: { letterSpacing: 1.5, marginTop: -2 },
  actions: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: spacing.xs },
  side: { width: 56, alignItems: 'center' },
  call: { width: 64, height: 64, borderRadius: 32, backgroundColor: '#16a34a', alignItems: 'center', justifyContent: 'center' },
});
