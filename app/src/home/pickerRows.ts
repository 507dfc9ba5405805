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
