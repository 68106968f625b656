// The cloud PBX of an organisation: its connection, the PBX employees with their SIP accounts, the
// calls it reported, call placing and caller lookup. The SIP accounts point at the registrar named
// by SIP_WS_URL (the browser tests start a local one); the SIP library the softphone page loads is
// served from the static vendor path.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { fail, fieldErrors, paginate } from '../http';
import { route } from '../route';
import type { OrgCtx, RouteDef } from '../routes';
import type { CollectionDef, Role, Row } from '../seed';

const ORG = '/organizations/:orgId';
const CLOSED: CollectionDef = { read: [], write: [] };
// The seed imports this file, so its constants are not imported back.
const OWNER_ADMIN: Role[] = ['owner', 'admin'];

/** Collections of this area (kept closed to the generic endpoints: only the routes below serve them). */
export const TELEPHONY_COLLECTIONS: Record<string, CollectionDef> = {
  'pbx-account': CLOSED,
  'pbx-users': CLOSED,
  'pbx-calls': CLOSED,
};

/**
 * Read once when the module loads, so a test has to set the variable before importing this. `||`
 * makes an empty variable fall back to the local address as well.
 */
export const SIP_WS_URL = process.env.SIP_WS_URL || 'ws://127.0.0.1:5066';
export const SIP_DOMAIN = process.env.SIP_DOMAIN || '127.0.0.1';

/**
 * Gives an ISO string in UTC with a fixed width, so comparing two of them as text also orders them
 * by time. listCalls sorts on that.
 */
const ago = (now: number, minutes: number) => new Date(now - minutes * 60_000).toISOString();

/**
 * `fields` is spread last, so it overrides the defaults and can add keys they lack, such as
 * `analysis` or `pending_reads`. `minutes` is how long before `now` the call began.
 */
function call(id: number, now: number, minutes: number, fields: Record<string, unknown>): Row {
  return {
    id,
    provider: 'azercell',
    direction: 'in',
    status: 'success',
    status_label: 'Answered',
    handled_by_ai: false,
    client_name: '',
    phone: '',
    employee_name: '',
    started_at: ago(now, minutes),
    duration_seconds: 0,
    wait_seconds: 0,
    recording_url: null,
    processing_state: 'done',
    summary: '',
    client: null,
    chat: null,
    ready_order: null,
    ...fields,
  };
}

