/*
 * Draws an answer's Markdown as native text and views in two passes. The source is first cut into
 * blocks, and the text of each block except fenced code is then split into inline pieces inside
 * that block's own Text element. Both passes are memoised on their string, so a re-render with
 * unchanged text does not parse again. Sizes and line heights derive from one base style, and a
 * tap on a link is handed to openLink, which picks the destination.
 */
import { Fragment, useMemo } from 'react';
import { Platform, Text, View, type TextStyle } from 'react-native';

import { fonts, radius, useTheme } from '@/ui';

import { openLink } from './links';
import { parseBlocks, parseInline } from './parse';

/**
 * iOS has no font family called "monospace", so a concrete font is named there.
 */
const MONO = Platform.select({ ios: 'Menlo', android: 'monospace', default: 'monospace' });
/**
 * Points added to the body size, indexed by heading level; levels start at 1, so entry 0 is only a
 * filler. At the default size 15, levels 1 to 4 come out as 20, 18, 16 and 16.
 */
const HEADING_STEP = [0, 5, 3, 1, 1];

/**
 * Returns a fragment rather than a Text or View, so the pieces become children of the caller's
 * Text. That lets them wrap as one run of text and inherit its font, size and colour where they
 * set none.
 */
function InlineText({ text, base }: { text: string; base: TextStyle }) {
  const { colors } = useTheme();
  const parts = useMemo(() => parseInline(text), [text]);
  return (
    <>
      {parts.map((part, index) => {
        switch (part.kind) {
          case 'bold':
            return <Text key={index} style={{ fontFamily: fonts.bodyBold }}>{part.text}</Text>;
          case 'italic':
            return <Text key={index} style={{ fontStyle: 'italic' }}>{part.text}</Text>;
          case 'code':
            // The added spaces widen the coloured background on both sides of the code; they are
            // part of the drawn text, so `x` appears as " x ".
            return (
              <Text key={index} style={{ fontFamily: MONO, fontSize: 13, backgroundColor: colors.surfaceAlt }}>
                {` ${part.text} `}
              </Text>
            );
          case 'link':
            return (
              <Text
                key={index}
                accessibilityRole="link"
                onPress={() => openLink(part.url)}
                style={{ color: colors.accent, textDecorationLine: 'underline' }}
              >
                {part.text}
              </Text>
            );
          default:
            return <Fragment key={index}>{part.text}</Fragment>;
        }
      })}
    </>
  );
}

/** An answer in the helper's Markdown, drawn block by block. */
export function Markdown({ children, color, size = 15 }: { children?: unknown; color?: string; size?: number }) {
  const { colors } = useTheme();
  // Any value is accepted: null and undefined become empty, while others are turned into strings,
  // so the number 0 is drawn as "0".
  const source = children === null || children === undefined ? '' : String(children);
  const blocks = useMemo(() => parseBlocks(source), [source]);
  // Must stay below the hooks, which have to run in every render. A source of blanks alone passes
  // this test and gives an empty View.
  if (!source) return null;
  const base: TextStyle = {
    color: color ?? colors.text,
    fontSize: size,
    lineHeight: Math.round(size * 1.5),
    fontFamily: fonts.body,
  };
  return (
    <View style={{ gap: 8 }}>
      {blocks.map((block, index) => {
        switch (block.kind) {
          case 'code':
            return (
              <View key={index} style={{ backgroundColor: colors.surfaceAlt, borderRadius: radius.sm, padding: 10 }}>
                <Text selectable style={{ fontFamily: MONO, fontSize: 13, color: base.color }}>
                  {block.text}
                </Text>
              </View>
            );
          case 'heading': {
            // The fallback covers a level outside the table; parseBlocks itself yields 1 to 4. A
            // level 1 heading at size 15 gets font size 20 and line height round(24 * 1.3) = 31.
            const fontSize = size + (HEADING_STEP[block.level] ?? 1);
            return (
              <Text
                key={index}
                accessibilityRole="header"
                style={{
                  ...base,
                  fontFamily: fonts.displayBold,
                  fontSize,
                  lineHeight: Math.round((fontSize + 4) * 1.3),
                  marginTop: 4,
                }}
              >
                <InlineText text={block.text} base={base} />
              </Text>
            );
          }
          case 'list':
            // The mark takes at least 14 points and grows for longer ones such as "10.", while the
            // text fills the rest of the row. Wrapped lines therefore line up under the text, not
            // under the mark.
            return (
              <View key={index} style={{ gap: 4 }}>
                {block.items.map((item, k) => (
                  <View key={k} style={{ flexDirection: 'row' }}>
                    <Text style={{ ...base, color: colors.accent, fontFamily: fonts.bodyBold, minWidth: 14 }}>
                      {item.mark}
                    </Text>
                    <Text selectable style={{ ...base, flex: 1, marginLeft: 8 }}>
                      <InlineText text={item.text} base={base} />
                    </Text>
                  </View>
                ))}
              </View>
            );
          case 'quote':
            // The bar has no height of its own; the row stretches it to that of the text beside
            // it. Consecutive quote lines are separate blocks, so each has its own bar with the
            // gap between them.
            return (
              <View key={index} style={{ flexDirection: 'row' }}>
                <View style={{ width: 3, backgroundColor: colors.accent2, borderRadius: 2 }} />
                <Text selectable style={{ ...base, color: colors.textMuted, flex: 1, paddingLeft: 10 }}>
                  <InlineText text={block.text} base={base} />
                </Text>
              </View>
            );
          default:
            return (
              <Text key={index} selectable style={base}>
                <InlineText text={block.text} base={base} />
              </Text>
            );
        }
      })}
    </View>
  );
}
