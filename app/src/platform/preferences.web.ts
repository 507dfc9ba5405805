// The app's preference store: localStorage on the web, Capacitor Preferences on phones.
// On the web it is the plugin's own web form, written out here (the same keys under
// the same "CapacitorStorage." prefix), so that the first screen's scripts carry no
// Capacitor; a phone fetches the plugin as the store opens.
import { debugLog } from './debugLog';
import { isNativeShell } from './nativeShell';
import { PreferenceStore, type PreferenceBackend } from './preferences';

/** The prefix Capacitor Preferences' web implementation gives every key. */
export const STORAGE_PREFIX = 'CapacitorStorage.';

/** Preferences in a Storage, read when each call runs (a blocked storage fails that call, as the plugin's does). */
export function storageBackend(storage: () => Storage): PreferenceBackend {
  return {
    keys: async () =>
      Object.keys(storage())
        .filter((key) => key.startsWith(STORAGE_PREFIX))
        .map((key) => key.slice(STORAGE_PREFIX.length)),
    get: async (key) => storage().getItem(STORAGE_PREFIX + key),
    set: async (key, value) => storage().setItem(STORAGE_PREFIX + key, value),
    remove: async (key) => storage().removeItem(STORAGE_PREFIX + key),
  };
}

function capacitorBackend(): PreferenceBackend {
  const plugin = () => import('@capacitor/preferences').then((module) => module.Preferences);
  return {
    keys: async () => (await (await plugin()).keys()).keys,
    get: async (key) => (await (await plugin()).get({ key })).value,
    set: async (key, value) => (await plugin()).set({ key, value }),
    remove: async (key) => (await plugin()).remove({ key }),
  };
}

/** The app's one preference store. */
export const preferences = new PreferenceStore(isNativeShell() ? capacitorBackend() : storageBackend(() => window.localStorage), (error) =>
  debugLog(`preferences unreadable, starting with defaults: ${String(error)}`),
);
