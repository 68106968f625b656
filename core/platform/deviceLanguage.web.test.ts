/*
 * Checks the browser language lookup by putting a different `navigator` on the global object for
 * each case and removing it afterwards, which also gives the last test its missing browser.
 */
import { deviceLanguage } from './deviceLanguage.web';

function installNavigator(value: unknown) {
  Object.defineProperty(globalThis, 'navigator', { configurable: true, value });
}

afterEach(() => {
  delete (globalThis as { navigator?: unknown }).navigator;
});

describe('the browser language', () => {
  // An empty list has no first entry, so `language` is used; a list holding an empty string does
  // have one, so there is no fallback and the result is null.
  test.each([
    ['a tag with its region', { languages: ['ru-RU', 'en'], language: 'ru-RU' }, 'ru'],
    ['the first preferred one wins', { languages: ['az', 'ru'], language: 'ru' }, 'az'],
    ['capitals and an underscore', { languages: ['AZ_az'] }, 'az'],
    ['no list, only the one language', { language: 'en-GB' }, 'en'],
    ['an empty list falls back to the one language', { languages: [], language: 'ru' }, 'ru'],
    ['nothing usable', { languages: [''] }, null],
    ['no language at all', {}, null],
  ])('%s', (_case, nav, code) => {
    installNavigator(nav);
    expect(deviceLanguage()).toBe(code);
  });

  test('without a browser there is none', () => {
    expect(deviceLanguage()).toBeNull();
  });
});
