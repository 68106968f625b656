// One record field described as data: which control edits it, the form value it starts from and
// the value that goes back to the server. The resource editor knows nothing of field types.
import type { Option } from '@/core/query';
import { translate } from '@/i18n';
import { isoDate, parseDate } from '@/ui/format';

export type FieldType =
  | 'text'
  | 'multiline'
  | 'number'
  | 'strings'
  | 'json'
  | 'bool'
  | 'select'
  | 'multiselect'
  | 'color'
  | 'date'
  | 'datetime';

export type FieldSpec = {
  /** The record key the field reads and writes; also the key of its form value. */
  key: string;
  label: string;
  /** A missing or unknown type is edited as "text". */
  type?: FieldType;
  hint?: string;
  placeholder?: string;
  /** The form value when the record has none; used exactly as written. */
  default?: unknown;
  /** For "select" only: no "— None —" row. Nothing else is checked on the device. */
  required?: boolean;
  /** No control is drawn, but the value is still built and sent. */
  hidden?: boolean;
  options?: Option[];
  /** An organisation path whose records are the choices, when `options` is missing. */
  optionsPath?: string;
  /** The record key shown as a fetched choice's label; "name" by default. */
  optionLabel?: string;
};

/** Form values by field key. */
export type FormValues = Record<string, unknown>;

/** The swatches of colour fields, in the order they are offered. */
export const COLORS = [
  '#2563eb',
  '#7c3aed',
  '#db2777',
  '#dc2626',
  '#ea580c',
  '#ca8a04',
  '#16a34a',
  '#0d9488',
  '#0891b2',
  '#64748b',
] as const;

const TYPES = new Set<string>(['text', 'multiline', 'number', 'strings', 'json', 'bool', 'select', 'multiselect', 'color', 'date', 'datetime']);

/** The type a field is handled as: configurations built from data may name a type we lack. */
export function fieldType(f: FieldSpec): FieldType {
  return typeof f.type === 'string' && TYPES.has(f.type) ? f.type : 'text';
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const idOf = (value: unknown): unknown => (isRecord(value) && 'id' in value ? value.id : value);

function emptyValue(type: FieldType): unknown {
  switch (type) {
    case 'bool':
      return false;
    case 'multiselect':
      return [];
    case 'select':
    case 'date':
    case 'datetime':
      return null;
    default:
      return '';
  }
}

/** The form value of field `f` for `record`; no record means a new one. */
export function initialValue(f: FieldSpec, record?: Record<string, unknown> | null): unknown {
  const value = record ? record[f.key] : undefined;
  if (value === undefined || value === null) return f.default !== undefined ? f.default : emptyValue(fieldType(f));
  switch (fieldType(f)) {
    case 'number':
      return String(value);
    case 'strings':
      return Array.isArray(value) ? value.map((v) => String(v ?? '')).join('\n') : value;
    case 'json':
      return typeof value === 'string' ? value : JSON.stringify(value, null, 2);
    case 'date':
    case 'datetime':
      // A bare "YYYY-MM-DD" is a day on the local calendar; an unreadable text is kept so that
      // saving sends it back untouched.
      return typeof value === 'string' ? (parseDate(value) ?? value) : value;
    case 'select':
      return idOf(value);
    case 'multiselect':
      return Array.isArray(value) ? value.map(idOf) : value;
    default:
      return value;
  }
}

/** The form values of every field for `record`. */
export function initialValues(fields: readonly FieldSpec[], record?: Record<string, unknown> | null): FormValues {
  const values: FormValues = {};
  for (const f of fields) values[f.key] = initialValue(f, record);
  return values;
}

// Digits with one optional decimal mark, which may be a point or (as in az and ru) a comma.
const DECIMAL = /^[+-]?(?:\d+(?:[.,]\d*)?|[.,]\d+)(?:[eE][+-]?\d+)?$/;

/** A typed number; null for an empty text, NaN for a text that is not a number. */
export function parseNumber(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  if (!DECIMAL.test(trimmed)) return Number.NaN;
  return Number(trimmed.replace(',', '.'));
}

/** Values that cannot be sent, by field key; the message names the first of them. */
export class FormError extends Error {
  readonly fields: Readonly<Record<string, string>>;

  constructor(fields: Record<string, string>, message: string) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'FormError';
    this.fields = fields;
  }
}

