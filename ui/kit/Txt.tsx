/*
 * Draws text in the theme's fonts and colours, whatever kind of value it is given. `Txt` works out
 * a base style from size and weight, turns its children into something React can draw, and lays
 * the caller's `style` over the base. With an `onPress` it hands the result to `LinkText`, which
 * also registers the press with the card around it.
 */
import { Fragment, isValidElement, type ReactNode } from 'react';
import { Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

import { font, fontFor, useTheme, type FontSize, type FontWeight } from '../theme';
import { useCardAction } from './cardActions';

export type TxtProps = Omit<TextProps, 'children' | 'style'> & {
  /**
   * Wider than React's own type, because `renderChild` copes with plain objects too.
   */
  children?: unknown;
  size?: FontSize;
  weight?: FontWeight;
  muted?: boolean;
  color?: string;
  center?: boolean;
  display?: boolean;
  style?: StyleProp<TextStyle>;
};

/** Server records sometimes land where a text was expected: show them as JSON, never crash. */
function renderChild(child: unknown, key?: number): ReactNode {
  if (child === null || child === undefined || typeof child === 'boolean') return null;
  if (typeof child === 'string' || typeof child === 'number') return child;
  // Each entry goes through the same conversion, so an object nested in a list is turned to JSON
  // as well. Keys are positions in the list.
  if (Array.isArray(child)) return child.map((c, i) => <Fragment key={i}>{renderChild(c, i)}</Fragment>);
  if (isValidElement(child)) return key === undefined ? child : <Fragment key={key}>{child}</Fragment>;
  try {
    // `JSON.stringify` gives undefined for a function or a symbol, which becomes null here; it
    // throws on a circular object, and the catch then draws nothing.
    return JSON.stringify(child) ?? null;
  } catch {
    return null;
  }
}

export function isDisplay(size: FontSize, weight: FontWeight, display?: boolean): boolean {
  // An explicit `display`, false included, wins over the rule below.
  if (display !== undefined) return display;
  // Weights are strings, so they are compared as numbers: 'xl' at '700' is display text, 'xl' at
  // '400' is not.
  return (size === 'xl' || size === 'xxl') && Number(weight) >= 600;
}

export function Txt({
  children,
  size = 'md',
  weight = '400',
  muted,
  color,
  center,
  display,
  onPress,
  style,
  ...rest
}: TxtProps) {
  const { colors } = useTheme();
  const disp = isDisplay(size, weight, display);
  const fontSize = font[size];
  // Display text is set tighter: a 20 px font gets a line of 24 (20 × 1.22, rounded), or 28 with
  // the factor 1.42.
  const base: TextStyle = {
    color: color ?? (muted ? colors.textMuted : colors.text),
    fontSize,
    lineHeight: Math.round(fontSize * (disp ? 1.22 : 1.42)),
    fontFamily: fontFor(weight, disp),
    letterSpacing: disp ? -0.4 : 0,
  };
  if (center) base.textAlign = 'center';
  // The card hook lives in a component of its own, so a `Txt` that gains or loses its `onPress`
  // never changes the order of its own hooks.
  if (onPress) {
    return (
      <LinkText {...rest} onPress={onPress} style={[base, style]}>
        {renderChild(children)}
      </LinkText>
    );
  }
  return (
    <Text {...rest} style={[base, style]}>
      {renderChild(children)}
    </Text>
  );
}

/** A pressable text: a link, or inside a pressable card one of the card's actions. */
function LinkText({ children, onPress, ...rest }: TextProps & { onPress: NonNullable<TextProps['onPress']> }) {
  // Only a single string can name the link; for other children without an `accessibilityLabel` the
  // label is empty.
  const label = rest.accessibilityLabel ?? (typeof children === 'string' ? children : '');
  const inCard = useCardAction(label, onPress as () => void);
  return (
    <Text {...rest} onPress={onPress} accessibilityRole="link" suppressHighlighting {...inCard}>
      {children}
    </Text>
  );
}

export function Title({ children, style }: { children?: unknown; style?: StyleProp<TextStyle> }) {
  return (
    <Txt size="xl" weight="700" accessibilityRole="header" style={style}>
      {children}
    </Txt>
  );
}
