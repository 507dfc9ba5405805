import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { microtasks, withoutAct } from '../store/testing/browserScheduling';

vi.mock('../channel/zentrelChannel', async () => (await import('../settings/testing/settingTestFakes')).channelModule());
vi.mock('../platform/platformName', async () => ({ currentPlatform: (await import('../settings/testing/settingTestFakes')).currentPlatform }));
vi.mock('../utils/preferences', async () => {
  const { openMemoryPreferences } = await import('../platform/memoryPreferences');
  return { preferences: (await openMemoryPreferences({ logVersion: 1_000_000 })).store };
});
vi.mock('../channel/backgroundLookups', () => ({ startVersionLookup: vi.fn(async () => {}) }));
// Each drawing of a layer of rows, by the height it was given: the hidden results' layer has none.
const layerDrawings = vi.hoisted((): { height: number }[] => []);
vi.mock('./PickerTreeRows', async (importOriginal) => {
  const { createElement, memo } = await import('react');
  const original = await importOriginal<typeof import('./PickerTreeRows')>();
  const { type: draw, compare } = original.PickerTreeRows as unknown as {
    type: (props: Parameters<typeof original.PickerTreeRows>[0]) => React.ReactNode;
    compare: (before: object, after: object) => boolean;
  };
  const counted = (props: Parameters<typeof original.PickerTreeRows>[0]) => {
    layerDrawings.push({ height: props.height });
    return createElement(draw, props);
  };
  return { ...original, PickerTreeRows: memo(counted, compare) };
});

const { fakes, sentLines: sent } = await import('../settings/testing/settingTestFakes');
const { newStore, showPage } = await import('../settings/testing/settingTesting');
const { ScreenContext } = await import('../store/ScreenContext');
const { RelayItemParams } = await import('../../../protocol/records/channelRecords');
const { RelayListParams } = await import('../../../protocol/records/channelRecords');
const { TunnelStateParams } = await import('../../../protocol/records/channelRecords');
const { HomePage } = await import('./HomePage');
const { loadingOverlay } = await import('../controls/loadingOverlayState');
const { preferences } = await import('../utils/preferences');

// The virtualizer draws the rows that fit its scrolling list's height, which jsdom never lays out.
const clientHeight = Object.getOwnPropertyDescriptor(Element.prototype, 'clientHeight');
beforeAll(() => {
  Object.defineProperty(Element.prototype, 'clientHeight', {
    configurable: true,
    get(this: Element) {
      return this.getAttribute('data-testid') === 'location-list' ? 2000 : 0;
    },
  });
});
afterAll(() => {
  if (clientHeight) Object.defineProperty(Element.prototype, 'clientHeight', clientHeight);
});

type Store = Awaited<ReturnType<typeof newStore>>;
let store: Store;

beforeEach(async () => {
  vi.useFakeTimers();
  fakes.reset();
  store = await newStore();
});
afterEach(() => vi.useRealTimers());

const relayList = () =>
  RelayListParams.fromJson({
    countries: [
      {
        name: 'Japan',
        code: 'jp',
        cities: [
          { name: 'Tokyo', code: 'tyo', relays: [{ name: 'jp-tyo-wg-001', active: true }, { name: 'jp-tyo-wg-002', active: false }] },
          { name: 'Osaka', code: 'osa', relays: [{ name: 'jp-osa-wg-001', active: true }] },
        ],
      },
      { name: 'Sweden', code: 'se', cities: [{ name: 'Gothenburg', code: 'got', relays: [{ name: 'se-got-wg-001', active: true }] }] },
    ],
  });
const connected = () =>
  new TunnelStateParams({ type: 'connected', isSecured: true, host: '203.0.113.7', port: 51820, protocol: 'udp', quantumResistant: false });

function openPicker() {
  showPage(store, () => <HomePage />, '/mainPage');
  fireEvent.click(screen.getByRole('button', { name: 'Select location' }));
  fakes.sent.length = 0;
}

const picker = () => screen.queryByTestId('location-picker');
const rows = () => screen.queryAllByRole('treeitem').map((row) => row.getAttribute('aria-label'));
const row = (name: string) => screen.getByRole('treeitem', { name });
const fold = (name: string) => fireEvent.click(within(row(name)).getByTestId('fold'));

