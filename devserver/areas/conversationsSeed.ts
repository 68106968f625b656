// Demo conversations of the stand-in: chats on every channel kind (groups, tags, assignees, unread,
// paused, internal and health states), quick replies and scheduled messages. Fake and safe to print.
import type { CollectionDef, Row } from '../seed';
import { seedMessages } from './conversationsMessages';

/**
 * Builds the demo rows of the four conversation collections defined here, under the same four
 * keys. `conversationRows` is the entry: it generates 48 chats, overwrites a few of them by
 * position, adds scheduled messages and quick replies, and hands the finished chats to
 * `seedMessages` for their threads. Nothing is random: a chat follows from its index, and times
 * are offsets from the `now` passed in, so one `now` has to serve the whole run. Other demo rows
 * refer to these chats by id, which makes their positions part of the data.
 */
export const CONVERSATION_COLLECTIONS: Record<string, CollectionDef> = {
  chats: { ordering: '-last_message_at' },
  'quick-replies': { required: ['shortcut', 'content'], defaults: () => ({ title: '', inbox: null }) },
  'scheduled-messages': { ordering: 'send_at' },
  'chat-messages': { ordering: '-created' },
};

/**
 * The keys must run from 1 to 8 without a gap, because `generatedChat` computes a key and does not
 * check the result. The titles matter too: a title starting with "whatsapp" switches the chat to
 * phone-based ids.
 */
const CHANNELS: Record<number, { id: number; title: string; account_phone: string; account_username: string }> = {
  1: { id: 1, title: 'instagram', account_phone: '', account_username: 'nargiz.flowers' },
  2: { id: 2, title: 'whatsapp-meta', account_phone: '+994501234567', account_username: '' },
  3: { id: 3, title: 'whatsapp', account_phone: '+994552345678', account_username: '' },
  4: { id: 4, title: 'telegram', account_phone: '', account_username: 'nargiz_flowers_bot' },
  5: { id: 5, title: 'facebook', account_phone: '', account_username: 'nargizflowers' },
  6: { id: 6, title: 'website', account_phone: '', account_username: 'nargiz-flowers.example' },
  7: { id: 7, title: 'tiktok', account_phone: '', account_username: 'nargiz.flowers' },
  8: { id: 8, title: 'email', account_phone: '', account_username: 'orders@nargiz-flowers.example' },
};

/**
 * Chats take a slice that starts at entry 0 or 1 and is at most five long, so six entries are just
 * enough for the longest one.
 */
const TAGS = [
  { id: 1, name: 'VIP', color: '#7c3aed' },
  { id: 2, name: 'Wholesale', color: '#0891b2' },
  { id: 3, name: 'Wedding', color: '#db2777' },
  { id: 4, name: 'Delivery', color: '#16a34a' },
  { id: 5, name: 'Complaint', color: '#dc2626' },
  { id: 6, name: 'Repeat buyer', color: '#ca8a04' },
];

const ASSIGNEES = [
  { id: 1, user_full_name: 'Aysel Mammadova', user_email: 'owner@demo.test' },
  { id: 2, user_full_name: 'Rashad Aliyev', user_email: 'admin@demo.test' },
  { id: 3, user_full_name: 'Leyla Huseynova', user_email: 'operator@demo.test' },
  { id: 4, user_full_name: '', user_email: 'nigar@demo.test' },
];

/**
 * Each name needs a first name followed by a space, since the username is made from the part
 * before it.
 */
const NAMES = [
  'Günel Hasanova', 'Orxan Mammadli', 'Aytan Karimova', 'Farid Aliyev', 'Sabina Quliyeva', 'Elnur Babayev',
  'Nurlana Ismayilova', 'Ramin Abbasov', 'Lala Huseynli', 'Vugar Safarov', 'Konul Rahimova', 'Tofiq Najafov',
  'Aynur Jafarova', 'Samir Mustafayev', 'Jamila Orujova', 'Murad Talibov', 'Sevinj Aghayeva', 'Kamal Mirzayev',
];

const PREVIEWS = [
  'Do you deliver to Khatai today?', 'How much are 25 red roses?', 'Can I pick it up at 6 pm?',
  'Thank you, the bouquet was beautiful!', 'The courier has not arrived yet', 'Do you have white peonies?',
  'I would like to order for a wedding on Saturday', 'Please send me the catalogue', 'Is payment by card possible?',
  'Your order is on its way 🚚', 'We have tulips in stock, 3 AZN each', 'Can you add a card with a message?',
];

/**
 * Different spellings of one direction, so code that reads `last_message_direction` cannot rely on
 * a single word.
 */
const INBOUND_WORDS = ['incoming', 'in', 'Inbound'];
/**
 * "good" stands three times among the seven entries, which gives it three chats in seven.
 */
const STATES = ['good', 'stuck', 'alert', 'good', '', 'good', 'unknown'];
/**
 * Read only for chats in the "alert" state, which are indexes 2, 9, 16 and so on; modulo 3 these
 * pick the third, first and second entry in turn.
 */
