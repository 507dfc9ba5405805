// npm run l10n: writes the catalogue's list of tables (messageFetchers.ts) and
// every table at once (messageTables.ts) from the supported locales.
// The unit tests check that the files on disk are what this would write.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { localeName, supportedLocales } from '../app/src/generated/supportedLocales';

const GENERATED = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../app/src/generated');
export const FETCHERS_FILE = path.join(GENERATED, 'messageFetchers.ts');
export const TABLES_FILE = path.join(GENERATED, 'messageTables.ts');

/** The table of each supported locale, in the order the root registers the locales; English first. */
export const TABLE_NAMES: readonly string[] = supportedLocales.map(localeName);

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
