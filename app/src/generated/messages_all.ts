// The table index: which table names exist, and registering a table with the
// catalogue lookup. Every table is bundled, so every loader completes at once
// and two loads in a row take effect in call order.
import {
  CatalogueTable,
  canonicalizedLocale,
  initializeInternalMessageLookup,
  shortLocale,
  verifiedLocale,
} from './intl';
import type { MessageTable } from './messageTable';
import { messages_en } from './messages_en';
import { messages_es } from './messages_es';
import { messages_fr } from './messages_fr';
import { messages_it } from './messages_it';
import { messages_jp } from './messages_jp';
import { messages_ko } from './messages_ko';
import { messages_zh_TW } from './messages_zh_TW';

export type TableName = 'en' | 'es' | 'fr' | 'it' | 'jp' | 'ko' | 'zh_TW';

/** The texts of every table, in the order `_findExact` compares names. */
export const messageTables: Readonly<Record<TableName, MessageTable>> = {
  en: messages_en,
  es: messages_es,
  fr: messages_fr,
  it: messages_it,
  jp: messages_jp,
  ko: messages_ko,
  zh_TW: messages_zh_TW,
};

const TABLE_NAMES = Object.keys(messageTables) as TableName[];

const loadNothing = (): Promise<void> => Promise.resolve();

export const _deferredLibraries: Readonly<Record<TableName, () => Promise<void>>> = {
  en: loadNothing,
  es: loadNothing,
  fr: loadNothing,
  it: loadNothing,
  jp: loadNothing,
  ko: loadNothing,
  zh_TW: loadNothing,
};

const builtTables = new Map<TableName, CatalogueTable>();

function isTableName(name: string): name is TableName {
  return (TABLE_NAMES as string[]).includes(name);
}

/** The table named exactly `name` (case-sensitive), built on first use. */
export function _findExact(name: string): CatalogueTable | undefined {
  if (!isTableName(name)) return undefined;
  let table = builtTables.get(name);
  if (!table) {
    table = new CatalogueTable(name, messageTables[name]);
    builtTables.set(name, table);
  }
  return table;
}

export function _messagesExistFor(name: string): boolean {
  try {
    return _findExact(name) !== undefined;
  } catch {
    return false;
  }
}

export function _findGeneratedMessagesFor(name: string): CatalogueTable | undefined {
  const actual = verifiedLocale(name, _messagesExistFor);
  return actual === undefined ? undefined : _findExact(actual);
}

/**
 * Registers the table for `name` (found directly, through its canonical or its
 * short form). Settles at once; the registration itself has happened by the
 * time this returns. False, and nothing registered, when no table fits.
 */
export function initializeMessages(name: string): Promise<boolean> {
  const libraryName = [name, canonicalizedLocale(name), shortLocale(name), 'fallback'].find(
    (candidate): candidate is TableName => Object.hasOwn(_deferredLibraries, candidate),
  );
  if (libraryName === undefined) return Promise.resolve(false);
  void _deferredLibraries[libraryName]();
  initializeInternalMessageLookup().addLocale(name, _findGeneratedMessagesFor);
  return Promise.resolve(true);
}
