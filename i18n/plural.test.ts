import { t, useI18n, type Lang } from '@/i18n';

import { pluralCategory } from './plural';

// The real dictionaries and engine: a counted text takes the form its language gives its count.
describe('counted texts', () => {
  afterEach(() => useI18n.setState({ lang: 'en' }));

  test.each<[Lang, string, Record<string, unknown>, string]>([
    ['en', '{n} chats', { n: 1 }, '1 chat'],
    ['en', '{n} chats', { n: 2 }, '2 chats'],
    ['en', '{n} chats', { n: 0 }, '0 chats'],
    ['en', '{n} requests', { n: 1 }, '1 request'],
    ['en', '{n} issues', { n: 1 }, '1 issue'],
    ['en', '{n} members', { n: 21 }, '21 members'],
    ['ru', '{n} requests', { n: 1 }, '1 заявка'],
    ['ru', '{n} requests', { n: 2 }, '2 заявки'],
    ['ru', '{n} requests', { n: 5 }, '5 заявок'],
    ['ru', '{n} requests', { n: 11 }, '11 заявок'],
    ['ru', '{n} requests', { n: 21 }, '21 заявка'],
    ['ru', '{n} requests', { n: 24 }, '24 заявки'],
    ['ru', '{n} requests', { n: 112 }, '112 заявок'],
    ['ru', '{n} requests', { n: 0 }, '0 заявок'],
    ['ru', '{n} chats', { n: 3 }, '3 чата'],
    ['ru', '{n} issues', { n: 1 }, '1 задача'],
    ['az', '{n} requests', { n: 1 }, '1 sorğu'],
    ['az', '{n} requests', { n: 5 }, '5 sorğu'],
    // A count shown formatted picks its form by `count`.
    ['en', '{n} rows', { n: '1,000', count: 1000 }, '1,000 rows'],
    ['en', '{n} recipients', { n: '1', count: 1 }, '1 recipient'],
    ['ru', '{n} rows', { n: '1 001', count: 1001 }, '1 001 строка'],
    ['en', 'Showing {n} of {total} customers', { n: 1, total: 1, count: 1 }, 'Showing 1 of 1 customer'],
    ['ru', 'Showing {n} of {total} customers', { n: 20, total: 21, count: 21 }, 'Показано 20 из 21 клиента'],
    ['en', '{shown} of {n} chats', { shown: 1, n: 1 }, '1 of 1 chat'],
    ['en', '{shown} of {n} chats', { shown: 1, n: 4 }, '1 of 4 chats'],
    ['en', '{n} pts', { n: 1 }, '1 pt'],
    ['en', '{n} pts', { n: 19.5 }, '19.5 pts'],
    ['ru', '{n} pts', { n: 1 }, '1 балл'],
    ['ru', '{n} pts', { n: 2 }, '2 балла'],
    ['ru', '{n} pts', { n: 5 }, '5 баллов'],
    ['ru', '{n} pts', { n: 19.5 }, '19.5 балла'],
    ['az', '{n} pts', { n: 2 }, '2 xal'],
    // No count, or no number: the form for any count.
    ['en', '{n} chats', { n: '—' }, '— chats'],
    ['ru', '{n} chats', { n: null }, 'null чата'],
  ])('%s: %j %j', (lang, text, values, shown) => {
    useI18n.setState({ lang });
    expect(t(text, values)).toBe(shown);
  });

  test('without values the key and its placeholders stand as they are', () => {
    useI18n.setState({ lang: 'ru' });
    expect(t('{n} chats')).toBe('{n} чата');
    useI18n.setState({ lang: 'en' });
    expect(t('{n} chats')).toBe('{n} chats');
  });
});

describe('plural categories', () => {
  const counts = [...Array.from({ length: 230 }, (_, i) => i), 1.5, 0.5, 2.25, 1001, 1011, 1_000_000];

  test('the platform rules and the app\'s own (for engines without them) agree in every language', () => {
    const platform = new Map((['en', 'ru', 'az'] as Lang[]).map((lang) => [lang, counts.map((n) => pluralCategory(lang, n))]));
    let own: typeof pluralCategory | undefined;
    const intl = Intl as { PluralRules?: typeof Intl.PluralRules };
    const PluralRules = intl.PluralRules;
    try {
      // An engine without plural rules, as Hermes is.
      delete intl.PluralRules;
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded anew without Intl.PluralRules
        own = require('./plural').pluralCategory;
      });
      for (const lang of ['en', 'ru', 'az'] as Lang[]) {
        expect([lang, counts.map((n) => own!(lang, n))]).toEqual([lang, platform.get(lang)]);
      }
    } finally {
      intl.PluralRules = PluralRules;
    }
    expect(platform.get('ru')!.slice(0, 6)).toEqual(['many', 'one', 'few', 'few', 'few', 'many']);
  });
});
