/*
 * Draws the surfaces and rows that screens are built from, with colours read from the theme at
 * render time. `Screen` turns the safe-area insets of the chosen edges into padding on an outer
 * frame, then places its children in a scroll view or a plain view, with keyboard padding around
 * them on request. `Card` hands over to a separate pressable component when it gets `onPress`, so
 * that the controls inside can become actions of the one button. `Group` draws the rules between
 * its children, and their inset depends on the measurements of `ListRow`.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { Children, type ReactNode, type Ref } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type ColorValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { elevation, gradients, radius, safeColor, spacing, tint, useTheme } from '../theme';
import { WORD_BREAK, a11yHidden, scrollFocus, shownLabel, shownName, type ShownText } from './a11y';
import { useCardActions } from './cardActions';
import { glyph, useInsets, type IconName } from './internal';
import { Spinner } from './states';
import { Txt } from './Txt';

type Style = StyleProp<ViewStyle>;

/**
 * The caller's `style` comes last, so it can override the direction, the alignment and the gap.
 */
export function Row({
  children,
  gap = spacing.sm,
  wrap,
  between,
  style,
}: {
  children?: ReactNode;
  gap?: number;
  wrap?: boolean;
  between?: boolean;
  style?: Style;
}) {
  return (
    <View
      style={[
        { flexDirection: 'row', alignItems: 'center', gap },
        wrap && { flexWrap: 'wrap' },
        between && { justifyContent: 'space-between' },
        style,
      ]}
    >
      {children}
    </View>
  );
}

/**
 * How a scrolling list lets the keyboard go: on a drag on the phone, never in a browser, where every
 * scroll counts as a drag (a list a search shortens, a field below the fold scrolled into view) and
 * "on-drag" would take the focus from the field being typed in.
 */
export const dismissKeyboardOnDrag = Platform.OS === 'web' ? ('none' as const) : ('on-drag' as const);

/**
 * With `onPress` the card is a button, without it a plain view. These are different components, so
 * a card that gains or loses `onPress` while mounted mounts its children anew and their local
 * state is lost.
 */
export function Card({
  children,
  onPress,
  padded = true,
  accessibilityLabel,
  style,
}: {
  children?: ReactNode;
  onPress?: () => void;
  padded?: boolean;
  /**
   * What the card is called: for a pressable card, the texts it shows, in order (see `shownName`;
   * the web names it by what it shows).
   */
  accessibilityLabel?: ShownText | readonly ShownText[];
  style?: Style;
}) {
  const { colors, isDark } = useTheme();
  // Shared by both forms of the card, so they look alike at rest. The elevation is spread last, so
  // its keys win over the ones above.
  const box: ViewStyle = {
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    padding: padded ? spacing.lg : 0,
    gap: spacing.sm,
    ...elevation(colors, isDark, 1),
  };
  if (!onPress) {
    // A list of texts is joined into one name and a single string is used unchanged; any other
    // value leaves the view without a label.
    return (
      <View accessibilityLabel={Array.isArray(accessibilityLabel) ? shownName(...accessibilityLabel) : typeof accessibilityLabel === 'string' ? accessibilityLabel : undefined} style={[box, style]}>
        {children}
      </View>
    );
  }
  return (
    <PressableCard onPress={onPress} accessibilityLabel={accessibilityLabel} box={box} style={style}>
      {children}
    </PressableCard>
  );
}

/** A card that is one button: the kit's buttons and links inside it are offered as its actions. */
function PressableCard({ children, onPress, accessibilityLabel, box, style }: { children?: ReactNode; onPress: () => void; accessibilityLabel?: ShownText | readonly ShownText[]; box: ViewStyle; style?: Style }) {
  const { colors } = useTheme();
  // The two belong together: `actions` goes on the pressable, and the children must be rendered
  // inside `Host` for their buttons and links to be offered there.
  const { actions, Host } = useCardActions();
  // A single label is wrapped in a list because `shownLabel` takes its texts as separate
  // arguments. `actions` is spread after it, so on a shared key the actions win. The caller's
  // `style` also comes after the pressed opacity and can override it.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      {...shownLabel(...(Array.isArray(accessibilityLabel) ? accessibilityLabel : [accessibilityLabel as ShownText]))}
      {...actions}
      android_ripple={{ color: colors.accentSoft, foreground: true }}
      style={({ pressed }) => [box, pressed && { opacity: 0.86 }, style]}
    >
      <Host>{children}</Host>
    </Pressable>
  );
}

type Point = { x: number; y: number };

/**
 * Start and end are fractions of the view's size, so the defaults run from the top left corner to
 * the bottom right one.
 */
