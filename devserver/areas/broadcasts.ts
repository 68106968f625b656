// WhatsApp Business numbers (channels of kind "whatsapp-meta"), their templates and broadcasts,
// and the comments under the organisation's posts with the gateway's answers to them. A sending
// broadcast moves on by a few recipients at each read, so polling can be watched finish.
import { created, fail, fieldErrors, isRecord, noContent } from '../http';
import { route } from '../route';
import type { OrgCtx, RouteDef } from '../routes';
import type { CollectionDef, Row } from '../seed';

const ORG = '/organizations/:orgId';
/**
 * Handlers under this prefix resolve :ch through numberOf, which answers 404 when the channel is
 * not a WhatsApp Business number of the organisation.
 */
const WB = `${ORG}/whatsapp-business/:ch`;

/**
 * Comments are listed newest first; the other three collections set no order of their own.
 */
export const BROADCAST_COLLECTIONS: Record<string, CollectionDef> = {
  comments: { ordering: '-created' },
  'wa-templates': {},
  'wa-broadcasts': {},
  'wa-recipients': {},
};

/**
 * A time the given number of minutes before now, as ISO text. A negative number gives a time in
 * the future.
 */
const ago = (now: number, minutes: number) => new Date(now - minutes * 60_000).toISOString();

/**
 * The sample values sit in a list inside a list, one inner list per example. Without samples the
 * key is undefined and so drops out of the JSON.
 */
const body = (text: string, examples: string[] = []) => ({ type: 'BODY', text, example: examples.length ? { body_text: [examples] } : undefined });

/** Seed rows of the demo organisation (channel 2 is its WhatsApp Business number). */
export function broadcastSeed(now: number): Record<string, Row[]> {
  const phones = ['994501112233', '994502223344', '994503334455', '994504445566', '994555556677', '994706667788'];
  const names = ['Aygun', 'Farid', '', 'Sabina', 'Orxan', 'Lala'];
  // Makes one recipient per status and goes round the phone and name lists when there are more
  // statuses than entries. firstId keeps the ids of two broadcasts apart: six from 1, then three
  // from 7.
  const recipients = (broadcast: number, statuses: string[], firstId: number) =>
    statuses.map((status, i) => ({
      id: firstId + i,
      broadcast,
      phone: phones[i % phones.length]!,
      name: names[i % names.length]!,
      status,
      error_title: status === 'failed' ? 'Message undeliverable' : '',
    }));
  return {
    'wa-templates': [
      {
        id: 1,
        channel: 2,
        name: 'spring_sale',
        category: 'MARKETING',
        language: 'az',
        status: 'APPROVED',
        components: [
          { type: 'HEADER', format: 'TEXT', text: 'Spring sale' },
          body('Hello {{1}}! Tulips are {{2}} off this week only.', ['Aygun', '20%']),
          { type: 'FOOTER', text: 'Nargiz Flowers' },
          { type: 'BUTTONS', buttons: [{ type: 'URL', text: 'Shop now', url: 'https://shop.example/{{1}}', example: ['https://shop.example/tulips'] }] },
        ],
      },
      {
        id: 2,
        channel: 2,
        name: 'order_ready',
        category: 'UTILITY',
        language: 'en',
        status: 'APPROVED',
        components: [body('Hi {{first_name}}, your order {{order}} is ready for pickup.')],
      },
      { id: 3, channel: 2, name: 'new_catalogue', category: 'MARKETING', language: 'ru', status: 'PENDING', components: [{ type: 'HEADER', format: 'IMAGE' }, body('Our new catalogue is out.')] },
    ],
    'wa-broadcasts': [
      broadcast(1, 'Spring sale · March', 'completed', { sent: 5, delivered: 4, read: 3, failed: 1 }, 6, now, 60 * 24 * 3, { retryable: 1, errors: [{ title: 'Message undeliverable', error_code: '131026', n: 1 }], invalid_count: 1, duplicate_count: 2 }),
      broadcast(2, 'Order reminders', 'scheduled', { sent: 0, delivered: 0, read: 0, failed: 0 }, 3, now, 30, { scheduled_at: new Date(now + 86_400_000).toISOString(), started_at: null, finished_at: null }),
    ],
    'wa-recipients': [...recipients(1, ['read', 'read', 'read', 'delivered', 'failed', 'accepted'], 1), ...recipients(2, ['pending', 'pending', 'pending'], 7)],
    comments: [
      comment(1, 'c_tulips', null, 'Aygun M.', 'aygun.m', ago(now, 15), 'How much is the tulip bouquet?', null, 'await'),
      comment(2, 'c_tulips', 1, 'Nargiz Flowers', 'nargiz.flowers', ago(now, 12), 'We wrote you a DM!', null),
      comment(3, 'c_tulips', null, 'Farid', 'farid_b', ago(now, 40), 'Do you deliver to Sumgait?', { answer: 'Yes, every day!', manual: false, created: ago(now, 39) }),
      comment(4, 'c_roses', null, 'Sabina', 'sabina.k', ago(now, 60 * 5), 'Beautiful roses 😍', null),
      comment(5, '', null, '', 'anon_user', ago(now, 60 * 24), 'Are you open on Sunday?', null),
    ],
  };
}