describe('LocationPicker: the tree', () => {
  it('opens with its header; without a relay list the list is empty', () => {
    openPicker();
    expect(screen.getByRole('heading', { name: 'Select location' })).toBeTruthy();
    expect(rows()).toEqual([]);
  });

  it('a folded country hides its cities, unfolded ones too; unfolding it shows them as they were', () => {
    store.relayListParams = relayList();
    store.expandCity('tyo');
    openPicker();
    expect(rows()).toEqual(['Japan', 'Sweden']);
    fold('Japan');
    expect(rows()).toEqual(['Japan', 'Tokyo', 'jp-tyo-wg-001', 'jp-tyo-wg-002, Out of service', 'Osaka', 'Sweden']);
    expect(row('Japan').getAttribute('aria-expanded')).toBe('true');
    fold('Tokyo');
    expect(rows()).toEqual(['Japan', 'Tokyo', 'Osaka', 'Sweden']);
    expect(picker()).not.toBeNull();
    expect(sent()).toEqual([]);
  });

  it('the selection is highlighted only while connected', () => {
    store.relayListParams = relayList();
    openPicker();
    fold('Japan');
    act(() =>
      store.setSelectedItemParams(
        new ScreenContext(store, 'test'),
        new RelayItemParams({ name: 'Tokyo', code: 'tyo', ipv4: '', active: true, countryCode: 'jp', cityCode: 'tyo', hostname: '', type: 'city' }),
      ),
    );
    const highlighted = () => screen.queryAllByRole('treeitem', { selected: true }).map((item) => item.getAttribute('aria-label'));
    expect(highlighted()).toEqual([]);
    act(() => void (store.tunnelStateParams = connected()));
    expect(highlighted()).toEqual(['Tokyo']);
    expect(row('Tokyo').className).toContain('location-row--highlighted');
    // Folded away, the connected city shows on its country's row.
    fold('Japan');
    expect(highlighted()).toEqual(['Japan']);
    fold('Japan');
    expect(highlighted()).toEqual(['Tokyo']);
  });
});

describe('LocationPicker: a new list while the sheet is open', () => {
  it('redraws the tree only: the hidden results\' layer stays as drawn, and a search then shows the new list', () => {
    store.relayListParams = relayList();
    openPicker();
    // The results' layer takes its copy of the tree once the page is at rest.
    act(() => void vi.advanceTimersByTime(50));
    const hiddenDrawings = () => layerDrawings.filter((drawing) => drawing.height === 0).length;
    const hiddenBefore = hiddenDrawings();
    expect(hiddenBefore).toBeGreaterThan(0);
    const renamed = RelayListParams.fromJson({
      countries: [
        { name: 'Japan', code: 'jp', cities: [{ name: 'Tokyo', code: 'tyo', relays: [{ name: 'jp-tyo-wg-001', active: false }] }] },
        { name: 'Norway', code: 'no', cities: [{ name: 'Oslo', code: 'osl', relays: [{ name: 'no-osl-wg-001', active: true }] }] },
      ],
    });
    act(() => void (store.relayListParams = renamed));
    expect(rows()).toEqual(['Japan, Out of service', 'Norway']);
    expect(hiddenDrawings()).toBe(hiddenBefore);
    // Nor as the new list's search index is built in idle time.
    act(() => void vi.advanceTimersByTime(50));
    expect(hiddenDrawings()).toBe(hiddenBefore);
    // The copy the hidden layer holds is an older list's: a search never shows it.
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'o' } });
    expect(rows()).toEqual(['Japan, Out of service', 'Tokyo, Out of service', 'Norway']);
    fireEvent.click(row('Norway'));
    expect(picker()).toBeNull();
  });
});