export function GradientView({
  children,
  colors = gradients.primary,
  start = { x: 0, y: 0 },
  end = { x: 1, y: 1 },
  style,
}: {
  children?: ReactNode;
  /**
   * The tuple type asks for at least two colours, so a shorter list fails to compile.
   */
  colors?: readonly [ColorValue, ColorValue, ...ColorValue[]];
  start?: Point;
  end?: Point;
  style?: Style;
}) {
  return (
    <LinearGradient colors={colors} start={start} end={end} style={style}>
      {children}
    </LinearGradient>
  );
}

/** Padding, not resizing: Android draws edge to edge, where the window no longer shrinks. */
export function KeyboardView({ children, offset = 0 }: { children?: ReactNode; offset?: number }) {
  return (
    <KeyboardAvoidingView behavior="padding" keyboardVerticalOffset={offset} style={{ flex: 1 }}>
      {children}
    </KeyboardAvoidingView>
  );
}

export type Edge = 'top' | 'right' | 'bottom' | 'left';

/**
 * With `scroll` off, the content is a plain view, and `scrollRef`, `refreshing` and `onRefresh`
 * have no effect.
 */
export function Screen({
  children,
  scroll = true,
  refreshing,
  onRefresh,
  padded = true,
  edges = ['left', 'right'],
  contentStyle,
  keyboard,
  scrollRef,
}: {
  children?: ReactNode;
  scroll?: boolean;
  /** The scrolling view, for a screen that moves its own content back to the top. */
  scrollRef?: Ref<ScrollView>;
  /**
   * Has an effect only together with `onRefresh`, which is what adds the refresh control.
   */
  refreshing?: boolean;
  onRefresh?: () => void;
  padded?: boolean;
  /**
   * Edges whose inset becomes padding. The default covers the sides alone, so a screen that must
   * clear the top inset itself has to list 'top'.
   */
  edges?: readonly Edge[];
  /**
   * Applied after the screen's own padding, so a `paddingBottom` given here replaces the tail of a
   * scrolling screen.
   */
  contentStyle?: Style;
  keyboard?: boolean;
}) {
  const { colors } = useTheme();
  const insets = useInsets();
  const has = (e: Edge) => edges.includes(e);
  // An edge that isn't listed gets zero padding. With a bottom inset of 34 and the default edges,
  // the frame adds nothing below and the scrolled content ends with 48 + 34 = 82; with 'bottom'
  // listed, the frame takes the 34 and the content keeps 48. The inset is thus counted once either
  // way.
  const frame: ViewStyle = {
    flex: 1,
    backgroundColor: colors.bg,
    paddingTop: has('top') ? insets.top : 0,
    paddingRight: has('right') ? insets.right : 0,
    paddingBottom: has('bottom') ? insets.bottom : 0,
    paddingLeft: has('left') ? insets.left : 0,
  };
  // The frame already keeps clear of the bottom inset when it owns that edge.
  const tail = 48 + (has('bottom') ? 0 : insets.bottom);

  // The tail is part of the scrolled content, so the last item can be moved clear of the screen's
  // end. The plain view gets no tail and no gap: there the bottom inset is kept clear only if
  // `edges` lists it.
  const content = scroll ? (
    <ScrollView
      ref={scrollRef}
      style={{ flex: 1 }}
      contentContainerStyle={[
        padded && { padding: spacing.lg, gap: spacing.md },
        { paddingBottom: tail },
        contentStyle,
      ]}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode={dismissKeyboardOnDrag}
      {...scrollFocus}
      refreshControl={
        onRefresh ? (
          <RefreshControl
            refreshing={!!refreshing}
            onRefresh={onRefresh}
            colors={[colors.accent]}
            tintColor={colors.accent}
            progressBackgroundColor={colors.surface}
          />
        ) : undefined
      }
    >
      {/* Browsers have no pull gesture; at least show that a reload is running. */}
      {Platform.OS === 'web' && onRefresh && refreshing ? (
        <Spinner testID="screen-refreshing" />
      ) : null}
      {children}
    </ScrollView>
  ) : (
    <View style={[{ flex: 1 }, padded && { padding: spacing.lg }, contentStyle]}>{children}</View>
  );

  // The frame stays outermost, so the background and the inset padding are the same with and
  // without keyboard handling.
  return <View style={frame}>{keyboard ? <KeyboardView offset={0}>{content}</KeyboardView> : content}</View>;
}

/** A label over the control it names. */
export function Labelled({ label, children }: { label: string; children?: ReactNode }) {
  return (
    <View style={{ gap: 6 }}>
      <Txt size="sm" weight="600" muted>
        {label}
      </Txt>
      {children}
    </View>
  );
}

