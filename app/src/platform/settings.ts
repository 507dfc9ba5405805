// Settings the app server hands the page. Without an access secret they are a
// JSON data block in index.html, written before any script runs; missing or
// unreadable settings fall back to the loopback defaults so a dev server and
// unit tests still start. With one (as npm start runs it), the block only says
// so: the secret comes in the URL's fragment, which no server ever sees, is
// moved out of the address bar into this tab's session storage (kept apart by
// origin, port included), and goes in a header with the one request for them.

import {
  ACCESS_FRAGMENT,
  ACCESS_HEADER,
  PAGE_SETTING_KEYS,
  PAGE_SETTINGS_PATH,
  SETTINGS_ELEMENT_ID,
  type PageSettings,
} from '../../../protocol/pageSettings';
import { DEFAULT_PORTS, DEFAULT_SITE_URL } from '../../../protocol/defaults';

export type { PageSettings };

const DEFAULTS: PageSettings = {
  channelUrl: `ws://127.0.0.1:${DEFAULT_PORTS.service}/channel`,
  apiBaseUrl: `http://127.0.0.1:${DEFAULT_PORTS.webservice}`,
  siteUrl: DEFAULT_SITE_URL,
};

/** Where this tab keeps the access secret once it has left the address bar. */
export const ACCESS_STORAGE_KEY = 'zentrel.access';

const SETTINGS_TIME_LIMIT_MS = 10_000;

function recordOf(text: string | null | undefined): Record<string, unknown> | undefined {
  if (!text) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

function settingsOf(record: Record<string, unknown> | undefined): PageSettings {
  const pick = (key: keyof PageSettings): string =>
    typeof record?.[key] === 'string' && record[key] !== '' ? record[key] : DEFAULTS[key];
  return Object.fromEntries(PAGE_SETTING_KEYS.map((key) => [key, pick(key)])) as PageSettings;
}

export function parsePageSettings(text: string | null | undefined): PageSettings {
  return settingsOf(recordOf(text));
}

let cached: PageSettings | null = null;

export function pageSettings(): PageSettings {
  if (cached) return cached;
  const element = typeof document === 'undefined' ? null : document.getElementById(SETTINGS_ELEMENT_ID);
  cached = parsePageSettings(element?.textContent);
  return cached;
}

export type SettingsPage = {
  readonly document: Pick<Document, 'getElementById'>;
  readonly location: Pick<Location, 'href'>;
  readonly history: Pick<History, 'replaceState' | 'state'>;
  readonly sessionStorage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
  readonly fetch: typeof fetch;
};

/**
 * Takes `#access=...` out of the address bar (other fragment parameters stay)
 * into session storage; true when there was one. Also for a fragment that
 * arrives later (the printed URL pasted into a tab already on the app).
 */
export function takeSecretFromFragment(page: Pick<SettingsPage, 'location' | 'history' | 'sessionStorage'>): boolean {
  const url = new URL(page.location.href);
  const fragment = new URLSearchParams(url.hash.slice(1));
  const secret = fragment.get(ACCESS_FRAGMENT);
  if (secret === null) return false;
  fragment.delete(ACCESS_FRAGMENT);
  const rest = fragment.toString();
  url.hash = rest === '' ? '' : `#${rest}`;
  // Gone from the address bar and this history entry before anything else runs.
  page.history.replaceState(page.history.state, '', url.href.replace(/#$/, ''));
  try {
    if (secret !== '') page.sessionStorage.setItem(ACCESS_STORAGE_KEY, secret);
  } catch {
    // Storage refused: the secret still serves this load below.
    sessionSecret = secret;
  }
  return secret !== '';
}

let sessionSecret: string | undefined;

function storedSecret(page: SettingsPage): string | undefined {
  try {
    return page.sessionStorage.getItem(ACCESS_STORAGE_KEY) ?? sessionSecret;
  } catch {
    return sessionSecret;
  }
}

/**
 * Makes the page's settings ready before anything reads them: "ready", or
 * "accessNeeded" when the app server hands them only for a secret this tab does
 * not have (opened without the printed URL, or a secret of an earlier start).
 */
export async function loadPageSettings(page: SettingsPage): Promise<'ready' | 'accessNeeded'> {
  const block = recordOf(page.document.getElementById(SETTINGS_ELEMENT_ID)?.textContent);
  if (block?.accessRequired !== true) {
    cached = settingsOf(block);
    return 'ready';
  }
  takeSecretFromFragment(page);
  const secret = storedSecret(page);
  if (secret === undefined) return 'accessNeeded';
  try {
    const response = await page.fetch(new URL(PAGE_SETTINGS_PATH, new URL('/', page.location.href)), {
      headers: { [ACCESS_HEADER]: secret },
      cache: 'no-store',
      credentials: 'omit',
      signal: AbortSignal.timeout(SETTINGS_TIME_LIMIT_MS),
    });
    if (response.status === 403) {
      // A secret of an earlier start: asking again with it can never work.
      try {
        page.sessionStorage.removeItem(ACCESS_STORAGE_KEY);
      } catch {
        // Nothing kept.
      }
      sessionSecret = undefined;
      return 'accessNeeded';
    }
    if (!response.ok) return 'accessNeeded';
    cached = settingsOf(recordOf(await response.text()));
    return 'ready';
  } catch {
    return 'accessNeeded';
  }
}

/** For tests: forget what was read. */
export function resetPageSettings(): void {
  cached = null;
  sessionSecret = undefined;
}
