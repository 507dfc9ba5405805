/*
 * Runs storageBackend first against the environment's own localStorage, then against storages that
 * throw. The backend receives a function instead of a Storage, so a test can make even the lookup
 * of the storage fail. Keys are written by one side and read by the other, which pins the stored
 * names and not just a round trip.
 */
import { describe, expect, it } from 'vitest';
import { STORAGE_PREFIX, storageBackend } from './preferences.web';

// The web form must read and write exactly what Capacitor Preferences' web
// implementation does, so that values kept by an earlier build are found.
describe('storageBackend', () => {
  it('keeps each key under the plugin prefix and lists only those keys', async () => {
    localStorage.clear();
    localStorage.setItem('other', 'x');
    localStorage.setItem(`${STORAGE_PREFIX}isFirst`, 'false');
    const backend = storageBackend(() => localStorage);
    await backend.set('locale', '"fr"');
    expect(localStorage.getItem('CapacitorStorage.locale')).toBe('"fr"');
    // Sorted because Storage promises no key order.
    expect((await backend.keys()).sort()).toEqual(['isFirst', 'locale']);
    expect([await backend.get('isFirst'), await backend.get('missing')]).toEqual(['false', null]);
    await backend.remove('isFirst');
    expect(await backend.keys()).toEqual(['locale']);
    expect(localStorage.getItem('other')).toBe('x');
  });

  it('fails the call, not the caller, when the storage is blocked or full', async () => {
    const blocked = storageBackend(() => {
      throw new DOMException('blocked', 'SecurityError');
    });
    await expect(blocked.keys()).rejects.toThrow('blocked');
    // Inherits from the real localStorage and replaces only setItem, so the rejection can come
    // from nothing but the write.
    const full: Storage = Object.assign(Object.create(localStorage) as Storage, {
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    });
    await expect(storageBackend(() => full).set('a', '1')).rejects.toThrow('full');
  });
});
