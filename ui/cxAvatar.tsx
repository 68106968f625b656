/*
 * Draws a round avatar: the picture when `mediaUrl` yields an address for `uri`, otherwise the
 * initials in white on the chat or the general gradient. Both forms share the same circle and take
 * their accessibility props from the name.
 */
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { Text } from 'react-native';

import { mediaUrl } from '@/core/baseUrl';
import { fontFor } from '@/ui';

import { a11yImage } from './kit/a11y';
import { CX, initialsOf } from './cxCore';

/** A round picture, or white initials on the avatar gradient. */
export function GAvatar({
  name,
  uri,
  size = 40,
  single,
  chat,
}: {
  name?: string | null;
  uri?: string | null;
  size?: number;
  single?: boolean;
  chat?: boolean;
}) {
  const round = { width: size, height: size, borderRadius: size / 2 };
  const src = mediaUrl(uri);
  if (src) {
    return (
      <Image
        source={{ uri: src }}
        contentFit="cover"
        style={round}
        {...a11yImage(name)}
        testID="gavatar-image"
      />
    );
  }
  // A lone letter gets the larger share, though rounding can hide it: at the default 40 both 14.4
  // and 13.6 become 14, while at 50 they part as 18 and 17.
  const fontSize = Math.round(size * (single ? 0.36 : 0.34));
  return (
    <LinearGradient
      colors={chat ? CX.chatAvatar : CX.avatar}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      {...a11yImage(name)}
      style={[round, { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }]}
    >
      <Text
        numberOfLines={1}
        style={{ color: '#fff', fontFamily: fontFor(700), fontSize, lineHeight: Math.round(fontSize * 1.25) }}
      >
        {initialsOf(name, single)}
      </Text>
    </LinearGradient>
  );
}
