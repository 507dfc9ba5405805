/*
 * Checks the picker tree as a flat list of rows: which rows the folds show, where each stands
 * among its siblings, what a key does on it, which row takes the Tab stop and which count as out
 * of service. Most cases share one fold state, from which the rows are built anew for each use,
 * and name rows by their index in that list. Changing the folds or the relays therefore shifts the
 * expected indexes throughout. The place counts are also compared with a plain recount over
 * generated lists.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { RelayListParams } from '../../../protocol/records/channelRecords';
import type { RelayView } from '../store/relayView';
import { activeRowIndex, parentKeyOf, pickerRows, rowInService, storeFolds, treeKeyAction, treePlaces, type PickerRow } from './pickerRows';

// USA unfolded with Los Angeles unfolded; Killeen and Sweden folded.
const folds: RelayView = {
  list: RelayListParams.fromJson({
    countries: [
      {
        name: 'USA',
        code: 'us',
        cities: [
          { name: 'Los Angeles, CA', code: 'lax', relays: [{ name: 'us-lax-wg-001', active: true }, { name: 'us-lax-wg-002', active: true }] },
          { name: 'Killeen', code: 'kil', relays: [{ name: 'us-kil-wg-001', active: true }] },
        ],
      },
      { name: 'Sweden', code: 'se', cities: [{ name: 'Gothenburg', code: 'got', relays: [{ name: 'se-got-wg-001', active: true }] }] },
    ],
  }),
  unfolded: new Set(['0', '0/0']),
  marked: undefined,
};
/**
 * Gives six rows: the relay under Killeen and the city under Sweden are left out, because the keys
 * "0/1" and "1" are not among the unfolded ones.
 */
const tree = () => pickerRows(folds);

const label = (row: ReturnType<typeof tree>[number]) =>
  row.kind === 'country' ? row.country.name : row.kind === 'city' ? row.city.name : row.relay.name;