/**
 * Builds a row for both the seed and makeBroadcast. The extra fields are spread last, so they
 * override any default here, including the channel and the template.
 */
function broadcast(id: number, name: string, status: string, counts: Record<string, number>, total: number, now: number, minutes: number, extra: Record<string, unknown> = {}): Row {
  return {
    id,
    channel: 2,
    name,
    status,
    template: { name: 'spring_sale', category: 'MARKETING', language: 'az' },
    counts,
    total,
    created: ago(now, minutes),
    created_by: 'Aysel Mammadova',
    scheduled_at: null,
    started_at: ago(now, minutes - 1),
    finished_at: status === 'completed' ? ago(now, minutes - 20) : null,
    last_error: '',
    retryable: 0,
    invalid_count: 0,
    duplicate_count: 0,
    opted_out_count: 0,
    errors: [],
    ...extra,
  };
}

/**
 * The external id is what a reply looks a comment up by, and the end-user id is what a direct
 * message must match. Without a username the latter is empty.
 */
function comment(id: number, media_id: string, parent: number | null, name: string, username: string, createdAt: string, text: string, answer: unknown, dm = ''): Row {
  return {
    id,
    media_id,
    parent,
    name,
    username,
    created: createdAt,
    text,
    comment_answer: answer,
    send_static_offer_instagram_dm: dm,
    external_comment_id: `ext_${id}`,
    end_user_external_id: username ? `user_${username}` : '',
  };
}

/**
 * Returns the stored list, not a copy, so pushes and edits by the handlers last. For an unknown
 * collection the empty fallback is not kept anywhere.
 */
const rowsOf = (ctx: OrgCtx, name: string) => ctx.db.rows(ctx.org.id, name) ?? [];

/**
 * The channel's kind is held in its title. Some handlers call this only for its 404 and ignore the
 * row, so such a call is a check and not a leftover.
 */
function numberOf(ctx: OrgCtx): Row {
  const found = rowsOf(ctx, 'channels').find((c) => c.title === 'whatsapp-meta' && String(c.id) === ctx.params.ch);
  if (!found) throw fail(404, 'Not found.');
  return found;
}

const numberView = (c: Row) => ({ id: c.id, display_name: c.display_name ?? '', phone: c.account_phone ?? '', waba_id: c.waba_id ?? '' });

/**
 * The broadcast must belong to the number in the path; an id that exists under another number is
 * not found.
 */
function broadcastOf(ctx: OrgCtx): Row {
  const ch = numberOf(ctx);
  const found = rowsOf(ctx, 'wa-broadcasts').find((b) => b.channel === ch.id && String(b.id) === ctx.params.id);
  if (!found) throw fail(404, 'Not found.');
  return found;
}

/** A sending broadcast delivers two more recipients per read and completes when all are done. */
function advance(ctx: OrgCtx, b: Row): void {
  // Paused, cancelled and scheduled broadcasts stand still, so their pending recipients remain as
  // they are until the status is "sending".
  if (b.status !== 'sending') return;
  // With five recipients waiting, three reads deliver two, two and one, and the third read also
  // completes the broadcast.
  const pending = rowsOf(ctx, 'wa-recipients').filter((r) => r.broadcast === b.id && r.status === 'pending').slice(0, 2);
  for (const r of pending) r.status = 'delivered';
  recount(ctx, b);
  // Checked after the deliveries, so the read that serves the last recipient is the one that
  // reports completion.
  if (!rowsOf(ctx, 'wa-recipients').some((r) => r.broadcast === b.id && r.status === 'pending')) {
    b.status = 'completed';
    b.finished_at = new Date().toISOString();
  }
}

