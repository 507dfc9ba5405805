// The picker's tree as the flat list of rows it draws: each country, then (when it
// is unfolded) its cities, then (when a city is unfolded too) that city's relays.
import type { RelayCityParams, RelayCountryParams, RelayParams } from '../../../protocol/records/channelRecords';
import { isMarked, isUnfolded, type PlaceKey, type RelayView } from '../store/relayView';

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

/**
 * The rows of the store's list under its folds; a row's key is its place (see PlaceKey).
 * `order`: the countries by their place in the list, in the order to show them.
 */
export function pickerRows(view: RelayView, order?: readonly number[]): PickerRow[] {
  const rows: PickerRow[] = [];
  const list = view.list;
  if (!list) return rows;
  for (const c of order ?? list.countries.keys()) {
    const country = list.countries[c];
    if (country) pushCountry(rows, view, country, c);
  }
  return rows;
}

function pushCountry(rows: PickerRow[], view: RelayView, country: RelayCountryParams, c: number): void {
  rows.push({ kind: 'country', key: `${c}`, country });
  if (!isUnfolded(view, `${c}`)) return;
  country.cities.forEach((city, i) => {
    rows.push({ kind: 'city', key: `${c}/${i}`, country, city });
    if (!isUnfolded(view, `${c}/${i}`)) return;
    city.relays.forEach((relay, r) => rows.push({ kind: 'relay', key: `${c}/${i}/${r}`, country, city, relay }));
  });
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
 * Worked out when asked, for the few rows drawn: a search can show tens of
 * thousands of rows on every keystroke. A row's place follows from the nearest
 * sibling above already placed, and each group's size is counted once.
 */
export function treePlaces(rows: readonly PickerRow[]): { readonly at: (index: number) => TreePlace | undefined } {
  const placed = new Map<number, TreePlace>();
  // By the index of the group's parent (-1 for the top level).
  const sizes = new Map<number, number>();
  const at = (index: number): TreePlace | undefined => {
    const row = rows[index];
    if (!row) return undefined;
    const known = placed.get(index);
    if (known) return known;
    const level = levelOf(row);
    let posInSet = 1;
    let parent = index - 1;
    for (; parent >= 0; parent--) {
      const above = levelOf(rows[parent]!);
      if (above < level) break;
      if (above > level) continue;
      const sibling = placed.get(parent);
      if (sibling) {
        posInSet += sibling.posInSet;
        // The sibling's group is this row's: its parent is where the walk would end.
        while (parent >= 0 && levelOf(rows[parent]!) >= level) parent--;
        break;
      }
      posInSet++;
    }
    let setSize = sizes.get(parent);
    if (setSize === undefined) {
      setSize = posInSet;
      for (let next = index + 1; next < rows.length; next++) {
        const below = levelOf(rows[next]!);
        if (below < level) break;
        if (below === level) setSize++;
      }
      sizes.set(parent, setSize);
    }
    const place: TreePlace = { level, setSize, posInSet };
    placed.set(index, place);
    return place;
  };
  return { at };
}

function levelOf(row: PickerRow): 1 | 2 | 3 {
  return row.kind === 'country' ? 1 : row.kind === 'city' ? 2 : 3;
}

/** Whether a country or city row is unfolded in the store; undefined for a relay, which has nothing to fold. */
export function isRowExpanded(row: PickerRow, view: RelayView): boolean | undefined {
  return row.kind === 'relay' ? undefined : isUnfolded(view, row.key);
}

export type TreeKeyAction = { kind: 'focus'; index: number } | { kind: 'expand' } | { kind: 'collapse' } | { kind: 'choose' } | { kind: 'star' };

/** How the rows shown are open: by default the store's folds; a search opens some rows for itself, not to be folded. */
export type RowOpenness = {
  readonly expanded: (row: PickerRow) => boolean | undefined;
  readonly foldable: (row: PickerRow) => boolean;
};

/** The store's folds, every row foldable. */
export const storeFolds = (view: RelayView): RowOpenness => ({ expanded: (row) => isRowExpanded(row, view), foldable: () => true });

/**
 * What a key does on the row at `index`, as tree views do: Up and Down (and Home, End)
 * move along the rows shown; Right unfolds, or on an unfolded row steps to its first
 * child; Left folds, or steps to the enclosing row; Enter and Space choose. F stars
 * the row or takes its star away (the caller leaves it to the browser with a modifier).
 */
export function treeKeyAction(rows: readonly PickerRow[], index: number, key: string, openness: RowOpenness): TreeKeyAction | null {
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
    case 'f':
    case 'F':
      return { kind: 'star' };
    default:
      return null;
  }
}

const cityInService = (city: RelayCityParams) => city.relays.some((relay) => relay.active);

/** Whether the row leads to a relay in service: a relay that is, or a city or country holding one. */
export function rowInService(row: PickerRow): boolean {
  switch (row.kind) {
    case 'country':
      return row.country.cities.some(cityInService);
    case 'city':
      return cityInService(row.city);
    case 'relay':
      return row.relay.active;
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
export function activeRowIndex(rows: readonly PickerRow[], activeKey: string | null, connected: boolean, view: RelayView): number {
  // Nothing is highlighted while disconnected: without a row moved to, the stop is the first.
  if (activeKey === null && !connected) return 0;
  let highlighted = -1;
  for (let index = 0; index < rows.length; index++) {
    const row = rows[index]!;
    if (row.key === activeKey) return index;
    if (highlighted < 0 && isRowHighlighted(row, connected, view)) highlighted = index;
  }
  return Math.max(0, highlighted);
}

/**
 * Highlighted only while connected: the mark names where the tunnel goes, not a wish. A
 * folded row whose city or relay is marked stands for it, so the place shows whatever is folded.
 */
export function isRowHighlighted(row: PickerRow, connected: boolean, view: RelayView, folded = false): boolean {
  if (!connected) return false;
  const place = placeOfRow(row);
  return isMarked(view, place) || (folded && view.marked !== undefined && view.marked.startsWith(`${place}/`));
}

/** The place a row stands for: its key, or for a row repeated outside the tree ("recent:2/0") what follows the prefix. */
export function placeOfRow(row: PickerRow): PlaceKey {
  return row.key.slice(row.key.indexOf(':') + 1);
}
