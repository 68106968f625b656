// The channel-connect server's paths, served by the same stand-in on its own (root) paths: the
// app reaches them through the channel-connect origin setting, with JSON and no bearer token.
import type { FastifyInstance } from 'fastify';

import type { Db } from '../db';
import { fail, isRecord } from '../http';

export function registerChannelConnect(app: FastifyInstance, db: Db): void {
  app.post('/webhookv3/telegram/disconnect', async (req) => {
    const body = isRecord(req.body) ? req.body : {};
    const orgId = Number(body.org_id);
    if (!db.orgs.has(orgId) || typeof body.bot_token !== 'string' || body.bot_token === '') throw fail(400, 'org_id and bot_token are required.');
    return { ok: true };
  });
}