describe('LocationPicker: a search kept while typing', () => {
  const type = (text: string) => fireEvent.change(screen.getByRole('searchbox'), { target: { value: text } });

  it('shows a fold or a new list made during the search when the query is typed again', () => {
    store.relayListParams = relayList();
    openPicker();
    type('o');
    expect(rows()).toEqual(['Japan', 'Tokyo', 'Osaka', 'Sweden', 'Gothenburg']);
    type('ok');
    expect(rows()).toEqual(['Japan', 'Tokyo']);
    fold('Tokyo');
    expect(rows()).toEqual(['Japan', 'Tokyo', 'jp-tyo-wg-001', 'jp-tyo-wg-002, Out of service']);
    // Back to a query seen before the fold: its rows follow the fold too.
    type('o');
    expect(rows()).toEqual(['Japan', 'Tokyo', 'jp-tyo-wg-001', 'jp-tyo-wg-002, Out of service', 'Osaka', 'Sweden', 'Gothenburg']);
    const moved = RelayListParams.fromJson({
      countries: [{ name: 'Sweden', code: 'se', cities: [{ name: 'Gothenburg', code: 'got', relays: [{ name: 'se-got-wg-001', active: true }] }] }],
    });
    act(() => void (store.relayListParams = moved));
    expect(rows()).toEqual(['Sweden', 'Gothenburg']);
    type('ok');
    expect(rows()).toEqual([]);
    type('o');
    expect(rows()).toEqual(['Sweden', 'Gothenburg']);
    type('');
    expect(rows()).toEqual(['Sweden']);
  });

  it('searches a list that comes meanwhile with the index before it, showing only that list\'s rows, until its own is built in idle time', () => {
    store.relayListParams = relayList();
    openPicker();
    type('wg-00');
    expect(rows()).toEqual(['Japan', 'Tokyo', 'jp-tyo-wg-001', 'jp-tyo-wg-002, Out of service', 'Osaka', 'jp-osa-wg-001', 'Sweden', 'Gothenburg', 'se-got-wg-001']);
    // Osaka's relay goes, Tokyo's first one goes out of service, and Sweden's is renamed.
    const newer = RelayListParams.fromJson({
      countries: [
        { name: 'Japan', code: 'jp', cities: [{ name: 'Tokyo', code: 'tyo', relays: [{ name: 'jp-tyo-wg-001', active: false }, { name: 'jp-tyo-wg-002', active: false }] }, { name: 'Osaka', code: 'osa', relays: [] }] },
        { name: 'Sweden', code: 'se', cities: [{ name: 'Gothenburg', code: 'got', relays: [{ name: 'se-got-wg-009', active: true }] }] },
      ],
    });
    act(() => void (store.relayListParams = newer));
    expect(rows()).toEqual(['Japan, Out of service', 'Tokyo, Out of service', 'jp-tyo-wg-001, Out of service', 'jp-tyo-wg-002, Out of service']);
    fireEvent.click(row('jp-tyo-wg-001, Out of service'));
    expect(sent()).toEqual([]);
    expect(picker()).not.toBeNull();
    act(() => void vi.advanceTimersByTime(50));
    expect(rows()).toEqual(['Japan, Out of service', 'Tokyo, Out of service', 'jp-tyo-wg-001, Out of service', 'jp-tyo-wg-002, Out of service', 'Sweden', 'Gothenburg', 'se-got-wg-009']);
  });
});

describe('LocationPicker: favourites', () => {
  const kept = () => preferences.getStringList('favouriteLocations');
  const group = (testId: string) => {
    const element = screen.queryByTestId(testId);
    return element ? within(element).getAllByRole('button', { name: /^(?!Add to|Remove from)/ }).map((button) => button.getAttribute('aria-label')) : [];
  };
  const announced = () => loadingOverlay.toast?.message;
  afterEach(() => preferences.remove('favouriteLocations'));

  it('F on a row and the star under a pointer star it, above Recent in the order starred, kept as codes; again takes it away', async () => {
    await preferences.setStringList('recentLocations', [JSON.stringify({ countryCode: 'se', cityCode: '', hostname: '' })]);
    store.relayListParams = relayList();
    openPicker();
    fold('Japan');
    row('Osaka').focus();
    fireEvent.keyDown(row('Osaka'), { key: 'f' });
    expect(announced()).toBe('Osaka added to favourites');
    expect(row('Osaka, favourite')).toBe(document.activeElement);
    // The star is for pointers: the tree stays one Tab stop.
    const star = within(row('Sweden')).getByRole('button', { name: 'Add to favourites' });
    expect(star.tabIndex).toBe(-1);
    fireEvent.click(star);
    expect(picker()).not.toBeNull();
    expect(within(row('Sweden, favourite')).getByRole('button', { name: 'Remove from favourites' })).toBeTruthy();
    expect(kept()).toEqual(['jp/osa', 'se']);
    const favourites = screen.getByTestId('favourite-locations');
    expect(favourites.compareDocumentPosition(screen.getByTestId('recent-locations')) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(group('favourite-locations')).toEqual(['Osaka, Japan', 'Sweden']);
    // The groups scroll with the tree but are no part of it: a tree holds tree items alone.
    const tree = screen.getByRole('tree');
    for (const testId of ['favourite-locations', 'recent-locations']) expect(tree.contains(screen.getByTestId(testId)), testId).toBe(false);
    // Ctrl+F stays the browser's find.
    fireEvent.keyDown(row('Osaka, favourite'), { key: 'f', ctrlKey: true });
    expect(kept()).toEqual(['jp/osa', 'se']);
    fireEvent.click(within(favourites).getAllByRole('button', { name: 'Remove from favourites' })[0]!);
    expect(announced()).toBe('Osaka removed from favourites');
    expect(group('favourite-locations')).toEqual(['Sweden']);
    expect(rows()).toContain('Osaka');
    expect(kept()).toEqual(['se']);
  });

  it('a search shows the starred places that match first; a starred place the list lacks is kept, not shown', async () => {
    await preferences.setStringList('favouriteLocations', ['no/osl', 'se/got', 'jp/tyo/jp-tyo-wg-001']);
    store.relayListParams = relayList();
    openPicker();
    expect(group('favourite-locations')).toEqual(['Gothenburg, Sweden', 'jp-tyo-wg-001, Japan - Tokyo']);
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'got' } });
    expect(group('favourite-locations')).toEqual(['Gothenburg, Sweden']);
    expect(rows()).toEqual(['Sweden', 'Gothenburg, favourite']);
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'osaka' } });
    expect(screen.queryByTestId('favourite-locations')).toBeNull();
    fireEvent.click(within(row('Osaka')).getByRole('button', { name: 'Add to favourites' }));
    expect(kept()).toEqual(['no/osl', 'se/got', 'jp/tyo/jp-tyo-wg-001', 'jp/osa']);
    fireEvent.click(within(screen.getByTestId('favourite-locations')).getByRole('button', { name: 'Osaka, Japan' }));
    expect(sent().at(-1)).toBe(`callConnect ${JSON.stringify({ countryCode: 'jp', cityCode: 'osa', hostname: '' })}`);
  });
});