/** Seed rows of the demo organisation: a connected PBX, three employees with SIP accounts, recent calls. */
export function telephonySeed(now: number): Record<string, Row[]> {
  return {
    'pbx-account': [
      {
        id: 1,
        domain: 'nargiz.pbx.example',
        status: 'active',
        last_event_at: ago(now, 3),
        last_error: '',
        has_api_key: true,
        mode: 'cloud',
        webhook_url: 'https://hooks.velmora.example/pbx/nargiz-7f3a/',
        crm_token: 'crm-7f3a9c2e51d84b06',
        settings: { analyze_calls: true, auto_client_creation: true, missed_followup: false, missed_followup_delay_min: 10, missed_followup_text: '' },
        ai_mode: 'off',
        ai_sip_login: 'ai-bot',
        ai_sip_password: '',
        ai_ext: '150',
        ai_transfer_ext: '101',
        ai_max_parallel_calls: 3,
        ai_greeting: 'Hello, Nargiz Flowers here. How can I help?',
        ai_instructions: '',
      },
    ],
    // Test passwords of the local registrar; nothing real. The in-app phone starts switched off
    // for everyone (nothing tries to reach a registrar that is not running); tests and the set-up
    // screen turn it on per employee.
    'pbx-users': [
      { id: 1, ext: '101', name: 'Aysel Mammadova', login: '101', online: true, is_ai: false, user: 1, softphone: false, sip_password: 'pw101-demo' },
      { id: 2, ext: '102', name: 'Rashad Aliyev', login: '102', online: false, is_ai: false, user: 2, softphone: false, sip_password: 'pw102-demo' },
      { id: 3, ext: '103', name: 'Leyla Huseynova', login: '103', online: false, is_ai: false, user: 3, softphone: false, sip_password: 'pw103-demo' },
      { id: 4, ext: '104', name: '', login: 'warehouse', online: false, is_ai: false, user: null, softphone: false, sip_password: '' },
      { id: 5, ext: '150', name: 'AI', login: 'ai-bot', online: true, is_ai: true, user: null, softphone: false, sip_password: '' },
    ],
    'pbx-calls': [
      call(1, now, 12, {
        phone: '994501112233',
        client_name: 'Günel Mammadli',
        employee_name: 'Aysel Mammadova',
        our_number: '+994124900000',
        group_name: 'Sales',
        duration_seconds: 184,
        wait_seconds: 7,
        recording_url: '/media/calls/1.wav',
        summary: 'Ordered 25 red roses for Friday, delivery to Nizami street.',
        analysis: {
          next_step: 'Send the invoice and confirm the delivery time on Thursday.',
          customer_intent: 'purchase',
          sentiment: 'positive',
          manager_score: { total: 8, greeting: 9, needs: 7, offer: 8, closing: 4, notes: 'Offer a card with the bouquet next time.' },
        },
        transcript_segments: [
          { speaker: 'manager', text: 'Nargiz Flowers, Aysel speaking. Hello!' },
          { speaker: 'customer', text: 'Hello, I would like 25 red roses for Friday.' },
          { speaker: 'manager', text: 'Of course. Where should we deliver them?' },
          { speaker: 'customer', text: 'To Nizami street, 42, before noon please.' },
        ],
        client: 7,
        chat: 42,
        ready_order: 12,
        order_status: { title: 'Proposal sent', color: '#ca8a04' },
      }),
      call(2, now, 40, { status: 'missed', status_label: 'Missed', phone: '994552223344', client_name: 'Orxan Aliyev', client: 8, chat: 43 }),
      call(3, now, 95, { direction: 'out', phone: '994703334455', employee_name: 'Rashad Aliyev', duration_seconds: 62 }),
      call(4, now, 60 * 5, { status: 'no_answer', status_label: 'No answer', phone: '994124445566', handled_by_ai: true, summary: 'Asked about wedding arches; the AI offered a call back.' }),
      call(5, now, 60 * 26, { direction: 'out', status: 'busy', status_label: 'Busy', phone: '994505556677', employee_name: 'Leyla Huseynova' }),
      call(6, now, 60 * 50, { provider: 'whatsapp', phone: '994506667788', client_name: 'Sevinj Quliyeva', duration_seconds: 305, employee_name: 'Aysel Mammadova', chat: 44 }),
      call(7, now, 60 * 3, { phone: '994557778899', employee_name: 'Rashad Aliyev', duration_seconds: 96, recording_url: '/media/calls/7.wav', processing_state: 'pending', pending_reads: 2 }),
      ...olderCalls(now),
    ],
  };
}

/** A month of ordinary traffic behind the interesting calls, so that the list has pages. */
function olderCalls(now: number): Row[] {
  const outcomes: [string, string][] = [['success', 'Answered'], ['missed', 'Missed'], ['success', 'Answered'], ['no_answer', 'No answer'], ['success', 'Answered']];
  const staff = ['Aysel Mammadova', 'Rashad Aliyev', 'Leyla Huseynova'];
  return Array.from({ length: 40 }, (_, i) => {
    // The modulo keeps the index inside `outcomes`, which is what makes the `!` sound.
    const [status, status_label] = outcomes[i % outcomes.length]!;
    // Every third call goes out: i = 2, 5, 8 and so on.
    const direction = i % 3 === 2 ? 'out' : 'in';
    const talked = status === 'success';
    // Ids from 100 up stay clear of the hand-written calls 1 to 7. The first starts three days
    // (4320 minutes) before `now` and the others step back ten hours at a time, so at seeding i =
    // 0 to 9 fall within the last seven days and i = 39, at 27720 minutes, within thirty. An
    // outgoing call that was not answered becomes busy: i = 8 draws no_answer but is stored as
    // busy, since missed calls are counted for incoming ones.
    return call(100 + i, now, 60 * 24 * 3 + i * 600, {
      direction,
      status: direction === 'out' && !talked ? 'busy' : status,
      status_label: direction === 'out' && !talked ? 'Busy' : status_label,
      phone: `99450${String(3000000 + i * 7919).slice(0, 7)}`,
      employee_name: talked ? staff[i % staff.length] : '',
      duration_seconds: talked ? 40 + ((i * 37) % 400) : 0,
      wait_seconds: direction === 'in' ? 3 + (i % 20) : 0,
      handled_by_ai: i % 11 === 4,
    });
  });
}

