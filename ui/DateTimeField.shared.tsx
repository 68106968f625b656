/**
 * What the date-time field's native and web forms share: the field box and the rules that move a
 * working copy of the value to a picked day and a picked time. The caller owns the value.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

import { useT } from '@/i18n';

import { IN_CARD, Txt, radius, useCardActions, useTheme, hitArea } from '@/ui';
import { fmtDate, fmtDateTime, isoDate, parseDate } from '@/ui/format';

export type DateTimeMode = 'datetime' | 'date';

export type DateTimeFieldProps = {
  label?: string;
  /** A point in time; a calendar date text "YYYY-MM-DD" is read as that day on the local calendar. */
  value?: Date | string | null;
  onChange: (value: Date | null) => void;
  mode?: DateTimeMode;
  minimumDate?: Date;
  maximumDate?: Date;
  allowClear?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** The value as a point in time, or nothing; unreadable values count as nothing. */
export function toDate(value: Date | string | null | undefined): Date | null {
  return parseDate(value ?? null);
}

/**
 * A copy of `working` moved to another local calendar day, its time of day untouched. Year, month
 * and day go in one call: setting the month first would overflow (31 Jan → February → 2 March).
 */
export function withDay(working: Date, year: number, month: number, day: number): Date {
  const next = new Date(working.getTime());
  next.setFullYear(year, month, day);
  return next;
}

/** A copy of `working` at the given local hours and minutes, seconds and milliseconds cleared. */
export function withClock(working: Date, hours: number, minutes: number): Date {
  const next = new Date(working.getTime());
  next.setHours(hours, minutes, 0, 0);
  return next;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The value of a browser date input: the local calendar day, YYYY-MM-DD. */
export const dateInputValue = (date: Date | null | undefined): string => (date ? isoDate(date) : '');

/** The value of a browser time input: local hours and minutes, 24-hour. */
export const timeInputValue = (date: Date | null | undefined): string =>
  date ? `${pad2(date.getHours())}:${pad2(date.getMinutes())}` : '';

const DATE_INPUT = /^(\d{4,6})-(\d{2})-(\d{2})$/;
const TIME_INPUT = /^(\d{2}):(\d{2})(?::\d{2}(?:\.\d+)?)?$/;

/** A date input's text as local calendar parts (month from 0); nothing when it is not a real day. */
export function parseDateInput(text: string): { year: number; month: number; day: number } | null {
  const m = DATE_INPUT.exec(text.trim());
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]) - 1;
  const day = Number(m[3]);
  if (year < 1 || month < 0 || month > 11 || day < 1) return null;
  const probe = new Date(2000, 0, 1);
  probe.setFullYear(year, month, day);
  if (probe.getFullYear() !== year || probe.getMonth() !== month || probe.getDate() !== day) return null;
  return { year, month, day };
}

/** A time input's text as hours and minutes; nothing when out of range. */
export function parseTimeInput(text: string): { hours: number; minutes: number } | null {
  const m = TIME_INPUT.exec(text.trim());
  if (!m) return null;
  const hours = Number(m[1]);
  const minutes = Number(m[2]);
  return hours <= 23 && minutes <= 59 ? { hours, minutes } : null;
}

/** The field itself: label, then a pressable box with the shown value and the optional clear glyph. */
export function DateTimeBox({
  label,
  value,
  mode,
  allowClear,
  onOpen,
  onClear,
  style,
  testID,
}: {
  label?: string;
  value: Date | null;
  mode: DateTimeMode;
  allowClear?: boolean;
  onOpen: () => void;
  onClear: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const { colors } = useTheme();
  const t = useT();
  const shown = value ? (mode === 'date' ? fmtDate(value) : fmtDateTime(value)) : t('Not set');
  // The clear button is reached as the field's action.
  const { actions } = useCardActions([allowClear && value ? { name: 'clear', label: t('Clear the date'), run: onClear } : null]);
  return (
    <View style={[{ gap: 6 }, style]} testID={testID}>
      {label ? (
        <Txt size="sm" weight="600" muted>
          {label}
        </Txt>
      ) : null}
      <Pressable
        onPress={onOpen}
        accessibilityRole="button"
        accessibilityLabel={label ? `${label}: ${shown}` : shown}
        {...actions}
        testID={testID ? `${testID}-box` : 'date-time-field'}
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          gap: 8,
          backgroundColor: colors.surface,
          borderWidth: 1,
          borderColor: colors.borderStrong,
          borderRadius: radius.md,
          paddingHorizontal: 12,
          paddingVertical: 11,
        }}
      >
        <Ionicons name="calendar-outline" size={16} color={colors.textMuted} />
        <Txt muted={!value} numberOfLines={1} style={{ flex: 1 }}>
          {shown}
        </Txt>
        {allowClear && value ? (
          <Pressable
            onPress={onClear}
            style={hitArea(16)}
            accessibilityLabel={t('Clear the date')}
            {...IN_CARD}
            testID={testID ? `${testID}-clear` : 'date-time-field-clear'}
          >
            <Ionicons name="close-circle" size={16} color={colors.textMuted} />
          </Pressable>
        ) : null}
      </Pressable>
    </View>
  );
}
