/*
 * Checks the two stores against in-memory state emptied before each test: `prefs` hides storage
 * failures behind its fallback, while `secure` lets them reach the caller.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { secureStoreFake } from '@/core/platform/testing';

import { prefs, secure } from './storage';

beforeEach(async () => {
  await AsyncStorage.clear();
  secureStoreFake.reset();
});

describe('prefs', () => {
  test.each<[string, string | null, unknown]>([
    ['a missing key gives the fallback', null, 'fallback'],
    ['a stored null gives null, not the fallback', 'null', null],
    ['damaged text gives the fallback', '{"half":', 'fallback'],
    ['a stored record comes back whole', '{"a":[1,true,"x"]}', { a: [1, true, 'x'] }],
    ['false and 0 are values', 'false', false],
  ])('%s', async (_name, stored, expected) => {
    // A null in the table means that nothing is written, which differs from the text 'null', a
    // stored value that reads back as null.
    if (stored !== null) await AsyncStorage.setItem('k', stored);
    expect(await prefs.get('k', 'fallback')).toEqual(expected);
  });

  it('stores values as JSON, clears by storing null and never fails its callers', async () => {
    await prefs.set('server-url', 'https://crm.example.az');
    expect(await AsyncStorage.getItem('server-url')).toBe('"https://crm.example.az"');
    // Null is kept as a value and the key is not removed, so the read below gives null and not its
    // fallback 'x'.
    await prefs.set('server-url', null);
    expect(await prefs.get('server-url', 'x')).toBeNull();

    // Each mock fails a single call: the write still resolves, and the read gives 'en'.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('unreadable'));
    await expect(prefs.set('lang', 'az')).resolves.toBeUndefined();
    await expect(prefs.get('lang', 'en')).resolves.toBe('en');
  });
});

describe('secure', () => {
  it('keeps texts and passes failures of the platform store on', async () => {
    await secure.set('velmora.access', 'a');
    expect(await secure.get('velmora.access')).toBe('a');
    await secure.remove('velmora.access');
    expect(await secure.get('velmora.access')).toBeNull();
    // Makes the platform store itself fail, so the rejection must arrive with its own message and
    // not turn into null, which would look like a missing token.
    secureStoreFake.fail(new Error('keystore locked'));
    await expect(secure.get('velmora.access')).rejects.toThrow('keystore locked');
  });
});
