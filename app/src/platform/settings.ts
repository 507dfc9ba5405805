// Settings the app server hands the page: a JSON data block in index.html,
// written before any script runs. Missing or unreadable settings fall back to
// the loopback defaults so a dev server and unit tests still start.

import { PAGE_SETTING_KEYS, SETTINGS_ELEMENT_ID, type PageSettings } from '../../../protocol/pageSettings';

export type { PageSettings };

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
    typeof record[key] === 'string' && record[key] !== '' ? record[key] : DEFAULTS[key];
  return Object.fromEntries(PAGE_SETTING_KEYS.map((key) => [key, pick(key)])) as PageSettings;
}

let cached: PageSettings | null = null;

export function pageSettings(): PageSettings {
  if (cached) return cached;
  const element = typeof document === 'undefined' ? null : document.getElementById(SETTINGS_ELEMENT_ID);
  cached = parsePageSettings(element?.textContent);
  return cached;
}
