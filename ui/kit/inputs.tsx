import Ionicons from '@expo/vector-icons/Ionicons';
import { forwardRef, useState } from 'react';
import {
  Platform,
  Pressable,
  Switch,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { useT } from '@/i18n';

import { font, fonts, radius, spacing, useTheme } from '../theme';
import { a11yHidden, a11yState } from './a11y';
import { IconButton } from './buttons';
import { Txt } from './Txt';

// Browsers draw their own focus ring around inputs; the kit shows focus with its border.
const NO_WEB_OUTLINE: TextStyle = Platform.OS === 'web' ? ({ outlineWidth: 0 } as TextStyle) : {};

// The web switch draws its "on" thumb in its own teal unless told otherwise.
const WEB_ACTIVE_THUMB = { activeThumbColor: '#ffffff' } as object;

export type InputProps = TextInputProps & {
  label?: string;
  error?: string | null;
  hint?: string | null;
  multiline?: boolean;
  containerStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<TextStyle>;
};

export const Input = forwardRef<TextInput, InputProps>(function Input(
  { label, error, hint, multiline, containerStyle, style, onFocus, onBlur, ...rest },
  ref,
) {
  const { colors } = useTheme();
  const [focused, setFocused] = useState(false);
  const border = error ? colors.danger : focused ? colors.accent : 'transparent';
  return (
    <View style={[{ gap: 6 }, containerStyle]}>
      {label ? (
        <Txt size="sm" weight="600" muted>
          {label}
        </Txt>
      ) : null}
      <TextInput
        ref={ref}
        placeholderTextColor={colors.textMuted}
        accessibilityLabel={label ?? rest.placeholder}
        {...rest}
        multiline={multiline}
        onFocus={(e) => {
          setFocused(true);
          onFocus?.(e);
        }}
        onBlur={(e) => {
          setFocused(false);
          onBlur?.(e);
        }}
        style={[
          {
            backgroundColor: focused ? colors.surface : colors.surfaceAlt,
            borderWidth: 1.5,
            borderColor: border,
            borderRadius: radius.md,
            paddingHorizontal: 14,
            fontFamily: fonts.body,
            fontSize: font.md,
            color: colors.text,
          },
          multiline
            ? { minHeight: 104, paddingVertical: spacing.md, textAlignVertical: 'top' }
            : { minHeight: 48, paddingVertical: 0, textAlignVertical: 'center' },
          NO_WEB_OUTLINE,
          style,
        ]}
      />
      {error ? (
        <Txt size="xs" color={colors.danger}>
          {error}
        </Txt>
      ) : hint ? (
        <Txt size="xs" muted>
          {hint}
        </Txt>
      ) : null}
    </View>
  );
});

export function SearchBar({
  value,
  onChangeText,
  placeholder,
  style,
}: {
  value: string;
  onChangeText: (text: string) => void;
  placeholder?: string;
  style?: StyleProp<ViewStyle>;
}) {
  const { colors } = useTheme();
  const t = useT();
  const hint = placeholder ?? t('Search');
  return (
    <View
      style={[
        {
          minHeight: 44,
          minWidth: 0,
          flexDirection: 'row',
          alignItems: 'center',
          gap: 6,
          paddingLeft: spacing.md,
          backgroundColor: colors.surfaceAlt,
          borderRadius: radius.md,
        },
        style,
      ]}
    >
      <Ionicons name="search" size={18} color={colors.textMuted} />
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={hint}
        placeholderTextColor={colors.textMuted}
        accessibilityLabel={hint}
        returnKeyType="search"
        autoCorrect={false}
        autoCapitalize="none"
        style={[
          // `minWidth: 0` and no width of its own: a browser's input keeps its intrinsic width (about 20
          // characters) otherwise, and at 360 px pushes the Clear button out onto what follows the bar.
          { flex: 1, minWidth: 0, width: 0, minHeight: 44, fontFamily: fonts.body, fontSize: font.md, color: colors.text, paddingVertical: 0 },
          NO_WEB_OUTLINE,
        ]}
      />
      {value ? (
        <IconButton name="close-circle" size={18} color={colors.textMuted} label={t('Clear')} onPress={() => onChangeText('')} />
      ) : null}
    </View>
  );
}

export function ToggleRow({
  label,
  description,
  value,
  onChange,
  disabled,
}: {
  label: string;
  description?: string | null;
  value: boolean;
  onChange: (next: boolean) => void;
  disabled?: boolean;
}) {
  return (
    <Pressable
      onPress={disabled ? undefined : () => onChange(!value)}
      disabled={disabled}
      accessibilityRole="switch"
      accessibilityLabel={label}
      accessibilityHint={description ?? undefined}
      {...a11yState({ checked: value, disabled: !!disabled })}
      style={{ minHeight: 48, paddingVertical: spacing.sm, flexDirection: 'row', alignItems: 'center', gap: spacing.md }}
    >
      <View style={{ flex: 1, minWidth: 0 }}>
        <Txt weight="500">{label}</Txt>
        {description ? (
          <Txt size="xs" muted>
            {description}
          </Txt>
        ) : null}
      </View>
      <SwitchMark value={value} onChange={onChange} disabled={disabled} />
    </Pressable>
  );
}

/**
 * The switch drawn inside a row that is itself the switch for a screen reader (role, name and
 * state on the row, through `a11yState`): hidden from screen readers, so the row is announced
 * once. A touch on it still flips it on a phone; on the web its checkbox would take the row's
 * click and a focus of its own, so there it is drawn inert and the row takes the click.
 */
export function SwitchMark({
  value,
  onChange,
  disabled,
  color,
  testID = 'toggle-switch',
}: {
  value: boolean;
  onChange?: (next: boolean) => void;
  disabled?: boolean;
  /** The track's colour when on; the accent unless given. */
  color?: string;
  testID?: string;
}) {
  const { colors } = useTheme();
  const web = Platform.OS === 'web';
  return (
    <View style={web ? { pointerEvents: 'none' } : undefined} {...a11yHidden}>
      <Switch
        value={value}
        onValueChange={onChange}
        disabled={web || disabled}
        trackColor={{ true: color ?? colors.accent, false: colors.borderStrong }}
        thumbColor="#ffffff"
        {...WEB_ACTIVE_THUMB}
        testID={testID}
        {...a11yHidden}
      />
    </View>
  );
}