const ALERTS = ['The customer asked twice without an answer', '', 'Complaint about a late delivery'];

const minutesAgo = (now: number, minutes: number) => new Date(now - minutes * 60_000).toISOString();

/** One generated chat; `i` picks every varying field, so the same index always gives the same chat. */
export function generatedChat(id: number, i: number, now: number): Row {
  // Index 0 is on channel 1, index 7 on channel 8, and index 8 starts again at 1.
  const channelId = (i % 8) + 1;
  // The chat holds this very object, not a copy, so chats on one channel share it and a change to
  // it through one row would show in the others.
  const channel = CHANNELS[channelId]!;
  const kind = channel.title;
  const name = NAMES[i % NAMES.length]!;
  // Both conditions must hold, which is rare: index 49 is the first, with 49 % 11 = 5 and 49 % 8 =
  // 1, hence channel 2.
  const isGroup = i % 11 === 5 && kind.startsWith('whatsapp');
  // The sum stays between 1,000,000 and 9,999,998, so there are always seven digits and the number
  // has twelve in all. Index 1 gives 99450 followed by 1007919.
  const digits = `99450${String(1000000 + ((i * 7919) % 8999999)).slice(0, 7)}`;
  const wa = kind.startsWith('whatsapp');
  // Names repeat after 18 chats, and the index suffix tells the repeated usernames apart. Every
  // seventh chat keeps the bare first name.
  const handle = name.split(' ')[0]!.toLowerCase() + (i % 7 === 0 ? '' : `.${i % 97}`);
  // Two chats in three end with the customer's message; indexes 1, 4, 7 and so on end with a
  // reply.
  const inboundLast = i % 3 !== 1;
  const state = STATES[i % STATES.length]!;
  // Every ninth chat gets five tags, the others none to three.
  const tagCount = i % 9 === 0 ? 5 : i % 4;
  // The two ranges overlap on purpose of order: index 39 is 1,445 minutes old, while index 40 is
  // only 260, between indexes 6 and 7. Sorting by time therefore differs from sorting by id.
  const lastMinutes = i < 40 ? i * 37 + 2 : i * 5 + 60;
  // When a reply came last, the customer's last message is older by 90 minutes plus up to three
  // half days. Index 1 was active 39 minutes ago and last heard from 39 + 90 + 720 = 849 minutes
  // ago; index 7 passes a full day.
  return {
    id,
    name: isGroup ? '' : i % 13 === 4 ? '' : name,
    username: wa ? '' : handle,
    title: '',
    profile_pic: null,
    channel,
    channel_str: kind,
    end_user_external_id: wa ? (i % 5 === 2 ? '' : `+${digits}`) : kind === 'instagram' || kind === 'facebook' ? `${1780000000 + i}` : `${500000 + i}`,
    external_thread_id: isGroup ? `1203630${digits}@g.us` : wa ? `whatsapp_${digits}` : `${9000 + i}`,
    is_group: isGroup,
    group_name: isGroup ? (i % 2 ? 'Wedding planners' : '') : '',
    client: i % 3 === 0 ? { id: 100 + (i % 40), full_name: name, phone: wa ? `+${digits}` : '', phone_number: '', status: { id: (i % 5) + 1 }, note: '' } : null,
    // Requests are linked only where the request exists (below).
    ready_order: null,
    order_status: null,
    assignee: i % 4 === 3 ? null : ASSIGNEES[i % ASSIGNEES.length]!,
    inbox: i % 5 === 4 ? null : { id: (i % 3) + 1 },
    tags: TAGS.slice(i % 2, (i % 2) + tagCount),
    is_read: i % 3 !== 0,
    last_message_at: minutesAgo(now, lastMinutes),
    last_message_preview: i % 17 === 8 ? '' : PREVIEWS[i % PREVIEWS.length]!,
    last_message_direction: inboundLast ? INBOUND_WORDS[i % INBOUND_WORDS.length]! : i % 2 ? 'outgoing' : 'out',
    last_inbound_at: minutesAgo(now, inboundLast ? lastMinutes : lastMinutes + 90 + (i % 4) * 60 * 12),
    wait_for_operator: inboundLast && i % 5 === 1,
    locked: i % 7 === 2,
    anti_spam_block: i % 21 === 2,
    is_internal: i % 10 === 7,
    chat_state: state,
    alert_reason: state === 'alert' ? ALERTS[i % ALERTS.length]! : '',
    chat_summary: 'The customer asks about a bouquet and its delivery.',
    sales_intent: i % 2 ? 'interested' : '',
    comment: '',
  };
}

export function generatedChats(count: number, now: number, firstId = 1): Row[] {
  // The id and the index are passed separately, so another `firstId` renumbers the chats without
  // changing what they contain.
  return Array.from({ length: count }, (_, i) => generatedChat(firstId + i, i, now));
}

const hours = (n: number) => n * 3_600_000;