export function SectionTitle({ children, right }: { children?: ReactNode; right?: ReactNode }) {
  // The title may shrink and is held to one line, so a long one is cut short instead of pushing
  // `right` out of the row. The minimum height keeps titles with and without a small `right`
  // equally tall.
  return (
    <Row between style={{ marginTop: spacing.md, minHeight: 32 }}>
      <Txt
        size="xs"
        weight="700"
        muted
        numberOfLines={1}
        accessibilityRole="header"
        style={{ letterSpacing: 0.8, textTransform: 'uppercase', flexShrink: 1 }}
      >
        {children}
      </Txt>
      {right}
    </Row>
  );
}

export function Divider() {
  const { colors } = useTheme();
  return (
    <View style={{ height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginVertical: spacing.xs }} />
  );
}

/** Where the text of a `ListRow` with an icon begins: 16 inset + 38 tile + 12 gap. */
const GROUP_RULE_INSET = 66;

export function Group({ children, style }: { children?: ReactNode; style?: Style }) {
  const { colors, isDark } = useTheme();
  // `toArray` drops null, undefined and booleans, so a condition that yields false leaves no stray
  // rule. A fragment still counts as one child, and no rules are drawn between the rows inside it.
  const items = Children.toArray(children);
  // Clipping the overflow keeps the rows' square backgrounds inside the rounded corners. A rule is
  // drawn above each child but the first, so none appears at either end of the group.
  return (
    <View
      style={[
        {
          backgroundColor: colors.surface,
          borderRadius: radius.lg,
          borderWidth: StyleSheet.hairlineWidth,
          borderColor: colors.border,
          overflow: 'hidden',
          ...elevation(colors, isDark, 1),
        },
        style,
      ]}
    >
      {items.map((child, i) => (
        <View key={i}>
          {i > 0 && (
            <View
              testID="group-separator"
              style={{ height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginLeft: GROUP_RULE_INSET }}
            />
          )}
          {child}
        </View>
      ))}
    </View>
  );
}

/**
 * The tile size, the side padding and the gap used here add up to `GROUP_RULE_INSET`; change one
 * of them and the rules in a `Group` no longer line up with the text.
 */
export function ListRow({
  title,
  subtitle,
  icon,
  iconColor,
  right,
  onPress,
  chevron = true,
  left,
}: {
  title: string;
  /**
   * Null, undefined and an empty string all leave the second line out.
   */
  subtitle?: string | null;
  icon?: IconName;
  iconColor?: string;
  right?: ReactNode;
  onPress?: () => void;
  chevron?: boolean;
  /**
   * Drawn before the icon tile and not instead of it; a row given both shows both.
   */
  left?: ReactNode;
}) {
  const { colors } = useTheme();
  // One tone colours the glyph and, passed through `tint` with 0.13, the tile behind it.
  const tone = safeColor(iconColor, colors.accent);
  // Without `onPress` the row keeps its layout but is disabled, has no button role and shows no
  // chevron, whatever `chevron` says. The text column takes the free width and may shrink below
  // its content's width, which leaves room for `right` and the chevron.
  return (
    <Pressable
      onPress={onPress}
      disabled={!onPress}
      accessibilityRole={onPress ? 'button' : undefined}
      {...shownLabel(title, subtitle)}
      style={({ pressed }) => ({
        minHeight: 56,
        paddingVertical: 10,
        paddingHorizontal: spacing.lg,
        gap: spacing.md,
        flexDirection: 'row',
        alignItems: 'center',
        backgroundColor: pressed && onPress ? colors.surfaceAlt : colors.surface,
      })}
    >
      {left}
      {icon ? (
        <View
          style={{
            width: 38,
            height: 38,
            borderRadius: 12,
            backgroundColor: tint(tone, 0.13),
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Ionicons name={glyph(icon)} size={19} color={tone} {...a11yHidden} />
        </View>
      ) : null}
      {/* The app's words wrap to as many lines as a language needs; nothing is cut. */}
      <View style={{ flex: 1, minWidth: 0 }}>
        <Txt weight="600">
          {title}
          {subtitle ? WORD_BREAK : null}
        </Txt>
        {subtitle ? (
          <Txt size="sm" muted>
            {subtitle}
          </Txt>
        ) : null}
      </View>
      {right}
      {onPress && chevron !== false ? (
        <Ionicons name="chevron-forward" size={18} color={colors.textMuted} testID="list-row-chevron" {...a11yHidden} />
      ) : null}
    </Pressable>
  );
}
