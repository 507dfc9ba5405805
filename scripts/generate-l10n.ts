// npm run l10n: writes app/src/generated/l10n.ts, one accessor per key of the
// English catalogue (messages_en.ts, the one place English texts are written).
// The unit tests check that the file on disk is what this would write.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { messages_en } from '../app/src/generated/messages_en';

export const L10N_FILE = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../app/src/generated/l10n.ts');

const HEAD = `// The string catalogue accessor: one read-only accessor per key, each carrying
// its English text. Written by scripts/generate-l10n.ts from messages_en.ts; do
// not edit by hand. Accessors read the current catalogue locale at call time and
// keep no cache, so a redraw after a load shows the new texts.
import { canonicalizedLocale, lookupMessage, setCurrentLocale } from './intl';
import { initializeMessages } from './messages_all';
import type { AppLocale } from './supportedLocales';

/** The table name of a locale: "en", "jp", "zh_TW"; an empty region counts as none. */
export function localeName(locale: AppLocale): string {
  return locale.countryCode ? \`\${locale.languageCode}_\${locale.countryCode}\` : locale.languageCode;
}

export class S {
  /**
   * Registers the locale's table (when one exists) and makes the locale current.
   * Settles at once: the new texts are in effect by the time this returns,
   * also for a locale without a table, which then reads English throughout.
   */
  static load(locale: AppLocale): Promise<S> {
    const name = canonicalizedLocale(localeName(locale));
    void initializeMessages(name);
    setCurrentLocale(name);
    return Promise.resolve(new S());
  }
`;

/** The text of l10n.ts for an English catalogue, accessors in the catalogue's key order. */
export function l10nSource(english: Readonly<Record<string, string>>): string {
  const accessors = Object.entries(english).map(
    ([key, text]) => `\n  get ${key}(): string {\n    return lookupMessage(${JSON.stringify(text)}, '${key}');\n  }`,
  );
  return `${HEAD}${accessors.join('')}\n}\n`;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  writeFileSync(L10N_FILE, l10nSource(messages_en));
  console.log(`wrote ${path.relative(process.cwd(), L10N_FILE)}`);
}