/**
 * Works the totals out from the recipient rows instead of adding to them, so calling it twice does
 * no harm. It has to run after each change to recipient statuses.
 */
function recount(ctx: OrgCtx, b: Row): void {
  const mine = rowsOf(ctx, 'wa-recipients').filter((r) => r.broadcast === b.id);
  const at = (states: string[]) => mine.filter((r) => states.includes(String(r.status))).length;
  // Each stage includes the later ones, since a message that was read was also sent and delivered.
  // Three read, one delivered, one accepted and one failed give sent 5, delivered 4, read 3,
  // failed 1.
  b.counts = { sent: at(['accepted', 'sent', 'delivered', 'read']), delivered: at(['delivered', 'read']), read: at(['read']), failed: at(['failed']) };
  b.retryable = at(['failed']);
}

function listBroadcasts(ctx: OrgCtx) {
  const ch = numberOf(ctx);
  const mine = rowsOf(ctx, 'wa-broadcasts').filter((b) => b.channel === ch.id);
  // Listing counts as a read for each broadcast of the number. It happens before has_active is
  // worked out, so a client that polls the list sees false as soon as the last one finishes.
  mine.forEach((b) => advance(ctx, b));
  // Rows are stored in the order they were created, so reversing puts the newest first.
  return { results: [...mine].reverse(), has_active: mine.some((b) => b.status === 'sending' || b.status === 'scheduled') };
}

function readBroadcast(ctx: OrgCtx) {
  const b = broadcastOf(ctx);
  advance(ctx, b);
  return b;
}

function listRecipients(ctx: OrgCtx) {
  const b = broadcastOf(ctx);
  // Reading recipients does not move the broadcast on; only the list and the single read do.
  const status = ctx.query.status ?? '';
  const q = (ctx.query.q ?? '').toLowerCase();
  const rows = rowsOf(ctx, 'wa-recipients').filter(
    (r) =>
      r.broadcast === b.id &&
      (!status || r.status === status || (status === 'sent' && r.status === 'accepted')) &&
      (!q || String(r.phone).includes(q) || String(r.name).toLowerCase().includes(q)),
  );
  return { count: rows.length, results: rows.map(({ phone, name, status: s, error_title }) => ({ phone, name, status: s, error_title })) };
}

/**
 * For each action, the states it may start from and the state it leads to. Completed and cancelled
 * appear in no starting list, so nothing leads out of them.
 */
const NEXT: Record<string, [string[], string]> = {
  send_now: [['scheduled'], 'sending'],
  pause: [['sending'], 'paused'],
  resume: [['paused'], 'sending'],
  cancel: [['scheduled', 'sending', 'paused'], 'cancelled'],
};

function actOn(ctx: OrgCtx) {
  const b = broadcastOf(ctx);
  const step = NEXT[String(ctx.body.action)];
  if (!step) throw fieldErrors({ action: 'Unknown action.' });
  // Refused before any change, for example when a paused broadcast is paused again.
  if (!step[0].includes(String(b.status))) throw fail(400, `The broadcast is ${b.status}.`);
  b.status = step[1];
  // The first start time is kept, so resuming after a pause does not move it.
  if (step[1] === 'sending' && !b.started_at) b.started_at = new Date().toISOString();
  if (step[1] === 'cancelled') b.finished_at = new Date().toISOString();
  return { ok: true };
}

/**
 * Stores a broadcast together with its recipients, for both the wizard and a resend. It starts
 * sending at once unless scheduled_at is given.
 */
function makeBroadcast(ctx: OrgCtx, fields: Record<string, unknown>, phones: { phone: string; name: string }[]): Row {
  const id = ctx.db.nextId('wa-broadcasts');
  // The order of the spreads matters: the demo defaults come first, then the real channel and
  // times, then the caller's fields, which win over both.
  const b: Row = {
    ...broadcast(id, String(fields.name ?? ''), fields.scheduled_at ? 'scheduled' : 'sending', {}, phones.length, Date.now(), 0),
    channel: numberOf(ctx).id,
    created: new Date().toISOString(),
    started_at: fields.scheduled_at ? null : new Date().toISOString(),
    ...fields,
  };
  rowsOf(ctx, 'wa-broadcasts').push(b);
  const recipients = rowsOf(ctx, 'wa-recipients');
  for (const p of phones) recipients.push({ id: ctx.db.nextId('wa-recipients'), broadcast: id, phone: p.phone, name: p.name, status: 'pending', error_title: '' });
  // The counts start as an empty object and get their zeros here, once the pending recipients are
  // in the list.
  recount(ctx, b);
  return b;
}

