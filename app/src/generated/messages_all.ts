// The table index: loading a table's texts and registering a loaded table with
// the catalogue lookup. English comes with the first screen (every lookup falls
// back to it); every other table is fetched the first time its locale is asked
// for. The list of tables is messageFetchers.ts, written by npm run l10n.
import {
  CatalogueTable,
  canonicalizedLocale,
  initializeInternalMessageLookup,
  shortLocale,
  verifiedLocale,
} from './intl';
import { TABLE_NAMES, tableFetchers, type TableName } from './messageFetchers';
import type { MessageTable } from './messageTable';
import { messages_en } from './messages_en';
import { sharedWhileRunning } from './sharedFetch';

export type { TableName } from './messageFetchers';

const loadedTexts = new Map<TableName, MessageTable>([['en', messages_en]]);

/** Loads a table's texts once; calls during a load share it, and a failed load is tried again next time. */
function tableLoader(name: TableName): () => Promise<void> {
  const fetch = sharedWhileRunning(() =>
    tableFetchers[name]().then((texts) => {
      loadedTexts.set(name, texts);
    }),
  );
  return () => (loadedTexts.has(name) ? Promise.resolve() : fetch());
}

export const _deferredLibraries = Object.fromEntries(TABLE_NAMES.map((name) => [name, tableLoader(name)])) as Readonly<
  Record<TableName, () => Promise<void>>
>;

const builtTables = new Map<TableName, CatalogueTable>();

function isTableName(name: string): name is TableName {
  return (TABLE_NAMES as readonly string[]).includes(name);
}

/** The loaded table named exactly `name` (case-sensitive), built on first use. */
export function findExact(name: string): CatalogueTable | undefined {
  if (!isTableName(name)) return undefined;
  const texts = loadedTexts.get(name);
  if (!texts) return undefined;
  let table = builtTables.get(name);
  if (!table) {
    table = new CatalogueTable(name, texts);
    builtTables.set(name, table);
  }
  return table;
}

export function _messagesExistFor(name: string): boolean {
  try {
    return findExact(name) !== undefined;
  } catch {
    return false;
  }
}

export function _findGeneratedMessagesFor(name: string): CatalogueTable | undefined {
  const actual = verifiedLocale(name, _messagesExistFor);
  return actual === undefined ? undefined : findExact(actual);
}

/** The table `name` needs: found directly, through its canonical or its short form. */
function libraryFor(name: string): TableName | undefined {
  return [name, canonicalizedLocale(name), shortLocale(name), 'fallback'].find((candidate): candidate is TableName =>
    Object.hasOwn(_deferredLibraries, candidate),
  );
}

/** Whether `name` can be registered at once: its table is loaded, or no table fits it. */
export function messagesLoadedFor(name: string): boolean {
  const library = libraryFor(name);
  return library === undefined || loadedTexts.has(library);
}

/** Registers the table for `name` when it is loaded; false, and nothing registered, otherwise. */
export function initializeMessagesNow(name: string): boolean {
  const library = libraryFor(name);
  if (library === undefined || !loadedTexts.has(library)) return false;
  initializeInternalMessageLookup().addLocale(name, _findGeneratedMessagesFor);
  return true;
}

/**
 * Loads and registers the table for `name` (found directly, through its
 * canonical or its short form). False, and nothing registered, when no table
 * fits; rejects, and nothing registered, when the table fails to load.
 */
export async function initializeMessages(name: string): Promise<boolean> {
  const library = libraryFor(name);
  if (library === undefined) return false;
  await _deferredLibraries[library]();
  return initializeMessagesNow(name);
}