const isEmptyText = (value: unknown) => value === undefined || value === null || (typeof value === 'string' && value.trim() === '');

const isValidDate = (value: unknown): value is Date => value instanceof Date && !Number.isNaN(value.getTime());

export type SerializeOptions = {
  /** The body updates an existing record. */
  existing?: boolean;
  /**
   * The record as the server holds it, for an update. A choice it holds that the form cleared is
   * sent as cleared (the empty text for a text code, null for a record's id), so the clear is stored; a choice it has no value for and that is still empty is
   * left out, so an untouched empty choice never comes back as a null the record never held. An
   * empty list ("multiselect", "strings") is likewise left out when the record holds nothing there.
   */
  record?: Record<string, unknown> | null;
};

/** An empty list for a record that holds nothing under the key: the update leaves it out. */
const leftOutList = (f: FieldSpec, options: SerializeOptions) =>
  !!options.existing && !!options.record && (options.record[f.key] === undefined || options.record[f.key] === null);

const isEmptyChoice = (value: unknown) => value === undefined || value === null || value === '';

/**
 * The request body from the form values: one key per field, in order. Throws `FormError` before
 * anything is sent when a value cannot be read (a number or JSON text that does not parse).
 */
export function serialize(fields: readonly FieldSpec[], values: FormValues, options: SerializeOptions = {}): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  const errors: Record<string, string> = {};
  let firstMessage: string | null = null;
  const refuse = (f: FieldSpec, underField: string, message: string) => {
    errors[f.key] = underField;
    firstMessage ??= message;
  };

  for (const f of fields) {
    const value = values[f.key];
    switch (fieldType(f)) {
      case 'number': {
        if (typeof value === 'number') {
          body[f.key] = Number.isFinite(value) ? value : null;
          break;
        }
        const parsed = isEmptyText(value) ? null : parseNumber(String(value));
        if (parsed !== null && !Number.isFinite(parsed)) {
          const reason = translate('Enter a number');
          refuse(f, reason, `${f.label}: ${reason}`);
          break;
        }
        body[f.key] = parsed;
        break;
      }
      case 'strings': {
        const text = value === undefined || value === null ? '' : Array.isArray(value) ? value.join('\n') : String(value);
        const lines = text
          .split(/\r?\n/)
          .map((line) => line.trim())
          .filter((line) => line !== '');
        if (lines.length > 0 || !leftOutList(f, options)) body[f.key] = lines;
        break;
      }
      case 'json': {
        if (isEmptyText(value)) {
          body[f.key] = null;
        } else if (typeof value === 'string') {
          try {
            body[f.key] = JSON.parse(value);
          } catch {
            refuse(f, translate('Invalid JSON'), `${f.label}: invalid JSON`);
          }
        } else {
          body[f.key] = value;
        }
        break;
      }
      case 'select': {
        if (isEmptyChoice(value)) {
          // Only a choice the record holds is cleared; leaving its key out would keep it. A choice
          // stored as a text code clears to the empty text (a text field takes no null); a chosen
          // record (its id) clears to null.
          const held = options.existing && options.record ? options.record[f.key] : undefined;
          if (!isEmptyChoice(held)) body[f.key] = typeof held === 'string' ? '' : null;
        } else {
          body[f.key] = value;
        }
        break;
      }
      case 'date':
        body[f.key] = isValidDate(value) ? isoDate(value) : isEmptyText(value) || value instanceof Date ? null : value;
        break;
      case 'datetime':
        body[f.key] = isValidDate(value) ? value.toISOString() : isEmptyText(value) || value instanceof Date ? null : value;
        break;
      case 'multiselect':
        if (!(Array.isArray(value) && value.length === 0 && leftOutList(f, options))) body[f.key] = value;
        break;
      default:
        body[f.key] = value;
    }
  }

  if (firstMessage !== null) throw new FormError(errors, firstMessage);
  return body;
}
