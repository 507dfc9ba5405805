// Protected storage on the web: AES-GCM under a non-extractable key that lives in
// IndexedDB, so script can use the key but never read it out. Only ciphertext is
// stored; nothing goes to localStorage. Each value is bound to its key name, so an
// entry copied under another name does not decrypt.
import { createStore, del, get, set, update, type UseStore } from 'idb-keyval';
import { SecureStorageError, type SecureStorage } from './secureStorage';

const KEY_ENTRY = 'key';
const valueEntry = (key: string) => `value:${key}`;

type Sealed = { readonly iv: Uint8Array<ArrayBuffer>; readonly data: ArrayBuffer };

// Tags, not instanceof: values read back from IndexedDB may come from another realm.
const tagOf = (value: unknown) => Object.prototype.toString.call(value);

function isSealed(value: unknown): value is Sealed {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as Partial<Sealed>;
  return tagOf(iv) === '[object Uint8Array]' && tagOf(data) === '[object ArrayBuffer]';
}

const isKey = (value: unknown): value is CryptoKey => tagOf(value) === '[object CryptoKey]';

export function createWebSecureStorage(databaseName = 'zentrel-protected', storeName = 'entries'): SecureStorage {
  let store: UseStore | undefined;
  let keyPromise: Promise<CryptoKey> | undefined;

  // Opened on first use: a page without IndexedDB fails its reads, not its start.
  const idb = (): UseStore => (store ??= createStore(databaseName, storeName));

  async function loadOrCreateKey(): Promise<CryptoKey> {
    const existing = await get<CryptoKey>(KEY_ENTRY, idb());
    if (isKey(existing)) return existing;
    const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // Two pages may race here; whichever key lands first is the one both use.
    await update<CryptoKey>(KEY_ENTRY, (current) => (isKey(current) ? current : fresh), idb());
    const winner = await get<CryptoKey>(KEY_ENTRY, idb());
    if (!isKey(winner)) throw new SecureStorageError('the storage key could not be kept');
    return winner;
  }

  function key(): Promise<CryptoKey> {
    keyPromise ??= loadOrCreateKey().catch((error: unknown) => {
      keyPromise = undefined;
      throw error;
    });
    return keyPromise;
  }

  const encoder = new TextEncoder();

  return {
    async read(name) {
      const sealed: unknown = await get(valueEntry(name), idb());
      if (sealed === undefined) return null;
      if (!isSealed(sealed)) throw new SecureStorageError(`"${name}" is not a sealed value`);
      try {
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.iv, additionalData: encoder.encode(name) },
          await key(),
          sealed.data,
        );
        return new TextDecoder('utf-8', { fatal: true }).decode(plain);
      } catch (error) {
        throw new SecureStorageError(`"${name}" cannot be decrypted`, { cause: error });
      }
    },

    async write(name, value) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: encoder.encode(name) }, await key(), encoder.encode(value));
      await set(valueEntry(name), { iv, data } satisfies Sealed, idb());
    },

    async delete(name) {
      await del(valueEntry(name), idb());
    },
  };
}

/** The app's protected storage. */
export const secureStorage = createWebSecureStorage();
