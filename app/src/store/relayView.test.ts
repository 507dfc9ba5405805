/*
 * Checks the relay view's reducer and the two place lookups against one small relay list. Actions
 * go in by code or by item, and the results are read as index paths such as "0/1". Besides the
 * resulting folds and mark, the tests pin down object identity: when the very same view comes
 * back, and when a new one must. The list is shared by the tests, so the reducer must leave it and
 * the view it is given untouched.
 */
import { describe, expect, it } from 'vitest';
import { RelayItemParams, RelayListParams, type RelayItemType } from '../../../protocol/records/channelRecords';
import { EMPTY_RELAY_VIEW, placeOfItem, placeRecords, relayViewReducer, type RelayView, type RelayViewAction } from './relayView';

// Duplicate codes on purpose: the steps' "first" and "every" differ only there.
const list = RelayListParams.fromJson({
  countries: [
    {
      name: 'USA',
      code: 'us',
      cities: [
        { name: 'Los Angeles, CA', code: 'lax', relays: [{ name: 'us-lax-wg-001' }, { name: 'us-lax-wg-002' }] },
        { name: 'Killeen', code: 'kil', relays: [{ name: 'dup-wg-001' }] },
      ],
    },
    { name: 'Sweden', code: 'se', cities: [{ name: 'Gothenburg', code: 'got', relays: [{ name: 'dup-wg-001' }] }] },
    { name: 'Atlantis', code: 'at', cities: [{ name: 'Gothenburg', code: 'got', relays: [] }] },
    { name: 'Sweden again', code: 'se', cities: [] },
  ],
});

/**
 * Each view holds the same list object, which is what lets the 'list already held' case match by
 * identity.
 */
const view = (unfolded: string[] = [], marked?: string): RelayView => ({ list, unfolded: new Set(unfolded), marked });
/**
 * The lookup reads just the type and the code, so the other fields can stay blank. For a relay the
 * code is compared with the relay's name.
 */
const item = (type: RelayItemType, code: string) =>
  new RelayItemParams({ name: code, code, ipv4: '', countryCode: '', cityCode: '', hostname: '', type });
/**
 * A Set keeps insertion order, so the keys are sorted to make the comparison independent of the
 * order of folding. The list is left out.
 */
const shown = ({ unfolded, marked }: RelayView) => ({ unfolded: [...unfolded].sort(), marked });

