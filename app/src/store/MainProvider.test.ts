/*
 * Drives the store through its public setters and actions and checks three things: the values it
 * then gives, the folds and marks of its relay view, and how often listeners ran. Records are
 * built by hand or decoded from JSON, and the account history comes from a test helper. `newStore`
 * opens that history first, while the history cases build their own store to control when loading
 * happens. `counted` is attached, or its count reset, after the set-up, so the expected numbers
 * cover only the step under test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ScreenContext } from './ScreenContext';
import { memoryAccountHistory } from './testing';
import { AppParams } from '../../../protocol/records/channelRecords';
import { DeviceListParams } from '../../../protocol/records/channelRecords';
import { DeviceStateParams } from '../../../protocol/records/channelRecords';
import { ExpiryParams } from '../../../protocol/records/channelRecords';
import { GeoIpLocationParams } from '../../../protocol/records/channelRecords';
import { RelayItemParams, type RelayItemType } from '../../../protocol/records/channelRecords';
import { RelayListParams } from '../../../protocol/records/channelRecords';
import { SettingParams } from '../../../protocol/records/channelRecords';
import { TunnelStateParams } from '../../../protocol/records/channelRecords';
import { S } from '../generated/l10n';
import { MainProvider } from './MainProvider';
import { isMarked, isUnfolded } from './relayView';

/**
 * Names differ from what is displayed ('USA' becomes 'United States', 'Los Angeles, CA' becomes
 * 'Los Angeles'), so a title built from raw names would fail the selection cases. Marks are
 * positional: Gothenburg is path '1/0' under Sweden and '2/0' under Atlantis.
 */
const relayListJson = {
  countries: [
    {
      name: 'USA',
      code: 'us',
      cities: [
        { name: 'Los Angeles, CA', code: 'lax', relays: [{ name: 'us-lax-wg-001', active: true }, { name: 'us-lax-wg-002' }] },
        { name: 'Killeen', code: 'kil', relays: [{ name: 'us-kil-wg-001', active: true }] },
      ],
    },
    { name: 'Sweden', code: 'se', cities: [{ name: 'Gothenburg', code: 'got', relays: [{ name: 'se-got-wg-001', active: true }] }] },
    // The same city code under a second country: folding must reach both.
    { name: 'Atlantis', code: 'at', cities: [{ name: 'Gothenburg', code: 'got', relays: [] }] },
  ],
};

/**
 * The count sits in an object so that a case can set it back to 0 while the listener keeps adding
 * to the same counter; a returned number would be a copy frozen at zero.
 */
function counted(store: MainProvider) {
  const counter = { count: 0 };
  store.addListener(() => counter.count++);
  return counter;
}

/** A store whose (empty) history has loaded, so no late notification disturbs the counts. */
async function newStore(): Promise<MainProvider> {
  // With the history open, `current` is defined and the constructor takes the list directly,
  // skipping the branch that waits for `open()` and then notifies.
  const { history } = memoryAccountHistory();
  await history.open();
  return new MainProvider({ accountHistory: history });
}

function item(type: RelayItemType, code: string): RelayItemParams {
  // Only type, code and name vary; the country and city codes stay us and lax even for a Swedish
  // relay. That relay is still marked under Sweden, which shows that matching goes by `code`.
  return new RelayItemParams({ name: code, code, ipv4: '192.0.2.1', countryCode: 'us', cityCode: 'lax', hostname: 'us-lax-wg-001', type });
}

/** The store's folds and mark over its list, by code, in list order. */
function marks(store: MainProvider): string[] {
  // The view addresses places by index path, such as '0/1' for Killeen, and this turns the paths
  // back into codes. For each place the mark comes before the fold, so expected arrays must keep
  // that order.
  const view = store.relayView;
  const marked: string[] = [];
  view.list?.countries.forEach((country, c) => {
    if (isMarked(view, `${c}`)) marked.push(`country ${country.code}`);
    if (isUnfolded(view, `${c}`)) marked.push(`open ${country.code}`);
    country.cities.forEach((city, i) => {
      if (isMarked(view, `${c}/${i}`)) marked.push(`city ${country.code}/${city.code}`);
      if (isUnfolded(view, `${c}/${i}`)) marked.push(`open ${country.code}/${city.code}`);
      city.relays.forEach((relay, r) => isMarked(view, `${c}/${i}/${r}`) && marked.push(`relay ${relay.name}`));
    });
  });
  return marked;
}

