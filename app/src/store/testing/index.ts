// Small fakes for the store's tests: protected storage in memory, a plain store.
import type { SecureStorage } from '../../platform/secureStorage';
import { AccountHistory } from '../accountHistory';

/**
 * Holds values in a map and can be told to fail. Tests reach into the map directly to prepare or
 * inspect what is stored, past the failure switches and the write count.
 */
export class MemorySecureStorage implements SecureStorage {
  readonly values = new Map<string, string>();
  failReads = false;
  failWrites = false;
  writes = 0;

  async read(key: string): Promise<string | null> {
    if (this.failReads) throw new Error('cannot be decrypted');
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('disk full');
    // Counted after the failure check, so a refused write leaves both the count and the map as
    // they were.
    this.writes++;
    this.values.set(key, value);
  }
  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }
}

export class PlainStore {
  constructor(readonly lists = new Map<string, string[]>()) {}
  getStringList(key: string): string[] | undefined {
    const list = this.lists.get(key);
    // Returns a copy, so a caller that changes the list doesn't alter what is stored.
    return list ? [...list] : undefined;
  }
  async remove(key: string): Promise<void> {
    this.lists.delete(key);
  }
}

export function memoryAccountHistory(saved?: string[], legacy?: string[]) {
  const storage = new MemorySecureStorage();
  // Put in place before the history is built, and without write(), so writes still stands at 0.
  if (saved) storage.values.set('accountList', JSON.stringify(saved));
  // Passing undefined makes the constructor's default apply, giving a fresh empty map.
  const plain = new PlainStore(legacy ? new Map([['accountList', legacy]]) : undefined);
  const lines: string[] = [];
  // The third argument collects the lines the history reports, for tests to read.
  const history = new AccountHistory(storage, plain, (line) => lines.push(line));
  return { storage, plain, lines, history };
}
