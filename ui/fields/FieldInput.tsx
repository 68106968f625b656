/*
 * Turns a field's spec into the control that edits it and passes each change up through
 * `onChange`. The caller owns the value, so an edit shows only once it is passed back in. Nothing
 * is parsed or refused here: text-like controls report the raw text, and error messages come from
 * the caller. Choices come either from the spec or from a read of the organisation's API, which is
 * skipped when the spec has its own.
 */
import { useMemo } from 'react';
import { Platform, Pressable, View } from 'react-native';

import { listOf } from '@/core/api';
import { useOrgApi, type Option } from '@/core/query';
import { useT } from '@/i18n';
import { Input, LEAST_HIT, MultiSelect, Select, ToggleRow, Txt, a11yChoice, spacing, useTheme } from '@/ui';
import { DateTimeField } from '@/ui/DateTimeField';

import { COLORS, fieldType, type FieldSpec } from './values';

/**
 * The shape of `value` depends on the field's type: a Date for dates, an array for a multiselect,
 * true for a switch that is on. A value of another shape is drawn as text or as unset and is not
 * reported back until the user edits it.
 */
export type FieldInputProps = {
  f: FieldSpec;
  value: unknown;
  onChange: (value: unknown) => void;
  /** A message shown under the control, such as a refused value or the server's word on it. */
  error?: string | null;
};

/**
 * Kept outside the component so that each render passes the same object.
 */
const OPTIONS_QUERY = { page_size: 200 };
/**
 * One minute, given as the read's stale time, so fields with the same path can share choices
 * already read.
 */
const OPTIONS_FRESH_MS = 60_000;
/**
 * The default, a CSS font stack, serves the web.
 */
const MONOSPACE = Platform.select({ android: 'monospace', ios: 'Menlo', default: 'ui-monospace, Menlo, Consolas, monospace' });

/**
 * Text inputs need a string: a missing value becomes an empty one, 0 becomes "0", and a string
 * stays exactly as typed.
 */
const asText = (value: unknown): string => (value === undefined || value === null ? '' : typeof value === 'string' ? value : String(value));

/**
 * For controls that are given no error of their own; `Input` receives the error directly. An empty
 * message draws nothing.
 */
function FieldMessage({ error }: { error?: string | null }) {
  const { colors } = useTheme();
  if (!error) return null;
  return (
    <Txt size="xs" color={colors.danger}>
      {error}
    </Txt>
  );
}

/** The control that edits one field; nothing for a hidden field. */
export function FieldInput({ f, value, onChange, error }: FieldInputProps) {
  // The hook runs before the early return, so the order of hooks holds if a field's `hidden`
  // changes.
  const t = useT();
  if (f.hidden) return null;
  const type = fieldType(f);
  const testID = `field-${f.key}`;
  // What every text-like input of a field shares.
  const text = { label: f.label, hint: f.hint, placeholder: f.placeholder, error, onChangeText: onChange, testID };

  // In the cases below, props written after the spread of `text` win over the shared ones, so
  // their order matters.
  switch (type) {
    case 'multiline':
      return (
        <Input {...text} multiline value={asText(value)} />
      );
    case 'number':
      return (
        <Input {...text} keyboardType="decimal-pad" inputMode="decimal" value={asText(value)} />
      );
    // A stored list such as ["a", "b"] is shown as two lines. From the first edit on the value is
    // the typed string, which is shown as it is.
    case 'strings':
      return (
        <Input
          {...text}
          hint={f.hint ?? t('One per line')}
          multiline
          value={Array.isArray(value) ? value.join('\n') : asText(value)}
        />
      );
    // Automatic capitals and corrections are off because they would change the JSON while it is
    // typed.
    case 'json':
      return (
        <Input
          {...text}
          placeholder={undefined}
          multiline
          autoCapitalize="none"
          autoCorrect={false}
          spellCheck={false}
          value={asText(value)}
          style={{ fontFamily: MONOSPACE, fontSize: 13 }}
        />
      );
    // Only a real true is on; 1 or "true" shows as off.
    case 'bool':
      return (
        <View testID={testID}>
          <ToggleRow label={f.label} description={f.hint} value={value === true} onChange={onChange} />
          <FieldMessage error={error} />
        </View>
      );
    case 'select':
    case 'multiselect':
      return (
        <View testID={testID} style={{ gap: 6 }}>
          <OptionsField f={f} value={value} onChange={onChange} />
          <FieldMessage error={error} />
        </View>
      );
    case 'color':
      return <ColorField f={f} value={value} onChange={onChange} error={error} />;
    // The type doubles as the picker's mode. Anything but a Date is shown as not set.
    case 'date':
    case 'datetime':
      return (
        <View style={{ gap: 6 }}>
          <DateTimeField
            label={f.label}
            mode={type}
            value={value instanceof Date ? value : null}
            onChange={onChange}
            allowClear
            testID={testID}
          />
          <FieldMessage error={error} />
        </View>
      );
    default:
      return <Input {...text} value={asText(value)} />;
  }
}