describe('the picker tree', () => {
  it('gives each shown row its level, its parent and its place among its siblings', () => {
    const rows = tree();
    const places = treePlaces(rows);
    // Siblings are counted by parent, not by distance in the list: Killeen is 2 of 2 in the USA
    // although two relays stand between it and Los Angeles, and Sweden is 2 of 2 among the
    // countries.
    expect(rows.map((row, i) => [label(row), places.at(i)?.level, places.at(i)?.posInSet, places.at(i)?.setSize, parentKeyOf(row)])).toEqual([
      ['USA', 1, 1, 2, undefined],
      ['Los Angeles, CA', 2, 1, 2, '0'],
      ['us-lax-wg-001', 3, 1, 2, '0/0'],
      ['us-lax-wg-002', 3, 2, 2, '0/0'],
      ['Killeen', 2, 2, 2, '0'],
      ['Sweden', 1, 2, 2, undefined],
    ]);
  });

  // Rows: 0 USA (open), 1 Los Angeles (open), 2 relay, 3 relay, 4 Killeen (folded), 5 Sweden (folded).
  it.each([
    { on: 'USA', index: 0, key: 'ArrowDown', action: { kind: 'focus', index: 1 } },
    { on: 'USA', index: 0, key: 'ArrowUp', action: null },
    { on: 'Sweden', index: 5, key: 'ArrowDown', action: null },
    { on: 'Killeen', index: 4, key: 'ArrowUp', action: { kind: 'focus', index: 3 } },
    { on: 'a relay', index: 3, key: 'Home', action: { kind: 'focus', index: 0 } },
    { on: 'USA', index: 0, key: 'End', action: { kind: 'focus', index: 5 } },
    { on: 'Sweden, folded', index: 5, key: 'ArrowRight', action: { kind: 'expand' } },
    { on: 'USA, unfolded', index: 0, key: 'ArrowRight', action: { kind: 'focus', index: 1 } },
    { on: 'a relay', index: 2, key: 'ArrowRight', action: null },
    { on: 'Los Angeles, unfolded', index: 1, key: 'ArrowLeft', action: { kind: 'collapse' } },
    { on: 'Killeen, folded', index: 4, key: 'ArrowLeft', action: { kind: 'focus', index: 0 } },
    { on: 'a relay', index: 3, key: 'ArrowLeft', action: { kind: 'focus', index: 1 } },
    { on: 'Sweden, folded', index: 5, key: 'ArrowLeft', action: null },
    { on: 'a relay', index: 2, key: 'Enter', action: { kind: 'choose' } },
    { on: 'Killeen', index: 4, key: ' ', action: { kind: 'choose' } },
    { on: 'a relay', index: 2, key: 'f', action: { kind: 'star' } },
    { on: 'USA', index: 0, key: 'F', action: { kind: 'star' } },
    { on: 'USA', index: 0, key: 'a', action: null },
  ])('$key on $on: $action', ({ index, key, action }) => {
    // The store's folds decide between moving and folding here: Right on a folded row expands it,
    // on an unfolded one it steps to the first row below. Null means that the key does nothing on
    // that row.
    expect(treeKeyAction(tree(), index, key, storeFolds(folds))).toEqual(action);
  });

  it('counts places among the rows shown: a search that shows one relay of two gives it 1 of 1', () => {
    // The gap in the pattern drops us-lax-wg-001, so the list below holds one relay whose full
    // city has two.
    const [usa, la, , second] = tree() as [PickerRow, PickerRow, PickerRow, PickerRow];
    const places = treePlaces([usa, la, second]);
    expect(places.at(2)).toEqual({ level: 3, setSize: 1, posInSet: 1 });
    expect(places.at(1)).toEqual({ level: 2, setSize: 1, posInSet: 1 });
  });

  it('places every row as a count over all rows would, whichever rows are asked for first and in any order', () => {
    // A shown list as a search leaves it: each row after its parent, any level may follow a deeper one.
    const kinds = ['country', 'city', 'relay'] as const;
    // Each step is a wished level from 1 to 3, cut to at most one deeper than the row before.
    // Steps 3, 3, 1, 2 become levels 1, 2, 1, 2, so the list starts with a country and no relay
    // follows a country directly.
    const shownRows = fc
      .array(fc.integer({ min: 1, max: 3 }), { maxLength: 40 })
      .map((steps) => {
        const levels: number[] = [];
        for (const step of steps) levels.push(Math.min(step, (levels.at(-1) ?? 0) + 1));
        // Only the kind and a key are filled in, hence the cast: treePlaces must get by without
        // reading the country, city or relay of these rows.
        return levels.map((level, i) => ({ kind: kinds[level - 1]!, key: `${i}` }) as unknown as PickerRow);
      });
    // The slow but plain answer to compare with. It widens from the row in both directions until a
    // row of a lower level, which is the parent or the end of its branch, then counts the rows of
    // the same level in between. For levels 1, 2, 3, 3, 2 and index 4 the span is 1 to 4, which
    // holds two cities, so the row is 2 of 2.
    const counted = (rows: readonly PickerRow[], index: number) => {
      const level = kinds.indexOf(rows[index]!.kind) + 1;
      const levelAt = (i: number) => kinds.indexOf(rows[i]!.kind) + 1;
      let start = index;
      while (start > 0 && levelAt(start - 1) >= level) start--;
      let end = index;
      while (end + 1 < rows.length && levelAt(end + 1) >= level) end++;
      const siblings = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i).filter((i) => levelAt(i) === level).length;
      return { level, posInSet: siblings(start, index), setSize: siblings(start, end) };
    };
    fc.assert(
      fc.property(
        shownRows.chain((rows) => fc.tuple(fc.constant(rows), fc.array(fc.nat({ max: rows.length + 1 }), { maxLength: 60 }))),
        ([rows, asked]) => {
          // One object answers all the questions for a list, so an answer that depended on what
          // was asked before would show up as a difference.
          const places = treePlaces(rows);
          // The asked indexes run up to two past the last row, where the answer must be undefined.
          for (const index of asked) expect(places.at(index)).toEqual(index < rows.length ? counted(rows, index) : undefined);
          // Then each row once more in order, so that rows the random questions missed are covered
          // and repeated ones must answer the same.
          rows.forEach((_, index) => expect(places.at(index)).toEqual(counted(rows, index)));
        },
      ),
    );
  });

  it('a row the search opened for itself is not folded: Left steps out, Right steps in', () => {
    const rows = tree();
    const openedBySearch = new Set(['0', '0/0']);
    // Stands in for storeFolds: a row the search opened counts as expanded but cannot be folded.
    const openness = {
      expanded: (row: PickerRow) => (openedBySearch.has(row.key) ? true : undefined),
      foldable: (row: PickerRow) => !openedBySearch.has(row.key),
    };
    // With the store's folds the same key on this row collapses it; here it goes to the parent
    // instead.
    expect(treeKeyAction(rows, 1, 'ArrowLeft', openness)).toEqual({ kind: 'focus', index: 0 });
    expect(treeKeyAction(rows, 1, 'ArrowRight', openness)).toEqual({ kind: 'focus', index: 2 });
    // A country has no parent to step out to, so nothing is left for Left to do.
    expect(treeKeyAction(rows, 0, 'ArrowLeft', openness)).toBeNull();
  });

  it('an empty list answers no key', () => {
    expect(treeKeyAction([], 0, 'ArrowDown', storeFolds(folds))).toBeNull();
  });
});