/**
 * Sends to the failed recipients again as a new broadcast. The old one keeps its rows and counts,
 * so it can be retried more than once.
 */
function retry(ctx: OrgCtx) {
  const old = broadcastOf(ctx);
  const failed = rowsOf(ctx, 'wa-recipients').filter((r) => r.broadcast === old.id && r.status === 'failed');
  if (failed.length === 0) throw fail(400, 'No failed recipients to send again.');
  const b = makeBroadcast(ctx, { name: `${old.name} · resend`, template: old.template, scheduled_at: null }, failed.map((r) => ({ phone: String(r.phone), name: String(r.name) })));
  return created(b);
}

// ---- the wizard -----------------------------------------------------------------------------------

type Table = { columns: string[]; rows: string[][]; phone_column: string; name_column: string | null; region?: string; truncated: boolean };

/**
 * Splits pasted text or a CSV file into cells at commas, semicolons and tabs. Lines whose first
 * cell is empty are dropped, blank lines among them.
 */
function parseText(text: string): Table {
  const rows = text
    .split(/\r?\n/)
    .map((line) => line.split(/[,;\t]/).map((cell) => cell.trim()))
    .filter((cells) => cells[0]);
  // The first line is a header when its first cell has no run of five digits: "phone,name" is one,
  // "994501112233,Aygun" is not. It is taken out of the rows so that it is not counted as a
  // recipient.
  const header = rows[0] && !/\d{5,}/.test(rows[0][0]!) ? rows.shift()! : null;
  // The widest line decides how many columns there are, and the 1 covers input without any lines.
  const width = Math.max(1, ...rows.map((r) => r.length), header?.length ?? 0);
  // Without a header the names are made up: four cells give phone, name, column_3 and column_4.
  const columns = header ?? (width > 1 ? ['phone', 'name', ...Array.from({ length: width - 2 }, (_, i) => `column_${i + 3}`)] : ['phone']);
  // The first column is suggested as the phone and the second as the name. Only 1000 rows are
  // returned, and truncated tells the client that there were more.
  return { columns, rows: rows.slice(0, 1000), phone_column: columns[0]!, name_column: columns.length > 1 ? columns[1]! : null, region: 'AZ', truncated: rows.length > 1000 };
}

/**
 * Accepts a multipart upload or JSON text and leads both to parseText. Nothing is stored, so the
 * client has to hold on to the table.
 */
async function parse(ctx: OrgCtx) {
  numberOf(ctx);
  if (ctx.raw.isMultipart()) {
    let text: string | null = null;
    for await (const part of ctx.raw.parts()) {
      if (part.type === 'file' && part.fieldname === 'file') text = (await part.toBuffer()).toString('utf8');
    }
    // Logged before the check below, so a request without a file leaves its trace too.
    ctx.logBody({ file: text !== null });
    if (text === null) throw fieldErrors({ file: 'No file was submitted.' });
    return parseText(text);
  }
  if (typeof ctx.body.text !== 'string' || !ctx.body.text.trim()) throw fieldErrors({ text: 'This field may not be blank.' });
  return parseText(ctx.body.text);
}

function audienceOptions(ctx: OrgCtx) {
  numberOf(ctx);
  return {
    statuses: rowsOf(ctx, 'customer-statuses').map((s) => ({ id: s.id, name: s.name })),
    tags: rowsOf(ctx, 'tags').map((t) => t.name),
  };
}

function audience(ctx: OrgCtx) {
  numberOf(ctx);
  const rows = [
    ['994501112233', 'Aygun Mammadli', 'Baku'],
    ['994502223344', 'Farid Babayev', 'Ganja'],
    ['994503334455', '', 'Baku'],
  ];
  // The table is fixed sample data; the only filter applied is whatsapp_only, which leaves out the
  // third row.
  return { columns: ['phone', 'name', 'city'], rows: ctx.body.whatsapp_only ? rows.slice(0, 2) : rows, phone_column: 'phone', name_column: 'name', region: 'AZ', truncated: false };
}