/**
 * Takes the first candidate with text left after trimming, so a title of blanks falls through to
 * the name. A record with only the id 4 gives "#4".
 */
const labelOf = (record: Record<string, unknown>, key: string): string => {
  for (const candidate of [record[key], record.title, record.name]) {
    const text = asText(candidate).trim();
    if (text !== '') return text;
  }
  return `#${asText(record.id)}`;
};

/** The choice control of "select" and "multiselect" fields, with fixed or fetched choices. */
export function OptionsField({ f, value, onChange }: Omit<FieldInputProps, 'error'>) {
  const fetches = !f.options && !!f.optionsPath;
  // Called on each render, as a hook must be; a null path means that nothing is read.
  const read = useOrgApi<unknown>(fetches ? f.optionsPath : null, OPTIONS_QUERY, { staleTime: OPTIONS_FRESH_MS });
  const key = f.optionLabel ?? 'name';
  // A failed read leaves this list empty, and the error is not shown here.
  const choices = useMemo<Option[]>(() => {
    if (f.options) return f.options;
    if (!fetches) return [];
    return listOf<Record<string, unknown>>(read.data)
      .filter((record) => record && typeof record === 'object')
      .map((record) => ({ value: record.id as Option['value'], label: labelOf(record, key) }));
  }, [f.options, fetches, read.data, key]);

  if (fieldType(f) === 'multiselect') {
    return (
      <MultiSelect<unknown>
        label={f.label}
        values={Array.isArray(value) ? value : []}
        options={choices}
        onChange={onChange}
      />
    );
  }
  return <Select<unknown> label={f.label} value={value} options={choices} onChange={onChange} allowClear={!f.required} />;
}

const SWATCH = 30;

/** A row of the ten colour chips, one chosen at a time. */
export function ColorChips({ label, value, onChange, testID }: { label: string; value: string; onChange: (color: string) => void; testID?: string }) {
  const { colors } = useTheme();
  return (
    <View style={{ gap: 6 }} testID={testID}>
      <Txt size="sm" weight="600" muted>
        {label}
      </Txt>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm }}>
        {COLORS.map((color) => {
          // An exact comparison: "#DC2626" does not match "#dc2626", and a colour outside the list
          // leaves no chip chosen.
          const chosen = value === color;
          return (
            <Pressable
              key={color}
              onPress={() => onChange(color)}
              {...a11yChoice('radio', chosen)}
              accessibilityLabel={color}
              // The swatch is drawn smaller than the box a finger hits.
              style={{ width: LEAST_HIT, height: LEAST_HIT, alignItems: 'center', justifyContent: 'center' }}
            >
              <View
                style={{
                  width: SWATCH,
                  height: SWATCH,
                  borderRadius: SWATCH / 2,
                  backgroundColor: color,
                  borderWidth: chosen ? 3 : 0,
                  borderColor: colors.text,
                }}
              />
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * Chips and text input share one value and one `onChange`, so an edit in either shows in both once
 * the caller passes it back.
 */
function ColorField({ f, value, onChange, error }: FieldInputProps) {
  const current = asText(value);
  return (
    <View style={{ gap: 6 }} testID={`field-${f.key}`}>
      <ColorChips label={f.label} value={current} onChange={onChange} />
      {/* Not tested as a colour: the list draws whatever is stored, exactly as typed. */}
      <Input
        placeholder="#2563eb"
        autoCapitalize="none"
        autoCorrect={false}
        accessibilityLabel={f.label}
        error={error}
        value={current}
        onChangeText={onChange}
      />
    </View>
  );
}
