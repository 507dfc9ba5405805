// The places starred in the picker (country, city or relay), first starred first,
// kept in the preference "favouriteLocations" as each place's codes joined by "/":
// "se", "se/got", "se/got/se-got-wg-001". A place the service no longer lists is
// kept but not shown, so it comes back when the service lists it again.
import type { ConnectArguments } from './homeControls';
import { readPreference, writePreference, type StringListPreferences } from '../utils/preferenceSchema';

/** The text a place is kept as. Codes and relay names hold no "/", so it reads back whole. */
export function favouriteText(place: ConnectArguments): string {
  return [place.countryCode, place.cityCode, place.hostname].filter((code) => code !== '').join('/');
}

function decode(text: string): ConnectArguments | undefined {
  const parts = text.split('/');
  if (parts.length > 3 || parts.some((part) => part === '' || part.trim() !== part)) return undefined;
  const [countryCode = '', cityCode = '', hostname = ''] = parts;
  return { countryCode, cityCode, hostname };
}

/** The starred places in the order starred; damaged or repeated entries read as absent. */
export function readFavourites(preferences: StringListPreferences): ConnectArguments[] {
  const kept = new Set<string>();
  const places: ConnectArguments[] = [];
  for (const text of readPreference(preferences, 'favouriteLocations')) {
    const place = decode(text);
    if (!place || kept.has(text)) continue;
    kept.add(text);
    places.push(place);
  }
  return places;
}

export const isFavourite = (favourites: readonly ConnectArguments[], place: ConnectArguments): boolean => {
  const text = favouriteText(place);
  return favourites.some((favourite) => favouriteText(favourite) === text);
};

/**
 * Stars a place (last in the order) or takes its star away, and writes the list.
 * What the store holds is read again first, so a place kept but not shown stays.
 */
export function toggleFavourite(preferences: StringListPreferences, place: ConnectArguments): { readonly favourites: ConnectArguments[]; readonly written: Promise<void> } {
  const text = favouriteText(place);
  const kept = readFavourites(preferences);
  const favourites = isFavourite(kept, place) ? kept.filter((favourite) => favouriteText(favourite) !== text) : [...kept, { countryCode: place.countryCode, cityCode: place.cityCode, hostname: place.hostname }];
  return { favourites, written: writePreference(preferences, 'favouriteLocations', favourites.map(favouriteText)) };
}