/** People the lookup knows by number (the demo's customers with a chat and a request). */
const KNOWN_NUMBERS: Record<string, { client_name: string; client_id: number; chat_id: number; order_id?: number }> = {
  '994501112233': { client_name: 'Günel Mammadli', client_id: 7, chat_id: 42, order_id: 12 },
  '994552223344': { client_name: 'Orxan Aliyev', client_id: 8, chat_id: 43 },
};

/**
 * Brings a number to the form of the KNOWN_NUMBERS keys: "+994 50 111-22-33" becomes
 * "994501112233". Null, undefined and text without digits all give an empty string, which callers
 * read as no number.
 */
const digits = (value: unknown) => String(value ?? '').replace(/\D/g, '');
/**
 * Callers change the result and its rows in place, so they depend on `ctx.db.rows` handing out the
 * stored array. The empty fallback lets them search without a null check.
 */
const rows = (ctx: OrgCtx, name: string) => ctx.db.rows(ctx.org.id, name) ?? [];
/**
 * There is at most one account row, because connect empties the collection before adding its own.
 * The result is undefined when the PBX is disconnected.
 */
const accountOf = (ctx: OrgCtx) => rows(ctx, 'pbx-account')[0];
/**
 * Taking the first match is enough because patchEmployee keeps a user linked to one employee at a
 * time.
 */
const employeeOf = (ctx: OrgCtx) => rows(ctx, 'pbx-users').find((u) => u.user === ctx.user.id);
const connected = (ctx: OrgCtx) => {
  const account = accountOf(ctx);
  return account !== undefined && account.has_api_key === true;
};

/**
 * These live directly on the account row, unlike SETTING_KEYS, which live in its nested
 * `settings`. `ai_sip_password` is left out because a blank one must not overwrite the stored
 * value; patchAccount handles it separately.
 */
const AI_KEYS = ['ai_mode', 'ai_sip_login', 'ai_ext', 'ai_transfer_ext', 'ai_max_parallel_calls', 'ai_greeting', 'ai_instructions'];
const SETTING_KEYS = ['analyze_calls', 'auto_client_creation', 'missed_followup', 'missed_followup_delay_min', 'missed_followup_text'];
const AI_MODES = ['off', 'after_hours', 'overflow', 'always'];

function accountView(ctx: OrgCtx) {
  const account = accountOf(ctx);
  if (!account) return { connected: false };
  // Takes out what the client must not receive and replaces the AI password with a yes-or-no flag.
  // Whatever else is on the row passes through in `rest`, so a new private field has to be named
  // here too.
  const { mode: _mode, api_key: _key, ai_sip_password: aiPassword, ...rest } = account;
  return { connected: true, account: { ...rest, has_ai_password: typeof aiPassword === 'string' && aiPassword !== '' } };
}

