// WhatsApp message templates as the Cloud API shapes them, read without state: their parts, the
// placeholders a broadcast must fill, and the broadcast status tables. Nothing here throws: a
// missing template, text or list reads as empty.

export type TemplateButton = {
  type?: string;
  text?: string;
  url?: string;
  phone_number?: string;
  /**
   * Either one text or a list of them; buttonExample takes the first of a list.
   */
  example?: string | string[];
};

export type TemplateComponent = {
  type?: string;
  format?: string;
  text?: string;
  example?: {
    header_text?: string[];
    header_text_named_params?: { param_name?: string; example?: string }[];
    body_text?: string[][];
    body_text_named_params?: { param_name?: string; example?: string }[];
  };
  buttons?: TemplateButton[];
};

export type Template = {
  id: string | number;
  name: string;
  category?: string;
  language?: string;
  status?: string;
  components?: TemplateComponent[] | null;
};

export type BusinessNumber = { id: number; display_name?: string; phone?: string; waba_id?: string };

export type BroadcastCounts = { sent?: number; delivered?: number; read?: number; failed?: number };

export type Broadcast = {
  id: number;
  name: string;
  status: string;
  template?: { name?: string; category?: string; language?: string } | null;
  counts?: BroadcastCounts | null;
  total?: number;
  created?: string;
  created_by?: string;
  scheduled_at?: string | null;
  started_at?: string | null;
  finished_at?: string | null;
  last_error?: string;
  retryable?: number;
  invalid_count?: number;
  duplicate_count?: number;
  opted_out_count?: number;
  errors?: { title?: string; error_code?: string; n?: number }[];
};

export type BroadcastRecipient = { phone: string; name?: string; status: string; error_title?: string };

export type TemplateParts = {
  header: TemplateComponent | null;
  body: string;
  footer: string;
  buttons: TemplateButton[];
  /**
   * Shared by header and body, keyed by name or by position as a text such as '1'.
   */
  examples: Record<string, string>;
};

export type TemplateVar = {
  /**
   * The placeholder itself for a text, button_ with the button's index for a link, or coupon_code.
   * Values and the wizard's mapping are stored under it.
   */
  key: string;
  kind: 'text' | 'button_url' | 'coupon_code';
  where: 'header' | 'body' | 'button';
  example: string;
  label?: string;
  /**
   * Set for button_url only: the fixed part of the link before its placeholder.
   */
  prefix?: string;
};

/** A placeholder: a lower-case name or a number, white space (line breaks too) around it allowed. */
const PLACEHOLDER = /\{\{\s*([a-z][a-z0-9_]*|\d+)\s*\}\}/g;

const upper = (value: unknown) => (typeof value === 'string' ? value.toUpperCase() : '');
const textOf = (value: unknown) => (typeof value === 'string' ? value : '');
const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);
const components = (template: Template | null | undefined) => listOf<TemplateComponent>(template?.components);
/**
 * A header that gives no format is treated as text, so its placeholders are still collected.
 */
const headerFormat = (header: TemplateComponent) => upper(header.format) || 'TEXT';

/**
 * The map's own entry for a key, never a member every object inherits: a placeholder may be
 * spelled like one ({{constructor}}).
 */
export function ownEntry<T>(map: Readonly<Record<string, T>> | null | undefined, key: string): T | undefined {
  // Borrowed from Object.prototype, so an entry of the map that is itself called hasOwnProperty
  // cannot take the place of the check.
  return map && Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}

/** The distinct placeholder keys of a text, in order of first occurrence. */
export function varNames(text: string | null | undefined): string[] {
  const keys: string[] = [];
  // matchAll works on a copy of the pattern, so the shared global regex keeps its lastIndex.
  // Calling exec or test on it instead would carry a position over into the next text.
  for (const match of textOf(text).matchAll(PLACEHOLDER)) {
    if (!keys.includes(match[1]!)) keys.push(match[1]!);
  }
  return keys;
}

/**
 * Writes into the map it is given, where a later entry replaces an earlier one with the same key.
 * An example that is not a text is stored as an empty one.
 */
function readExamples(
  into: Record<string, string>,
  named: { param_name?: string; example?: string }[] | undefined,
  positional: unknown[],
) {
  for (const param of listOf<{ param_name?: string; example?: string }>(named)) {
    if (param && typeof param.param_name === 'string') into[param.param_name] = textOf(param.example);
  }
  positional.forEach((example, i) => {
    // Placeholders count from 1 and lists from 0, so ['B1', 'B2'] is stored under '1' and '2'.
    into[String(i + 1)] = textOf(example);
  });
}

/**
 * Walks the components once, in order. Types match in any letter case and unknown ones are
 * skipped. If a type occurs twice the later component wins, while the examples of header and body
 * add up in one map.
 */