describe('LocationPicker: choosing', () => {
  it.each([
    { name: 'Sweden', tunnel: false, event: 'connect_node', target: { countryCode: 'se', cityCode: '', hostname: '' } },
    { name: 'Osaka', tunnel: false, event: 'connect_node', target: { countryCode: 'jp', cityCode: 'osa', hostname: '' } },
    { name: 'jp-tyo-wg-001', tunnel: true, event: 'change_node', target: { countryCode: 'jp', cityCode: 'tyo', hostname: 'jp-tyo-wg-001' } },
  ])('$name closes the sheet, sends "$event" and connects to $target', ({ name, tunnel, event, target }) => {
    store.relayListParams = relayList();
    if (tunnel) store.tunnelStateParams = connected();
    openPicker();
    fold('Japan');
    fold('Tokyo');
    fireEvent.click(row(name));
    expect(picker()).toBeNull();
    expect(sent()).toEqual([`callLogEvent ${JSON.stringify({ event, eventType: '' })}`, `callConnect ${JSON.stringify(target)}`]);
    // The watchdog runs for the picker's connect as for the Connect button's.
    act(() => { vi.advanceTimersByTime(10_000); });
    expect(sent().some((line) => line.includes('connect_node_failed'))).toBe(!tunnel);
  });

  it('a list that comes while the sheet is open is the one a tap and a key choose from', () => {
    store.relayListParams = relayList();
    openPicker();
    // The same places under other codes: rows that look the same are drawn by the new list.
    const moved = RelayListParams.fromJson({
      countries: [
        { name: 'Japan', code: 'jp2', cities: [] },
        { name: 'Sweden', code: 'se2', cities: [{ name: 'Gothenburg', code: 'got2', relays: [{ name: 'se-got-wg-009', active: true }] }] },
      ],
    });
    act(() => void (store.relayListParams = moved));
    fireEvent.keyDown(row('Sweden'), { key: 'ArrowRight' });
    expect(rows()).toEqual(['Japan, Out of service', 'Sweden', 'Gothenburg']);
    fireEvent.click(row('Gothenburg'));
    expect(sent().at(-1)).toBe(`callConnect ${JSON.stringify({ countryCode: 'se2', cityCode: 'got2', hostname: '' })}`);
  });

  describe('before the sheet has followed a new list of the same shape', () => {
    // The rows shown take such a list at once and the rest of the sheet in a
    // transition: events as the browser gives them, not wrapped in act, which would
    // run the transition first.
    const moved = () =>
      RelayListParams.fromJson({
        countries: [
          { name: 'Japan', code: 'jp2', cities: [] },
          { name: 'Sweden', code: 'se2', cities: [{ name: 'Gothenburg', code: 'got2', relays: [{ name: 'se-got-wg-009', active: true }] }] },
        ],
      });

    it.each([
      { action: 'a tap', choose: () => row('Sweden').click() },
      { action: 'a key', choose: () => row('Sweden').dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true })) },
    ])('$action chooses from the list the rows show', async ({ choose }) => {
      store.relayListParams = relayList();
      openPicker();
      await withoutAct(async () => {
        store.relayListParams = moved();
        await microtasks();
        expect(rows()).toEqual(['Japan, Out of service', 'Sweden']);
        choose();
      });
      expect(sent().at(-1)).toBe(`callConnect ${JSON.stringify({ countryCode: 'se2', cityCode: '', hostname: '' })}`);
    });

    it('a fold unfolds the place the row shows', async () => {
      store.relayListParams = relayList();
      openPicker();
      await withoutAct(async () => {
        store.relayListParams = moved();
        await microtasks();
        row('Sweden').dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true }));
        // A fold changes the tree's shape: the sheet redraws at once.
        await microtasks();
        expect(rows()).toEqual(['Japan, Out of service', 'Sweden', 'Gothenburg']);
      });
    });
  });

  it.each([
    ['a relay out of service', 'jp-tyo-wg-002, Out of service'],
    ['a country with no relay in service', 'Peru, Out of service'],
  ])('%s is dimmed with its label; a tap says so, leaves the sheet up and sends nothing', (_name, label) => {
    const list = relayList();
    store.relayListParams = RelayListParams.fromJson({ countries: [...list.countries.map((country) => country.toJson()), { name: 'Peru', code: 'pe', cities: [] }] });
    openPicker();
    fold('Japan');
    fold('Tokyo');
    expect(row(label).className).toContain('location-row--out-of-service');
    expect(within(row(label)).getByText('Out of service')).toBeTruthy();
    fireEvent.click(row(label));
    expect(picker()).not.toBeNull();
    expect(sent()).toEqual([]);
    expect(loadingOverlay.toast?.message).toBe('This location is out of service. Please choose another one');
  });

  it('"Close" closes without a command', () => {
    store.relayListParams = relayList();
    openPicker();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(picker()).toBeNull();
    expect(sent()).toEqual([]);
  });
});

