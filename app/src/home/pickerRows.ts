// The picker's tree as the flat list of rows it draws: each country, then (when it
// is unfolded) its cities, then (when a city is unfolded too) that city's relays.
import type { RelayCityParams, RelayCountryParams, RelayListParams, RelayParams } from '../main/models/RelayListParams';

export type PickerRow =
  | { readonly kind: 'country'; readonly key: string; readonly country: RelayCountryParams }
  | { readonly kind: 'city'; readonly key: string; readonly country: RelayCountryParams; readonly city: RelayCityParams }
  | {
      readonly kind: 'relay';
      readonly key: string;
      readonly country: RelayCountryParams;
      readonly city: RelayCityParams;
      readonly relay: RelayParams;
    };

export function pickerRows(list: RelayListParams | undefined): PickerRow[] {
  const rows: PickerRow[] = [];
  if (!list) return rows;
  list.countries.forEach((country, c) => {
    rows.push({ kind: 'country', key: `${c}`, country });
    if (!country.isExpanded) return;
    country.cities.forEach((city, i) => {
      rows.push({ kind: 'city', key: `${c}/${i}`, country, city });
      if (!city.isExpanded) return;
      city.relays.forEach((relay, r) => rows.push({ kind: 'relay', key: `${c}/${i}/${r}`, country, city, relay }));
    });
  });
  return rows;
}

/** The key of the row that encloses this one (a row's key is its path of indices); none for a country. */
export function parentKeyOf(row: PickerRow): string | undefined {
  const cut = row.key.lastIndexOf('/');
  return cut < 0 ? undefined : row.key.slice(0, cut);
}

/** Where a row sits among the rows shown, for assistive technology: the list is virtualized, so the DOM cannot tell. */
export type TreePlace = { readonly level: 1 | 2 | 3; readonly setSize: number; readonly posInSet: number };

/**
 * Each shown row's level and its place among the shown rows under the same parent
 * (a search shows some only), by the row's index. Rows come in tree order, each
 * after its parent, so a row's siblings end where a row of a higher level comes.
 * Worked out in numbers only: a search can show tens of thousands of rows on
 * every keystroke, and only the few drawn are asked for.
 */
export function treePlaces(rows: readonly PickerRow[]): { readonly at: (index: number) => TreePlace | undefined } {
  const positions = new Int32Array(rows.length);
  const sizes = new Int32Array(rows.length);
  // The indices of the rows in the sibling group open at each level, 1 to 3.
  const open: number[][] = [[], [], [], []];
  const close = (level: number) => {
    const members = open[level] ?? [];
    for (const index of members) sizes[index] = members.length;
    open[level] = [];
  };
  rows.forEach((row, index) => {
    const level = levelOf(row);
    for (let deeper = level + 1; deeper <= 3; deeper++) close(deeper);
    const members = open[level] ?? [];
    members.push(index);
    positions[index] = members.length;
  });
  for (let level = 1; level <= 3; level++) close(level);
  return {
    at: (index) => {
      const row = rows[index];
      return row && { level: levelOf(row), setSize: sizes[index] ?? 0, posInSet: positions[index] ?? 0 };
    },
  };
}

function levelOf(row: PickerRow): 1 | 2 | 3 {
  return row.kind === 'country' ? 1 : row.kind === 'city' ? 2 : 3;
}

/** Whether a country or city row is unfolded in the store; undefined for a relay, which has nothing to fold. */
export function isRowExpanded(row: PickerRow): boolean | undefined {
  if (row.kind === 'country') return row.country.isExpanded;
  if (row.kind === 'city') return row.city.isExpanded;
  return undefined;
}

export type TreeKeyAction = { kind: 'focus'; index: number } | { kind: 'expand' } | { kind: 'collapse' } | { kind: 'choose' };

/** How the rows shown are open: by default the store's folds; a search opens some rows for itself, not to be folded. */
export type RowOpenness = {
  readonly expanded: (row: PickerRow) => boolean | undefined;
  readonly foldable: (row: PickerRow) => boolean;
};

const STORE_FOLDS: RowOpenness = { expanded: isRowExpanded, foldable: () => true };

/**
 * What a key does on the row at `index`, as tree views do: Up and Down (and Home, End)
 * move along the rows shown; Right unfolds, or on an unfolded row steps to its first
 * child; Left folds, or steps to the enclosing row; Enter and Space choose.
 */
export function treeKeyAction(rows: readonly PickerRow[], index: number, key: string, openness: RowOpenness = STORE_FOLDS): TreeKeyAction | null {
  const row = rows[index];
  if (!row) return null;
  const expanded = openness.expanded(row);
  const foldable = openness.foldable(row);
  switch (key) {
    case 'ArrowDown':
      return index + 1 < rows.length ? { kind: 'focus', index: index + 1 } : null;
    case 'ArrowUp':
      return index > 0 ? { kind: 'focus', index: index - 1 } : null;
    case 'Home':
      return { kind: 'focus', index: 0 };
    case 'End':
      return { kind: 'focus', index: rows.length - 1 };
    case 'ArrowRight': {
      if (expanded === false) return foldable ? { kind: 'expand' } : null;
      const next = rows[index + 1];
      return expanded && next && parentKeyOf(next) === row.key ? { kind: 'focus', index: index + 1 } : null;
    }
    case 'ArrowLeft': {
      if (expanded && foldable) return { kind: 'collapse' };
      const parentKey = parentKeyOf(row);
      const parent = parentKey === undefined ? -1 : rows.findIndex((candidate) => candidate.key === parentKey);
      return parent >= 0 ? { kind: 'focus', index: parent } : null;
    }
    case 'Enter':
    case ' ':
      return { kind: 'choose' };
    default:
      return null;
  }
}

/** What a tap on the row connects to: the row's own codes and those of what encloses it. */
export function rowConnectArguments(row: PickerRow): { countryCode: string; cityCode: string; hostname: string } {
  switch (row.kind) {
    case 'country':
      return { countryCode: row.country.code, cityCode: '', hostname: '' };
    case 'city':
      return { countryCode: row.country.code, cityCode: row.city.code, hostname: '' };
    case 'relay':
      return { countryCode: row.country.code, cityCode: row.city.code, hostname: row.relay.name };
  }
}

/**
 * The row that holds the tree's Tab stop: the one with `activeKey` when it is shown,
 * else the highlighted one, else the first. One pass, however many rows a search shows.
 */
export function activeRowIndex(rows: readonly PickerRow[], activeKey: string | null, connected: boolean): number {
  let highlighted = -1;
  for (let index = 0; index < rows.length; index++) {
    const row = rows[index]!;
    if (row.key === activeKey) return index;
    if (highlighted < 0 && isRowHighlighted(row, connected)) highlighted = index;
  }
  return Math.max(0, highlighted);
}

/** Highlighted only while connected: the mark names where the tunnel goes, not a wish. */
export function isRowHighlighted(row: PickerRow, connected: boolean): boolean {
  if (!connected) return false;
  if (row.kind === 'country') return row.country.isSelected;
  if (row.kind === 'city') return row.city.isSelected;
  return row.relay.isSelected;
}
