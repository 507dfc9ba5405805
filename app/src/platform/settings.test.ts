/*
 * Covers both ways the page gets its settings: parsed from the JSON block in the document, or
 * fetched with an access secret when the block only says that one is required. The first group
 * calls the pure parser. The second drives loadPageSettings with a fake page that records address
 * changes and requests, then checks the stored secret and what pageSettings returns. Loaded
 * settings and a fallback secret live in module variables, so that group resets them after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ACCESS_HEADER, ACCESS_REQUIRED_BLOCK } from '../../../protocol/pageSettings';
import { ACCESS_STORAGE_KEY, loadPageSettings, pageSettings, parsePageSettings, resetPageSettings, type SettingsPage } from './settings';

/**
 * Taken from the parser itself, so the expectations follow the default ports and site address
 * wherever those are defined.
 */
const DEFAULTS = parsePageSettings(null);

describe('page settings', () => {
  it('reads the three settings the app server writes', () => {
    const text = '{"channelUrl":"ws://127.0.0.1:9/channel?token=abc","apiBaseUrl":"http://127.0.0.1:8","siteUrl":"https://site.example/"}';
    expect(parsePageSettings(text)).toEqual({
      channelUrl: 'ws://127.0.0.1:9/channel?token=abc',
      apiBaseUrl: 'http://127.0.0.1:8',
      siteUrl: 'https://site.example/',
    });
  });

  it.each([
    ['no settings block', undefined],
    ['an empty block', ''],
    ['text that is not JSON', '{"channelUrl":'],
    ['JSON that is no object', '"ws://x"'],
    ['null', 'null'],
  ])('falls back to the loopback defaults for %s', (_name, text) => {
    // The last two cases parse without error: a string is no object, and null has typeof "object",
    // so the parser needs its separate null check.
    expect(parsePageSettings(text)).toEqual(DEFAULTS);
  });

  it('takes the default for each member that is missing, empty or no text, and keeps the others', () => {
    // An empty string and a number both fail the per-member check, while channelUrl passes, so one
    // bad member does not discard the rest.
    const settings = parsePageSettings('{"channelUrl":"ws://127.0.0.1:9/channel","apiBaseUrl":"","siteUrl":7}');
    expect(settings).toEqual({ ...DEFAULTS, channelUrl: 'ws://127.0.0.1:9/channel' });
  });
});

describe('settings handed only for the access secret', () => {
  const SETTINGS = { channelUrl: 'ws://127.0.0.1:9/channel?token=abc', apiBaseUrl: 'http://127.0.0.1:8', siteUrl: 'https://site.example/' };

  // The block is returned for whatever element id is asked. replaceState only records the address
  // and leaves location.href as it was; `stored` plays a secret kept from before a reload.
  function fakePage(href: string, block: string, answer: () => Promise<Response>, stored?: string) {
    const storage = new Map<string, string>(stored === undefined ? [] : [[ACCESS_STORAGE_KEY, stored]]);
    const requests: { url: string; headers: Record<string, string> }[] = [];
    const page: SettingsPage & { addresses: string[] } = {
      addresses: [],
      document: { getElementById: () => ({ textContent: block }) as HTMLElement },
      location: { href },
      history: { state: null, replaceState: (_state, _unused, url) => void page.addresses.push(String(url)) },
      sessionStorage: {
        getItem: (key) => storage.get(key) ?? null,
        setItem: (key, value) => void storage.set(key, value),
        removeItem: (key) => void storage.delete(key),
      },
      fetch: (input, init) => {
        // loadPageSettings passes a URL object, which String turns into its full address.
        requests.push({ url: input instanceof Request ? input.url : String(input), headers: init?.headers as Record<string, string> });
        return answer();
      },
    };
    return { page, storage, requests };
  }
  const REQUIRED = JSON.stringify(ACCESS_REQUIRED_BLOCK);
  // Builds a new Response per call, because a body can be read only once.
  const ok = () => Promise.resolve(new Response(JSON.stringify(SETTINGS), { status: 200 }));

  // Without this, settings cached by one test would answer pageSettings() in the next.
  afterEach(() => resetPageSettings());

  it('takes the secret out of the address bar into session storage, and asks for the settings with it in a header', async () => {
    const { page, storage, requests } = fakePage('http://127.0.0.1:5310/?platform=ios#access=s3cret', REQUIRED, ok);
    expect(await loadPageSettings(page)).toBe('ready');
    // Removing the only fragment parameter must also remove the "#", while the query stays.
    expect(page.addresses).toEqual(['http://127.0.0.1:5310/?platform=ios']);
    expect(storage.get(ACCESS_STORAGE_KEY)).toBe('s3cret');
    // The path is resolved against the origin's root, so neither the query nor the fragment
    // reaches the request.
    expect(requests).toEqual([{ url: 'http://127.0.0.1:5310/page-settings', headers: { [ACCESS_HEADER]: 's3cret' } }]);
    // Answered from the cache that loadPageSettings filled, not from a document.
    expect(pageSettings()).toEqual(SETTINGS);
  });

  it('keeps the fragment parameters that are not the secret', async () => {
    const { page } = fakePage('http://127.0.0.1:5310/#a=1&access=s3cret', REQUIRED, ok);
    await loadPageSettings(page);
    expect(page.addresses).toEqual(['http://127.0.0.1:5310/#a=1']);
  });

  it('after a reload, asks with the secret kept in session storage', async () => {
    const { page, requests } = fakePage('http://127.0.0.1:5310/', REQUIRED, ok, 'kept');
    expect(await loadPageSettings(page)).toBe('ready');
    // With no secret in the fragment, the history entry is not rewritten at all.
    expect(page.addresses).toEqual([]);
    expect(requests[0]?.headers).toEqual({ [ACCESS_HEADER]: 'kept' });
  });

  it('without a secret asks nothing and needs access', async () => {
    const { page, requests } = fakePage('http://127.0.0.1:5310/', REQUIRED, ok);
    expect(await loadPageSettings(page)).toBe('accessNeeded');
    expect(requests).toEqual([]);
  });

  // Only a 403 proves the secret useless. A rejected fetch or a 500 says nothing about it, so it
  // stays for the next try, though all three end in "accessNeeded".
  it.each<[string, () => Promise<Response>, string | undefined]>([
    ['a refused secret (of an earlier start) is forgotten', () => Promise.resolve(new Response('', { status: 403 })), undefined],
    ['a server that is not there keeps the secret for a reload', () => Promise.reject(new TypeError('Failed to fetch')), 'old'],
    ['a server error keeps the secret', () => Promise.resolve(new Response('', { status: 500 })), 'old'],
  ])('%s', async (_name, answer, kept) => {
    const { page, storage } = fakePage('http://127.0.0.1:5310/', REQUIRED, answer, 'old');
    expect(await loadPageSettings(page)).toBe('accessNeeded');
    // The map gives undefined once the entry is removed, which is what the 403 row expects.
    expect(storage.get(ACCESS_STORAGE_KEY)).toBe(kept);
  });

  it('with the settings in the page, takes them from there and asks nothing', async () => {
    // The block lacks accessRequired, so loading finishes before the fragment or the storage is
    // looked at.
    const { page, requests } = fakePage('http://127.0.0.1:5310/#access=s3cret', JSON.stringify(SETTINGS), ok);
    expect(await loadPageSettings(page)).toBe('ready');
    expect(requests).toEqual([]);
    expect(pageSettings()).toEqual(SETTINGS);
  });
});
