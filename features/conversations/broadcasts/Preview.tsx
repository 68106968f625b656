/*
 * Draws a template as a chat bubble, worked out afresh from its props on each render. The template
 * is split by parts, the placeholders in header and body are filled from values, and the footer
 * and button texts are shown as they stand. A media header takes the place of header text and
 * appears as a plain box with a picture sign.
 */
import { Pressable, View } from 'react-native';

import { Txt, useTheme } from '@/ui';

import { fill, mediaFormat, parts, type Template } from './templates';

export function Preview({ template, values }: { template: Template; values: Record<string, string> }) {
  const { isDark } = useTheme();
  const p = parts(template);
  // Null for a text header as well as for no header, so the box is drawn only for an image, video
  // or document.
  const media = mediaFormat(template);
  const ink = isDark ? '#e9edef' : '#111b21';
  return (
    <View style={{ backgroundColor: isDark ? '#0b141a' : '#e7ded3', borderRadius: 14, padding: 10 }}>
      <View style={{ backgroundColor: isDark ? '#202c33' : '#fff', borderRadius: 10, padding: 8, maxWidth: '92%', alignSelf: 'flex-start', gap: 4 }}>
        {media ? (
          <View style={{ height: 110, borderRadius: 8, backgroundColor: isDark ? '#2a3942' : '#d1d7db', alignItems: 'center', justifyContent: 'center' }}>
            <Txt color="#8696a0" size="xl">
              🖼
            </Txt>
          </View>
        ) : p.header?.text ? (
          <Txt weight="700" color={ink}>
            {fill(p.header.text, values)}
          </Txt>
        ) : null}
        <Txt color={ink}>{fill(p.body, values)}</Txt>
        {p.footer ? (
          <Txt size="xs" color="#8696a0">
            {p.footer}
          </Txt>
        ) : null}
        {p.buttons.map((b, i) => (
          <Pressable key={i} disabled style={{ borderTopWidth: 1, borderColor: 'rgba(134,150,160,0.3)', paddingTop: 6 }}>
            <Txt center weight="600" color="#00a884">
              {b?.text ?? ''}
            </Txt>
          </Pressable>
        ))}
      </View>
    </View>
  );
}