async function media(ctx: OrgCtx) {
  numberOf(ctx);
  if (!ctx.raw.isMultipart()) throw fieldErrors({ file: 'No file was submitted.' });
  const order: string[] = [];
  let format = '';
  let filename = '';
  for await (const part of ctx.raw.parts()) {
    order.push(part.fieldname);
    if (part.type === 'field' && part.fieldname === 'format') format = String(part.value);
    if (part.type === 'file' && part.fieldname === 'file') {
      // The content is not kept, but it has to be read for the loop to reach the parts after it.
      await part.toBuffer();
      filename = part.filename;
    }
  }
  ctx.logBody({ order, format, filename });
  // The file name doubles as the sign that a file came, so an upload with an empty name is refused
  // as well.
  if (!filename) throw fieldErrors({ file: 'No file was submitted.' });
  return { id: `m_${Date.now()}`, format, filename };
}

function createBroadcast(ctx: OrgCtx) {
  numberOf(ctx);
  const { body } = ctx;
  // Compared as text, so the template id may come as a number or as a string.
  const template = rowsOf(ctx, 'wa-templates').find((t) => String(t.id) === String(body.template_id));
  if (!template) throw fieldErrors({ template_id: 'Choose a template.' });
  const columns = Array.isArray(body.columns) ? body.columns.map(String) : [];
  const rows = Array.isArray(body.rows) ? (body.rows as unknown[][]) : [];
  // The client names its columns and the rows are plain lists, so the name is turned into a
  // position first.
  const phoneAt = columns.indexOf(String(body.phone_column));
  if (phoneAt < 0) throw fieldErrors({ phone_column: 'Choose the phone column.' });
  // A missing or unknown name column gives -1, and the recipients are then stored with empty
  // names.
  const nameAt = body.name_column ? columns.indexOf(String(body.name_column)) : -1;
  const seen = new Set<string>();
  let invalid = 0;
  let duplicates = 0;
  const valid: { phone: string; name: string }[] = [];
  for (const row of rows) {
    // Only digits are kept, so "+994 50 111-22-33" and "994501112233" are the same recipient, and
    // the second one counts as a duplicate.
    const phone = String(row[phoneAt] ?? '').replace(/\D/g, '');
    // Length is tested first, so a short number that appears twice counts as two invalid ones and
    // not as a duplicate.
    if (phone.length < 9) invalid += 1;
    else if (seen.has(phone)) duplicates += 1;
    else {
      seen.add(phone);
      valid.push({ phone, name: nameAt >= 0 ? String(row[nameAt] ?? '') : '' });
    }
  }
  const stats = { valid: valid.length, invalid, duplicates, opted_out: 0, missing: 0 };
  // A dry run ends here with the numbers only. It needs a template and a phone column but no
  // consent, and it stores nothing.
  if (body.dry_run) return { stats };
  // Must be the boolean true; a string or a 1 does not count as consent.
  if (body.consent !== true) throw fieldErrors({ consent: 'Confirm that the recipients agreed to receive messages.' });
  if (valid.length === 0) throw fail(400, 'No valid recipients.');
  const b = makeBroadcast(
    ctx,
    {
      name: String(body.name ?? ''),
      template: { name: template.name, category: template.category, language: template.language },
      scheduled_at: typeof body.scheduled_at === 'string' ? body.scheduled_at : null,
      invalid_count: invalid,
      duplicate_count: duplicates,
    },
    valid,
  );
  return created(b);
}

// ---- numbers and templates ------------------------------------------------------------------------

function templates(ctx: OrgCtx) {
  const ch = numberOf(ctx);
  const { status, category } = ctx.query;
  const data = rowsOf(ctx, 'wa-templates')
    .filter((t) => t.channel === ch.id && (!status || t.status === status) && (!category || t.category === category))
    .map(({ channel: _c, ...t }) => t);
  return { data };
}

function submitTemplate(ctx: OrgCtx) {
  const ch = numberOf(ctx);
  const { body } = ctx;
  const name = String(body.name ?? '');
  if (!/^[a-z0-9_]+$/.test(name)) throw fieldErrors({ name: 'Use lowercase latin letters, digits and underscores.' });
  const text = isRecord(body.body) ? String(body.body.text ?? '') : '';
  if (!text.trim()) throw fieldErrors({ body: 'The body may not be blank.' });
  const header = isRecord(body.header) ? String(body.header.text ?? '') : '';
  const footer = isRecord(body.footer) ? String(body.footer.text ?? '') : '';
  // The parts go in a fixed order: header, body, footer, buttons. Only the body is required, and
  // empty optional parts are left out instead of being stored blank.
  const components: unknown[] = [];
  if (header) components.push({ type: 'HEADER', format: 'TEXT', text: header });
  components.push({ type: 'BODY', text });
  if (footer) components.push({ type: 'FOOTER', text: footer });
  if (Array.isArray(body.buttons) && body.buttons.length) components.push({ type: 'BUTTONS', buttons: body.buttons });
  // A new template starts as PENDING, so a list filtered by APPROVED does not show it.
  rowsOf(ctx, 'wa-templates').push({
    id: ctx.db.nextId('wa-templates'),
    channel: ch.id,
    name,
    language: String(body.language ?? 'az'),
    category: String(body.category ?? 'MARKETING'),
    status: 'PENDING',
    components,
  });
  return created({ ok: true });
}

