/*
 * Fields for choosing one value, several values or a segment, with the rows and boxes they are
 * built from. Select and MultiSelect keep only their open state (and Select its search text)
 * themselves: the chosen value comes in as a prop and goes out through onChange, so nothing looks
 * chosen until the parent passes the new value back. A press on the box opens a Sheet, and
 * PickerRows draws its options there as OptionRow rows. The length of the whole option list
 * decides the sheet's height, which of the two scrolls, and whether rows are recycled, so these
 * settings must stay in step.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { FlashList } from '@shopify/flash-list';
import { useState, type ReactElement, type ReactNode } from 'react';
import { Platform, Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

import { useT } from '@/i18n';

import { elevation, radius, safeColor, spacing, useTheme } from '../theme';
import { WORD_BREAK, a11yChoice, a11yState } from './a11y';
import { Button } from './buttons';
import { SearchBar } from './inputs';
import { glyph, type IconName } from './internal';
import { Sheet } from './Sheet';
import { Empty } from './states';
import { Txt } from './Txt';

/** A choice. Values are compared with ===, so ids keep the type the server gave them. */
export type SelectOption<V = unknown> = { value: V; label: string; subtitle?: string | null; color?: string | null };

/**
 * Handed to safeColor next to a colour that comes from the option data, for the dot of a row and
 * of a field box alike.
 */
const DOT_FALLBACK = '#64748b';
/** Above this many rows a picker recycles its rows instead of drawing them all. */
const LONG_LIST = 40;
/** Above this many options a single choice offers a search even when not asked to. */
const SEARCH_FROM = 12;

/**
 * Leaving `selected` out is not the same as passing false: undefined makes the row a plain action
 * for a screen reader, false makes it a choice that is not taken. `checkbox` is tested first, so
 * with it a missing `selected` reads as unchecked.
 */
