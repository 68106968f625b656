/**
 * The inline player of voice messages and call recordings: play/pause, a progress track with the
 * position and duration, and a rate button cycling 1x, 1.5x, 2x. The player belongs to this view
 * and is released (playback stops) when the view goes away.
 */
import { useAudioPlayer, useAudioPlayerStatus } from 'expo-audio';
import { useCallback, useState } from 'react';
import { Pressable, View } from 'react-native';

import { mediaUrl } from '@/core/baseUrl';
import { useT } from '@/i18n';
import { IconButton, Txt, hitArea, useTheme } from '@/ui';

import { PLAYBACK_RATES, clockText, nextRate, progressOf, shouldRestart } from './mediaCore';

export function AudioPlayer({ uri, tint }: { uri?: string | null; tint?: string }) {
  const t = useT();
  const { colors } = useTheme();
  const color = tint ?? colors.accent;
  const src = mediaUrl(uri);
  const player = useAudioPlayer(src ? { uri: src } : null);
  const status = useAudioPlayerStatus(player);
  // A new address gets a new player, which starts at 1x: the rate is remembered per address so a
  // recycled list row never shows the rate of the recording it showed before.
  const [chosen, setChosen] = useState<{ src: string | null | undefined; rate: number }>({ src, rate: PLAYBACK_RATES[0] });
  const rate = chosen.src === src ? chosen.rate : PLAYBACK_RATES[0];

  const playing = !!status?.playing;
  const position = status?.currentTime;
  const duration = status?.duration;
  const progress = progressOf(position, duration);

  const toggle = useCallback(() => {
    if (playing) {
      player.pause();
      return;
    }
    if (shouldRestart(status ?? {})) {
      // Played only once the seek has landed, or the first moment heard would be the end again.
      void Promise.resolve()
        .then(() => player.seekTo(0))
        .catch(() => undefined)
        .then(() => player.play());
      return;
    }
    player.play();
  }, [player, playing, status]);

  const cycleRate = useCallback(() => {
    const next = nextRate(rate);
    setChosen({ src, rate: next });
    // Pitch-corrected, so sped-up voices stay natural.
    player.setPlaybackRate(next, 'high');
  }, [player, rate, src]);

  return (
    <View style={{ minWidth: 210, flexDirection: 'row', alignItems: 'center', gap: 8 }}>
      <IconButton
        name={playing ? 'pause-circle' : 'play-circle'}
        size={34}
        color={color}
        label={playing ? t('Pause') : t('Play')}
        onPress={toggle}
      />
      <View style={{ flex: 1, gap: 4, minWidth: 0 }}>
        <View style={{ height: 4, borderRadius: 2, backgroundColor: 'rgba(127,127,127,0.3)', overflow: 'hidden' }}>
          <View
            testID="audio-progress"
            style={{ width: `${progress * 100}%`, height: 4, borderRadius: 2, backgroundColor: color }}
          />
        </View>
        <Txt size="xs" color={color} numberOfLines={1} testID="audio-time">
          {`${clockText(position)} / ${clockText(duration)}`}
        </Txt>
      </View>
      <Pressable
        onPress={cycleRate}
        accessibilityRole="button"
        accessibilityLabel={t('Playback speed {rate}x', { rate })}
        testID="audio-rate"
        style={hitArea(20)}
      >
        <View style={{ borderWidth: 1, borderColor: color, borderRadius: 6, paddingHorizontal: 6, paddingVertical: 2 }}>
          <Txt size="xs" weight="700" color={color}>{`${rate}x`}</Txt>
        </View>
      </Pressable>
    </View>
  );
}
