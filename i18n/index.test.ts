/*
 * Checks the language engine of ./index: which language it starts in, how a choice is stored and
 * read back, how texts are looked up and filled, and when components show a new language. Locales,
 * storage and dictionaries are replaced by mocks, and the fake device keeps its state outside the
 * engine. start() loads a new engine against that device, so two calls in one test act as a
 * restart. Engines created for a whole describe block are shared by its tests, so the language is
 * set back after each of them.
 */
import { act, render, screen } from '@testing-library/react-native';
import { createElement, Fragment, type ReactElement } from 'react';
import { Text } from 'react-native';

import type { Lang } from './types';

// The device: its preferred locales, and a key-value store that outlives app restarts.
type DeviceLocales = { languageCode: string | null }[] | 'unreadable';
/**
 * Jest lifts jest.mock calls above the imports and lets their factories refer to outside variables
 * only when the names begin with 'mock', so keep that prefix here and on the two below.
 */
const mockDevice: { locales: DeviceLocales } = { locales: [] };
/**
 * Values are the raw stored strings, and the language is stored as JSON: a choice of Russian is
 * "ru" with its quotes.
 */
const mockDisk = new Map<string, string>();
const mockDiskFaults = { read: false, write: false };

jest.mock('expo-localization', () => ({
  getLocales: () => {
    // detect() runs while the engine module loads, so an error escaping it would break start-up
    // itself instead of giving English.
    if (mockDevice.locales === 'unreadable') throw new Error('no locale service');
    return mockDevice.locales;
  },
}));

jest.mock('@react-native-async-storage/async-storage', () => ({
  __esModule: true,
  default: {
    getItem: async (key: string) => {
      if (mockDiskFaults.read) throw new Error('disk read failed');
      return mockDisk.get(key) ?? null;
    },
    setItem: async (key: string, value: string) => {
      if (mockDiskFaults.write) throw new Error('disk full');
      mockDisk.set(key, value);
    },
  },
}));

// Small fixed dictionaries keep the expected strings independent of the app's real texts.
// 'Canceled' and 'canceled' differ only in case, which shows that keys match exactly. With no
// counted texts, {n} is a mere placeholder here.
jest.mock('./dictionaries', () => ({
  loadLaterTexts: () => Promise.resolve(),
  az: {
    'Showing {n} of {total} customers': '{total} müştəridən {n} göstərilir',
    Canceled: 'Ləğv edildi',
    canceled: 'ləğv edilib',
    'Hello, {name}!': 'Salam, {name}!',
    'Variables: {{first_name}}': 'Dəyişənlər: {{first_name}}',
    'Cash\nCard\nBank transfer': 'Nağd\nKart\nBank köçürməsi',
    'Loading…': 'Yüklənir…',
    owner: 'sahib',
  },
  ru: {
    'Showing {n} of {total} customers': 'Показано {n} из {total} клиентов',
    Canceled: 'Отменено',
    canceled: 'отменён',
    'Hello, {name}!': 'Привет, {name}!',
    'Variables: {{first_name}}': 'Переменные: {{first_name}}',
    'Cash\nCard\nBank transfer': 'Наличные\nКарта\nБанковский перевод',
    'Loading…': 'Загрузка…',
    owner: 'владелец',
  },
  counted: { az: {}, ru: {}, en: {} },
}));

type Engine = typeof import('./index');

// A fresh start of the app on the current device: the engine module loaded anew.
function start(deviceLanguage?: string | null): Engine {
  // Without an argument the locales stay as the test set them; null is a real value and stands for
  // a locale without a language code.
  if (deviceLanguage !== undefined) mockDevice.locales = [{ languageCode: deviceLanguage }];
  let engine: Engine | undefined;
  // The private module registry makes the engine detect the language and create its store again,
  // while mockDisk and mockDevice live outside it and carry over. The callback runs synchronously,
  // so engine is assigned before the return.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a new module instance is a new start
    engine = require('./index');
  });
  return engine!;
}

