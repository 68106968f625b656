/*
 * Checks the table of channel kinds, the lookup that gives a kind its label, icon and colour, and
 * the choice of a name for a connected channel. The lookup lower-cases the kind and falls back to
 * a grey look for kinds the table lacks. Naming ends in that same lookup when a channel has no
 * name of its own, so its last rows exercise both.
 */
import { CHANNEL_META, CHANNEL_TYPES, channelMeta, channelName } from './channels';

describe('channelMeta', () => {
  test.each([
    ['instagram', 'Instagram', 'logo-instagram', '#e1306c'],
    ['whatsapp-meta', 'WhatsApp Business', 'logo-whatsapp', '#25d366'],
    ['whatsapp', 'WhatsApp', 'logo-whatsapp', '#25d366'],
    ['whatsappv2', 'WhatsApp', 'logo-whatsapp', '#25d366'],
    ['facebook', 'Facebook', 'logo-facebook', '#1877f2'],
    ['messenger', 'Messenger', 'logo-facebook', '#1877f2'],
    ['telegram', 'Telegram', 'paper-plane', '#229ed9'],
    ['tiktok', 'TikTok', 'logo-tiktok', '#ff0050'],
    ['website', 'Website', 'globe-outline', '#2563eb'],
    ['webchat', 'Website', 'globe-outline', '#2563eb'],
    ['email', 'Email', 'mail-outline', '#64748b'],
    ['phone', 'Phone', 'call-outline', '#16a34a'],
  ])('%s → %s, %s, %s', (kind, label, icon, color) => {
    expect(channelMeta(kind)).toEqual({ label, icon, color });
  });

  test('the table holds exactly the twelve known kinds', () => {
    // Sorted because the order of the table's keys carries no meaning; a kind added to the table
    // has to be added here too.
    expect(Object.keys(CHANNEL_META).sort()).toEqual(
      ['email', 'facebook', 'instagram', 'messenger', 'phone', 'telegram', 'tiktok', 'webchat', 'website', 'whatsapp', 'whatsapp-meta', 'whatsappv2'],
    );
  });

  test.each(['Instagram', 'INSTAGRAM', 'inStaGram'])('%s is looked up without regard to case', (kind) => {
    expect(channelMeta(kind)).toEqual(CHANNEL_META.instagram);
  });

  test.each([
    ['Viber', 'Viber'],
    ['LINE Works', 'LINE Works'],
    ['', '—'],
    [null, '—'],
    [undefined, '—'],
  ])('an unknown kind %p shows %p in neutral grey with the chat bubble', (kind, label) => {
    expect(channelMeta(kind)).toEqual({ label, icon: 'chatbubble-outline', color: '#64748b' });
  });

  test('names of Object.prototype are not kinds', () => {
    // Every plain object inherits "constructor", so a bare CHANNEL_META[key] would return a
    // function here. The own-property check sends both names to the fallback.
    expect(channelMeta('constructor').label).toBe('constructor');
    expect(channelMeta('__proto__').color).toBe('#64748b');
  });

  test('messenger and facebook share the look but keep their own labels', () => {
    const fb = channelMeta('facebook');
    const ms = channelMeta('messenger');
    expect([ms.icon, ms.color]).toEqual([fb.icon, fb.color]);
    expect(ms.label).not.toBe(fb.label);
    expect(channelMeta('whatsappv2')).toEqual(channelMeta('whatsapp'));
  });

  test('the fallback is a fresh object, so a caller cannot damage the table', () => {
    const a = channelMeta('viber');
    // Changes the object returned for an unknown kind; the next call builds another one, so its
    // label is still "viber".
    a.label = 'changed';
    expect(channelMeta('viber').label).toBe('viber');
    expect(Object.isFrozen(CHANNEL_META)).toBe(true);
  });
});

test('CHANNEL_TYPES lists the eight offered kinds in order, all in the table', () => {
  // Array equality includes order, which is the order the kinds are offered in. The loop then
  // guards against an offered kind without a table entry, which would be drawn with the fallback
  // look.
  expect(CHANNEL_TYPES).toEqual(['instagram', 'whatsapp', 'whatsapp-meta', 'facebook', 'telegram', 'tiktok', 'website', 'email']);
  for (const kind of CHANNEL_TYPES) expect(CHANNEL_META[kind]).toBeDefined();
});

describe('channelName', () => {
  // Each row empties one more of the preferred names. With display_name '' and no
  // account_username, the phone is the first filled value; with all three null, the title
  // "telegram" goes through channelMeta and reads "Telegram".
  test.each([
    ['no channel', null, '—'],
    ['display name first', { display_name: 'Shop', account_username: 'shop_az', account_phone: '+994', title: 'instagram' }, 'Shop'],
    ['then the user name', { display_name: '', account_username: 'shop_az', account_phone: '+994', title: 'instagram' }, 'shop_az'],
    ['then the phone', { display_name: '', account_phone: '+994501234567', title: 'whatsapp' }, '+994501234567'],
    ['null names are skipped', { display_name: null, account_username: null, account_phone: null, title: 'telegram' }, 'Telegram'],
    ['webchat reads as Website', { title: 'webchat' }, 'Website'],
    ['an unknown kind keeps its text', { title: 'Viber' }, 'Viber'],
    ['nothing at all', {}, '—'],
  ])('%s', (_name, channel, expected) => {
    expect(channelName(channel)).toBe(expected);
  });
});