export function OptionRow({
  label,
  subtitle,
  selected,
  onPress,
  color,
  checkbox,
  icon,
  danger,
}: {
  label: string;
  subtitle?: string | null;
  selected?: boolean;
  onPress?: () => void;
  color?: string | null;
  checkbox?: boolean;
  icon?: IconName;
  danger?: boolean;
}) {
  const { colors } = useTheme();
  // The tinted background and the trailing tick belong to a single choice. With `checkbox` the box
  // itself shows the state, so this stays false even when the row is selected.
  const marked = !!selected && !checkbox;
  return (
    <Pressable
      onPress={onPress}
      // A box of a multiple choice (checked or not), a choice of a single one (a button that says
      // whether it is the chosen one), or an action.
      {...(checkbox ? a11yChoice('checkbox', !!selected) : selected !== undefined ? a11yChoice('button', selected) : { accessibilityRole: 'button' as const })}
      // On the web the name holds the subtitle on show too.
      accessibilityLabel={Platform.OS === 'web' && subtitle ? `${label}, ${subtitle}` : label}
      style={({ pressed }) => ({
        minHeight: 52,
        paddingVertical: 10,
        paddingHorizontal: spacing.md,
        borderRadius: radius.md,
        flexDirection: 'row',
        alignItems: 'center',
        gap: spacing.md,
        backgroundColor: marked ? colors.accentSoft : pressed ? colors.surfaceAlt : 'transparent',
      })}
    >
      {checkbox ? (
        <Ionicons
          name={selected ? 'checkbox' : 'square-outline'}
          size={22}
          color={selected ? colors.accent : colors.textMuted}
        />
      ) : null}
      {icon ? (
        <View
          style={{
            width: 36,
            height: 36,
            borderRadius: 11,
            backgroundColor: danger ? colors.dangerSoft : colors.surfaceAlt,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Ionicons name={glyph(icon)} size={19} color={danger ? colors.danger : colors.text} />
        </View>
      ) : null}
      {color ? (
        <View style={{ width: 12, height: 12, borderRadius: 6, backgroundColor: safeColor(color, DOT_FALLBACK) }} />
      ) : null}
      <View style={{ flex: 1, minWidth: 0 }}>
        <Txt weight={selected ? '600' : '500'} color={danger ? colors.danger : undefined}>
          {label}
          {subtitle ? WORD_BREAK : null}
        </Txt>
        {subtitle ? (
          <Txt size="xs" muted numberOfLines={2}>
            {subtitle}
          </Txt>
        ) : null}
      </View>
      {marked ? <Ionicons name="checkmark-circle" size={20} color={colors.accent} /> : null}
    </Pressable>
  );
}

/** The pressable box of a choice field: what is chosen, or the placeholder. */
export function FieldBox({
  text,
  placeholder,
  dot,
  onPress,
  disabled,
  accessibilityLabel,
  icon = 'chevron-down',
  style,
}: {
  text?: string | null;
  placeholder?: string;
  dot?: string | null;
  onPress?: () => void;
  disabled?: boolean;
  /**
   * Takes the place of the box's text for a screen reader, so a caller has to put the shown value
   * into it and not the field's label alone.
   */
  accessibilityLabel?: string;
  icon?: IconName;
  style?: StyleProp<ViewStyle>;
}) {
  const { colors } = useTheme();
  // Empty text counts as nothing chosen. MultiSelect relies on this, since joining no labels gives
  // '', while Select passes null; both then get the muted placeholder.
  const shown = text !== null && text !== undefined && text !== '';
  return (
    <Pressable
      onPress={disabled ? undefined : onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      {...a11yState({ disabled: !!disabled })}
      style={({ pressed }) => [
        {
          minHeight: 48,
          paddingHorizontal: 14,
          borderRadius: radius.md,
          flexDirection: 'row',
          alignItems: 'center',
          gap: spacing.sm,
          backgroundColor: pressed ? colors.border : colors.surfaceAlt,
          opacity: disabled ? 0.5 : 1,
        },
        style,
      ]}
    >
      {dot ? <View style={{ width: 10, height: 10, borderRadius: 5, backgroundColor: safeColor(dot, DOT_FALLBACK) }} /> : null}
      <Txt numberOfLines={1} muted={!shown} style={{ flex: 1 }}>
        {shown ? text : placeholder}
      </Txt>
      <Ionicons name={glyph(icon)} size={16} color={colors.textMuted} />
    </Pressable>
  );
}

/**
 * Null for a missing or empty label, so the column's gap leaves no blank strip above the box.
 */
function FieldLabel({ children }: { children?: string }) {
  if (!children) return null;
  return (
    <Txt size="sm" weight="600" muted>
      {children}
    </Txt>
  );
}

/** Rows of a picker sheet: drawn directly when few, recycled when many. */
function PickerRows<T>({
  items,
  long,
  render,
  keyOf,
  header,
  empty,
}: {
  items: readonly T[];
  /** Decided by the whole list, not the filtered one, so the sheet keeps one shape while searching. */
  long: boolean;
  render: (item: T) => ReactElement;
  /**
   * The index is the place in `items` as drawn, after any filtering.
   */
  keyOf: (item: T, index: number) => string;
  header?: ReactNode;
  empty?: ReactNode;
}) {
  // The short form returns plain views and leaves the scrolling to the Sheet, which both callers
  // open with scroll={!long}. The long form scrolls by itself; inside a scrolling sheet it would
  // be one vertical scroller in another and could not tell which rows are on screen.
  if (!long) {
    return (
      <>
        {header}
        {items.length ? <View style={{ gap: 2 }}>{items.map((item, i) => <View key={keyOf(item, i)}>{render(item)}</View>)}</View> : empty}
      </>
    );
  }
  // Taps are "handled" so that a row can be pressed while the keyboard of the search bar is up; by
  // default the first tap would only close the keyboard. The header is part of the list and
  // scrolls away with the rows.
  return (
    <FlashList
      data={items}
      renderItem={({ item }) => render(item)}
      keyExtractor={keyOf}
      ListHeaderComponent={header ? <View style={{ gap: spacing.md, paddingBottom: spacing.md }}>{header}</View> : null}
      ListEmptyComponent={empty ? <>{empty}</> : null}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={{ paddingBottom: spacing.lg }}
    />
  );
}

/**
 * The type keeps 1 and '1' apart, and the index keeps equal values apart: the number 5 in third
 * place gives "number:5:2". Plain objects all print alike, so for them the index alone makes the
 * key unique.
 */
const keyOfValue = (value: unknown, index: number) => `${typeof value}:${String(value)}:${index}`;

/**
 * A single choice whose value the parent owns. Closing the sheet without pressing a row reports
 * nothing, and the row that reports null for "no choice" is offered only with `allowClear`.
 */
export function Select<V>({
  label,
  value,
  options,
  onChange,
  placeholder,
  allowClear,
  searchable,
  disabled,
}: {
  label?: string;
  value: V | null | undefined;
  options: readonly SelectOption<V>[];
  onChange: (value: V | null) => void;
  placeholder?: string;
  allowClear?: boolean;
  /**
   * False does not switch the search off: from 13 options on the bar is shown all the same.
   */
  searchable?: boolean;
  disabled?: boolean;
}) {
  const t = useT();
  const [open, setOpen] = useState(false);
  // Kept across closing on purpose: reopening shows the same filtered list until a choice is made.
  const [search, setSearch] = useState('');
  const hint = placeholder ?? t('Select…');
  // Undefined when no option equals the value, as with '3' against an option whose value is 3; the
  // box then shows the placeholder. If several options share the value, the first gives the box
  // its label and dot, while the sheet marks them all.
  const chosen = options.find((o) => o.value === value);
  const showSearch = !!searchable || options.length > SEARCH_FROM;
  // The search goes with its bar: a filter left behind would hide options with no way to clear it.
  if (!showSearch && search !== '') setSearch('');
  const needle = showSearch ? search.toLowerCase() : '';
  // Only labels are searched, not subtitles, by plain substring without regard to case: "li" finds
  // both "Delivery" and "Client". An empty needle hands back `options` itself, uncopied.
  const shown = needle ? options.filter((o) => String(o.label).toLowerCase().includes(needle)) : options;
  // Exactly 40 options still count as short, 41 as long. A search that leaves 3 of 50 does not
  // change the answer.
  const long = options.length > LONG_LIST;
  // What the box shows is part of its name: the choice, else the placeholder.
  const chosenLabel = chosen?.label ?? hint;

  // The clearing row is no member of `options`, so a search cannot filter it out; when nothing
  // matches it still stands above the "Nothing found" notice.
  const header = (
    <>
      {showSearch ? <SearchBar value={search} onChangeText={setSearch} /> : null}
      {allowClear ? (
        <OptionRow
          label={t('— None —')}
          selected={value === null || value === undefined}
          onPress={() => {
            onChange(null);
            setOpen(false);
          }}
        />
      ) : null}
    </>
  );

  return (
    <View style={{ gap: 6 }}>
      <FieldLabel>{label}</FieldLabel>
      <FieldBox
        text={chosen ? chosen.label : null}
        placeholder={hint}
        dot={chosen?.color}
        disabled={disabled}
        onPress={() => setOpen(true)}
        accessibilityLabel={label ? `${label}: ${chosenLabel}` : chosenLabel}
      />
      <Sheet visible={open} onClose={() => setOpen(false)} title={label || hint} full={long} scroll={!long}>
        <PickerRows
          items={shown}
          long={long}
          keyOf={(o, i) => keyOfValue(o.value, i)}
          header={header}
          empty={<Empty icon="search-outline" title={t('Nothing found')} />}
          render={(o) => (
            <OptionRow
              label={o.label}
              subtitle={o.subtitle}
              color={o.color}
              selected={o.value === value}
              onPress={() => {
                // Pressing the row already chosen reports the same value again; a second press
                // does not clear the choice.
                onChange(o.value);
                setOpen(false);
                // The choice ends the search, so the next opening starts from the full list.
                setSearch('');
              }}
            />
          )}
        />
      </Sheet>
    </View>
  );
}

/** `values` with `value` toggled: every occurrence removed, or appended at the end. */
export function toggleValue<V>(values: readonly V[], value: V): V[] {
  // Builds a new array and leaves the caller's untouched, as it is usually state. [1] with 2 gives
  // [1, 2], [1, 2] with 2 gives [1], and [2, 1, 2] with 2 gives [1].
  return values.includes(value) ? values.filter((v) => v !== value) : [...values, value];
}

/**
 * Every tap reports the whole new array at once and leaves the sheet open; "Done" only closes it,
 * so there is nothing to confirm or to cancel. Each toggle starts from the `values` of the latest
 * render, so the parent must pass the reported array back before the next tap can build on it.
 */
export function MultiSelect<V>({
  label,
  values,
  options,
  onChange,
  placeholder,
}: {
  label?: string;
  values: readonly V[];
  options: readonly SelectOption<V>[];
  onChange: (values: V[]) => void;
  placeholder?: string;
}) {
  const t = useT();
  const [open, setOpen] = useState(false);
  const hint = placeholder ?? t('Select…');
  // Labels follow the order of `options`, not of picking, and a value without an option is not
  // shown, though toggling others keeps it in the array. With 1 "VIP" and 2 "Delivery", the values
  // [2, 9, 1] read "VIP, Delivery".
  const chosen = options.filter((o) => values.includes(o.value)).map((o) => o.label);
  const long = options.length > LONG_LIST;
  return (
    <View style={{ gap: 6 }}>
      <FieldLabel>{label}</FieldLabel>
      <FieldBox
        text={chosen.join(', ')}
        placeholder={hint}
        onPress={() => setOpen(true)}
        accessibilityLabel={label ? `${label}: ${chosen.join(', ') || hint}` : chosen.join(', ') || hint}
      />
      <Sheet
        visible={open}
        onClose={() => setOpen(false)}
        title={label || hint}
        full={long}
        scroll={!long}
        footer={<Button title={t('Done')} onPress={() => setOpen(false)} full />}
      >
        <PickerRows
          items={options}
          long={long}
          keyOf={(o, i) => keyOfValue(o.value, i)}
          empty={<Empty title={t('Nothing here yet')} />}
          render={(o) => (
            <OptionRow
              checkbox
              label={o.label}
              color={o.color}
              selected={values.includes(o.value)}
              onPress={() => onChange(toggleValue(values, o.value))}
            />
          )}
        />
      </Sheet>
    </View>
  );
}

export type Segment<V> = { value: V; label: string };

/**
 * A row of tabs with the choice held by the parent. A value that equals none of the options leaves
 * every tab plain, and pressing the tab that is already on calls onChange again, so a handler that
 * does costly work should compare first.
 */
export function Segmented<V>({
  value,
  options,
  onChange,
  style,
}: {
  value: V;
  options: readonly Segment<V>[];
  onChange: (value: V) => void;
  style?: StyleProp<ViewStyle>;
}) {
  const { colors, isDark } = useTheme();
  // The choices share the width, each as wide as its words; those that do not fit go on to a second
  // row (never cut at the edge of a scroller, as "30 days" was at 360 px).
  return (
    <View style={[{ flexGrow: 0 }, style]}>
      <View
        accessibilityRole="tablist"
        style={{ flexDirection: 'row', flexWrap: 'wrap', backgroundColor: colors.surfaceAlt, borderRadius: radius.lg, padding: 4 }}
      >
        {options.map((o, i) => {
          const on = o.value === value;
          return (
            <Pressable
              key={keyOfValue(o.value, i)}
              onPress={() => onChange(o.value)}
              {...a11yChoice('tab', on)}
              accessibilityLabel={o.label}
              style={[
                { flexGrow: 1, flexShrink: 0, minHeight: 44, paddingHorizontal: spacing.md, borderRadius: radius.md, justifyContent: 'center', alignItems: 'center' },
                on ? { backgroundColor: colors.surface, ...elevation(colors, isDark, 1) } : { backgroundColor: 'transparent' },
              ]}
            >
              <Txt size="sm" weight={on ? '700' : '500'} color={on ? colors.text : colors.textMuted} center>
                {o.label}
              </Txt>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}