describe('LocationPicker: dragging the sheet', () => {
  const sheet = () => picker()!;
  const height = () => sheet().style.height;
  const press = (y: number) => fireEvent.pointerDown(sheet(), { pointerId: 1, button: 0, clientY: y, pointerType: 'touch' });
  const move = (y: number) => fireEvent.pointerMove(sheet(), { pointerId: 1, clientY: y, pointerType: 'touch' });
  const release = (y: number) => fireEvent.pointerUp(sheet(), { pointerId: 1, clientY: y, pointerType: 'touch' });

  it.each([
    { moves: [100], during: '400px', after: '500px' },
    { moves: [240, 250], during: '250px', after: '500px' },
    { moves: [-80], during: '500px', after: '500px' },
    { moves: [260], during: '240px', after: 'closed' },
    { moves: [300, 100], during: '400px', after: '500px' },
  ])('pulled by $moves from the top of the list: $during while held, $after when let go', ({ moves, during, after }) => {
    store.relayListParams = relayList();
    openPicker();
    press(300);
    for (const y of moves) move(300 + y);
    expect(height()).toBe(during);
    release(300 + moves.at(-1)!);
    if (after === 'closed') expect(picker()).toBeNull();
    else expect(height()).toBe(after);
  });

  it('with the list scrolled, a drag leaves the height alone, and the list is locked while the sheet is lower', () => {
    store.relayListParams = relayList();
    openPicker();
    const list = screen.getByTestId('location-list');
    list.scrollTop = 60;
    press(300);
    move(400);
    expect(height()).toBe('500px');
    release(400);
    expect(picker()).not.toBeNull();

    list.scrollTop = 0;
    press(300);
    move(350);
    expect(height()).toBe('450px');
    expect(list.className).toContain('location-picker__list--locked');
    release(350);
    expect(list.className).not.toContain('location-picker__list--locked');
  });

  it('without a relay list, pressing and pulling do nothing', () => {
    openPicker();
    press(300);
    move(420);
    expect(height()).toBe('500px');
    release(420);
    expect(picker()).not.toBeNull();
  });
});
