/**
 * The form field for a calendar date or a point in time (web): the browser's own date input in a
 * small dialog, then, for a point in time, 24-hour lists of hours and minutes. Values are read and
 * written as local calendar days and local clock times, never through the UTC reading of
 * "YYYY-MM-DD".
 */
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { Modal, Pressable, View } from 'react-native';

import { useT } from '@/i18n';
import { Button, Txt, fonts, radius, useTheme } from '@/ui';

import {
  DateTimeBox,
  dateInputValue,
  parseDateInput,
  parseTimeInput,
  timeInputValue,
  toDate,
  withClock,
  withDay,
  type DateTimeFieldProps,
} from './DateTimeField.shared';

export type { DateTimeFieldProps, DateTimeMode } from './DateTimeField.shared';

/**
 * Moves through closed, date and time states held in `dialog`. From 3 March 14:25, confirming
 * 2024-03-07 makes the working value 7 March 14:25 and opens the time step; confirming 09:05 then
 * closes the dialog and reports 7 March 09:05:00. In date mode the first confirmation already
 * reports, and cancelling at either step reports nothing.
 */
export function DateTimeField({
  label,
  value,
  onChange,
  mode = 'datetime',
  minimumDate,
  maximumDate,
  allowClear,
  style,
  testID,
}: DateTimeFieldProps) {
  // Null for a missing or unreadable value; the box then shows "Not set" and opening starts from
  // now.
  const current = toDate(value);
  // The open dialog and the working value it changes; nothing while no dialog is open.
  const [dialog, setDialog] = useState<{ step: 'date' | 'time'; working: Date } | null>(null);

  // Built afresh on each opening, so a date left from a cancelled round does not return.
  const open = () => setDialog({ step: 'date', working: current ? new Date(current.getTime()) : new Date() });

  // The meaning of `text` depends on the step: a day first, a clock time second. Text that does
  // not parse leaves the dialog as it is.
  const onPick = (text: string) => {
    if (!dialog) return;
    if (dialog.step === 'date') {
      const d = parseDateInput(text);
      if (!d) return;
      const day = withDay(dialog.working, d.year, d.month, d.day);
      if (mode === 'datetime') {
        // The day lives only in the dialog's state until the time is confirmed, so cancelling now
        // loses it and the caller's value stays.
        setDialog({ step: 'time', working: day });
      } else {
        setDialog(null);
        // The time of day of the old value is kept here, seconds included; the time step below
        // clears the seconds.
        onChange(day);
      }
      return;
    }
    const tm = parseTimeInput(text);
    if (!tm) return;
    setDialog(null);
    onChange(withClock(dialog.working, tm.hours, tm.minutes));
  };

  return (
    <>
      <DateTimeBox
        label={label}
        value={current}
        mode={mode}
        allowClear={allowClear}
        onOpen={open}
        onClear={() => onChange(null)}
        style={style}
        testID={testID}
      />
      {dialog ? (
        <InputDialog
          key={dialog.step}
          step={dialog.step}
          initial={dialog.step === 'date' ? dateInputValue(dialog.working) : timeInputValue(dialog.working)}
          min={dialog.step === 'date' ? dateInputValue(minimumDate) : undefined}
          max={dialog.step === 'date' ? dateInputValue(maximumDate) : undefined}
          onCancel={() => setDialog(null)}
          onPick={onPick}
        />
      ) : null}
    </>
  );
}

/**
 * Padded to match timeInputValue: 9 becomes "09". An unpadded option would not match the select's
 * value and would fail parseTimeInput.
 */
const HOURS = Array.from({ length: 24 }, (_, h) => String(h).padStart(2, '0'));
const MINUTES = Array.from({ length: 60 }, (_, m) => String(m).padStart(2, '0'));

/**
 * Edits a text only and hands it over on OK or Enter; turning it into a Date is left to `onPick`
 * in the field.
 */
