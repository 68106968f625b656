// A WhatsApp Business number's records, the new template form and the readings of its replies.
import { ownEntry, varNames, type Template, type TemplateComponent } from '../broadcasts/templates';

export const LANGUAGES = ['az', 'ru', 'en', 'tr', 'en_US'];

type ButtonType = 'QUICK_REPLY' | 'URL' | 'PHONE_NUMBER';
export type FormButton = { type: ButtonType; text: string; url?: string; phone_number?: string };
export type TemplateForm = {
  name: string;
  language: string;
  header: string;
  body: string;
  footer: string;
  examples: Record<string, string>;
  buttons: FormButton[];
};

export const newForm = (): TemplateForm => ({ name: '', language: 'az', header: '', body: '', footer: '', examples: {}, buttons: [] });

/** Template names: lower case, every character outside a-z, 0-9 and "_" turned into "_". */
export const cleanName = (text: string) => text.toLowerCase().replace(/[^a-z0-9_]/g, '_');

/**
 * The variables of a text: the same placeholders a broadcast fills (named and positional), so a
 * template with {{1}} gets its example and its test value too.
 */
export const varsOf = (text: string) => varNames(text);

export function formVars(form: TemplateForm): string[] {
  return varsOf(`${form.header} ${form.body}`);
}

/** The body of the submission: examples only for the variables still in the texts, buttons with text. */
export function templateBody(form: TemplateForm, category: string) {
  // Own entries only: a placeholder may be spelled like a member every object has ({{constructor}}).
  const examples: Record<string, string> = Object.fromEntries(formVars(form).map((name) => [name, ownEntry(form.examples, name) ?? '']));
  return {
    name: form.name,
    language: form.language,
    category,
    header: { text: form.header },
    body: { text: form.body, examples },
    footer: { text: form.footer },
    buttons: form.buttons.filter((b) => b.text !== ''),
  };
}

/** Every variable anywhere in the template as listed, in order of first occurrence. */
export function testVars(template: Template): string[] {
  const texts: string[] = [];
  for (const c of Array.isArray(template.components) ? template.components : []) {
    const comp = c as TemplateComponent;
    if (typeof comp?.text === 'string') texts.push(comp.text);
    for (const b of Array.isArray(comp?.buttons) ? comp.buttons : []) {
      texts.push(String(b?.text ?? ''), String(b?.url ?? ''), String(b?.phone_number ?? ''));
    }
  }
  return varsOf(texts.join(' '));
}

export type Overview = {
  channel?: { display_name?: string; phone?: string; phone_number_id?: string; waba_id?: string };
  phone?: {
    quality_rating?: string;
    messaging_limit_tier?: string;
    throughput?: { level?: string };
    verified_name?: string;
    status?: string;
    name_status?: string;
  };
  account?: { name?: string; currency?: string; timezone_id?: string; account_review_status?: string };
  template_count?: number;
  errors?: Record<string, unknown>;
};

/** The last 14 days as bars: each day's categories summed (a number, or a record's volume). */
export function dayBars(days: readonly any[]): { label: string; value: number }[] {
  return days.slice(-14).map((day) => {
    let value = 0;
    for (const [key, v] of Object.entries(day ?? {})) {
      if (key === 'start') continue;
      if (typeof v === 'number') value += v;
      else if (v && typeof v === 'object' && typeof (v as any).volume === 'number') value += (v as any).volume;
    }
    return { label: String(day?.start ?? '').slice(0, 10), value };
  });
}
