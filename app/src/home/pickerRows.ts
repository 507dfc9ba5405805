// The picker's tree as the flat list of rows it draws: each country, then (when it
// is unfolded) its cities, then (when a city is unfolded too) that city's relays.
import type { RelayCityParams, RelayCountryParams, RelayListParams, RelayParams } from '../main/models/RelayListParams';

/** Where a row sits in the tree, for assistive technology: the list is virtualized, so the DOM cannot tell. */
export type TreePlace = {
  readonly level: 1 | 2 | 3;
  /** The number of rows at this level under the same parent, and this row's place among them (from 1). */
  readonly setSize: number;
  readonly posInSet: number;
  /** The key of the enclosing row; none for a country. */
  readonly parentKey?: string;
};

export type PickerRow = TreePlace &
  (
    | { readonly kind: 'country'; readonly key: string; readonly country: RelayCountryParams }
    | { readonly kind: 'city'; readonly key: string; readonly country: RelayCountryParams; readonly city: RelayCityParams }
    | {
        readonly kind: 'relay';
        readonly key: string;
        readonly country: RelayCountryParams;
        readonly city: RelayCityParams;
        readonly relay: RelayParams;
      }
  );

export function pickerRows(list: RelayListParams | undefined): PickerRow[] {
  const rows: PickerRow[] = [];
  if (!list) return rows;
  list.countries.forEach((country, c) => {
    const countryKey = `${c}`;
    rows.push({ kind: 'country', key: countryKey, country, level: 1, setSize: list.countries.length, posInSet: c + 1 });
    if (!country.isExpanded) return;
    country.cities.forEach((city, i) => {
      const cityKey = `${c}/${i}`;
      rows.push({ kind: 'city', key: cityKey, country, city, level: 2, setSize: country.cities.length, posInSet: i + 1, parentKey: countryKey });
      if (!city.isExpanded) return;
      city.relays.forEach((relay, r) =>
        rows.push({ kind: 'relay', key: `${c}/${i}/${r}`, country, city, relay, level: 3, setSize: city.relays.length, posInSet: r + 1, parentKey: cityKey }),
      );
    });
  });
  return rows;
}

/** Whether a country or city row is unfolded; undefined for a relay, which has nothing to fold. */
export function isRowExpanded(row: PickerRow): boolean | undefined {
  if (row.kind === 'country') return row.country.isExpanded;
  if (row.kind === 'city') return row.city.isExpanded;
  return undefined;
}

export type TreeKeyAction = { kind: 'focus'; index: number } | { kind: 'expand' } | { kind: 'collapse' } | { kind: 'choose' };

/**
 * What a key does on the row at `index`, as tree views do: Up and Down (and Home, End)
 * move along the rows shown; Right unfolds, or on an unfolded row steps to its first
 * child; Left folds, or steps to the enclosing row; Enter and Space choose.
 */
export function treeKeyAction(rows: readonly PickerRow[], index: number, key: string): TreeKeyAction | null {
  const row = rows[index];
  if (!row) return null;
  const expanded = isRowExpanded(row);
  switch (key) {
    case 'ArrowDown':
      return index + 1 < rows.length ? { kind: 'focus', index: index + 1 } : null;
    case 'ArrowUp':
      return index > 0 ? { kind: 'focus', index: index - 1 } : null;
    case 'Home':
      return { kind: 'focus', index: 0 };
    case 'End':
      return { kind: 'focus', index: rows.length - 1 };
    case 'ArrowRight':
      if (expanded === false) return { kind: 'expand' };
      return expanded && rows[index + 1]?.parentKey === row.key ? { kind: 'focus', index: index + 1 } : null;
    case 'ArrowLeft': {
      if (expanded) return { kind: 'collapse' };
      const parent = rows.findIndex((candidate) => candidate.key === row.parentKey);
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

/** Highlighted only while connected: the mark names where the tunnel goes, not a wish. */
export function isRowHighlighted(row: PickerRow, connected: boolean): boolean {
  if (!connected) return false;
  if (row.kind === 'country') return row.country.isSelected;
  if (row.kind === 'city') return row.city.isSelected;
  return row.relay.isSelected;
}
