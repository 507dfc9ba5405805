// Capacitor Preferences: localStorage on the web, the native store on phones.
import { Preferences } from '@capacitor/preferences';
import { debugLog } from './debugLog';
import { PreferenceStore, type PreferenceBackend } from './preferences';

const capacitorBackend: PreferenceBackend = {
  keys: async () => (await Preferences.keys()).keys,
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};

/** The app's one preference store. */
export const preferences = new PreferenceStore(capacitorBackend, (error) =>
  debugLog(`preferences unreadable, starting with defaults: ${String(error)}`),
);
