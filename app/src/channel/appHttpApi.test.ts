/*
 * Checks which base URL the page's shared HttpApi settles on, with the preference store and the
 * page settings both mocked. Each row puts a store in the hoisted holder, opens it or leaves it
 * closed, and only then imports the module and reads one endpoint address.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryPreferenceBackend } from '../platform/memoryPreferences';
import { PreferenceStore } from '../platform/preferences';

const page = vi.hoisted(() => ({ store: null as PreferenceStore | null }));
vi.mock('../utils/preferences', () => ({
  // Read through a getter, so the importing module sees the store that the current row has put in
  // the holder.
  get preferences() {
    return page.store;
  },
}));
vi.mock('../platform/settings', () => ({
  pageSettings: () => ({ channelUrl: '', apiBaseUrl: 'http://127.0.0.1:7371', siteUrl: '' }),
}));

function memoryStore(values: Record<string, string>): PreferenceStore {
  const stored = Object.fromEntries(Object.entries(values).map(([key, value]) => [key, JSON.stringify(value)]));
  return new PreferenceStore(memoryPreferenceBackend(stored));
}

// An HttpApi keeps the first base URL it computes, so each row needs a newly evaluated module.
beforeEach(() => vi.resetModules());

describe('the page HttpApi', () => {
  it.each<[string, Record<string, string>, boolean, string]>([
    ['"keyBaseurl" set and the store open', { keyBaseurl: 'https://api.example' }, true, 'https://api.example'],
    ['"keyBaseurl" set but the store not open yet', { keyBaseurl: 'https://api.example' }, false, 'http://127.0.0.1:7371'],
    ['"keyBaseurl" unset', {}, true, 'http://127.0.0.1:7371'],
  ])('with %s uses %s', async (_, values, open, base) => {
    page.store = memoryStore(values);
    if (open) await page.store.open();
    const { appHttpApi } = await import('./appHttpApi');
    expect(appHttpApi.getGeoIp).toBe(`${base}/app/v1/ipv4/json`);
  });
});