// In the list above, 'se' is at indices 1 and 3, 'got' at 1/0 and 2/0, and 'dup-wg-001' at 0/1/0
// and 1/0/0. A step that takes the first match therefore gives 1, 1/0 and 0/1/0, while folding
// 'got' has to remove both of its keys.
describe('relayViewReducer', () => {
  it.each<[string, RelayView, RelayViewAction, { unfolded: string[]; marked?: string }]>([
    ['a country unfolds, the first of its code only', view(), { type: 'country-unfolded', code: 'se' }, { unfolded: ['1'] }],
    ['a country folds', view(['1', '0/1']), { type: 'country-folded', code: 'se' }, { unfolded: ['0/1'] }],
    ['a city unfolds, the first of its code in the whole list', view(), { type: 'city-unfolded', code: 'got' }, { unfolded: ['1/0'] }],
    ['a city folds under every country that has it', view(['0', '1/0', '2/0']), { type: 'city-folded', code: 'got' }, { unfolded: ['0'] }],
    ['folds stay through a mark', view(['0'], '1'), { type: 'item-marked', item: item('city', 'kil') }, { unfolded: ['0'], marked: '0/1' }],
    ['a country is marked by code', view(), { type: 'item-marked', item: item('country', 'se') }, { unfolded: [], marked: '1' }],
    ['a relay is marked by name, the first in the list', view(), { type: 'item-marked', item: item('relay', 'dup-wg-001') }, { unfolded: [], marked: '0/1/0' }],
    ['an unknown place clears the mark', view([], '1'), { type: 'item-marked', item: item('country', 'jp') }, { unfolded: [], marked: undefined }],
    ['no item clears the mark', view([], '1'), { type: 'item-marked', item: undefined }, { unfolded: [], marked: undefined }],
    ['a relay is never found by a city code', view(), { type: 'item-marked', item: item('relay', 'lax') }, { unfolded: [], marked: undefined }],
    ['the mark is cleared, the folds kept', view(['0'], '0/0/1'), { type: 'mark-cleared' }, { unfolded: ['0'], marked: undefined }],
    ['a new list folds everything and drops the mark', view(['0', '0/0'], '0/0'), { type: 'list-received', list: RelayListParams.fromJson({ countries: [] }) }, { unfolded: [] }],
  ])('%s', (_case, before, action, after) => {
    // A row that names no mark expects none; a row that names one overrides this default.
    expect(shown(relayViewReducer(before, action))).toEqual({ marked: undefined, ...after });
  });

  // The marked country here is 'se', which resolves to "1", the mark already held. Codes are
  // compared exactly, so 'SE' finds nothing.
  it.each<[string, RelayView, RelayViewAction]>([
    ['a country code nowhere in the list', view(['0']), { type: 'country-unfolded', code: 'SE' }],
    ['a city code nowhere in the list', view(['0']), { type: 'city-unfolded', code: 'nowhere' }],
    ['a city code to fold nowhere in the list', view(['0']), { type: 'city-folded', code: 'nowhere' }],
    ['the list already held', view(['0'], '1'), { type: 'list-received', list }],
    ['a mark already there', view([], '1'), { type: 'item-marked', item: item('country', 'se') }],
    ['no mark to clear', view(['0']), { type: 'mark-cleared' }],
  ])('finding nothing to change gives the same state back: %s', (_case, before, action) => {
    // toBe compares identity: an equal copy would fail, since callers read the same object as
    // "nothing matched".
    expect(relayViewReducer(before, action)).toBe(before);
  });

  // Unfolding 'got' adds "1/0" to a set that already has it. The content stays equal, yet the set
  // and the view are both new objects.
  it('a found place gives a new state, even when it is so already: the store notifies on it', () => {
    const open = view(['1/0']);
    expect(relayViewReducer(open, { type: 'city-unfolded', code: 'got' })).not.toBe(open);
  });

  // Folding 'us' takes "0" out and unfolding 'got' puts "1/0" in, so a reducer that edited the
  // given set in place would show up in either direction.
  it('never changes the state it is given', () => {
    const before = view(['0'], '0/0');
    relayViewReducer(before, { type: 'country-folded', code: 'us' });
    relayViewReducer(before, { type: 'city-unfolded', code: 'got' });
    expect(shown(before)).toEqual({ unfolded: ['0'], marked: '0/0' });
  });

  // The action's type opens the message, so an error tells which step was sent before a list was
  // there.
  it.each(['country-unfolded', 'country-folded', 'city-unfolded', 'city-folded'] as const)('%s without a list is a clear error', (type) => {
    expect(() => relayViewReducer(EMPTY_RELAY_VIEW, { type, code: 'se' })).toThrow(`${type}: there is no relay list`);
  });

  // Unlike the fold steps, marking doesn't throw without a list: the place comes out as undefined
  // and the view stays as it was.
  it('without a list nothing is marked', () => {
    expect(relayViewReducer(EMPTY_RELAY_VIEW, { type: 'item-marked', item: item('country', 'se') }).marked).toBeUndefined();
  });
});

describe('places', () => {
  it.each<[RelayItemType, string, string | undefined, string, string | undefined]>([
    ['country', 'se', '1', 'Sweden', undefined],
    ['city', 'got', '1/0', 'Sweden', 'Gothenburg'],
    ['relay', 'us-lax-wg-002', '0/0/1', 'USA', 'Los Angeles, CA'],
  ])('a %s %s sits at %s, in %s / %s', (type, code, place, country, city) => {
    // The lookup is tested there and back: the item gives a key, and the key gives the records.
    // The first check also proves that the key exists before the next line relies on it.
    expect(placeOfItem(list, item(type, code))).toBe(place);
    const records = placeRecords(list, place!);
    expect([records?.country.name, records?.city?.name]).toEqual([country, city]);
  });

  // "9" names no country. "0/9" has a country but no tenth city, and gives undefined as a whole
  // instead of the country alone.
  it('a place outside the list has no records', () => {
    expect([placeRecords(list, '9'), placeRecords(list, '0/9')]).toEqual([undefined, undefined]);
  });
});