/** Freezes a decoded record and everything below it: a write into it then throws. */
function deepFrozen<T>(value: T): T {
  // `Object.freeze` reaches one level only, hence the recursion into the children first.
  // Primitives and null end it; a structure containing itself would never end, which decoded JSON
  // cannot be.
  if (typeof value === 'object' && value !== null) {
    for (const child of Object.values(value)) deepFrozen(child);
    Object.freeze(value);
  }
  return value;
}

/**
 * Functions, not constants, so that each call decodes a new record: setters compare by identity,
 * and a case decides itself whether it passes one object twice.
 */
const tunnel = () => TunnelStateParams.fromJson({ type: 'connected', isSecured: true, host: 'h', port: 1, protocol: 'udp', quantumResistant: false });
const settings = () => SettingParams.fromJson({ tunnelOptions: { wireguardOptions: { mtu: 1380, usePqSafePsk: false }, dnsOptions: { custom: false, addresses: [] } } });

describe('listeners', () => {
  it('run synchronously, in registration order, each once per change; one removed during a notification misses nothing else', async () => {
    const store = await newStore();
    const calls: string[] = [];
    const second = () => calls.push('second');
    // The removal happens while the first round is running. That round walks a copy of the list,
    // so 'second' still runs once; the next change walks the shortened list and gives only 'first'
    // and 'third'.
    store.addListener(() => {
      calls.push('first');
      store.removeListener(second);
    });
    store.addListener(second);
    store.addListener(() => calls.push('third'));
    store.logs = 'x';
    expect(calls).toEqual(['first', 'second', 'third']);
    store.logs = 'y';
    expect(calls).toEqual(['first', 'second', 'third', 'first', 'third']);
  });

  it('one that fails does not keep the later ones from running; the setter then throws its error', async () => {
    const store = await newStore();
    const calls: string[] = [];
    const gone = new Error('HomePage is no longer shown');
    store.addListener(() => calls.push('first'));
    store.addListener(() => {
      throw gone;
    });
    store.addListener(() => calls.push('third'));
    store.addListener(() => {
      throw new Error('a later failure');
    });
    // The error surfaces from the assignment itself, but only after the value is stored and all
    // four listeners have run. Two of them fail, and the earlier error is the one thrown.
    expect(() => (store.logs = 'x')).toThrow(gone);
    expect(calls).toEqual(['first', 'third']);
    expect(store.logs).toBe('x');
  });
});

