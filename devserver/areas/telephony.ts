// The cloud PBX of an organisation: its connection, the PBX employees with their SIP accounts, the
// calls it reported, call placing and caller lookup. The SIP accounts point at the registrar named
// by SIP_WS_URL (the browser tests start a local one); the SIP library the softphone page loads is
// served from the static vendor path.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { fail, paginate, queryRows } from '../http';
import { route } from '../route';
import type { OrgCtx, RouteDef } from '../routes';
import type { CollectionDef, Row } from '../seed';

const ORG = '/organizations/:orgId';
const CLOSED: CollectionDef = { read: [], write: [] };

/** Collections of this area (kept closed to the generic endpoints: only the routes below serve them). */
export const TELEPHONY_COLLECTIONS: Record<string, CollectionDef> = {
  'pbx-account': CLOSED,
  'pbx-users': CLOSED,
  'pbx-calls': CLOSED,
};

export const SIP_WS_URL = process.env.SIP_WS_URL || 'ws://127.0.0.1:5066';
export const SIP_DOMAIN = process.env.SIP_DOMAIN || '127.0.0.1';

const ago = (now: number, minutes: number) => new Date(now - minutes * 60_000).toISOString();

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
        settings: { analyze_calls: true, auto_client_creation: true, missed_followup: false, missed_followup_delay_min: 10, missed_followup_text: '' },
        ai_mode: 'off',
      },
    ],
    // Test passwords of the local registrar; nothing real.
    'pbx-users': [
      { id: 1, ext: '101', name: 'Aysel Mammadova', user: 1, softphone: true, sip_password: 'pw101-demo' },
      { id: 2, ext: '102', name: 'Rashad Aliyev', user: 2, softphone: true, sip_password: 'pw102-demo' },
      { id: 3, ext: '103', name: 'Leyla Huseynova', user: 3, softphone: true, sip_password: 'pw103-demo' },
    ],
    'pbx-calls': [
      call(1, now, 12, { phone: '994501112233', client_name: 'Günel Mammadli', employee_name: 'Aysel Mammadova', duration_seconds: 184, summary: 'Ordered 25 red roses for Friday, delivery to Nizami street.', client: 7, chat: 42 }),
      call(2, now, 40, { status: 'missed', status_label: 'Missed', phone: '994552223344', client_name: 'Orxan Aliyev', client: 8, chat: 43 }),
      call(3, now, 95, { direction: 'out', phone: '994703334455', employee_name: 'Rashad Aliyev', duration_seconds: 62 }),
      call(4, now, 60 * 5, { status: 'no_answer', status_label: 'No answer', phone: '994124445566', handled_by_ai: true, summary: 'Asked about wedding arches; the AI offered a call back.' }),
      call(5, now, 60 * 26, { direction: 'out', status: 'busy', status_label: 'Busy', phone: '994505556677', employee_name: 'Leyla Huseynova' }),
      call(6, now, 60 * 50, { provider: 'whatsapp', phone: '994506667788', client_name: 'Sevinj Quliyeva', duration_seconds: 305, employee_name: 'Aysel Mammadova', chat: 44 }),
    ],
  };
}

/** People the lookup knows by number (the demo's customers with a chat and a request). */
const KNOWN_NUMBERS: Record<string, { client_name: string; client_id: number; chat_id: number; order_id?: number }> = {
  '994501112233': { client_name: 'Günel Mammadli', client_id: 7, chat_id: 42, order_id: 12 },
  '994552223344': { client_name: 'Orxan Aliyev', client_id: 8, chat_id: 43 },
};

const digits = (value: unknown) => String(value ?? '').replace(/\D/g, '');
const rows = (ctx: OrgCtx, name: string) => ctx.db.rows(ctx.org.id, name) ?? [];
const accountOf = (ctx: OrgCtx) => rows(ctx, 'pbx-account')[0];
const employeeOf = (ctx: OrgCtx) => rows(ctx, 'pbx-users').find((u) => u.user === ctx.user.id);
const connected = (ctx: OrgCtx) => {
  const account = accountOf(ctx);
  return account !== undefined && account.has_api_key === true;
};

function accountView(ctx: OrgCtx) {
  const account = accountOf(ctx);
  if (!account) return { connected: false };
  const { mode: _mode, ...rest } = account;
  return { connected: true, account: rest };
}

function softphone(ctx: OrgCtx) {
  const account = accountOf(ctx);
  const employee = employeeOf(ctx);
  if (!account || !employee || employee.softphone !== true) return { enabled: false, mode: account?.mode ?? 'cloud' };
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
  if (wanted === '') return {};
  const known = KNOWN_NUMBERS[wanted];
  if (known) return known;
  const employee = rows(ctx, 'pbx-users').find((u) => String(u.ext) === wanted);
  return employee ? { client_name: employee.name } : {};
}

/** Places a call: with `resolve_only` it only names the number the device should dial. */
function makeCall(ctx: OrgCtx) {
  if (!connected(ctx)) throw fail(400, 'The PBX is not connected.', { code: 'no_pbx' });
  const employee = employeeOf(ctx);
  if (!employee) throw fail(400, 'Your account is not linked to a PBX employee.', { code: 'no_pbx_user' });
  const { body } = ctx;
  let number = digits(body.phone);
  if (number === '' && body.client_id !== undefined) {
    number = Object.entries(KNOWN_NUMBERS).find(([, k]) => k.client_id === Number(body.client_id))?.[0] ?? '';
  }
  if (number === '' && body.chat_id !== undefined) {
    number = Object.entries(KNOWN_NUMBERS).find(([, k]) => k.chat_id === Number(body.chat_id))?.[0] ?? '';
  }
  if (number === '') throw fail(400, 'There is no number to call.', { code: 'no_number' });
  if (body.resolve_only === true) return { dial: number };
  return { ok: true, status: 'calling_employee', employee_ext: String(employee.ext) };
}

function listCalls(ctx: OrgCtx) {
  let list = [...rows(ctx, 'pbx-calls')].sort((a, b) => String(b.started_at).localeCompare(String(a.started_at)));
  const { status, provider } = ctx.query;
  if (provider) list = list.filter((c) => c.provider === provider);
  if (status) list = queryRows(list, { status }, '-started_at');
  return paginate(list, ctx.query, ctx.url);
}

export const TELEPHONY_ROUTES: RouteDef[] = [
  route('GET', `${ORG}/telephony/account/`, 'org', accountView),
  route('GET', `${ORG}/telephony/softphone/`, 'org', softphone),
  route('GET', `${ORG}/telephony/lookup/`, 'org', lookup),
  route('POST', `${ORG}/telephony/calls/makecall/`, 'org', makeCall),
  route('GET', `${ORG}/telephony/calls/`, 'org', listCalls),
];

let jssipBundle: Buffer | null = null;

/** The SIP library's browser bundle, as the softphone page loads it from the server. */
export function jssipScript(): Buffer {
  if (!jssipBundle) {
    jssipBundle = readFileSync(join(process.cwd(), 'node_modules', 'jssip', 'dist', 'jssip.min.js'));
  }
  return jssipBundle;
}

export const JSSIP_PATH = '/static/js/vendor/jssip-3.min.js';
