/**
 * The full-screen video viewer: a portrait 9:16 frame with the platform's controls that starts
 * playing at once. The player lives only while the viewer is open.
 */
import { VideoView, useVideoPlayer } from 'expo-video';
import { useEffect } from 'react';
import { Modal, Platform, View, useWindowDimensions } from 'react-native';

import { mediaUrl } from '@/core/baseUrl';
import { useT } from '@/i18n';
import { IconButton } from '@/ui';
import { useSafeInsets } from './insets';

export function VideoModal({ uri, onClose }: { uri?: string | null; onClose: () => void }) {
  const src = mediaUrl(uri);
  if (!src) return null;
  return <VideoLayer key={src} src={src} onClose={onClose} />;
}

function VideoLayer({ src, onClose }: { src: string; onClose: () => void }) {
  const t = useT();
  const { width, height } = useWindowDimensions();
  const insets = useSafeInsets();
  const player = useVideoPlayer(src, (p) => {
    try {
      p.play();
    } catch {
      // The browser may refuse to start without a gesture; the controls are still there.
    }
  });
  // The browser build plays through the mounted video element, which only exists once the view
  // is drawn; the call in the set-up above does nothing there.
  useEffect(() => {
    if (Platform.OS === 'web') player.play();
  }, [player]);
  const frameHeight = Math.min(width / 0.5625, height * 0.9);
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onClose} statusBarTranslucent navigationBarTranslucent>
      <View style={{ flex: 1, backgroundColor: '#000', alignItems: 'center', justifyContent: 'center' }} testID="video-modal">
        <VideoView
          player={player}
          nativeControls
          contentFit="contain"
          fullscreenOptions={{ enable: true }}
          style={{ width, height: frameHeight }}
        />
        <View style={{ position: 'absolute', top: insets.top + 8, right: 12 }}>
          <IconButton name="close" size={28} color="#fff" label={t('Close')} onPress={onClose} />
        </View>
      </View>
    </Modal>
  );
}