export function parts(template: Template | null | undefined): TemplateParts {
  const result: TemplateParts = { header: null, body: '', footer: '', buttons: [], examples: {} };
  for (const component of components(template)) {
    if (!component || typeof component !== 'object') continue;
    switch (upper(component.type)) {
      case 'HEADER':
        result.header = component;
        readExamples(result.examples, component.example?.header_text_named_params, listOf(component.example?.header_text));
        break;
      case 'BODY':
        result.body = textOf(component.text);
        // body_text is a list of example sets, and the first set alone is used: [['B1', 'B2']]
        // gives B1 and B2.
        readExamples(
          result.examples,
          component.example?.body_text_named_params,
          listOf(listOf<unknown>(component.example?.body_text)[0]),
        );
        break;
      case 'FOOTER':
        result.footer = textOf(component.text);
        break;
      case 'BUTTONS':
        result.buttons = listOf<TemplateButton>(component.buttons);
        break;
    }
  }
  return result;
}

const buttonExample = (button: TemplateButton) =>
  textOf(Array.isArray(button.example) ? button.example[0] : button.example);

/**
 * Lists what has to be filled in as header, then body, then buttons, whatever the order of the
 * components. A key met twice is listed once, under the place where it was met first.
 */
export function templateVars(template: Template | null | undefined): TemplateVar[] {
  const p = parts(template);
  const taken = new Set<string>();
  const vars: TemplateVar[] = [];
  const addText = (text: string, where: 'header' | 'body') => {
    for (const key of varNames(text)) {
      if (taken.has(key)) continue;
      taken.add(key);
      vars.push({ key, kind: 'text', where, example: ownEntry(p.examples, key) ?? '' });
    }
  };
  // A media header has no text to fill, so it is not searched for placeholders.
  if (p.header && headerFormat(p.header) === 'TEXT') addText(textOf(p.header.text), 'header');
  addText(p.body, 'body');
  p.buttons.forEach((button, i) => {
    // Skipped inside the loop, not filtered out beforehand, so the buttons after a null entry keep
    // their index and with it their key.
    if (!button || typeof button !== 'object') return;
    const type = upper(button.type);
    const example = buttonExample(button);
    const url = textOf(button.url);
    if (type === 'URL' && url.includes('{{')) {
      // For a link ending in /p/{{1}} the prefix runs up to and including /p/, and an example that
      // starts with it is cut to what follows. A link that opens with the placeholder has an empty
      // prefix, and its example stays whole.
      const prefix = url.slice(0, url.indexOf('{{'));
      vars.push({
        key: `button_${i}`,
        kind: 'button_url',
        where: 'button',
        label: textOf(button.text),
        prefix,
        example: prefix && example.startsWith(prefix) ? example.slice(prefix.length) : example,
      });
    } else if (type === 'COPY_CODE') {
      vars.push({ key: 'coupon_code', kind: 'coupon_code', where: 'button', example });
    }
  });
  return vars;
}

export type MediaFormat = 'IMAGE' | 'VIDEO' | 'DOCUMENT';
const MEDIA: readonly string[] = ['IMAGE', 'VIDEO', 'DOCUMENT'];

export function mediaFormat(template: Template | null | undefined): MediaFormat | null {
  const { header } = parts(template);
  if (!header) return null;
  const format = headerFormat(header);
  // The cast only tells the compiler what includes has just shown.
  return MEDIA.includes(format) ? (format as MediaFormat) : null;
}

const TYPES = ['HEADER', 'BODY', 'FOOTER', 'BUTTONS'];
const HEADER_FORMATS = ['TEXT', ...MEDIA];
const BUTTON_TYPES = ['QUICK_REPLY', 'URL', 'PHONE_NUMBER', 'COPY_CODE'];

/** True when the template holds a part that a broadcast cannot send. */
export function unsupported(template: Template | null | undefined): boolean {
  return components(template).some((component) => {
    const type = upper(component?.type);
    // This also ends the check for a null entry, whose type reads as empty, so the lines below can
    // use component freely.
    if (!TYPES.includes(type)) return true;
    if (type === 'HEADER') return !HEADER_FORMATS.includes(headerFormat(component));
    if (type === 'BUTTONS') return listOf<TemplateButton>(component.buttons).some((b) => !BUTTON_TYPES.includes(upper(b?.type)));
    return false;
  });
}

/** The text with each placeholder replaced by its value; one without a value stays as written. */
export function fill(text: string | null | undefined, values: Record<string, string | undefined>): string {
  // A function is used because a replacement string would give signs such as $& in a value a
  // special meaning; this way the value goes in literally.
  return textOf(text).replace(PLACEHOLDER, (whole, key: string) => {
    const value = ownEntry(values, key);
    // An empty text is treated like no value, so a preview keeps showing {{1}} until something is
    // entered.
    return typeof value === 'string' && value ? value : whole;
  });
}

/**
 * The texts are keys for translation: statusLabel passes them to t, and a status not listed here
 * goes to t under its own name.
 */
export const STATUS_LABELS: Record<string, string> = {
  scheduled: 'Scheduled',
  sending: 'Sending',
  paused: 'Paused',
  completed: 'Completed',
  cancelled: 'Cancelled',
};

export const STATUS_COLORS: Record<string, string> = {
  scheduled: '#2563eb',
  sending: '#7c3aed',
  paused: '#d97706',
  completed: '#16a34a',
  cancelled: '#64748b',
};

/** Route ids of this area are server ids: digits only. */
export const isId = (value: unknown): value is string => typeof value === 'string' && /^\d+$/.test(value);