function deleteTemplate(ctx: OrgCtx) {
  const ch = numberOf(ctx);
  const list = rowsOf(ctx, 'wa-templates');
  // Both the id in the path and the name in the query must match. The position is looked up in the
  // full stored list, because splice below works on that same list.
  const at = list.findIndex((t) => t.channel === ch.id && String(t.id) === ctx.params.tid && t.name === ctx.query.name);
  if (at < 0) throw fail(404, 'Not found.');
  list.splice(at, 1);
  return noContent();
}

/**
 * Only checks the request: there must be a template object and at least one digit in the number.
 * Nothing is sent or stored.
 */
function sendTest(ctx: OrgCtx) {
  numberOf(ctx);
  if (!isRecord(ctx.body.template)) throw fieldErrors({ template: 'This field is required.' });
  if (!String(ctx.body.to ?? '').replace(/\D/g, '')) throw fieldErrors({ to: 'Enter a phone number.' });
  return { ok: true };
}

/**
 * Mixes stored channel data with fixed sample values. Without an account id the account part is
 * left out and errors says why, until setAccountId fills it in.
 */
function overview(ctx: OrgCtx) {
  const ch = numberOf(ctx);
  return {
    channel: { display_name: ch.display_name ?? '', phone: ch.account_phone ?? '', phone_number_id: '109876543210', waba_id: ch.waba_id ?? '' },
    phone: { quality_rating: 'GREEN', messaging_limit_tier: 'TIER_1K', throughput: { level: 'STANDARD' }, verified_name: ch.display_name, status: 'CONNECTED', name_status: 'APPROVED' },
    account: ch.waba_id ? { name: 'Nargiz Flowers', currency: 'USD', timezone_id: '39', account_review_status: 'APPROVED' } : undefined,
    template_count: rowsOf(ctx, 'wa-templates').filter((t) => t.channel === ch.id).length,
    errors: ch.waba_id ? {} : { account: 'The WhatsApp Business Account id is not known yet.' },
  };
}

function setAccountId(ctx: OrgCtx) {
  const ch = numberOf(ctx);
  // Discovery wins over an id sent in the same request and fills in a fixed sample id.
  if (ctx.body.discover === true) ch.waba_id = '102938475610';
  else if (typeof ctx.body.waba_id === 'string' && /^\d+$/.test(ctx.body.waba_id)) ch.waba_id = ctx.body.waba_id;
  else throw fieldErrors({ waba_id: 'Enter the account id in digits.' });
  return { ok: true };
}

function analytics(ctx: OrgCtx) {
  numberOf(ctx);
  // Months count from zero, so 11 is December: the 30 days run from the 2nd to the 31st.
  const days = Array.from({ length: 30 }, (_, i) => {
    const start = new Date(Date.UTC(2026, 11, 2 + i)).toISOString();
    // The figures come from the day's position, so each call gives the same ones: for i = 4 they
    // are 28 % 23 = 5 and 12 % 11 = 1. One category is an object with a volume and the other a
    // bare number, so readers must cope with both shapes.
    return { start, MARKETING: { volume: (i * 7) % 23 }, UTILITY: (i * 3) % 11 };
  });
  return { currency: 'USD', categories: { MARKETING: { volume: 312, cost: 9.36, free: 0 }, UTILITY: { volume: 148, cost: 1.2, free: 120 } }, days };
}

// ---- comments ---------------------------------------------------------------------------------------

function orgOfBody(ctx: OrgCtx): number {
  // The mobile routes have no organisation in their path, so it comes from the body and membership
  // is checked here. A missing org_id becomes NaN and is refused with the same 403.
  const org = Number(ctx.body.org_id);
  if (!Number.isInteger(org) || ctx.db.roleOf(org, ctx.user.id) === null) throw fail(403, 'You are not a member of this organisation.');
  return org;
}