function connect(ctx: OrgCtx) {
  const domain = String(ctx.body.domain ?? '').trim();
  const apiKey = String(ctx.body.api_key ?? '').trim();
  // Both fields are checked before throwing, so a form with two blanks gets both messages at once,
  // and a rejected request leaves the existing connection as it was.
  const errors: Record<string, string> = {};
  if (!domain) errors.domain = 'This field may not be blank.';
  if (!apiKey) errors.api_key = 'This field may not be blank.';
  if (Object.keys(errors).length) throw fieldErrors(errors);
  const list = rows(ctx, 'pbx-account');
  // Emptied in place, since assigning a new array would not reach the store. The former account
  // goes with its call and AI settings; employees and calls are separate collections and stay.
  list.length = 0;
  // The new account waits in `pending` with a notice in `last_error` until the `test` action turns
  // it active and clears the notice.
  list.push({
    id: ctx.db.nextId('pbx-account'),
    domain,
    api_key: apiKey,
    status: 'pending',
    last_event_at: null,
    last_error: 'The PBX has not called the CRM address yet.',
    has_api_key: true,
    mode: 'cloud',
    webhook_url: `https://hooks.velmora.example/pbx/${ctx.org.id}-${ctx.db.nextId('pbx-token')}/`,
    crm_token: `crm-${Math.random().toString(16).slice(2, 18)}`,
    settings: { analyze_calls: true, auto_client_creation: true, missed_followup: false, missed_followup_delay_min: 10, missed_followup_text: '' },
    ai_mode: 'off',
    ai_sip_login: '',
    ai_sip_password: '',
    ai_ext: '',
    ai_transfer_ext: '',
    ai_max_parallel_calls: 3,
    ai_greeting: '',
    ai_instructions: '',
  });
  return accountView(ctx);
}

/** check ("test"), sync, rotate and disconnect. */
function accountAction(ctx: OrgCtx) {
  const account = accountOf(ctx);
  if (!account) throw fail(400, 'The PBX is not connected.', { code: 'no_pbx' });
  switch (ctx.params.action) {
    case 'test':
      // No PBX is contacted: the check succeeds whenever an account exists, and stamps the event
      // time as if the PBX had just called.
      account.status = 'active';
      account.last_error = '';
      account.last_event_at = new Date().toISOString();
      return { ok: true };
    case 'sync':
      // Nothing is fetched or changed; the answer just counts the employees already stored.
      return { ok: true, users: rows(ctx, 'pbx-users').length };
    case 'rotate':
      // `slice(2, 18)` drops the leading "0." of the hexadecimal fraction and keeps up to 16
      // digits. The address changes along with the token, and the previous pair is not kept.
      account.crm_token = `crm-${Math.random().toString(16).slice(2, 18)}`;
      account.webhook_url = `https://hooks.velmora.example/pbx/${ctx.org.id}-${ctx.db.nextId('pbx-token')}/`;
      return { ok: true };
    case 'disconnect':
      // Removing the row is the whole disconnection: accountOf then finds nothing, and the
      // handlers that need a PBX answer `no_pbx`. Employees and their links survive for a later
      // connect.
      rows(ctx, 'pbx-account').length = 0;
      return { ok: true };
    default:
      throw fail(404, 'Not found.');
  }
}

/** Flat keys: the call settings and the AI answering settings, checked as the server checks them. */
function patchAccount(ctx: OrgCtx) {
  const account = accountOf(ctx);
  if (!account) throw fail(400, 'The PBX is not connected.', { code: 'no_pbx' });
  const { body } = ctx;
  // Works on a copy that is stored at the end, so a value rejected further down leaves the stored
  // call settings unchanged.
  const settings = { ...(account.settings as Record<string, unknown>) };
  for (const key of SETTING_KEYS) {
    // A key missing from the body keeps its stored value, so a client can send a single setting.
    if (!(key in body)) continue;
    if (key === 'missed_followup_delay_min') {
      // Numeric strings are accepted, and a blank or null counts as 0, which is allowed here. 1440
      // passes; 1441 and 2.5 are refused.
      const n = Number(body[key]);
      if (!Number.isInteger(n) || n < 0 || n > 1440) throw fieldErrors({ [key]: 'Ensure this value is between 0 and 1440.' });
      // The remaining keys are the follow-up text and on/off switches. A switch is on only for a
      // real `true`; the string "true" turns it off.
      settings[key] = n;
    } else settings[key] = key === 'missed_followup_text' ? String(body[key] ?? '') : body[key] === true;
  }
  for (const key of AI_KEYS) {
    if (!(key in body)) continue;
    if (key === 'ai_mode' && !AI_MODES.includes(String(body[key]))) throw fieldErrors({ ai_mode: `"${String(body[key])}" is not a valid choice.` });
    if (key === 'ai_max_parallel_calls') {
      // The lower bound is 1, so a blank, which converts to 0, is refused here although the delay
      // above accepts it.
      const n = Number(body[key]);
      if (!Number.isInteger(n) || n < 1 || n > 30) throw fieldErrors({ [key]: 'Ensure this value is between 1 and 30.' });
      account[key] = n;
    } else account[key] = String(body[key] ?? '');
  }
  // The client sees just `has_ai_password`, so a blank means it has nothing new to send and the
  // stored password stays.
  if (typeof body.ai_sip_password === 'string' && body.ai_sip_password !== '') account.ai_sip_password = body.ai_sip_password;
  account.settings = settings;
  return accountView(ctx);
}