describe('the row that holds the Tab stop', () => {
  // Rows: USA, Los Angeles, us-lax-wg-001, us-lax-wg-002, Killeen, Sweden; us-lax-wg-002 marked.
  const marked: RelayView = { ...folds, marked: '0/0/1' };
  it.each([
    ['the row last moved to, even after a marked one', '0/1', true, 4],
    ['the row last moved to, while disconnected', '0/0', false, 1],
    ['when that row is not shown, the first marked one while connected', '9/9', true, 3],
    ['when that row is not shown and the tunnel is down, the first row', '9/9', false, 0],
    ['with no row moved to, the first marked one', null, true, 3],
  ])('%s', (_case, activeKey, connected, index) => {
    // The marked relay is row 3. Its open ancestors, rows 0 and 1, are not taken for the marked
    // row although they come first.
    expect(activeRowIndex(tree(), activeKey, connected, marked)).toBe(index);
  });

  it('is the first row of an empty list', () => {
    // The answer is 0 even though no such row exists, so a caller must still check before reading
    // the row.
    expect(activeRowIndex([], 'x', true, marked)).toBe(0);
  });
});

describe('rows out of service', () => {
  it('a relay by its own flag, a city or country only when none below it is in service', () => {
    const list = RelayListParams.fromJson({
      countries: [
        {
          name: 'Japan',
          code: 'jp',
          cities: [
            { name: 'Tokyo', code: 'tyo', relays: [{ name: 'jp-tyo-wg-001', active: false }, { name: 'jp-tyo-wg-002', active: true }] },
            { name: 'Osaka', code: 'osa', relays: [{ name: 'jp-osa-wg-001', active: false }] },
          ],
        },
        // A relay written without "active" is not in service.
        { name: 'Chile', code: 'cl', cities: [{ name: 'Santiago', code: 'scl', relays: [{ name: 'cl-scl-wg-001' }] }] },
        { name: 'Peru', code: 'pe', cities: [] },
      ],
    });
    // Unfolds every country and city by its key, so that the list below holds all rows and none
    // goes unchecked behind a fold.
    const unfolded = new Set(list.countries.flatMap((country, c) => [`${c}`, ...country.cities.map((_city, i) => `${c}/${i}`)]));
    // Tokyo's one active relay is enough to keep both Tokyo and Japan in service, while Osaka is
    // out. Peru has no cities, so nothing below it is in service and it counts as out.
    expect(pickerRows({ list, unfolded, marked: undefined }).map((row) => [row.kind === 'relay' ? row.relay.name : row.kind === 'city' ? row.city.code : row.country.code, rowInService(row)])).toEqual([
      ['jp', true],
      ['tyo', true],
      ['jp-tyo-wg-001', false],
      ['jp-tyo-wg-002', true],
      ['osa', false],
      ['jp-osa-wg-001', false],
      ['cl', false],
      ['scl', false],
      ['cl-scl-wg-001', false],
      ['pe', false],
    ]);
  });
});
