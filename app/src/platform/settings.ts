// Settings the app server hands the page: a JSON data block in index.html,
// written before any script runs. Missing or unreadable settings fall back to
// the loopback defaults so a dev server and unit tests still start.

export type PageSettings = {
  channelUrl: string;
  apiBaseUrl: string;
  siteUrl: string;
};

export const SETTINGS_ELEMENT_ID = 'zentrel-settings';

const DEFAULTS: PageSettings = {
  channelUrl: 'ws://127.0.0.1:7370/channel',
  apiBaseUrl: 'http://127.0.0.1:7371',
  siteUrl: 'https://zentrelvpn.example/',
};

export function parsePageSettings(text: string | null | undefined): PageSettings {
  if (!text) return { ...DEFAULTS };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { ...DEFAULTS };
  }
  const record = typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
  const pick = (key: keyof PageSettings): string =>
    typeof record[key] === 'string' && record[key] !== '' ? (record[key] as string) : DEFAULTS[key];
  return { channelUrl: pick('channelUrl'), apiBaseUrl: pick('apiBaseUrl'), siteUrl: pick('siteUrl') };
}

let cached: PageSettings | null = null;

export function pageSettings(): PageSettings {
  if (cached) return cached;
  const element = typeof document === 'undefined' ? null : document.getElementById(SETTINGS_ELEMENT_ID);
  cached = parsePageSettings(element?.textContent);
  return cached;
}
