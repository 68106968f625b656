/** One call in a list: who, when, how it went, and a call back for a missed one. */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';

import { useT } from '@/i18n';
import { IN_CARD, Txt, spacing, tint, useCardActions, usePressGuard, useTheme, shownLabel } from '@/ui';
import { fmtDuration, fmtShort } from '@/ui/format';

import { placeCall } from '../softphone/calling';
import { callLook, isMissed, prettyNumber, type CallLike } from './callHelpers';

export type CallRecord = CallLike & {
  id: number | string;
  client_name?: string | null;
  phone?: string | null;
  status_label?: string | null;
  duration_seconds?: number | null;
  employee_name?: string | null;
  started_at?: string | null;
  summary?: string | null;
  client?: number | string | null;
  chat?: number | string | null;
  [key: string]: unknown;
};

/** The row's meta line: the channel, the talk time or outcome, and who talked. */
export function callMeta(c: CallRecord): string {
  const parts = [
    c.provider === 'whatsapp' ? 'WhatsApp' : '',
    c.status === 'success' ? fmtDuration(c.duration_seconds) : (c.status_label ?? ''),
    c.employee_name || (c.handled_by_ai === true ? 'AI' : ''),
  ];
  return parts.filter((p) => p !== '' && p !== null && p !== undefined).join(' · ');
}

/** Calls a missed call back; held while the placement runs (the guard drops taps meanwhile), so a double tap calls once. */
function CallBack({ c }: { c: CallRecord }) {
  const t = useT();
  const { colors } = useTheme();
  const guard = usePressGuard(() => placeCall({ clientId: c.client, chatId: c.chat, phone: c.phone }));
  return (
    // Reached by a screen reader as the row's action; a finger still taps it here.
    <Pressable
      {...IN_CARD}
      accessibilityLabel={t('Call back')}
      aria-busy={guard.held}
      // Not disabled while held: the tap would fall through to the row and open the call.
      hitSlop={8}
      onPress={guard.press}
      style={[styles.back, { backgroundColor: colors.successSoft, opacity: guard.held ? 0.55 : 1 }]}
    >
      <Ionicons name="call" size={18} color={colors.success} />
    </Pressable>
  );
}

export function CallRow({ c }: { c: CallRecord }) {
  const t = useT();
  const { colors } = useTheme();
  const look = callLook(c);
  const missed = isMissed(c);
  const title = c.client_name || prettyNumber(c.phone) || t('Unknown number');
  const meta = callMeta(c);
  const whatsapp = c.provider === 'whatsapp';
  const callBack = () => placeCall({ clientId: c.client, chatId: c.chat, phone: c.phone });
  // The call-back button is reached as the row's action.
  const { actions } = useCardActions([missed ? { name: 'callBack', label: t('Call back'), run: callBack } : null]);
  return (
    <Pressable
      accessibilityRole="button"
      {...shownLabel(title)}
      {...actions}
      onPress={() => router.push(`/calls/${encodeURIComponent(String(c.id))}` as never)}
      style={({ pressed }) => [styles.row, { opacity: pressed ? 0.75 : 1 }]}
      testID={`call-row-${c.id}`}
    >
      <View style={[styles.icon, { backgroundColor: tint(look.color, 0.14) }]}>
        <Ionicons name={(whatsapp ? 'logo-whatsapp' : look.icon) as never} size={18} color={look.color} />
      </View>
      <View style={{ flex: 1, minWidth: 0, gap: 2 }}>
        <View style={styles.line}>
          <Txt weight="600" numberOfLines={1} color={missed ? colors.danger : undefined} style={{ flex: 1 }}>
            {title}
          </Txt>
          <Txt size="xs" muted>
            {fmtShort(c.started_at ?? null)}
          </Txt>
        </View>
        {meta ? (
          <Txt size="sm" muted numberOfLines={1}>
            {meta}
          </Txt>
        ) : null}
        {c.summary ? (
          <Txt size="sm" numberOfLines={2}>
            {c.summary}
          </Txt>
        ) : null}
      </View>
      {missed ? (
        <CallBack c={c} />
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingVertical: spacing.sm },
  icon: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  line: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  back: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
});