describe('setters', () => {
  type Case = [string, (store: MainProvider) => void, number];
  // Each case sets a value twice; the count says how many notifications that gives.
  const same = new DeviceStateParams({ type: 'loggedIn' });
  // A count of 1 belongs to setters that return early when the value is identical by `===`, a
  // count of 2 to those that notify on every assignment. Two equal but separate records are not
  // identical, so `deviceStateParams` gives 2 for them. Moving a setter from one group to the
  // other changes how often screens redraw, and its row here must change with it.
  const cases: Case[] = [
    ['accountToken, the same text twice', (s) => { s.accountToken = '1234 5678'; s.accountToken = '1234 5678'; }, 1],
    ['logs, the same text twice', (s) => { s.logs = 'log'; s.logs = 'log'; }, 1],
    ['logs, set to the empty text it starts with', (s) => { s.logs = ''; }, 0],
    ['deviceStateParams, the same record twice', (s) => { s.deviceStateParams = same; s.deviceStateParams = same; }, 1],
    ['deviceStateParams, two equal records', (s) => { s.deviceStateParams = new DeviceStateParams({ type: 'loggedIn' }); s.deviceStateParams = new DeviceStateParams({ type: 'loggedIn' }); }, 2],
    ['deviceListParams, the same record twice', (s) => { const r = new DeviceListParams({ devices: [] }); s.deviceListParams = r; s.deviceListParams = r; }, 1],
    ['settingParams, the same record twice', (s) => { const r = settings(); s.settingParams = r; s.settingParams = r; }, 1],
    ['expiryParams, the same record twice', (s) => { const r = new ExpiryParams({ expiry: 'e', leftTime: 'l', isExpired: false }); s.expiryParams = r; s.expiryParams = r; }, 1],
    ['location, the same record twice', (s) => { const r = new GeoIpLocationParams({ ipv4: '', ipv6: '', country: '', city: '', hostname: '' }); s.location = r; s.location = r; }, 2],
    ['excludedApps, the same record twice', (s) => { const r = new AppParams({ excludedApps: [] }); s.excludedApps = r; s.excludedApps = r; }, 2],
    ['tunnelStateParams, the same record twice', (s) => { const r = tunnel(); s.tunnelStateParams = r; s.tunnelStateParams = r; }, 2],
    ['relayListParams, the same record twice', (s) => { const r = RelayListParams.fromJson(relayListJson); s.relayListParams = r; s.relayListParams = r; }, 2],
    ['lastSelectedTitle, the same text twice', (s) => { s.lastSelectedTitle = 't'; s.lastSelectedTitle = 't'; }, 2],
    ['isHomeStateExpand, true (as it starts) twice', (s) => { s.isHomeStateExpand = true; s.isHomeStateExpand = true; }, 2],
    ['isNewAccountCreated, false (as it starts) twice', (s) => { s.isNewAccountCreated = false; s.isNewAccountCreated = false; }, 2],
    ['isNeedUpdate, true then false', (s) => { s.isNeedUpdate = true; s.isNeedUpdate = false; }, 2],
    ['relayLocation, twice', (s) => { s.relayLocation = item('city', 'lax'); s.relayLocation = undefined; }, 2],
  ];

  it.each(cases)('%s', async (_case, act, notifications) => {
    const store = await newStore();
    // Attached after the store is built, so the count holds only what `act` causes.
    const counter = counted(store);
    act(store);
    expect(counter.count).toBe(notifications);
  });

  it('isNeedUpdate stays true once set, whatever is passed later', async () => {
    const store = await newStore();
    expect(store.isNeedUpdate).toBe(false);
    // Even false turns the flag on, because the setter ignores its argument.
    store.isNeedUpdate = false;
    expect(store.isNeedUpdate).toBe(true);
  });

  it('starts with the initial values', async () => {
    const store = await newStore();
    expect([store.isNewAccountCreated, store.isNeedUpdate, store.logs, store.isHomeStateExpand, store.accountToken, store.lastSelectedTitle]).toEqual([false, false, '', true, '', '']);
    // The nine in `Array(9)` is the number of getters listed before it; adding a getter to the
    // list means raising it too.
    expect([store.deviceStateParams, store.excludedApps, store.settingParams, store.expiryParams, store.deviceListParams, store.location, store.tunnelStateParams, store.relayListParams, store.selectedItemParams]).toEqual(Array(9).fill(undefined));
  });
});

describe('the account history', () => {
  it('a new list with the same contents is saved and notifies; the identical list object does nothing', async () => {
    const { history, storage } = memoryAccountHistory(['1111']);
    await history.open();
    const store = new MainProvider({ accountHistory: history });
    const counter = counted(store);
    expect(store.userAccountList).toEqual(['1111']);

    const saved: (readonly string[])[] = [];
    // `save` is replaced on the instance because the store calls it there on each write. The
    // wrapper notes the list object and passes it on to the bound original, so storage and
    // `whenSaved` keep working.
    const save = history.save.bind(history);
    history.save = (list) => {
      saved.push(list);
      return save(list);
    };

    // Equal contents in a new array pass the identity check, so this counts as a change. Reading
    // the list back below returns the very object held, and assigning that one returns early.
    const sameContents = ['1111'];
    store.userAccountList = sameContents;
    expect([counter.count, saved]).toEqual([1, [sameContents]]);
    const current = store.userAccountList;
    store.userAccountList = current;
    expect([counter.count, saved.length]).toEqual([1, 1]);
    store.userAccountList = ['2222', '1111'];
    // The setter starts the save without waiting for it, so storage can be compared only after
    // this.
    await history.whenSaved();
    expect(JSON.parse(storage.values.get('accountList')!)).toEqual(['2222', '1111']);
  });

  it('a history found only in the plain store shows in the store and is then held only protected', async () => {
    const { history, storage, plain } = memoryAccountHistory(undefined, ['2222333344445555']);
    // The history is not open yet, so the store starts with an empty list and asks for the history
    // itself in its constructor.
    const store = new MainProvider({ accountHistory: history });
    const counter = counted(store);
    expect(store.userAccountList).toEqual([]);
    await history.open();
    expect(store.userAccountList).toEqual(['2222333344445555']);
    // The one notification is the arrival of the loaded list.
    expect(counter.count).toBe(1);
    expect(plain.lists.has('accountList')).toBe(false);
    expect(JSON.parse(storage.values.get('accountList')!)).toEqual(['2222333344445555']);
  });

  it('a list written before the history finished loading is not overwritten by the load', async () => {
    const { history, storage } = memoryAccountHistory(['old']);
    const store = new MainProvider({ accountHistory: history });
    // Writing sets the flag that the pending load checks when it finishes. Without that flag,
    // 'old' would replace 'new' in the store a moment later.
    store.userAccountList = ['new'];
    await history.whenSaved();
    expect(store.userAccountList).toEqual(['new']);
    expect(JSON.parse(storage.values.get('accountList')!)).toEqual(['new']);
  });

  it('an unreadable history gives an empty list, not a failure', async () => {
    const { history, storage, lines } = memoryAccountHistory(['1111']);
    // Must be set before the store is built, since the constructor starts the read at once.
    storage.failReads = true;
    const store = new MainProvider({ accountHistory: history });
    await history.open();
    expect(store.userAccountList).toEqual([]);
    // The failed read leaves one log line, and `open` still resolves, so neither the constructor
    // nor this case meets a rejection.
    expect(lines).toHaveLength(1);
  });
});

