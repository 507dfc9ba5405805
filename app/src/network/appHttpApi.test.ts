/*
 * Checks which base address the shared HTTP client takes: the stored preference when the store is
 * open, otherwise the page setting.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PreferenceStore, type PreferenceBackend } from '../platform/preferences';

/**
 * Hoisted because vi.mock factories are moved above ordinary declarations. The getter below reads
 * store on each access, so a case can put its own in place.
 */
const page = vi.hoisted(() => ({ store: null as PreferenceStore | null }));
vi.mock('../utils/preferences', () => ({
  get preferences() {
    return page.store;
  },
}));
vi.mock('../platform/settings', () => ({
  pageSettings: () => ({ channelUrl: '', apiBaseUrl: 'http://127.0.0.1:7371', siteUrl: '' }),
}));

function memoryStore(values: Record<string, string>): PreferenceStore {
  const data = new Map(Object.entries(values).map(([key, value]) => [key, JSON.stringify(value)]));
  const backend: PreferenceBackend = {
    keys: async () => [...data.keys()],
    get: async (key) => data.get(key) ?? null,
    set: async (key, value) => void data.set(key, value),
    remove: async (key) => void data.delete(key),
  };
  return new PreferenceStore(backend);
}

// Drops cached modules, so each case's import evaluates appHttpApi afresh; otherwise later cases
// would receive the first case's instance.
beforeEach(() => vi.resetModules());

describe('the page HttpApi', () => {
  it.each<[string, Record<string, string>, boolean, string]>([
    ['"keyBaseurl" set and the store open', { keyBaseurl: 'https://api.example' }, true, 'https://api.example'],
    ['"keyBaseurl" set but the store not open yet', { keyBaseurl: 'https://api.example' }, false, 'http://127.0.0.1:7371'],
    ['"keyBaseurl" unset', {}, true, 'http://127.0.0.1:7371'],
  ])('with %s uses %s', async (_, values, open, base) => {
    page.store = memoryStore(values);
    if (open) await page.store.open();
    // Imported only now, once the store is in place and, where the case asks, open.
    const { appHttpApi } = await import('./appHttpApi');
    expect(appHttpApi.getGeoIp).toBe(`${base}/app/v1/ipv4/json`);
  });
});
