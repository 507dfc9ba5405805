// npm run l10n: writes app/src/generated/l10n.ts, one accessor per key of the
// English catalogue (messages_en.ts, the one place English texts are written).
// The unit tests check that the file on disk is what this would write.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { messages_en } from '../app/src/generated/messages_en';
import { localeName, supportedLocales } from '../app/src/generated/supportedLocales';

const GENERATED = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../app/src/generated');
export const L10N_FILE = path.join(GENERATED, 'l10n.ts');
export const FETCHERS_FILE = path.join(GENERATED, 'messageFetchers.ts');
export const TABLES_FILE = path.join(GENERATED, 'messageTables.ts');

/** The table of each supported locale, in the order the root registers the locales; English first. */
export const TABLE_NAMES: readonly string[] = supportedLocales.map(localeName);

const HEAD = `// The string catalogue accessor: one read-only accessor per key, each carrying
// its English text. Written by scripts/generate-l10n.ts from messages_en.ts; do
// not edit by hand. Accessors read the current catalogue locale at call time and
// keep no cache, so a redraw after a load shows the new texts.
import { canonicalizedLocale, lookupMessage, setCurrentLocale } from './intl';
import { initializeMessages, initializeMessagesNow, messagesLoadedFor } from './messages_all';
import { localeName, type AppLocale } from './supportedLocales';

export { localeName };

const catalogueName = (locale: AppLocale) => canonicalizedLocale(localeName(locale));

// Which load asked last: only it may make its locale current.
let latestLoad = 0;

export class S {
  /** Whether \`load\` takes effect at once: the locale's table is loaded (English always is), or it has none. */
  static isLoaded(locale: AppLocale): boolean {
    return messagesLoadedFor(catalogueName(locale));
  }

  /** Loads and registers the locale's table, without making it current. */
  static async preload(locale: AppLocale): Promise<void> {
    await initializeMessages(catalogueName(locale));
  }

  /**
   * Registers the locale's table (when one exists) and makes the locale current.
   * With the table loaded, the new texts are in effect by the time this returns,
   * also for a locale without a table, which then reads English throughout.
   * Otherwise they take effect once the table has loaded, unless a later load was
   * asked for meanwhile; a table that fails to load rejects and leaves the
   * current locale as it was.
   */
  static load(locale: AppLocale): Promise<S> {
    const name = catalogueName(locale);
    const load = ++latestLoad;
    if (messagesLoadedFor(name)) {
      initializeMessagesNow(name);
      setCurrentLocale(name);
      return Promise.resolve(new S());
    }
    return initializeMessages(name).then(() => {
      if (load === latestLoad) setCurrentLocale(name);
      return new S();
    });
  }
`;

/** The text of l10n.ts for an English catalogue, accessors in the catalogue's key order. */
export function l10nSource(english: Readonly<Record<string, string>>): string {
  const accessors = Object.entries(english).map(
    ([key, text]) => `\n  get ${key}(): string {\n    return lookupMessage(${JSON.stringify(text)}, '${key}');\n  }`,
  );
  return `${HEAD}${accessors.join('')}\n}\n`;
}

const quoted = (names: readonly string[]) => names.map((name) => `'${name}'`);

/**
 * The text of messageFetchers.ts, the list of tables the app loads through
 * messages_all.ts: English is imported with it, every other table is a chunk of
 * its own, fetched the first time its locale is asked for.
 */
export function fetchersSource(names: readonly string[]): string {
  const [english, ...others] = names;
  if (english !== 'en') throw new Error('the first table must be English, the fallback of every lookup');
  return `// Which tables exist and how each is fetched: English comes with the first screen
// (every lookup falls back to it), every other table is a chunk of its own.
// Written by scripts/generate-l10n.ts; do not edit by hand.
import type { MessageTable } from './messageTable';
import { messages_en } from './messages_en';

export type TableName = ${quoted(names).join(' | ')};

/** In the order \`findExact\` compares names. */
export const TABLE_NAMES: readonly TableName[] = [${quoted(names).join(', ')}];

export const tableFetchers: Readonly<Record<TableName, () => Promise<MessageTable>>> = {
  en: () => Promise.resolve(messages_en),
${others.map((name) => `  ${name}: () => import('./messages_${name}').then((module) => module.messages_${name}),`).join('\n')}
};
`;
}

/** The text of messageTables.ts: every table at once, for the build, tests and benchmarks, never the app. */
export function tablesSource(names: readonly string[]): string {
  return `// Every table's texts at once, for the build, tests and benchmarks: the app
// loads tables through messages_all.ts instead, one at a time. Written by
// scripts/generate-l10n.ts; do not edit by hand.
import type { MessageTable } from './messageTable.ts';
import type { TableName } from './messageFetchers.ts';
${names.map((name) => `import { messages_${name} } from './messages_${name}.ts';`).join('\n')}

export const messageTables: Readonly<Record<TableName, MessageTable>> = {
${names.map((name) => `  ${name}: messages_${name},`).join('\n')}
};
`;
}

/** Each file npm run l10n writes, with its text. */
export function generatedFiles(): [file: string, text: string][] {
  return [
    [L10N_FILE, l10nSource(messages_en)],
    [FETCHERS_FILE, fetchersSource(TABLE_NAMES)],
    [TABLES_FILE, tablesSource(TABLE_NAMES)],
  ];
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  for (const [file, text] of generatedFiles()) {
    writeFileSync(file, text);
    console.log(`wrote ${path.relative(process.cwd(), file)}`);
  }
}