describe('folding', () => {
  let store: MainProvider;
  let list: RelayListParams;
  let counter: { count: number };
  beforeEach(async () => {
    store = await newStore();
    list = RelayListParams.fromJson(relayListJson);
    store.relayListParams = list;
    // Counting starts after the list was assigned, because that assignment notifies as well.
    counter = counted(store);
  });

  // Only `expandCity` ties its notification to a change in the view; the other three notify even
  // when the code matches nothing. Codes are compared with case, so 'SE' finds no country. A city
  // can be unfolded while its country stays folded: 'got' opens se/got without opening se.
  it.each([
    ['expandCountry of a known code', (s: MainProvider) => s.expandCountry('se'), ['open se'], 1],
    ['expandCountry of an unknown code', (s: MainProvider) => s.expandCountry('SE'), [], 1],
    ['collapseCountry of an unknown code', (s: MainProvider) => s.collapseCountry('zz'), [], 1],
    ['expandCity of a code under two countries: the first only', (s: MainProvider) => s.expandCity('got'), ['open se/got'], 1],
    ['expandCity of an unknown code', (s: MainProvider) => s.expandCity('nowhere'), [], 0],
    ['collapseCity of an unknown code', (s: MainProvider) => s.collapseCity('nowhere'), [], 1],
  ])('%s', (_case, act, marked, notifications) => {
    act(store);
    expect(marks(store)).toEqual(marked);
    expect(counter.count).toBe(notifications);
  });

  it('collapseCity folds the city, with one notification', () => {
    store.expandCountry('us');
    store.expandCity('got');
    // The two unfolding steps above have each notified already.
    counter.count = 0;
    store.collapseCity('got');
    expect(marks(store)).toEqual(['open us']);
    expect(counter.count).toBe(1);
  });

  it('collapseCountry folds the first country of that code', () => {
    store.expandCountry('us');
    store.collapseCountry('us');
    expect(marks(store)).toEqual([]);
    // One notification for unfolding and one for folding.
    expect(counter.count).toBe(2);
  });

  it('a new relay list arrives folded and unmarked; the list already held keeps its folds', () => {
    store.expandCountry('us');
    // Assigning the very object already held leaves the folds alone, although the setter notifies.
    store.relayListParams = list;
    expect(marks(store)).toEqual(['open us']);
    // Adds a mark beside the fold, so the check after the new list covers the loss of both.
    store.setSelectedItemParams(new ScreenContext(store), item('country', 'us'));
    // The contents are equal, but decoding makes a new object, and that alone makes it a new list.
    store.relayListParams = RelayListParams.fromJson(relayListJson);
    expect(marks(store)).toEqual([]);
  });

  it('never writes into the records the service sent', () => {
    // Modules run in strict mode, so a write into a frozen record throws instead of being ignored,
    // and `not.toThrow` would catch it.
    store.relayListParams = deepFrozen(RelayListParams.fromJson(relayListJson));
    const context = new ScreenContext(store);
    expect(() => {
      store.expandCountry('us');
      store.expandCity('lax');
      store.collapseCity('got');
      store.collapseCountry('se');
      store.setSelectedItemParams(context, item('relay', 'us-lax-wg-002'));
      store.clearSelected();
    }).not.toThrow();
    // The two unfolded places remain, which shows the steps did take effect, in the view and not
    // in the records. The relay's mark is gone because `clearSelected` ran last.
    expect(marks(store)).toEqual(['open us', 'open us/lax']);
  });

  it.each(['expandCountry', 'collapseCountry', 'expandCity', 'collapseCity'] as const)('%s without a relay list is a clear error', async (operation) => {
    const bare = await newStore();
    // The message starts with the name of the method called, so a caller's mistake can be traced
    // to its action.
    expect(() => bare[operation]('se')).toThrow(`${operation}: there is no relay list`);
  });
});

