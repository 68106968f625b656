/*
 * Draws a file's name as an underlined, single-line link beside a document icon, and hands the
 * file's address to `openFile` when pressed.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, Text } from 'react-native';

import { useT } from '@/i18n';
import { font, fontFor, useTheme } from '@/ui';

import { fileNameOf } from './mediaCore';
import { openFile } from './openFile';

/** A link to a file on the server; a tap opens it in the in-app browser. */
export function FileChip({ uri, name, color }: { uri?: string | null; name?: string | null; color?: string }) {
  const t = useT();
  const { colors } = useTheme();
  // Only a null or undefined `color` falls back to the accent.
  const fg = color ?? colors.accent;
  // One text serves as both the visible label and the accessibility label, so they cannot differ;
  // the translated word for a file is passed in as well.
  const shown = fileNameOf(uri, name, t('file'));
  return (
    <Pressable
      onPress={() => openFile(uri)}
      accessibilityRole="link"
      accessibilityLabel={shown}
      style={{ flexDirection: 'row', alignItems: 'center', gap: 6, flexShrink: 1, minWidth: 0 }}
    >
      <Ionicons name="document-attach-outline" size={20} color={fg} />
      <Text
        numberOfLines={1}
        style={{
          color: fg,
          textDecorationLine: 'underline',
          fontFamily: fontFor(500),
          fontSize: font.sm,
          lineHeight: 19,
          flexShrink: 1,
        }}
      >
        {shown}
      </Text>
    </Pressable>
  );
}