/**
 * setLang starts its write without returning a promise. setImmediate fires after the pending
 * promise callbacks, so by then the value is in mockDisk or the failure has been swallowed.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  mockDevice.locales = [{ languageCode: 'en' }];
  mockDisk.clear();
  mockDiskFaults.read = false;
  mockDiskFaults.write = false;
});

describe('the language at start-up', () => {
  // Only the first locale decides: Turkish followed by Russian gives English, although the app
  // speaks Russian.
  test.each<[string, DeviceLocales, Lang]>([
    ['Russian', [{ languageCode: 'ru' }], 'ru'],
    ['Azerbaijani', [{ languageCode: 'az' }, { languageCode: 'ru' }], 'az'],
    ['English', [{ languageCode: 'en' }], 'en'],
    ['Turkish', [{ languageCode: 'tr' }, { languageCode: 'ru' }], 'en'],
    ['no locale at all', [], 'en'],
    ['a locale without a code', [{ languageCode: null }], 'en'],
    ['an unreadable locale list', 'unreadable', 'en'],
  ])('a device in %s starts in %s', async (_label, locales, lang) => {
    mockDevice.locales = locales;
    const engine = start();
    expect(engine.detect()).toBe(lang);
    expect(engine.useI18n.getState().lang).toBe(lang);
  });

  test('with a Turkish device and nothing remembered, every text shows as written', async () => {
    const engine = start('tr');
    await engine.useI18n.getState().hydrate();
    expect(engine.useI18n.getState().lang).toBe('en');
    expect(engine.translate('Canceled')).toBe('Canceled');
    expect(engine.translate('Hello, {name}!', { name: 'Aysel' })).toBe('Hello, Aysel!');
  });
});

describe('hydrate', () => {
  // The device speaks Azerbaijani so that a fallback to it cannot be mistaken for a stored 'ru' or
  // 'en' or for the English default. An unusable value, such as "RU" in capitals, fails isLang or
  // cannot be parsed, and the device language is used.
  test.each<[string, string | undefined, Lang]>([
    ['nothing stored', undefined, 'az'],
    ['a remembered "ru"', '"ru"', 'ru'],
    ['a remembered "en"', '"en"', 'en'],
    ['a stored null', 'null', 'az'],
    ['an unknown code', '"de"', 'az'],
    ['a code in capitals', '"RU"', 'az'],
    ['a number', '42', 'az'],
    ['damaged text', '"ru', 'az'],
  ])('%s (%j) on an Azerbaijani device gives %s', async (_label, stored, lang) => {
    if (stored !== undefined) mockDisk.set('lang', stored);
    const engine = start('az');
    await engine.useI18n.getState().hydrate();
    expect(engine.useI18n.getState().lang).toBe(lang);
    // Reading never writes the preference.
    expect(mockDisk.get('lang')).toBe(stored);
  });

  test('a failed read counts as nothing stored', async () => {
    // The stored 'en' differs from the Russian device, so ending in 'ru' shows that the device
    // language was used.
    mockDisk.set('lang', '"en"');
    mockDiskFaults.read = true;
    const engine = start('ru');
    await expect(engine.useI18n.getState().hydrate()).resolves.toBeUndefined();
    expect(engine.useI18n.getState().lang).toBe('ru');
  });

  test('the choice survives a restart, also on a device in another language', async () => {
    const first = start('en');
    first.useI18n.getState().setLang('ru');
    await flush();

    const second = start('az');
    expect(second.useI18n.getState().lang).toBe('az');
    await second.useI18n.getState().hydrate();
    expect(second.useI18n.getState().lang).toBe('ru');
    expect(second.translate('Canceled')).toBe('Отменено');
  });
});

describe('setLang', () => {
  test('remembers the choice and switches at once', async () => {
    const engine = start('en');
    const seen: Lang[] = [];
    // The store calls its listeners synchronously inside set, so seen holds 'az' before anything
    // is awaited, and just once.
    engine.useI18n.subscribe((s) => seen.push(s.lang));

    engine.useI18n.getState().setLang('az');
    // The write is not waited for.
    expect(engine.useI18n.getState().lang).toBe('az');
    expect(engine.translate('Canceled')).toBe('Ləğv edildi');
    expect(seen).toEqual(['az']);
    await flush();
    expect(mockDisk.get('lang')).toBe('"az"');
  });

  test('a failed write is ignored and the choice lasts until the app stops', async () => {
    // The write rejects after setLang has returned; setLang catches it, so the language still
    // changes and no unhandled rejection follows.
    mockDiskFaults.write = true;
    const engine = start('en');
    engine.useI18n.getState().setLang('ru');
    await flush();
    expect(engine.useI18n.getState().lang).toBe('ru');

    mockDiskFaults.write = false;
    const restarted = start('en');
    await restarted.useI18n.getState().hydrate();
    expect(restarted.useI18n.getState().lang).toBe('en');
  });
});

describe('translate', () => {
  const engine = start('en');
  // The engine's own cases ask for texts without entries on purpose.
  beforeEach(() => allowMissingTexts());
  // The tests of this block share one engine, so a language left set would leak into the next
  // test.
  afterEach(() => engine.useI18n.getState().setLang('en'));

  test('every text asked for without its Azerbaijani or Russian entry is told to the run, in any language', () => {
    const told: string[] = [];
    // The hook is one global and lookup reads it on each call, so replacing it works on an engine
    // already loaded. The finally block puts it back even when an expectation fails, or later
    // tests would report into this array.
    const hook = globalThis.__velmoraMissingText;
    globalThis.__velmoraMissingText = (text) => void told.push(text);
    try {
      engine.translate('Canceled');
      engine.translate('Not in the dictionaries');
      engine.useI18n.getState().setLang('ru');
      engine.translate('Nor this one, {name}', { name: 'Aysel' });
      // A server's word that came empty or null is no text: nothing to tell, nothing shown.
      expect([engine.translate(''), engine.translate(null as unknown as string)]).toEqual(['', '']);
    } finally {
      globalThis.__velmoraMissingText = hook;
    }
    // 'Canceled' is absent because both dictionaries hold it. The last text is reported as its
    // key, before {name} is filled.
    expect(told).toEqual(['Not in the dictionaries', 'Nor this one, {name}']);
  });

  // Columns are language, text, values and the shown result. '{first}' gives '{second}' and stops
  // there, because replacement is a single pass and inserted values are not scanned again.
  // '{my-name}' stays since a hyphen cannot be part of a placeholder's name, and '{toString}'
  // stays since only own properties of values count. A key present with null is filled as 'null',
  // while an absent key leaves its placeholder standing.
  test.each<[Lang, string, Record<string, unknown> | undefined, string]>([
    // Lookup: exact keys only.
    ['en', 'Canceled', undefined, 'Canceled'],
    ['ru', 'Canceled', undefined, 'Отменено'],
    ['ru', 'canceled', undefined, 'отменён'],
    ['az', 'canceled', undefined, 'ləğv edilib'],
    ['ru', 'CANCELED', undefined, 'CANCELED'],
    ['ru', ' Canceled', undefined, ' Canceled'],
    ['ru', 'Canceled.', undefined, 'Canceled.'],
    ['ru', 'Loading…', undefined, 'Загрузка…'],
    ['ru', 'Loading...', undefined, 'Loading...'],
    ['ru', 'Cash\nCard\nBank transfer', undefined, 'Наличные\nКарта\nБанковский перевод'],
    ['ru', 'Cash\r\nCard\r\nBank transfer', undefined, 'Cash\r\nCard\r\nBank transfer'],
    ['ru', 'Cash Card Bank transfer', undefined, 'Cash Card Bank transfer'],
    ['az', 'A text nobody translated', undefined, 'A text nobody translated'],
    ['ru', 'A text nobody translated', undefined, 'A text nobody translated'],
    ['ru', 'toString', undefined, 'toString'],
    // Server words: translated when a dictionary holds them, shown as sent otherwise.
    ['ru', 'owner', undefined, 'владелец'],
    ['az', 'supervisor', undefined, 'supervisor'],
    // Placeholders, filled in the translated text in its own order.
    ['az', 'Showing {n} of {total} customers', { n: 20, total: 120 }, '120 müştəridən 20 göstərilir'],
    ['ru', 'Showing {n} of {total} customers', { n: 20, total: 120 }, 'Показано 20 из 120 клиентов'],
    ['az', 'Showing {n} of {total} customers', undefined, '{total} müştəridən {n} göstərilir'],
    ['ru', 'Hello, {name}!', {}, 'Привет, {name}!'],
    ['en', 'Hello, {name}!', { name: null }, 'Hello, null!'],
    ['en', '{a}/{b}/{c}/{d}', { a: 0, b: false, c: 1234567.5, d: '' }, '0/false/1234567.5/'],
    ['en', '{n} of {n}', { n: 3 }, '3 of 3'],
    ['en', '{my-name} {my name} {name}', { 'my-name': 'x', 'my name': 'y', name: 'z' }, '{my-name} {my name} z'],
    ['en', '{first}', { first: '{second}', second: 'deep' }, '{second}'],
    ['en', '{toString} {constructor}', {}, '{toString} {constructor}'],
    ['en', '{ name } {Name} {name_2}', { name: 'a', Name: 'b', name_2: 'c' }, '{ name } b c'],
    // Doubled braces stay as they stand without values.
    ['en', 'Variables: {{first_name}}', undefined, 'Variables: {{first_name}}'],
    ['az', 'Variables: {{first_name}}', undefined, 'Dəyişənlər: {{first_name}}'],
  ])('%s: %j %j', (lang, text, values, shown) => {
    engine.useI18n.getState().setLang(lang);
    expect(engine.translate(text, values)).toBe(shown);
    expect(engine.t(text, values)).toBe(shown);
  });

  // translate reads the store on each call, so roleLabel must stay a function; a label worked out
  // once would keep the language of that moment.
  test('code outside components follows the language of the moment of the call', () => {
    const roleLabel = (role: string) => engine.translate(role);
    expect(roleLabel('owner')).toBe('owner');
    engine.useI18n.getState().setLang('az');
    expect(roleLabel('owner')).toBe('sahib');
    engine.useI18n.getState().setLang('ru');
    expect(roleLabel('owner')).toBe('владелец');
  });

  test('the languages offered, in order, with labels that are never translated', () => {
    engine.useI18n.getState().setLang('ru');
    expect(engine.LANGUAGES.map((l) => [l.code, l.label, l.flag])).toEqual([
      ['az', 'Azərbaycan', '🇦🇿'],
      ['ru', 'Русский', '🇷🇺'],
      ['en', 'English', '🇬🇧'],
    ]);
  });
});

describe('useT in components', () => {
  // The file's own module instance: it shares React with the renderer.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const engine: Engine = require('./index');
  afterEach(() => act(() => engine.useI18n.getState().setLang('en')));

  // Collects the function useT returned at each drawing, oldest first, for the last test of this
  // block.
  let captured: ((text: string, values?: Record<string, unknown>) => string)[] = [];
  function Subscribed(): ReactElement {
    const tr = engine.useT();
    captured.push(tr);
    return createElement(Text, { testID: 'subscribed' }, tr('Hello, {name}!', { name: 'Leyla' }));
  }
  // Reads the language without subscribing to the store, so a language change alone does not
  // redraw it.
  function Plain(): ReactElement {
    return createElement(Text, { testID: 'plain' }, engine.translate('Canceled'));
  }
  // Builds new elements on each call. React skips a component whose element is unchanged, so
  // rerendering one stored tree would not draw Plain again.
  const tree = () => createElement(Fragment, null, createElement(Subscribed), createElement(Plain));

  beforeEach(() => {
    captured = [];
  });

  test('a component that translates with useT shows the new language right after setLang', () => {
    render(tree());
    expect(screen.getByTestId('subscribed')).toHaveTextContent('Hello, Leyla!');

    act(() => engine.useI18n.getState().setLang('ru'));
    expect(screen.getByTestId('subscribed')).toHaveTextContent('Привет, Leyla!');
    act(() => engine.useI18n.getState().setLang('az'));
    expect(screen.getByTestId('subscribed')).toHaveTextContent('Salam, Leyla!');
  });

  test('a text from translate changes only when its component is drawn again', () => {
    const view = render(tree());
    act(() => engine.useI18n.getState().setLang('ru'));
    expect(screen.getByTestId('plain')).toHaveTextContent('Canceled');

    view.rerender(tree());
    expect(screen.getByTestId('plain')).toHaveTextContent('Отменено');
  });

  test("useT's function keeps the language of the drawing it came from", () => {
    render(tree());
    act(() => engine.useI18n.getState().setLang('ru'));
    // The first function closed over 'en' and keeps it after the switch; useT made a new one for
    // 'ru' when lang changed.
    const [fromEnglish, fromRussian] = [captured[0]!, captured.at(-1)!];
    expect(fromEnglish('Canceled')).toBe('Canceled');
    expect(fromRussian('Canceled')).toBe('Отменено');
  });
});
