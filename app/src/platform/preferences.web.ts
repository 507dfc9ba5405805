// Capacitor Preferences: localStorage on the web, the native store on phones.
import { Preferences } from '@capacitor/preferences';
// The web implementation rides in the first screen's own scripts: the store opens
// before anything is drawn, and a chunk of its own would cost a round trip there.
import '@capacitor/preferences/dist/esm/web';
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
