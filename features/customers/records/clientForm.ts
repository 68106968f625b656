// The client form's rules: where it starts from, and what a save sends.
import { MESSENGERS, type Client, type ContactPerson } from './types';

export const CLIENT_TEXT_FIELDS = [
  'full_name',
  'phone',
  'email',
  'company_name',
  'location',
  'insta_username',
  'whatsapp_username',
  'telegram_username',
  'facebook_username',
  'tiktok_username',
  'note',
] as const;
export type ClientTextField = (typeof CLIENT_TEXT_FIELDS)[number];

const USERNAME_OF: Record<(typeof MESSENGERS)[number], ClientTextField> = {
  instagram: 'insta_username',
  whatsapp: 'whatsapp_username',
  telegram: 'telegram_username',
  facebook: 'facebook_username',
  tiktok: 'tiktok_username',
};

/** The keys that tie a customer made from a conversation to that conversation's end user. */
export const LINKING_KEYS = ['insta_id', 'wp_id', 'telegram_id', 'fb_id', 'tiktok_id', 'channel'] as const;

export type ContactRow = { id?: number; full_name: string; phone: string; position: string };

/** The form: its text fields, the status id, the contact persons, and any pre-filled extras. */
export type ClientForm = Record<string, unknown> & Record<ClientTextField, string> & { status: number | null; contacts: ContactRow[] };

export function emptyClientForm(): ClientForm {
  const form: Record<string, unknown> = { status: null, contacts: [] };
  for (const field of CLIENT_TEXT_FIELDS) form[field] = '';
  return form as ClientForm;
}

/** A status given as an id or as a record with one. */
export function statusIdOf(status: unknown): number | null {
  if (typeof status === 'number') return status;
  if (typeof status === 'object' && status !== null && typeof (status as { id?: unknown }).id === 'number') {
    return (status as { id: number }).id;
  }
  return null;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : value == null ? '' : String(value));

const contactRow = (c: ContactPerson): ContactRow => ({
  ...(typeof c.id === 'number' ? { id: c.id } : null),
  full_name: text(c.full_name),
  phone: text(c.phone),
  position: text(c.position),
});

/** The form a customer is edited with; it is also the baseline changes are measured from. */
export function clientFormFrom(client: Partial<Client>): ClientForm {
  const form = emptyClientForm();
  for (const field of CLIENT_TEXT_FIELDS) {
    const value = client[field];
    if (value !== null && value !== undefined) form[field] = text(value);
  }
  for (const messenger of MESSENGERS) {
    const field = USERNAME_OF[messenger];
    const known = client.identifiers?.[messenger]?.username;
    if (!form[field] && known) form[field] = text(known);
  }
  form.status = statusIdOf(client.status);
  form.contacts = Array.isArray(client.contacts) ? client.contacts.map(contactRow) : [];
  return form;
}

/** The form a new customer starts with: the defaults overlaid with every key of the pre-fill. */
export function clientFormNew(prefill?: Record<string, unknown> | null): ClientForm {
  return { ...emptyClientForm(), ...(prefill ?? {}) } as ClientForm;
}

const hasValue = (value: unknown) => value !== null && value !== undefined && value !== '';

/**
 * The body of a save: the fields (all of them for a new customer, only the changed ones when
 * editing), then the linking keys of the pre-fill, then the contact persons with a name or phone.
 * `contacts` goes out only when told: a record that came without its contact persons (a chat's
 * short customer record) and whose list the user left alone would otherwise lose them all.
 */
export function clientSaveBody(
  form: ClientForm,
  baseline: ClientForm,
  editing: boolean,
  prefill?: Record<string, unknown> | null,
  { contacts = true }: { contacts?: boolean } = {},
): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(form)) {
    if (key === 'status' || key === 'contacts') continue;
    if (editing && value === baseline[key]) continue;
    body[key] = value;
  }
  if (prefill) {
    for (const key of LINKING_KEYS) if (hasValue(prefill[key])) body[key] = prefill[key];
  }
  if (!contacts) return body;
  body.contacts = form.contacts
    .filter((c) => c.full_name.trim() !== '' || c.phone.trim() !== '')
    .map((c) => ({ ...(c.id !== undefined ? { id: c.id } : null), full_name: c.full_name, phone: c.phone, position: c.position }));
  return body;
}

/** The status to send after a save: only a chosen status that differs from the old one. */
export function statusToSend(form: ClientForm, oldStatus: number | null): number | null {
  return form.status !== null && form.status !== oldStatus ? form.status : null;
}