describe('selection', () => {
  let store: MainProvider;
  let list: RelayListParams;
  let context: ScreenContext;
  let counter: { count: number };
  beforeEach(async () => {
    store = await newStore();
    list = RelayListParams.fromJson(relayListJson);
    store.relayListParams = list;
    context = new ScreenContext(store);
    counter = counted(store);
  });

  // A match gives two notifications: `setSelected` assigns `lastSelectedTitle`, whose setter
  // notifies, and then `setSelectedItemParams` notifies itself. Without a match `setSelected`
  // returns before the title, which leaves one notification and the title 'before'.
  it.each([
    ['a country, by its display name', item('country', 'us'), ['country us'], 'United States', 2],
    ['a city: country and city display names', item('city', 'lax'), ['city us/lax'], 'United States - Los Angeles', 2],
    ['a city code under two countries: the first', item('city', 'got'), ['city se/got'], 'Sweden - Gothenburg', 2],
    ['a relay: only the relay is marked, the title names its country and city', item('relay', 'us-lax-wg-002'), ['relay us-lax-wg-002'], 'United States - Los Angeles', 2],
    ['a country not in the list', item('country', 'jp'), [], 'before', 1],
    ['a city not in the list', item('city', 'tyo'), [], 'before', 1],
    ['a relay matched by code against relay names only', item('relay', 'lax'), [], 'before', 1],
  ])('%s', (_case, selected, marked, title, notifications) => {
    store.setSelectedItemParams(context, item('country', 'se')); // a stale mark from an earlier selection
    store.lastSelectedTitle = 'before';
    // Selecting Sweden and setting the title have already notified; both are preparation only.
    counter.count = 0;
    store.setSelectedItemParams(context, selected);
    // The selection is kept even when nothing in the list matches it, while the earlier mark on
    // Sweden is removed in either case.
    expect(store.selectedItemParams).toBe(selected);
    expect(marks(store)).toEqual(marked);
    expect(store.lastSelectedTitle).toBe(title);
    expect(counter.count).toBe(notifications);
  });

  it('the title is in the current language', async () => {
    // The title is stored as finished text when the selection is made, so the catalogue has to be
    // French before that call.
    await S.load({ languageCode: 'fr' });
    try {
      store.setSelectedItemParams(context, item('city', 'lax'));
      expect(store.lastSelectedTitle).toBe('États-Unis - Los Angeles');
    } finally {
      // This file's cases share one catalogue, so leaving French current would break later
      // expectations of English titles.
      await S.load({ languageCode: 'en' });
    }
  });

  it('without a relay list, setSelected and clearSelected change nothing and do not notify', async () => {
    const bare = await newStore();
    const bareCounter = counted(bare);
    bare.setSelected(new ScreenContext(bare));
    bare.clearSelected();
    expect(bareCounter.count).toBe(0);
    bare.setSelectedItemParams(new ScreenContext(bare), item('country', 'us'));
    // The one notification comes from `setSelectedItemParams` itself; without a list,
    // `setSelected` returns before it marks anything or touches the title.
    expect(bareCounter.count).toBe(1);
    expect(bare.lastSelectedTitle).toBe('');
  });

  it('clearSelected unmarks without notifying', () => {
    store.setSelectedItemParams(context, item('relay', 'se-got-wg-001'));
    expect(marks(store)).toEqual(['relay se-got-wg-001']);
    counter.count = 0;
    // Only the view changes here, so listeners learn of the removed mark with the next
    // notification from elsewhere.
    store.clearSelected();
    expect(marks(store)).toEqual([]);
    expect(counter.count).toBe(0);
  });

  it('setSelected marks again after a new list, from the kept selection', () => {
    store.setSelectedItemParams(context, item('city', 'kil'));
    // The new list arrives without a mark, but the selected item is held outside the view and
    // survives, so `setSelected` can find Killeen again.
    store.relayListParams = RelayListParams.fromJson(relayListJson);
    counter.count = 0;
    store.setSelected(context);
    expect(marks(store)).toEqual(['city us/kil']);
    // This notification is the title setter's; `setSelected` sends none of its own.
    expect(counter.count).toBe(1);
  });
});
