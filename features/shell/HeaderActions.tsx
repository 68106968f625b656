/*
 * Keeps no state of its own: the microphone's look follows the wake store and the bell's badge the
 * realtime store, so the row redraws when a value it selected changes. A press only pushes a
 * route; the microphone opens the voice route whether wake is enabled or not, and switches nothing
 * on or off.
 */
import { router } from 'expo-router';
import { View } from 'react-native';

import { useRealtime } from '@/core/sockets';
import { useT } from '@/i18n';
import { IconButton, useTheme } from '@/ui';

import { voiceRoute } from './voiceStart';
import { useWake } from './wake';

const WAKE_ON = '#16a34a';
/**
 * The icon's green says that wake is enabled, the dot's that it is listening now. The two flags
 * are read apart, so neither mark implies the other.
 */
const LISTENING_DOT = '#22c55e';

/** Voice assistant, AI helper and notifications: the buttons at the right of every tab header. */
export function HeaderActions() {
  const t = useT();
  const { colors } = useTheme();
  const enabled = useWake((s) => s.enabled);
  // The dot lies over the button with pointerEvents "none", so a tap on it still reaches the
  // microphone.
  const listening = useWake((s) => s.listening);
  const unread = useRealtime((s) => s.unread);
  return (
    <View style={{ flexDirection: 'row', marginRight: 6 }}>
      <View>
        <IconButton
          name={enabled ? 'mic' : 'mic-outline'}
          color={enabled ? WAKE_ON : colors.accent2}
          label={enabled ? t('Voice control “Hey bro” is on') : t('Voice assistant')}
          onPress={() => router.push(voiceRoute({ kind: 'listen' }))}
        />
        {listening ? (
          <View
            testID="wake-listening-dot"
            pointerEvents="none"
            style={{
              position: 'absolute',
              top: 9,
              right: 9,
              width: 8,
              height: 8,
              borderRadius: 4,
              backgroundColor: LISTENING_DOT,
              borderWidth: 1.5,
              borderColor: colors.bg,
            }}
          />
        ) : null}
      </View>
      <IconButton name="sparkles-outline" color={colors.accent2} label={t('AI helper')} onPress={() => router.push('/helper')} />
      <IconButton
        name="notifications-outline"
        label={t('Notifications')}
        badge={unread}
        badgeLabel={(n) => t('Notifications, {n} unread', { n })}
        onPress={() => router.push('/notifications')}
      />
    </View>
  );
}