function employeeView(ctx: OrgCtx, e: Row) {
  // The null check comes before the conversion because `Number(null)` is 0 and would look up user
  // 0. An id that finds no user is shown as unlinked, with an empty name and email.
  const linked = e.user === null || e.user === undefined ? undefined : ctx.db.userById(Number(e.user));
  return {
    id: e.id,
    ext: e.ext,
    name: e.name,
    login: e.login,
    online: e.online === true,
    is_ai: e.is_ai === true,
    user: linked ? linked.id : null,
    user_name: linked?.full_name ?? '',
    user_email: linked?.email ?? '',
    web_phone_enabled: e.softphone === true,
    has_sip_password: typeof e.sip_password === 'string' && e.sip_password !== '',
  };
}

function roster(ctx: OrgCtx) {
  if (!connected(ctx)) throw fail(400, 'The PBX is not connected.', { code: 'no_pbx' });
  // A membership without an `is_active` flag counts as active; an explicit false drops it. The
  // list gives the set-up screen the people an employee can be linked to.
  const members = rows(ctx, 'memberships')
    .filter((m) => m.is_active !== false)
    .map((m) => ({ user_id: m.user, name: m.user_full_name, email: m.user_email }));
  return { users: rows(ctx, 'pbx-users').map((e) => employeeView(ctx, e)), members };
}

function patchEmployee(ctx: OrgCtx) {
  // An id that is not a number becomes NaN, which equals nothing, so it ends in the same 404 as an
  // unknown one.
  const employee = rows(ctx, 'pbx-users').find((e) => e.id === Number(ctx.params.id));
  if (!employee) throw fail(404, 'Not found.');
  if (employee.is_ai === true) throw fail(400, 'The AI employee is set up with AI answering.');
  const { body } = ctx;
  // Three cases: no `user` key keeps the link, an empty string or null removes it, and an id moves
  // it.
  if ('user' in body) {
    if (body.user === '' || body.user === null) employee.user = null;
    else {
      const id = Number(body.user);
      // Membership is checked before any link is touched, so a refused user leaves the roster
      // unchanged.
      if (!ctx.db.membership(ctx.org.id, id)) throw fieldErrors({ user: 'This user is not a member of the organization.' });
      // Keeps one employee per user, which employeeOf relies on. Linking user 1 to extension 104
      // first clears the link on 101; otherwise the search would go on finding 101.
      for (const other of rows(ctx, 'pbx-users')) if (other !== employee && other.user === id) other.user = null;
      employee.user = id;
    }
  }
  if ('web_phone_enabled' in body) employee.softphone = body.web_phone_enabled === true;
  // A blank password keeps the stored one, so the form can be saved without typing it again.
  if (typeof body.sip_password === 'string' && body.sip_password !== '') employee.sip_password = body.sip_password;
  return employeeView(ctx, employee);
}