/**
 * Makes the handler for one kind of answer. Both kinds share the membership, text and lookup
 * checks and differ in how they find the comment and what they write to it.
 */
function answer(kind: 'reply' | 'dm') {
  return (ctx: OrgCtx) => {
    const org = orgOfBody(ctx);
    const text = String(ctx.body.message_text ?? '').trim();
    if (!text) throw fieldErrors({ message_text: 'This field may not be blank.' });
    const rows = ctx.db.rows(org, 'comments') ?? [];
    // A reply looks the comment up by its external id. A direct message uses the database id and
    // also needs the recipient to be the comment's author, so a mismatched pair is not found.
    const target =
      kind === 'reply'
        ? rows.find((c) => c.external_comment_id === ctx.body.comment_id)
        : rows.find((c) => c.id === ctx.body.comment_db_id && c.end_user_external_id === ctx.body.recipient_id);
    if (!target) throw fail(404, 'Comment not found.');
    // An earlier answer is replaced, not kept beside the new one.
    if (kind === 'reply') target.comment_answer = { answer: text, manual: true, created: new Date().toISOString() };
    else target.send_static_offer_instagram_dm = 'sent';
    return { ok: true };
  };
}

function postInfo(ctx: OrgCtx) {
  const org = Number(ctx.params.org);
  // The organisation in the path is used only for this membership check; the posts below are the
  // same for every organisation.
  if (ctx.db.roleOf(org, ctx.user.id) === null) throw fail(403, 'You are not a member of this organisation.');
  const posts: Record<string, Record<string, string>> = {
    c_tulips: { caption: 'Fresh tulips from Quba 🌷 Order today, delivered tomorrow.', media_type: 'IMAGE', permalink: 'https://social.example/p/c_tulips/', thumbnail_url: '', media_url: '' },
    c_roses: { caption: 'Red roses for every occasion', media_type: 'CAROUSEL_ALBUM', permalink: 'https://social.example/p/c_roses/', thumbnail_url: '', media_url: '' },
  };
  const post = posts[ctx.params.media ?? ''];
  // A comment with an empty media id ends here too, since there is no post under that key.
  if (!post) throw fail(404, 'Media not found.');
  return post;
}

/**
 * The mobile handlers are registered as "user" routes, outside the organisation prefix, and
 * therefore take the organisation from the body or the path and not from ctx.org. The casts hide
 * that difference from the type checker.
 */
export const BROADCAST_ROUTES: RouteDef[] = [
  route('GET', `${ORG}/whatsapp-business/`, 'org', (ctx) => rowsOf(ctx, 'channels').filter((c) => c.title === 'whatsapp-meta').map(numberView)),
  route('GET', `${WB}/overview/`, 'org', overview),
  route('GET', `${WB}/analytics/`, 'org', analytics),
  route('PATCH', `${WB}/account-id/`, 'org', setAccountId),
  route('GET', `${WB}/templates/`, 'org', templates),
  route('POST', `${WB}/templates/`, 'org', submitTemplate),
  route('POST', `${WB}/templates/send/`, 'org', sendTest),
  route('DELETE', `${WB}/templates/:tid/`, 'org', deleteTemplate),
  route('GET', `${WB}/broadcasts/`, 'org', listBroadcasts),
  route('POST', `${WB}/broadcasts/`, 'org', createBroadcast),
  route('GET', `${WB}/broadcasts/audience/`, 'org', audienceOptions),
  route('POST', `${WB}/broadcasts/audience/`, 'org', audience),
  route('POST', `${WB}/broadcasts/parse/`, 'org', parse),
  route('POST', `${WB}/broadcasts/media/`, 'org', media),
  route('GET', `${WB}/broadcasts/:id/`, 'org', readBroadcast),
  route('GET', `${WB}/broadcasts/:id/recipients/`, 'org', listRecipients),
  route('POST', `${WB}/broadcasts/:id/action/`, 'org', actOn),
  route('POST', `${WB}/broadcasts/:id/retry/`, 'org', retry),
  route('POST', '/mobile/comments/reply/', 'user', answer('reply') as never),
  route('POST', '/mobile/comments/dm-reply/', 'user', answer('dm') as never),
  route('GET', '/mobile/instagram-media/:org/:media/', 'user', postInfo as never),
];
