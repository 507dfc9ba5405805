/*
 * Checks the web secure storage against an in-memory IndexedDB, which the first import installs as
 * the global. Each test works on a database of its own, through the storage under test and often
 * through a raw idb-keyval handle on the same records. The raw handle shows what is really at rest
 * and lets a test damage it, after which a read must reject instead of returning null. The last
 * test covers two storage objects creating the key at the same time.
 */
import 'fake-indexeddb/auto';
import { createStore, entries, get, set, del } from 'idb-keyval';
import { describe, expect, it } from 'vitest';
import { SecureStorageError } from './secureStorage';
import { createWebSecureStorage } from './secureStorage.web';

/**
 * Shared by all tests in the file, since the in-memory databases outlive a single test; reusing a
 * name would bring back an earlier key and its values.
 */
let databases = 0;
function fresh() {
  const name = `protected-test-${++databases}`;
  return { storage: createWebSecureStorage(name, 'entries'), raw: createStore(name, 'entries') };
}

const NUMBER = '1234567812345678';

describe('web protected storage', () => {
  it('reads back what it wrote, and null for what it never wrote', async () => {
    const { storage } = fresh();
    await storage.write('accountList', JSON.stringify([NUMBER]));
    expect(await storage.read('accountList')).toBe(`["${NUMBER}"]`);
    expect(await storage.read('other')).toBeNull();
    await storage.delete('accountList');
    expect(await storage.read('accountList')).toBeNull();
  });

  it('keeps only ciphertext, and a key that cannot be exported', async () => {
    const { storage, raw } = fresh();
    await storage.write('accountList', JSON.stringify([NUMBER]));
    const stored = await entries(raw);
    // The store also holds the CryptoKey under its own entry. That has no data member and is
    // dropped here, so one written value leaves exactly one decoded text.
    const bytes = stored.flatMap(([, value]) => {
      const sealed = value as { data?: ArrayBuffer };
      return sealed.data ? [new TextDecoder().decode(sealed.data)] : [];
    });
    expect(bytes).toHaveLength(1);
    expect(bytes[0]).not.toContain(NUMBER);
    const key = await get<CryptoKey>('key', raw);
    expect(key?.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key!)).rejects.toThrow();
  });

  it.each([
    [
      'tampered data',
      async (raw: ReturnType<typeof createStore>) => {
        const sealed = (await get<{ iv: Uint8Array; data: ArrayBuffer }>('value:accountList', raw))!;
        const data = new Uint8Array(sealed.data.slice(0));
        // AES-GCM authenticates the whole ciphertext, so a single flipped bit is enough to make
        // decryption fail.
        data[0]! ^= 1;
        await set('value:accountList', { ...sealed, data: data.buffer }, raw);
      },
      /cannot be decrypted/,
    ],
    ['a cleared key', async (raw: ReturnType<typeof createStore>) => del('key', raw), /cannot be decrypted/],
    [
      'a value copied from another entry',
      async (raw: ReturnType<typeof createStore>) => set('value:accountList', await get('value:other', raw), raw),
      /cannot be decrypted/,
    ],
    ['a value that is no sealed value', async (raw: ReturnType<typeof createStore>) => set('value:accountList', 'plain', raw), /is not a sealed value/],
  ])('%s makes read reject with SecureStorageError', async (_case, damage, reason) => {
    // Called for its raw handle; it also advances the counter, so the name built next points at
    // the same database.
    const { raw } = fresh();
    // Each read below starts from a fresh page: a new storage object over the same database.
    const name = `protected-test-${databases}`;
    const first = createWebSecureStorage(name, 'entries');
    await first.write('accountList', JSON.stringify([NUMBER]));
    // Source for the copied-entry case: it is sealed with "other" as additional data, so it fails
    // to decrypt under "accountList" although the key is right.
    await first.write('other', JSON.stringify(['x']));
    await damage(raw);
    // The first object still caches the key and could decrypt after the key entry is deleted. A
    // new one has to load the key, finds none, generates another, and the old ciphertext fails
    // under it.
    const read = createWebSecureStorage(name, 'entries').read('accountList');
    await expect(read).rejects.toBeInstanceOf(SecureStorageError);
    await expect(read).rejects.toThrow(reason);
  });

  it('two pages starting at once agree on one key', async () => {
    const name = `protected-test-${++databases}`;
    // Each object caches its own key promise, so both may find no key and generate one. Had they
    // kept different keys, the third object could decrypt at most one of the two values.
    const [a, b] = [createWebSecureStorage(name, 'entries'), createWebSecureStorage(name, 'entries')];
    await Promise.all([a.write('one', 'first'), b.write('two', 'second')]);
    const c = createWebSecureStorage(name, 'entries');
    expect([await c.read('one'), await c.read('two')]).toEqual(['first', 'second']);
  });
});