function softphone(ctx: OrgCtx) {
  const account = accountOf(ctx);
  const employee = employeeOf(ctx);
  // The phone needs both the switch and a password. An employee who is switched on without a
  // password is still reported as disabled, so the page does not try to register and fail.
  const usable = employee && employee.softphone === true && typeof employee.sip_password === 'string' && employee.sip_password !== '';
  if (!account || !employee || !usable) return { enabled: false, mode: account?.mode ?? 'cloud' };
  const ext = String(employee.ext);
  return {
    enabled: true,
    mode: account.mode,
    ext,
    login: ext,
    wss_url: SIP_WS_URL,
    sip_uri: `sip:${ext}@${SIP_DOMAIN}`,
    authorization_user: ext,
    password: employee.sip_password,
    display_name: employee.name,
  };
}

function lookup(ctx: OrgCtx) {
  const wanted = digits(ctx.query.phone);
  // No number and an unknown number both answer with an empty object, not an error, so a caller
  // who cannot be named does not fail the request.
  if (wanted === '') return {};
  const known = KNOWN_NUMBERS[wanted];
  if (known) return known;
  // Customers are tried first, then extensions, so a call from a colleague on 102 shows "Rashad
  // Aliyev". The match is on the whole number, not on a part of it.
  const employee = rows(ctx, 'pbx-users').find((u) => String(u.ext) === wanted);
  return employee ? { client_name: employee.name } : {};
}

/** Places a call: with `resolve_only` it only names the number the device should dial. */
function makeCall(ctx: OrgCtx) {
  if (!connected(ctx)) throw fail(400, 'The PBX is not connected.', { code: 'no_pbx' });
  const employee = employeeOf(ctx);
  if (!employee) throw fail(400, 'Your account is not linked to a PBX employee.', { code: 'no_pbx_user' });
  const { body } = ctx;
  // The sources are tried in order: phone, client, chat, request. Each later one is consulted only
  // while the number is still empty, so a typed phone wins over any id sent with it.
  let number = digits(body.phone);
  // The known numbers are searched backwards, from client to key: client 8 gives 994552223344. An
  // unknown id leaves the number empty and the next source gets its turn.
  if (number === '' && body.client_id !== undefined) {
    number = Object.entries(KNOWN_NUMBERS).find(([, k]) => k.client_id === Number(body.client_id))?.[0] ?? '';
  }
  if (number === '' && body.chat_id !== undefined) {
    number = Object.entries(KNOWN_NUMBERS).find(([, k]) => k.chat_id === Number(body.chat_id))?.[0] ?? '';
  }
  if (number === '' && body.order_id !== undefined) {
    // A request is called on its customer's number.
    const order = rows(ctx, 'ready-orders').find((o) => o.id === Number(body.order_id));
    // A missing request or client ends as undefined, which `digits` turns into an empty string, so
    // the `no_number` answer below covers both.
    number = digits(rows(ctx, 'clients').find((c) => order !== undefined && c.id === order.client)?.phone);
  }
  if (number === '') throw fail(400, 'There is no number to call.', { code: 'no_number' });
  // Comes after the connection and employee checks, so resolving a number needs the same set-up as
  // placing a call.
  if (body.resolve_only === true) return { dial: number };
  // The answer only reports that the employee's extension is being rung; no row is added to the
  // call list.
  return { ok: true, status: 'calling_employee', employee_ext: String(employee.ext) };
}

const MISSED = ['missed', 'cancel', 'no_answer', 'busy', 'not_available'];
/**
 * Direction matters because busy and no_answer also occur on outgoing calls. Seeded call 5, an
 * outgoing busy one, is not missed, while call 4, an incoming no_answer, is.
 */
const isMissedCall = (c: Row) => c.direction === 'in' && MISSED.includes(String(c.status));

/** A call as the server shows it: its recording file is made on first sight. */
function callView(ctx: OrgCtx, c: Row) {
  // These two fields are bookkeeping for callDetail and the missed-call filters, so they are kept
  // out of the answer.
  const { pending_reads: _left, called_back: _back, ...rest } = c;
  // The tone is made once per path and then reused. Its pitch depends on the id, from 440 to 680
  // Hz: call 1 gets 500 Hz and call 7 gets 560 Hz, so recordings can be told apart by ear.
  if (typeof c.recording_url === 'string' && c.recording_url.startsWith('/media/') && !ctx.db.media.has(c.recording_url)) {
    ctx.db.media.set(c.recording_url, { contentType: 'audio/wav', data: toneWav(3, 440 + (c.id % 5) * 60) });
  }
  return { ...rest, recording_url: rest.recording_url ? ctx.origin + String(rest.recording_url) : null };
}

