/*
 * Exercises the token store and the profile cache through the platform's storage. Both tests
 * expect to start with nothing stored, and the second looks into the in-memory preferences to see
 * the raw keys.
 */
import { platform } from '../platform';
import type { MemoryPreferences } from '../platform/preferences';
import { ProfileCache } from './profile-cache';
import { TokenStorage } from './token-storage';

describe('TokenStorage', () => {
  it('keeps one value under its key, empty included', async () => {
    const t = new TokenStorage();
    expect(await t.readToken()).toBeNull();
    // An empty string is a stored value, distinct from the null that means nothing is stored.
    await t.saveToken('');
    expect(await t.readToken()).toBe('');
    await t.saveToken('abc');
    // Read while 'abc' is still stored under the default key, so null here shows that the keys are
    // apart.
    expect(await new TokenStorage('other').readToken()).toBeNull();
    await t.clearToken();
    expect(await t.readToken()).toBeNull();
  });
});

describe('ProfileCache', () => {
  it('keeps names and ids per phone, under the exact keys', async () => {
    await ProfileCache.saveLastPhone('07701234567');
    await ProfileCache.saveName('07701234567', 'Ali');
    await ProfileCache.saveName('07801234567', 'Sara');
    await ProfileCache.saveProviderId('07801234567', '42');
    expect(await ProfileCache.lastPhone()).toBe('07701234567');
    expect(await ProfileCache.nameFor('07701234567')).toBe('Ali');
    expect(await ProfileCache.nameFor('07801234567')).toBe('Sara');
    // Only the second phone was given an id; the first must not pick it up.
    expect(await ProfileCache.providerIdFor('07701234567')).toBeNull();
    const keys = [...(platform().prefs as MemoryPreferences).values.keys()];
    // Array comparison minds order, so the keys follow the order of the saves above. Renaming a
    // key would leave values already stored under the old name unread.
    expect(keys).toEqual([
      'nuvora_provider_last_phone',
      'nuvora_provider_name_for_07701234567',
      'nuvora_provider_name_for_07801234567',
      'nuvora_provider_id_for_07801234567',
    ]);
  });
});
