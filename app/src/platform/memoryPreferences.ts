// An in-memory preference backend, for tests and for places without a platform store.
import { PreferenceStore, type PreferenceBackend } from './preferences';

/** A backend holding `stored` as the texts the platform store would hold. */
export function memoryPreferenceBackend(
  stored: Record<string, string> = {},
): PreferenceBackend & { readonly data: Map<string, string> } {
  const data = new Map(Object.entries(stored));
  return {
    data,
    keys: async () => [...data.keys()],
    get: async (key) => data.get(key) ?? null,
    set: async (key, value) => void data.set(key, value),
    remove: async (key) => void data.delete(key),
  };
}

/** An opened store holding `values` as the app would have written them. */
export async function openMemoryPreferences(
  values: Record<string, unknown> = {},
): Promise<{ store: PreferenceStore; data: Map<string, string> }> {
  const encoded = Object.fromEntries(Object.entries(values).map(([key, value]) => [key, JSON.stringify(value)]));
  const backend = memoryPreferenceBackend(encoded);
  const store = new PreferenceStore(backend);
  await store.open();
  return { store, data: backend.data };
}
