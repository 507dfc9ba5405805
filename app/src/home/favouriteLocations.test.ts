/*
 * Checks starring against an in-memory preference store: toggleFavourite writes the list,
 * readFavourites reads it back, and favouriteText gives the text that places are compared by. Each
 * test makes its own store, so no star carries over. The last test also turns the places into
 * picker rows, to tell what is kept from what is shown.
 */
import { describe, expect, it } from 'vitest';
import { RelayListParams } from '../../../protocol/records/channelRecords';
import { favouriteText, isFavourite, readFavourites, toggleFavourite } from './favouriteLocations';
import { locationRows } from './recentLocationHistory';
import { MemoryStringLists } from './testing/memoryStringLists';

const at = (countryCode: string, cityCode = '', hostname = '') => ({ countryCode, cityCode, hostname });

describe('starring places', () => {
  it('keeps them in the order starred, as codes joined by "/"; starring again takes the star away', async () => {
    const prefs = new MemoryStringLists();
    // Japan is starred and then unstarred, so two places are left. Each write is awaited, because
    // the next toggle starts from what the store holds.
    for (const place of [at('se', 'got'), at('jp'), at('se', 'got', 'se-got-wg-001'), at('jp')]) {
      await toggleFavourite(prefs, place).written;
    }
    expect(prefs.lists.get('favouriteLocations')).toEqual(['se/got', 'se/got/se-got-wg-001']);
    expect(readFavourites(prefs)).toEqual([at('se', 'got'), at('se', 'got', 'se-got-wg-001')]);
    const { favourites } = toggleFavourite(prefs, at('no'));
    expect(favourites.map(favouriteText)).toEqual(['se/got', 'se/got/se-got-wg-001', 'no']);
    // Places match by their whole text: "se/got" is kept, yet "se" alone is not starred.
    expect([isFavourite(favourites, at('no')), isFavourite(favourites, at('se'))]).toEqual([true, false]);
  });

  it('reads damaged and repeated entries as absent, and keeps the good ones and their order', () => {
    const prefs = new MemoryStringLists(new Map([['favouriteLocations', ['', 'a/b/c/d', 'se//x', '/se', ' se', 'jp', 'jp', 'de/ber']]]));
    expect(readFavourites(prefs).map(favouriteText)).toEqual(['jp', 'de/ber']);
    expect(readFavourites(new MemoryStringLists())).toEqual([]);
  });

  it('keeps a place the service no longer lists, and shows only those it lists', async () => {
    const list = RelayListParams.fromJson({
      countries: [{ name: 'Sweden', code: 'se', cities: [{ name: 'Gothenburg', code: 'got', relays: [{ name: 'se-got-wg-001', active: true }] }] }],
    });
    const prefs = new MemoryStringLists(new Map([['favouriteLocations', ['no/osl', 'se/got/se-got-wg-001', 'se']]]));
    await toggleFavourite(prefs, at('se', 'got')).written;
    expect(prefs.lists.get('favouriteLocations')).toEqual(['no/osl', 'se/got/se-got-wg-001', 'se', 'se/got']);
    // "no/osl" gets no row, as the list holds only Sweden; the rest follow the order starred, not
    // the list's.
    expect(locationRows(readFavourites(prefs), list, 'favourite').map((row) => row.key)).toEqual(['favourite:0/0/0', 'favourite:0', 'favourite:0/0']);
  });
});
