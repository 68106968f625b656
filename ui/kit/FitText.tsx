// One line that makes its font smaller until it fits its box, never cut and never wrapped: a
// header's title ("Панель управления" beside the header's buttons at 360 px). Android and iOS
// shrink it themselves (`adjustsFontSizeToFit`); the web has no such thing, so there it measures:
// the text keeps its natural width inside a box that takes what it is given, and the font follows.
import { useRef, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, Text, View, type LayoutChangeEvent, type StyleProp, type TextProps, type TextStyle } from 'react-native';

type FitTextProps = {
  children?: ReactNode;
  style?: StyleProp<TextStyle>;
  /** The smallest share of its font size the text may take. */
  minScale?: number;
  testID?: string;
  /** A heading (a header's title) says so to a screen reader. */
  role?: TextProps['role'];
};

function Fitted({ children, style, minScale = 0.6, testID, role }: FitTextProps) {
  const [scale, setScale] = useState(1);
  // The last widths measured; the two layouts may come in either order, in one batch.
  const widths = useRef({ box: 0, text: 0 });
  const flat = StyleSheet.flatten(style) ?? {};
  const size = typeof flat.fontSize === 'number' ? flat.fontSize : 14;
  const line = typeof flat.lineHeight === 'number' ? flat.lineHeight : undefined;
  // A text wider than its box is made smaller, with a little room so it is never a pixel too
  // wide; the box holds no more than the text, so a text that fits stays as it is.
  const fit = () => {
    const { box, text } = widths.current;
    if (box > 0 && text > box + 0.5) setScale((now) => Math.max(minScale, (0.97 * box * now) / text));
  };
  return (
    <View
      style={{ flexShrink: 1, minWidth: 0, overflow: 'hidden' }}
      onLayout={(e: LayoutChangeEvent) => {
        widths.current.box = e.nativeEvent.layout.width;
        fit();
      }}
    >
      <Text
        testID={testID}
        role={role}
        numberOfLines={1}
        onLayout={(e: LayoutChangeEvent) => {
          widths.current.text = e.nativeEvent.layout.width;
          fit();
        }}
        // Its natural width, past the box's (a one-line text on the web is otherwise held to it).
        style={[style, { fontSize: size * scale, alignSelf: 'flex-start', flexShrink: 0, maxWidth: 100000 }, line ? { lineHeight: line * scale } : null]}
      >
        {children}
      </Text>
    </View>
  );
}

/** A one-line text whose font shrinks to fit (down to `minScale` of its size); a new text starts whole again. */
export function FitText(props: FitTextProps) {
  if (Platform.OS !== 'web') {
    const { children, style, minScale = 0.6, testID, role } = props;
    return (
      <Text testID={testID} role={role} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={minScale} style={[style, { flexShrink: 1 }]}>
        {children}
      </Text>
    );
  }
  return <Fitted key={typeof props.children === 'string' ? props.children : undefined} {...props} />;
}
