// What the screens add to the relay list: which countries and cities are unfolded
// and which place carries the selection mark. Kept beside the list, keyed by place,
// never written into the records the service sent. Pure: every step takes the
// state and an action and returns the next state, reading nothing else.
import type { RelayCityParams, RelayCountryParams, RelayItemParams, RelayListParams } from '../../../protocol/records/channelRecords';

/**
 * A place by its path of indices in the list: "2" the third country, "2/0" its
 * first city, "2/0/1" that city's second relay (the picker's row keys).
 */
export type PlaceKey = string;

export type RelayView = {
  readonly list: RelayListParams | undefined;
  /** The unfolded countries and cities. */
  readonly unfolded: ReadonlySet<PlaceKey>;
  /** The place marked as selected, if one is. */
  readonly marked: PlaceKey | undefined;
};

export type RelayViewAction =
  /** A relay list from the service: everything folds and the mark goes, unless it is the list already held. */
  | { readonly type: 'list-received'; readonly list: RelayListParams | undefined }
  | { readonly type: 'country-unfolded'; readonly code: string }
  | { readonly type: 'country-folded'; readonly code: string }
  | { readonly type: 'city-unfolded'; readonly code: string }
  | { readonly type: 'city-folded'; readonly code: string }
  | { readonly type: 'mark-cleared' }
  /** Clears the mark, then marks the place the item names, if the list holds it. */
  | { readonly type: 'item-marked'; readonly item: RelayItemParams | undefined };

const NOTHING: ReadonlySet<PlaceKey> = new Set();

export const EMPTY_RELAY_VIEW: RelayView = { list: undefined, unfolded: NOTHING, marked: undefined };

/**
 * The next view. A fold step that finds no place returns `view` itself, so a caller
 * can tell "nothing matched" from "matched, already so" by identity.
 */
export function relayViewReducer(view: RelayView, action: RelayViewAction): RelayView {
  switch (action.type) {
    case 'list-received':
      return action.list === view.list ? view : { list: action.list, unfolded: NOTHING, marked: undefined };
    case 'country-unfolded':
    case 'country-folded': {
      const at = requireList(view, action.type).countries.findIndex((country) => country.code === action.code);
      return at < 0 ? view : withFolds(view, [`${at}`], action.type === 'country-unfolded');
    }
    case 'city-unfolded': {
      // The first city of that code in the whole list.
      const countries = requireList(view, action.type).countries;
      for (let c = 0; c < countries.length; c++) {
        const at = countries[c]!.cities.findIndex((city) => city.code === action.code);
        if (at >= 0) return withFolds(view, [`${c}/${at}`], true);
      }
      return view;
    }
    case 'city-folded': {
      // Under every country, its first city of that code.
      const keys = requireList(view, action.type).countries.flatMap((country, c) => {
        const at = country.cities.findIndex((city) => city.code === action.code);
        return at < 0 ? [] : [`${c}/${at}`];
      });
      return keys.length === 0 ? view : withFolds(view, keys, false);
    }
    case 'mark-cleared':
      return view.marked === undefined ? view : { ...view, marked: undefined };
    case 'item-marked': {
      const marked = view.list && action.item ? placeOfItem(view.list, action.item) : undefined;
      return marked === view.marked ? view : { ...view, marked };
    }
  }
}

function requireList(view: RelayView, step: string): RelayListParams {
  if (!view.list) throw new Error(`${step}: there is no relay list`);
  return view.list;
}

function withFolds(view: RelayView, keys: readonly PlaceKey[], unfolded: boolean): RelayView {
  const next = new Set(view.unfolded);
  for (const key of keys) {
    if (unfolded) next.add(key);
    else next.delete(key);
  }
  return { ...view, unfolded: next };
}

/**
 * Where the item sits: the first country or city of its code, or the first relay of
 * its name (its code). Plain loops: a relay chosen near the end of a big list is
 * found by walking all of it.
 */
export function placeOfItem(list: RelayListParams, item: RelayItemParams): PlaceKey | undefined {
  const { countries } = list;
  const { code } = item;
  switch (item.type) {
    case 'country': {
      const at = countries.findIndex((country) => country.code === code);
      return at < 0 ? undefined : `${at}`;
    }
    case 'city':
      for (let c = 0; c < countries.length; c++) {
        const at = countries[c]!.cities.findIndex((city) => city.code === code);
        if (at >= 0) return `${c}/${at}`;
      }
      return undefined;
    case 'relay':
      for (let c = 0; c < countries.length; c++) {
        const { cities } = countries[c]!;
        for (let i = 0; i < cities.length; i++) {
          const { relays } = cities[i]!;
          for (let r = 0; r < relays.length; r++) if (relays[r]!.name === code) return `${c}/${i}/${r}`;
        }
      }
      return undefined;
    default:
      return undefined;
  }
}

/** The country and (below a country) the city a place lies in: what its title names. */
export function placeRecords(list: RelayListParams, key: PlaceKey): { country: RelayCountryParams; city?: RelayCityParams } | undefined {
  const [c, i] = key.split('/').map(Number);
  const country = list.countries[c!];
  if (!country) return undefined;
  if (i === undefined) return { country };
  const city = country.cities[i];
  return city ? { country, city } : undefined;
}

export const isUnfolded = (view: RelayView, key: PlaceKey): boolean => view.unfolded.has(key);

export const isMarked = (view: RelayView, key: PlaceKey): boolean => view.marked === key;
