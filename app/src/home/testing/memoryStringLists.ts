// List preferences held in memory, for the tests of what the picker keeps (recents, favourites).
import type { StringListPreferences } from '../../utils/preferenceSchema';

export class MemoryStringLists implements StringListPreferences {
  constructor(readonly lists = new Map<string, string[]>()) {}
  getStringList(key: string) {
    return this.lists.get(key);
  }
  setStringList(key: string, value: readonly string[]) {
    this.lists.set(key, [...value]);
    return Promise.resolve();
  }
}