function listCalls(ctx: OrgCtx) {
  // Sorting works in place, so the spread protects the stored order. Swapping b and a puts the
  // newest call first.
  let list = [...rows(ctx, 'pbx-calls')].sort((a, b) => String(b.started_at).localeCompare(String(a.started_at)));
  const { status, provider, direction, ai } = ctx.query;
  if (provider) list = list.filter((c) => c.provider === provider);
  if (direction) list = list.filter((c) => c.direction === direction);
  if (ai === '1' || ai === 'true') list = list.filter((c) => c.handled_by_ai === true);
  // `missed_open` is not a stored status: it stands for missed incoming calls not yet marked
  // `called_back`. Other values are compared with the row's own status.
  if (status === 'missed_open') list = list.filter((c) => isMissedCall(c) && c.called_back !== true);
  else if (status) list = list.filter((c) => c.status === status);
  const page = paginate(list, ctx.query, ctx.url);
  // The view is applied after paging, so tones are generated just for the calls on the requested
  // page.
  return { ...page, results: page.results.map((c) => callView(ctx, c)) };
}

function callStats(ctx: OrgCtx) {
  const days = Number(ctx.query.days ?? 1);
  if (![1, 7, 30].includes(days)) throw fieldErrors({ days: 'Choose 1, 7 or 30.' });
  // A rolling window counted back from this moment, not calendar days: `days=1` means the last 24
  // hours.
  const since = Date.now() - days * 24 * 3600_000;
  const list = rows(ctx, 'pbx-calls').filter((c) => Date.parse(String(c.started_at)) >= since);
  const talked = list.filter((c) => c.status === 'success');
  const incoming = list.filter((c) => c.direction === 'in');
  // An empty list gives 0; dividing by its length would give NaN, which JSON turns into null.
  // Duration is averaged over answered calls, but waiting over all incoming ones, missed included.
  const avg = (values: number[]) => (values.length ? Math.round(values.reduce((a, b) => a + b, 0) / values.length) : 0);
  return {
    total: list.length,
    incoming: incoming.length,
    outgoing: list.length - incoming.length,
    answered: talked.length,
    ai: list.filter((c) => c.handled_by_ai === true).length,
    missed: list.filter(isMissedCall).length,
    missed_open: list.filter((c) => isMissedCall(c) && c.called_back !== true).length,
    avg_duration: avg(talked.map((c) => Number(c.duration_seconds) || 0)),
    avg_wait: avg(incoming.map((c) => Number(c.wait_seconds) || 0)),
  };
}

function findCall(ctx: OrgCtx): Row {
  const found = rows(ctx, 'pbx-calls').find((c) => c.id === Number(ctx.params.id));
  if (!found) throw fail(404, 'Not found.');
  return found;
}

/** One call; an analysis under way finishes after a few reads. */
function callDetail(ctx: OrgCtx) {
  const c = findCall(ctx);
  if (c.processing_state === 'pending') {
    // Counts down once per read. With 2 left, the first read stores 1, the second stores 0, both
    // still pending, and the third finds 0 and finishes the analysis.
    const left = Number(c.pending_reads ?? 0);
    if (left <= 0) {
      c.processing_state = 'done';
      // `||=` is needed here because `call` seeds the summary as an empty string, which `??=`
      // would keep. The two fields below are absent until filled. Results already present survive
      // a reprocess.
      c.summary ||= 'The customer asked about prices and delivery; the manager promised to send the catalogue.';
      c.analysis ??= { next_step: 'Send the catalogue on WhatsApp.', customer_intent: 'price_question', sentiment: 'neutral', manager_score: { total: 6, greeting: 7, needs: 6, offer: 5, closing: 4 } };
      c.transcript_segments ??= [
        { speaker: 'customer', text: 'How much is a bouquet of 15 tulips?' },
        { speaker: 'manager', text: 'Forty-five manat, with delivery in Baku.' },
      ];
    } else c.pending_reads = left - 1;
  }
  return callView(ctx, c);
}

