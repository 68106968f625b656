/*
 * Checks the pure chat and message rules against tables of cases, with no server, screen or shared
 * state, so the tests can run in any order. In the tables each row holds a name, an input and the
 * expected answer, and the rows sit where two rules compete: title against channel_str, end user
 * id against thread id, message type against address. The last checks cover direction words, file
 * extensions and how the two channel sets relate.
 */
import {
  FILE_SEND_CHANNELS,
  SENDABLE_CHANNELS,
  chatChannelType,
  fileMessageType,
  isInbound,
  messageKind,
  recipientId,
  waPhone,
  type Chat,
  type Message,
} from './records';

/**
 * Extra fields are spread last, so a row can add ids or replace the WhatsApp channel itself.
 */
const wa = (extra: Partial<Chat>): Chat => ({ id: 1, channel: { id: 3, title: 'whatsapp' }, ...extra });

describe('chatChannelType', () => {
  // Only channel_str goes through the lookup table. So "whatsappv2" stays as it is when it is the
  // title but becomes "whatsapp" when it comes from channel_str, where "WhatsApp" finds no entry
  // because the lookup runs before lower-casing.
  test.each<[string, Partial<Chat>, string]>([
    ['the channel title wins, lower-cased', { channel: { id: 1, title: 'Instagram' }, channel_str: 'telegram' }, 'instagram'],
    ['a title is not mapped', { channel: { id: 1, title: 'whatsappv2' } }, 'whatsappv2'],
    ['webchat without a channel is a website', { channel: null, channel_str: 'webchat' }, 'website'],
    ['whatsappv2 in channel_str is whatsapp', { channel_str: 'whatsappv2' }, 'whatsapp'],
    ['channel_str is matched in its exact case', { channel_str: 'WhatsApp' }, ''],
    ['an empty title falls back to channel_str', { channel: { id: 1, title: '' }, channel_str: 'email' }, 'email'],
    ['nothing at all', {}, ''],
  ])('%s', (_name, chat, kind) => {
    expect(chatChannelType({ id: 1, ...chat } as Chat)).toBe(kind);
  });
});

describe('waPhone and recipientId', () => {
  // Columns after the chat are the shown number, then the delivery id. "whatsappv2_1234567" loses
  // its prefix and gains "+" because seven digits meet the minimum of six; "12345" does not. The
  // group row splits the two: waPhone ignores is_group, while recipientId uses the thread id.
  test.each<[string, Chat, string, string]>([
    ['a "whatsappv2_" thread of seven digits', wa({ external_thread_id: 'whatsappv2_1234567' }), '+1234567', '+1234567'],
    ['five digits stay without "+"', wa({ external_thread_id: 'WHATSAPP_12345' }), '12345', '12345'],
    ['a thread id with letters loses only its prefix', wa({ external_thread_id: 'whatsapp_ab123456' }), 'ab123456', 'ab123456'],
    ['the end user id wins, untrimmed for direct chats', wa({ end_user_external_id: ' +99450 ', external_thread_id: 'whatsapp_1234567' }), ' +99450 ', ' +99450 '],
    [
      'a group is delivered to its trimmed thread id',
      wa({ is_group: true, end_user_external_id: '+994501112233', external_thread_id: ' 120363@g.us ' }),
      '+994501112233',
      '120363@g.us',
    ],
    ['no ids at all: the username', wa({ username: 'gunel' }), 'gunel', 'gunel'],
    [
      'Instagram without an end user id has no recipient',
      { id: 2, channel: { id: 1, title: 'instagram' }, username: 'gunel', external_thread_id: '1789' },
      '1789',
      '',
    ],
    ['Telegram trims its end user id', { id: 3, channel_str: 'telegram', end_user_external_id: ' 5001 ' }, ' 5001 ', '5001'],
  ])('%s', (_name, chat, phone, recipient) => {
    expect([waPhone(chat), recipientId(chat)]).toEqual([phone, recipient]);
  });
});

describe('messageKind', () => {
  // The checks run image, video, audio, file, post, and the first match wins. A message with both
  // a video and a file address is therefore a video, and a picture address overrides the type
  // "text".
  test.each<[string, Partial<Message>, string]>([
    ['a voice type without an address', { message_type: 'voice' }, 'audio'],
    ['a text type with a picture', { message_type: 'text', img_url: '/a.jpg' }, 'image'],
    ['video and file addresses', { video_url: '/v.mp4', file_url: '/f.pdf' }, 'video'],
    ['a document', { message_type: 'Document' }, 'file'],
    ['a photo in capitals', { message_type: 'PHOTO' }, 'image'],
    ['a post', { post_url: 'https://instagram.example/p/1' }, 'post'],
    ['a sticker without addresses', { message_type: 'sticker' }, 'text'],
    ['nothing', {}, 'text'],
  ])('%s', (_name, message, kind) => {
    expect(messageKind({ id: 1, ...message })).toBe(kind);
  });
});

test('directions: any letter case counts, a trailing blank does not, none is outgoing', () => {
  // Words are lower-cased but not trimmed, so "IN" matches and "in " does not; null and undefined
  // become the empty text, which is not in the set.
  expect(['IN', 'Inbound', 'incoming', 'in ', '', undefined, null, 'outgoing'].map(isInbound)).toEqual([
    true,
    true,
    true,
    false,
    false,
    false,
    false,
    false,
  ]);
});

test('fileMessageType reads only the last extension, in lower case', () => {
  // "x.tar.ogg" is cut at its last dot and gives ".ogg", so it is audio. ".png" has its dot at
  // index 0 and still counts as an extension. "clip.mp4" is a plain file because no video type is
  // returned.
  expect(['a.b.PDF', 'VOICE.M4A', 'photo.jpeg', 'clip.mp4', 'noextension', 'x.tar.ogg', '.png'].map(fileMessageType)).toEqual([
    'file',
    'audio',
    'image',
    'file',
    'file',
    'audio',
    'image',
  ]);
});

test('facebook is delivered but takes no files', () => {
  expect(SENDABLE_CHANNELS.has('facebook')).toBe(true);
  expect(FILE_SEND_CHANNELS.has('facebook')).toBe(false);
  // Guards the subset rule: a channel that offers attachments must also be one the app delivers
  // to.
  expect([...FILE_SEND_CHANNELS].every((kind) => SENDABLE_CHANNELS.has(kind))).toBe(true);
});
