import { firstEntries, laterEntries } from './entries';

type Dictionaries = typeof import('./dictionaries');
type Families = typeof import('./entries');

// A fresh start of the app: the dictionaries as the entry bundle brings them (`before` runs on
// that start's families first).
function start(before: (families: Families) => void = () => undefined): Dictionaries {
  let dictionaries: Dictionaries | undefined;
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports -- a new module instance is a new start */
    before(require('./entries'));
    dictionaries = require('./dictionaries');
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  return dictionaries!;
}

describe('the dictionaries', () => {
  test('hold the first screens\' texts from the start and every other family once loaded', async () => {
    const first = new Set(firstEntries.flatMap((entries) => Object.keys(entries)));
    const later = await Promise.all(laterEntries.map((load) => load()));
    const [text, [az, ru]] = later.flatMap((module) => Object.entries(module.default)).find(([key]) => !first.has(key))!;
    const [firstText, [firstAz]] = Object.entries(firstEntries[0]!)[0]!;

    const dictionaries = start();
    expect(dictionaries.az[firstText]).toBe(firstAz);
    expect(dictionaries.az[text]).toBeUndefined();
    await Promise.all([dictionaries.loadLaterTexts(), dictionaries.loadLaterTexts()]);
    expect([dictionaries.az[text], dictionaries.ru[text]]).toEqual([az, ru]);
  });

  test('a failed fetch is tried again by the next call', async () => {
    let load: jest.SpyInstance | undefined;
    const dictionaries = start((families) => {
      load = jest.spyOn(families.laterEntries as (() => Promise<unknown>)[], 0).mockRejectedValueOnce(new Error('offline'));
    });
    await expect(dictionaries.loadLaterTexts()).rejects.toThrow('offline');
    await expect(dictionaries.loadLaterTexts()).resolves.toBeUndefined();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

// One word per language for the same thing, so a screen never shows two names side by side.
describe('the words', () => {
  const forms = (translation: unknown): string[] =>
    typeof translation === 'string' ? [translation] : Object.values(translation as Record<string, string>);

  // [what, the word not to use, the language (0 az, 1 ru), the entries it is looked for in]
  test.each([
    ['the AI (az says Sİ)', /\bAI\b/, 0, /./],
    ['the AI (ru says ИИ)', /\bAI\b/, 1, /./],
    // "Etiket" is a task's label.
    ['a tag (az says teq)', /etiket/i, 0, /\btags?\b/i],
  ])('%s: no translation uses %s', async (_what, word, lang, keys) => {
    const families = [...firstEntries, ...(await Promise.all(laterEntries.map((load) => load()))).map((module) => module.default)];
    const found = families
      .flatMap((entries) => Object.entries(entries as Record<string, readonly unknown[]>))
      .filter(([key, entry]) => keys.test(key) && forms(entry[lang]).some((text) => word.test(text)))
      .map(([key]) => key);
    expect(found).toEqual([]);
  });
});