function InputDialog({
  step,
  initial,
  min,
  max,
  onCancel,
  onPick,
}: {
  step: 'date' | 'time';
  /**
   * "YYYY-MM-DD" in the date step, "HH:MM" in the time step.
   */
  initial: string;
  /**
   * A limit that is not set arrives as an empty text in the date step; the input below turns that
   * into undefined, which leaves the attribute out.
   */
  min?: string;
  max?: string;
  onCancel: () => void;
  onPick: (text: string) => void;
}) {
  const t = useT();
  const { colors, isDark } = useTheme();
  // `initial` counts only on mount. The field keys this dialog by step, so the time step mounts
  // anew with its own text; without the key it would keep the date's text.
  const [text, setText] = useState(initial);
  // Typed as both elements because it goes to the date input in one step and to the hours list in
  // the other.
  const first = useRef<HTMLInputElement & HTMLSelectElement>(null);
  const valid = step === 'date' ? parseDateInput(text) !== null : parseTimeInput(text) !== null;
  const title = step === 'date' ? t('Pick a date') : t('Pick a time');
  // "14:25" gives "14" and "25". In the date step these values are not used.
  const [hours = '00', minutes = '00'] = text.split(':');

  // Runs once per mount, and so once per step, which moves the focus to the hours list when the
  // time step begins.
  useEffect(() => {
    first.current?.focus();
  }, []);

  const onKeyDown = (e: KeyboardEvent<HTMLElement>) => {
    // The same `valid` that enables OK guards Enter, so the keyboard cannot confirm a text the
    // button would refuse.
    if (e.key === 'Enter' && valid) onPick(text);
    else if (e.key === 'Escape') onCancel();
  };

  // Shared by the date input and both lists, which are browser elements and take CSS values.
  // `colorScheme` makes the browser draw their own parts in the app's light or dark theme, and
  // `minWidth: 0` lets the lists shrink within their row.
  const control = {
    fontFamily: fonts.body,
    fontSize: 16,
    padding: '10px 12px',
    borderRadius: radius.md,
    border: `1px solid ${colors.borderStrong}`,
    background: colors.surface,
    color: colors.text,
    colorScheme: isDark ? 'dark' : 'light',
    minWidth: 0,
  } as const;

  // The overlay comes before the dialog box and so lies beneath it: a press outside the box
  // cancels.
  return (
    <Modal transparent animationType="fade" visible onRequestClose={onCancel}>
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 }}>
        <Pressable
          onPress={onCancel}
          accessibilityLabel={t('Close')}
          style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: colors.overlay }}
        />
        <View
          accessibilityRole={'dialog' as never}
          aria-label={title}
          style={{
            width: '100%',
            maxWidth: 340,
            backgroundColor: colors.elevated,
            borderRadius: radius.lg,
            borderWidth: 1,
            borderColor: colors.border,
            padding: 16,
            gap: 12,
          }}
        >
          <Txt size="lg" weight="700" display>
            {title}
          </Txt>
          {step === 'date' ? (
            <input
              ref={first}
              type="date"
              aria-label={title}
              value={text}
              min={min || undefined}
              max={max || undefined}
              onChange={(e) => setText(e.currentTarget.value)}
              onKeyDown={onKeyDown}
              style={control}
            />
          ) : (
            // Hours and minutes as two lists: a browser time input follows the browser's own
            // locale and may show a 12-hour clock, while the app asks in 24-hour form everywhere.
            <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
              <select
                ref={first}
                aria-label={t('Hours')}
                value={hours}
                onChange={(e) => setText(`${e.currentTarget.value}:${minutes}`)}
                onKeyDown={onKeyDown}
                style={{ ...control, flex: 1 }}
              >
                {HOURS.map((h) => (
                  <option key={h} value={h}>
                    {h}
                  </option>
                ))}
              </select>
              <Txt size="lg" weight="700">
                :
              </Txt>
              <select
                aria-label={t('Minutes')}
                value={minutes}
                onChange={(e) => setText(`${hours}:${e.currentTarget.value}`)}
                onKeyDown={onKeyDown}
                style={{ ...control, flex: 1 }}
              >
                {MINUTES.map((m) => (
                  <option key={m} value={m}>
                    {m}
                  </option>
                ))}
              </select>
            </View>
          )}
          <View style={{ flexDirection: 'row', justifyContent: 'flex-end', gap: 8 }}>
            <Button small variant="secondary" title={t('Cancel')} onPress={onCancel} />
            <Button small title={t('OK')} disabled={!valid} onPress={() => onPick(text)} />
          </View>
        </View>
      </View>
    </Modal>
  );
}