function reprocess(ctx: OrgCtx) {
  const c = findCall(ctx);
  if (!c.recording_url) throw fail(400, 'This call has no recording.');
  // Puts the call back on the countdown in callDetail, so the client has to poll again before it
  // sees `done`.
  c.processing_state = 'pending';
  c.pending_reads = 2;
  return { ok: true, processing_state: 'pending' };
}

/** A short sine tone as 8 kHz mono 16-bit PCM: enough for a player to load and play. */
function toneWav(seconds: number, hz: number): Buffer {
  const rate = 8000;
  const samples = rate * seconds;
  // Two bytes per sample: three seconds at 8000 samples a second make 24000 samples, or 48000
  // bytes.
  const data = Buffer.alloc(samples * 2);
  // The peak of 8000 is well inside the signed 16-bit limit of 32767, so the write cannot overflow
  // and the tone stays quiet.
  for (let i = 0; i < samples; i++) data.writeInt16LE(Math.round(Math.sin((2 * Math.PI * hz * i) / rate) * 8000), i * 2);
  const head = Buffer.alloc(44);
  head.write('RIFF', 0);
  // The RIFF size leaves out its own first 8 bytes: 36 remaining header bytes plus 48000 of data
  // give 48036 for a 48044-byte file.
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVEfmt ', 8);
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20);
  head.writeUInt16LE(1, 22);
  head.writeUInt32LE(rate, 24);
  // Bytes per second, then bytes per sample frame and bits per sample. These must agree with the
  // rate and the mono 16-bit format, or a player gets the speed and length wrong.
  head.writeUInt32LE(rate * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36);
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

/**
 * Fixed paths stand before the patterns that could also fit them, such as `calls/stats/` before
 * `calls/:id/`. If "stats" reached callDetail as an id, it would end in a 404. The rows that alter
 * the PBX set-up or restart an analysis carry OWNER_ADMIN.
 */
export const TELEPHONY_ROUTES: RouteDef[] = [
  route('GET', `${ORG}/telephony/account/`, 'org', accountView),
  route('GET', `${ORG}/telephony/softphone/`, 'org', softphone),
  route('GET', `${ORG}/telephony/lookup/`, 'org', lookup),
  route('POST', `${ORG}/telephony/calls/makecall/`, 'org', makeCall),
  route('GET', `${ORG}/telephony/calls/`, 'org', listCalls),
  route('GET', `${ORG}/telephony/calls/stats/`, 'org', callStats),
  route('GET', `${ORG}/telephony/calls/:id/`, 'org', callDetail),
  route('POST', `${ORG}/telephony/calls/:id/reprocess/`, 'org', reprocess, OWNER_ADMIN),
  route('POST', `${ORG}/telephony/account/connect/`, 'org', connect, OWNER_ADMIN),
  route('POST', `${ORG}/telephony/account/:action/`, 'org', accountAction, OWNER_ADMIN),
  route('PATCH', `${ORG}/telephony/account/`, 'org', patchAccount, OWNER_ADMIN),
  route('GET', `${ORG}/telephony/users/`, 'org', roster),
  route('PATCH', `${ORG}/telephony/users/:id/`, 'org', patchEmployee, OWNER_ADMIN),
];

let jssipBundle: Buffer | null = null;

/** The SIP library's browser bundle, as the softphone page loads it from the server. */
export function jssipScript(): Buffer {
  // Read on first use, so the module loads without the package installed. A failed read throws and
  // leaves the cache empty, so the next request tries again. The path depends on the process being
  // started in the directory that holds `node_modules`.
  if (!jssipBundle) {
    jssipBundle = readFileSync(join(process.cwd(), 'node_modules', 'jssip', 'dist', 'jssip.min.js'));
  }
  return jssipBundle;
}

export const JSSIP_PATH = '/static/js/vendor/jssip-3.min.js';
