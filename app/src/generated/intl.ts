// The catalogue lookup: which registered table answers for the current
// catalogue locale, and the English text the accessor passes when none does.
// Screens read accessors on every redraw, so the table search runs only when
// the current locale name (or the registry) changes.

/** One locale's texts, built once and kept for the rest of the run. */
export class CatalogueTable {
  private readonly texts: ReadonlyMap<string, string>;

  constructor(
    readonly localeName: string,
    texts: Readonly<Record<string, string>>,
  ) {
    this.texts = new Map(Object.entries(texts));
  }

  lookup(key: string): string | undefined {
    return this.texts.get(key);
  }
}

const INITIAL_LOCALE = 'en_US';
let currentLocale = INITIAL_LOCALE;

/** The locale name the lookup uses; "en_US" until the first load sets it. */
export function getCurrentLocale(): string {
  return currentLocale;
}

export function setCurrentLocale(name: string): void {
  currentLocale = name;
}

/** "zh-tw" and "zh_tw" become "zh_TW"; a region longer than 3 characters keeps its case. */
export function canonicalizedLocale(name: string): string {
  if (name === 'C') return 'en_ISO';
  if (name.length < 5) return name;
  if (name[2] !== '-' && name[2] !== '_') return name;
  const rest = name.slice(3);
  return `${name.slice(0, 2)}_${rest.length <= 3 ? rest.toUpperCase() : rest}`;
}

/** "it_IT" gives "it". */
export function shortLocale(name: string): string {
  if (name.length < 2) return name;
  return name.slice(0, 2).toLowerCase();
}

/** The first of the name, its canonical form, its short form and "fallback" that `exists`; none gives undefined. */
export function verifiedLocale(name: string, exists: (candidate: string) => boolean): string | undefined {
  return [name, canonicalizedLocale(name), shortLocale(name), 'fallback'].find(exists);
}

/** The registry of loaded tables, by locale name. */
export class CompositeMessageLookup {
  private readonly available = new Map<string, CatalogueTable>();
  private remembered: { readonly name: string; readonly table: CatalogueTable | undefined } | undefined;

  localeExists(name: string): boolean {
    return this.available.has(name);
  }

  /** Registers the table `find` gives for the canonical form under both names; a known name is left alone. */
  addLocale(name: string, find: (canonical: string) => CatalogueTable | undefined): void {
    if (this.localeExists(name)) return;
    const canonical = canonicalizedLocale(name);
    const table = find(canonical);
    if (!table) return;
    this.available.set(name, table);
    this.available.set(canonical, table);
    // A search remembered before this table existed would hide it for good.
    this.remembered = undefined;
  }

  /** The registered names and their tables, in registration order. */
  entries(): ReadonlyArray<readonly [string, CatalogueTable]> {
    return [...this.available.entries()];
  }

  lookupMessage(english: string, key: string): string {
    const name = currentLocale;
    if (this.remembered?.name !== name) {
      const found = verifiedLocale(name, (candidate) => this.localeExists(candidate));
      this.remembered = { name, table: found === undefined ? undefined : this.available.get(found) };
    }
    const { table } = this.remembered;
    if (!table) return english;
    return table.lookup(key === '' ? english : key) ?? english;
  }
}

let messageLookup: CompositeMessageLookup | undefined;

/** The registry, created on first use by the table index. */
export function initializeInternalMessageLookup(): CompositeMessageLookup {
  messageLookup ??= new CompositeMessageLookup();
  return messageLookup;
}

/** What the registry holds so far; empty before the first table is registered. */
export function registeredTables(): ReadonlyArray<readonly [string, CatalogueTable]> {
  return messageLookup?.entries() ?? [];
}

/** The text of `key` for the current catalogue locale, or `english` when no table has it. */
export function lookupMessage(english: string, key: string): string {
  return messageLookup ? messageLookup.lookupMessage(english, key) : english;
}
