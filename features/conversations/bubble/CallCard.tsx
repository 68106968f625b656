// A phone call in the thread: its direction, its outcome and length, on the side of its direction.
import Ionicons from '@expo/vector-icons/Ionicons';
import { View } from 'react-native';

import { useT } from '@/i18n';
import { Txt, useTheme } from '@/ui';
import { fmtTime } from '@/ui/format';

/**
 * Cuts fractions and raises a negative or unreadable length to 0. For 65 it takes 1 whole minute
 * and a rest of 5, padded to "1:05". Minutes do not roll over into hours, so 3600 reads "60:00".
 */
const secondsText = (s: unknown) => {
  const n = Math.max(0, Math.floor(Number(s) || 0));
  return `${Math.floor(n / 60)}:${String(n % 60).padStart(2, '0')}`;
};

export function CallCard({ call, created, incoming }: { call: Record<string, unknown>; created?: string | null; incoming: boolean }) {
  const t = useT();
  const { colors } = useTheme();
  // Compared in lower case, so "BUSY" matches, while an absent status does not count as missed.
  // This outcome decides the title and colour ahead of the direction, which still sets the side
  // and the icon.
  const missed = ['missed', 'no_answer', 'failed', 'busy'].includes(String(call.status ?? '').toLowerCase());
  const color = missed ? colors.danger : '#16a34a';
  return (
    <View testID="call-card" style={{ alignSelf: incoming ? 'flex-start' : 'flex-end', maxWidth: '85%', marginVertical: 4, flexDirection: 'row', gap: 10, alignItems: 'center',
      padding: 10, borderRadius: 14, borderWidth: 1, borderColor: colors.border, backgroundColor: colors.surface }}>
      <Ionicons name={incoming ? 'call-outline' : 'call'} size={18} color={color} />
      <View style={{ flexShrink: 1 }}>
        <Txt weight="600">{missed ? t('Missed call') : incoming ? t('Incoming call') : t('Outgoing call')}</Txt>
        <Txt size="xs" muted>{[call.duration ? secondsText(call.duration) : '', fmtTime(created)].filter(Boolean).join(' · ')}</Txt>
      </View>
    </View>
  );
}
