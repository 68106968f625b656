// The channel-connect server's paths, served by the same stand-in on its own (root) paths: the
// app reaches them through the channel-connect origin setting, with JSON and no bearer token.
import type { FastifyInstance } from 'fastify';

import type { Db } from '../db';
import { fail, isRecord } from '../http';
import { WHATSAPP_SESSIONS } from './settingsSeed';

export function registerChannelConnect(app: FastifyInstance, db: Db): void {
  app.post('/webhookv3/telegram/connect', async (req) => {
    const body = isRecord(req.body) ? req.body : {};
    const token = typeof body.bot_token === 'string' ? body.bot_token : '';
    if (!db.orgs.has(Number(body.org_id))) throw fail(400, 'Unknown organization.');
    const match = /^(\d{5,12}):[\w-]{20,}$/.exec(token);
    if (!match) throw fail(400, 'Telegram rejected this token.');
    return { bot_id: Number(match[1]), username: `shop_${match[1]!.slice(-4)}_bot` };
  });

  app.post('/webhookv3/telegram/disconnect', async (req) => {
    const body = isRecord(req.body) ? req.body : {};
    const orgId = Number(body.org_id);
    if (!db.orgs.has(orgId) || typeof body.bot_token !== 'string' || body.bot_token === '') throw fail(400, 'org_id and bot_token are required.');
    return { ok: true };
  });

  // Test control: the phone scanned the code. Body {orgId, session_id?, phone?} (the latest session
  // when no id is given; `phone` makes the status name another number).
  app.post('/__test/whatsapp/open', async (req) => {
    const body = isRecord(req.body) ? req.body : {};
    const rows = db.rows(Number(body.orgId ?? 1), WHATSAPP_SESSIONS) ?? [];
    const session = typeof body.session_id === 'string' ? rows.find((r) => r.session_id === body.session_id) : rows.at(-1);
    if (!session) throw fail(404, 'no such session');
    session.status = 'open';
    if (typeof body.phone === 'string') session.phone = body.phone.replace(/\D/g, '');
    return { session_id: session.session_id, phone: session.phone };
  });
}
