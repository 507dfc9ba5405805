/*
 * Checks the history of chosen locations from both ends: what is stored and read back through an
 * in-memory preference store, and how the kept entries turn into picker rows. The first group goes
 * through the store; the second passes its locations straight in with a small hand-made list.
 */
import { describe, expect, it } from 'vitest';
import { RelayListParams } from '../../../protocol/records/channelRecords';
import { readRecentLocations, recentRows, rememberLocation } from './recentLocationHistory';
import { MemoryStringLists } from './testing/memoryStringLists';

const at = (countryCode: string, cityCode = '', hostname = '') => ({ countryCode, cityCode, hostname });
const text = (countryCode: string, cityCode = '', hostname = '') => JSON.stringify(at(countryCode, cityCode, hostname));

describe('remembering chosen locations', () => {
  it('keeps the last three, newest first, a location chosen again moving up', async () => {
    const prefs = new MemoryStringLists();
    // After the fourth choice the list is jp, the relay, got, and "se" has dropped off the end;
    // choosing got again then lifts it over jp without costing another entry.
    for (const chosen of [at('se'), at('se', 'got'), at('se', 'got', 'se-got-wg-001'), at('jp'), at('se', 'got')]) {
      await rememberLocation(prefs, chosen);
    }
    expect(readRecentLocations(prefs)).toEqual([at('se', 'got'), at('jp'), at('se', 'got', 'se-got-wg-001')]);
  });

  it('reads damaged or foreign entries as absent, and keeps the good ones', () => {
    // The limit counts good entries only: of these eight, the doubled jp merges and just two
    // remain.
    const prefs = new MemoryStringLists(
      new Map([['recentLocations', ['not json', '{"countryCode":1}', text(''), JSON.stringify({ countryCode: 'se', cityCode: '', hostname: 'x' }), text('jp'), text('jp'), '[]', text('de')]]]),
    );
    expect(readRecentLocations(prefs)).toEqual([at('jp'), at('de')]);
    expect(readRecentLocations(new MemoryStringLists())).toEqual([]);
  });
});

describe('the recent rows', () => {
  const list = RelayListParams.fromJson({
    countries: [{ name: 'Sweden', code: 'se', cities: [{ name: 'Gothenburg', code: 'got', relays: [{ name: 'se-got-wg-001', active: true }] }] }],
  });

  it('are the kept locations the service still lists, as rows of its list', () => {
    // An unknown relay is dropped, not replaced by its city; the survivors keep their order.
    const recents = [at('se', 'got', 'se-got-wg-009'), at('se', 'got', 'se-got-wg-001'), at('no'), at('se', 'sto'), at('se', 'got'), at('se')];
    expect(recentRows(recents, list).map((row) => [row.kind, row.kind === 'relay' ? row.relay.name : row.kind === 'city' ? row.city.code : row.country.code])).toEqual([
      ['relay', 'se-got-wg-001'],
      ['city', 'got'],
      ['country', 'se'],
    ]);
    expect(recentRows(recents, undefined)).toEqual([]);
  });
});
