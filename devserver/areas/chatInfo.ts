// Chat details: the data the bot has collected in a chat (its slots), and the customer summary a
// chat carries, kept in step with the customer record it points at.
import { isRecord, notFound } from '../http';
import { route } from '../route';
import type { OrgCtx, RouteDef } from '../routes';
import type { CollectionDef, Row } from '../seed';

const ORG = '/organizations/:orgId';

export const CHAT_INFO_COLLECTIONS: Record<string, CollectionDef> = {
  // Read only through their chat.
  'chat-slots': { read: [], write: [] },
};

const slot = (id: number, chat: number, key: string, title: string | null, value: string | null, type = 'text'): Row => ({
  id,
  chat,
  slot: key,
  slot_type: type,
  slot_info: title === null ? null : { title },
  value,
});

export function chatInfoSeedRows(): Record<string, Row[]> {
  return {
    'chat-slots': [
      slot(1, 42, 'product', 'Product', '25 red roses'),
      slot(2, 42, 'delivery_date', 'Delivery date', 'Friday morning', 'date'),
      slot(3, 42, 'address', 'Delivery address', null),
      slot(4, 42, 'card_text', null, 'With love, Elnur'),
      slot(5, 43, 'quantity', 'Quantity', '3', 'number'),
      slot(6, 43, 'invoice', '', null, 'bool'),
      slot(7, 1, 'district', 'District', 'Khatai'),
    ],
  };
}

const rowsOf = (ctx: OrgCtx, name: string): Row[] => ctx.db.rows(ctx.org.id, name) ?? [];

function findChat(ctx: OrgCtx): Row {
  const chat = rowsOf(ctx, 'chats').find((c) => c.id === Number(ctx.params.id));
  if (!chat) throw notFound();
  return chat;
}

/** The chat's customer summary read again from the customer record, when that record exists. */
export function withLinkedClient(ctx: OrgCtx, chat: Row): Row {
  const id = isRecord(chat.client) ? chat.client.id : null;
  const c = rowsOf(ctx, 'clients').find((r) => r.id === id);
  if (c) {
    const status = typeof c.status === 'number' ? { id: c.status } : isRecord(c.status) ? c.status : null;
    chat.client = { id: c.id, full_name: c.full_name, phone: c.phone, phone_number: c.phone_number ?? '', status, note: c.note ?? '' };
  }
  return chat;
}

function listSlots(ctx: OrgCtx) {
  const chat = findChat(ctx);
  return rowsOf(ctx, 'chat-slots')
    .filter((s) => s.chat === chat.id)
    .map(({ chat: _chat, ...s }) => s);
}

export const CHAT_INFO_ROUTES: RouteDef[] = [route('GET', `${ORG}/chats/:id/slots/`, 'org', listSlots)];