export function conversationRows(now: number): Record<string, Row[]> {
  // Ids start at 1, so the chat at position n has id n + 1. The assignments below reach position
  // 42; with fewer than 43 chats `Object.assign` would get undefined and throw.
  const chats = generatedChats(48, now);
  // A few chats spelled out, so tests and the demo have known names to look for.
  Object.assign(chats[0]!, { name: 'Günel Hasanova', is_read: false, last_message_preview: 'Do you deliver to Khatai today?', last_message_direction: 'incoming', chat_state: 'alert', alert_reason: 'The customer asked twice without an answer' });
  // Position 1 is chat 2, the one whose thread `seedMessages` makes 130 messages long.
  Object.assign(chats[1]!, { name: 'Orxan Mammadli', is_read: true, locked: true, chat_state: 'stuck', wait_for_operator: true });
  // The phone number is left only in `external_thread_id`, and the customer's last message is more
  // than a day old.
  Object.assign(chats[2]!, { end_user_external_id: '', external_thread_id: 'whatsappv2_994551234567', last_inbound_at: new Date(now - hours(30)).toISOString() });
  // Two chats linked to the customers and requests of the customers' demo rows.
  Object.assign(chats[41]!, { channel: CHANNELS[1], channel_str: 'instagram', username: 'gunel.h', end_user_external_id: '1780000041', chat_state: 'good', client: { id: 1, full_name: 'Günel Həsənova', phone: '+994501112233', phone_number: '', status: { id: 3 }, note: '' }, ready_order: 1, order_status: 1, sales_intent: 'high', comment: 'Prefers delivery before noon.', chat_summary: 'Günel is ordering 25 red roses for Friday morning and still has to give the delivery address.' });
  // Position 42 is chat 43, which client 2 and request 2 of the customers' rows name as
  // `first_chat_id`; position 41 is chat 42 for client 1 and request 1. Moving either breaks the
  // links from the other side.
  Object.assign(chats[42]!, { client: { id: 2, full_name: 'Orxan Məmmədov', phone: '+994553334455', phone_number: '', status: { id: 2 }, note: '' }, ready_order: 2, order_status: 2, chat_summary: 'Hotel Qala asks for three lobby arrangements every week and wants an invoice.' });
  // The two rows still to be sent lie 3 and 26 hours ahead and can be edited; the sent and the
  // failed one lie in the past and cannot. The last is addressed to a client instead of a chat:
  // 100 is the client id generated for the chat at position 0.
  const scheduled = [
    { id: 1, status: 'scheduled', send_at: new Date(now + hours(3)).toISOString(), text: 'Good morning! Your bouquet will be delivered today between 10 and 12.', message_type: 'text', file_url: '', filename: '', error: '', channel_info: { display_name: 'Shop phone', title: 'whatsapp' }, created_by_name: 'Aysel Mammadova', can_edit: true, chat: 3, client: null, channel: 3 },
    { id: 2, status: 'sent', send_at: new Date(now - hours(20)).toISOString(), text: 'Thank you for your order!', message_type: 'text', file_url: '', filename: '', error: '', channel_info: { display_name: 'Nargiz Flowers WhatsApp', title: 'whatsapp-meta' }, created_by_name: 'Rashad Aliyev', can_edit: false, chat: 2, client: null, channel: 2 },
    { id: 3, status: 'failed', send_at: new Date(now - hours(5)).toISOString(), text: 'Your order is ready for pick-up.', message_type: 'text', file_url: '', filename: '', error: 'The 24-hour window has closed', channel_info: { display_name: 'Nargiz Flowers', title: 'instagram' }, created_by_name: 'Leyla Huseynova', can_edit: false, chat: 1, client: null, channel: 1 },
    { id: 4, status: 'scheduled', send_at: new Date(now + hours(26)).toISOString(), text: 'Happy birthday! 10% off any bouquet this week.', message_type: 'image', file_url: '/media/uploads/1/seed/birthday.jpg', filename: 'birthday.jpg', error: '', channel_info: { display_name: 'Shop phone', title: 'whatsapp' }, created_by_name: 'Aysel Mammadova', can_edit: true, chat: null, client: 100, channel: 3 },
  ];
  // A null `inbox` ties the reply to no inbox; the others name one by id.
  const quickReplies = [
    { id: 1, shortcut: 'price', title: 'Price list', content: 'Our prices: roses 4 AZN, tulips 3 AZN, peonies 7 AZN each. Bouquets from 35 AZN.', inbox: null },
    { id: 2, shortcut: 'delivery', title: 'Delivery', content: 'We deliver across Baku every day from 9:00 to 21:00. Delivery costs 5 AZN, free from 80 AZN.', inbox: 1 },
    { id: 3, shortcut: 'thanks', title: '', content: 'Thank you for choosing Nargiz Flowers! 🌷', inbox: null },
    { id: 4, shortcut: 'surprise', title: 'Surprise box', content: 'Our surprise box holds seasonal flowers, a card and sweets, from 60 AZN.', inbox: 2 },
  ];
  // The chats go in after their overrides, and only the first twelve get a thread.
  return { chats, 'quick-replies': quickReplies, 'scheduled-messages': scheduled, 'chat-messages': seedMessages(chats, now) };
}
