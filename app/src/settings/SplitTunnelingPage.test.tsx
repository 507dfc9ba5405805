/*
 * Drives the split-tunnelling screen through its DOM, with a fake service channel, in-memory
 * preferences and a platform query that stays pending until the test settles it. A typical test
 * calls open() to render the page and deliver the service's list, then answer() to settle a query,
 * and compares drawnList() with the expected rows. Channel commands and platform queries go into
 * one shared log, fakes.sent, so their order can be checked as well. The log, the pending queries,
 * the store and the fake clock are set up anew before each test. The last block tests the grouping
 * function directly, without a screen.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { InstalledApp, InstalledAppsQuery } from '../utils/installedApps';

// Vitest moves these mocks above the imports, so each factory imports its helpers itself instead
// of using names from this module.
vi.mock('../channel/zentrelChannel', async () => (await import('./testing/settingTestFakes')).channelModule());
vi.mock('../utils/preferences', async () => {
  const { openMemoryPreferences } = await import('../platform/memoryPreferences');
  return { preferences: (await openMemoryPreferences()).store };
});

// Each query waits until the test answers it, so a test can look under the overlay.
const query = vi.hoisted(() => ({
  asked: [] as { query: InstalledAppsQuery; resolve: (apps: InstalledApp[]) => void; reject: (error: Error) => void }[],
}));
vi.mock('../utils/installedApps', async () => {
  const { fakes } = await import('./testing/settingTestFakes');
  return {
    installedApps: {
      getInstalledApps: (asked: InstalledAppsQuery) =>
        new Promise<InstalledApp[]>((resolve, reject) => {
          // Logged beside the channel commands, so sentLines() shows whether the service was asked
          // before the platform.
          fakes.sent.push({ method: 'getInstalledApps', argument: asked.onlyAppsWithLaunchIntent ? 'launchable' : 'every' });
          // Kept in the order asked: index 0 is the load on opening, and each change of the switch
          // adds one more.
          query.asked.push({ query: asked, resolve, reject });
        }),
    },
  };
});

/**
 * Imported only after the mocks are registered, so the page and its helpers load with the fakes in
 * place.
 */
const { fakes, sentLines } = await import('./testing/settingTestFakes');
const { advance, flush, newStore, showPage } = await import('./testing/settingTesting');
const { AppParams } = await import('../../../protocol/records/channelRecords');
const { rootNavigator } = await import('../navigation/NavigationStack');
const { loadingOverlay } = await import('../controls/loadingOverlayState');
const { EXCLUDED_APPS_WAIT_MS, SplitTunnelingPage, splitInstalledApps } = await import('./SplitTunnelingPage');

/**
 * The page filters out whatever appPackageName() returns, so the two must agree for this entry to
 * disappear from the lists.
 */
const OWN = 'com.zentrelvpn.app';
/**
 * The name is the last part of the package: "org.example.mail" is drawn as "mail", which is what
 * tap() and drawnList() work with.
 */
const app = (packageName: string): InstalledApp => ({
  name: packageName.split('.').at(-1) ?? '',
  packageName,
  icon: 'iVBORw0KGgo=',
});
/**
 * The cast restores the fixed length that map() loses. These objects are shared by the tests and
 * compared by identity when the page moves an application.
 */
const [mail, camera, bank, maps, notes, keyboard] = ['mail', 'camera', 'bank', 'maps', 'notes', 'keyboard'].map((name) =>
  app(`org.example.${name}`),
) as [InstalledApp, InstalledApp, InstalledApp, InstalledApp, InstalledApp, InstalledApp];
/**
 * The answer to a launcher-only query. The app's own package sits in the middle to show that it is
 * dropped, and keyboard is left out as a package without a launcher entry.
 */
const LAUNCHABLE = [mail, camera, app(OWN), bank, maps, notes];

let store: Awaited<ReturnType<typeof newStore>>;

beforeEach(async () => {
  // The fake clock also follows real time, so code that polls or waits does not hang while a test
  // awaits it.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  fakes.reset();
  query.asked.length = 0;
  store = await newStore();
});
afterEach(() => vi.useRealTimers());

/**
 * Settles one pending query, by default the newest; an explicit index lets an older load finish
 * first. An Error rejects it.
 */
async function answer(apps: InstalledApp[] | Error, index = query.asked.length - 1) {
  const asked = query.asked[index];
  if (!asked) throw new Error(`no query ${index}`);
  if (apps instanceof Error) asked.reject(apps);
  else asked.resolve(apps);
  // The load goes on through several awaits after the query, so the result is drawn only once
  // these have run.
  await flush();
}

/** Opens the screen; the service answers "callShowSpitTunneling" with `excluded` (by default none). */
async function open(excluded: string[] = []) {
  // The page must be rendered first: on opening it remembers the store's current list and waits
  // for a different object. The new AppParams counts as the answer even when it holds no packages.
  showPage(store, () => <SplitTunnelingPage />);
  act(() => {
    store.excludedApps = new AppParams({ excludedApps: excluded });
  });
  await flush();
}

/** The list as drawn, top to bottom: headers as "# text", the switch as "[on]"/"[off]", rows by name. */
function drawnList(): string[] {
  // Reads the direct children as rows, which holds for the plain list. From 80 items on, the
  // virtual list has a single wrapper there, so test lists must stay shorter.
  const list = document.querySelector('.split-tunneling__list');
  return [...(list?.children ?? [])].map((row) => {
    if (row.getAttribute('role') === 'heading') return `# ${row.textContent}`;
    const toggle = row.querySelector('[role="switch"]');
    if (toggle) return `# ${row.textContent} [${toggle.getAttribute('aria-checked') === 'true' ? 'on' : 'off'}]`;
    // The divider is recognised by its tag, since it has neither a role nor a class from the list.
    if (row.tagName === 'HR') return '---';
    return `${row.querySelector('.split-tunneling__name')?.textContent} ${row.querySelector('[data-glyph]')?.getAttribute('data-glyph')}`;
  });
}

const overlayShown = () => loadingOverlay.isShown;
/**
 * user-event pauses between its steps; with this option it moves the fake clock on instead of
 * waiting for it.
 */
const user = () => userEvent.setup({ advanceTimers: vi.advanceTimersByTime.bind(vi) });
/**
 * The button carries the application's name in both groups, so the same call excludes an
 * application or brings it back, depending on where it stands.
 */
const tap = async (name: string) => user().click(screen.getByRole('button', { name }));

describe('SplitTunnelingPage opening', () => {
  it('asks the service once, then the platform; until the answer only the switch, divider and header show, under the overlay', async () => {
    await open();
    expect(sentLines()).toEqual(['callShowSpitTunneling', 'getInstalledApps launchable']);
    expect(query.asked[0]?.query).toEqual({ includeSystemApps: true, withIcon: true, onlyAppsWithLaunchIntent: true });
    expect(drawnList()).toEqual(['# Show system apps [off]', '---', '# All applications']);
    expect(overlayShown()).toBe(true);

    await answer(LAUNCHABLE);
    expect(overlayShown()).toBe(false);
    // Six applications were returned and five are drawn: the app's own package is filtered out.
    expect(drawnList()).toEqual([
      '# Show system apps [off]',
      '---',
      '# All applications',
      'mail addCircle',
      'camera addCircle',
      'bank addCircle',
      'maps addCircle',
      'notes addCircle',
    ]);
    expect(sentLines()).toEqual(['callShowSpitTunneling', 'getInstalledApps launchable']);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('VPN settings');
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('Split tunneling');
  });

  it("groups the service's exclusions in result order and shows an excluded package that is not installed nowhere", async () => {
    // The service names maps before mail, yet mail is drawn first because both groups follow the
    // query's result. The package that is gone has no entry to draw, and the app's own is removed
    // before grouping.
    await open(['org.example.maps', 'org.example.gone', 'org.example.mail', OWN]);
    await answer(LAUNCHABLE);
    expect(drawnList()).toEqual([
      '# Excluded applications',
      'mail removeCircle',
      'maps removeCircle',
      '# Show system apps [off]',
      '---',
      '# All applications',
      'camera addCircle',
      'bank addCircle',
      'notes addCircle',
    ]);
  });
});

describe("SplitTunnelingPage and the service's list", () => {
  it('a query answered before the service waits for its list, then groups by it', async () => {
    showPage(store, () => <SplitTunnelingPage />);
    await answer(LAUNCHABLE);
    // The load has its result but still awaits the service's answer, so neither the rows nor the
    // end of the overlay may come yet.
    expect(overlayShown()).toBe(true);
    expect(drawnList()).toEqual(['# Show system apps [off]', '---', '# All applications']);
    act(() => {
      store.excludedApps = new AppParams({ excludedApps: ['org.example.bank'] });
    });
    await flush();
    expect(overlayShown()).toBe(false);
    expect(drawnList().slice(0, 2)).toEqual(['# Excluded applications', 'bank removeCircle']);
  });

  it('without an answer it draws from the store after 1 s', async () => {
    // Set before the page opens, this list is the one the page starts from and does not count as
    // an answer. Only the timer can end the wait.
    store.excludedApps = new AppParams({ excludedApps: ['org.example.maps'] });
    showPage(store, () => <SplitTunnelingPage />);
    await answer(LAUNCHABLE);
    // Stops at 900 ms of 1000. The margin leaves room for the real time that the fake clock also
    // follows.
    advance(EXCLUDED_APPS_WAIT_MS - 100);
    await flush();
    expect(overlayShown()).toBe(true);
    advance(100);
    await flush();
    expect(overlayShown()).toBe(false);
    expect(drawnList().slice(0, 2)).toEqual(['# Excluded applications', 'maps removeCircle']);
  });

  it('a list arriving while the screen is open waits for the next load', async () => {
    await open();
    await answer(LAUNCHABLE);
    act(() => {
      store.excludedApps = new AppParams({ excludedApps: ['org.example.bank'] });
    });
    expect(drawnList()).not.toContain('# Excluded applications');
    // The switch starts a new load, which reads the list then in the store and does not wait for
    // the service again.
    await user().click(screen.getByRole('switch', { name: 'Show system apps' }));
    await answer(LAUNCHABLE);
    expect(drawnList().slice(0, 2)).toEqual(['# Excluded applications', 'bank removeCircle']);
  });
});

describe('SplitTunnelingPage moves', () => {
  it('add appends at the end of the excluded list, remove at the end of the other; each tells the service and leaves the store alone', async () => {
    await open(['org.example.notes']);
    const storeBefore = store.excludedApps;
    await answer(LAUNCHABLE);
    // Drops the commands sent on opening, so the check below sees the moves alone.
    fakes.sent.length = 0;

    await tap('bank');
    expect(drawnList()).toEqual([
      '# Excluded applications',
      'notes removeCircle',
      'bank removeCircle',
      '# Show system apps [off]',
      '---',
      '# All applications',
      'mail addCircle',
      'camera addCircle',
      'maps addCircle',
    ]);
    // bank now stands in the excluded group, so this tap brings it back. It lands after maps, at
    // the end, and not in its old place between camera and maps. Once notes follows, the excluded
    // group is empty and its header goes too.
    await tap('bank');
    await tap('notes');
    expect(drawnList()).toEqual([
      '# Show system apps [off]',
      '---',
      '# All applications',
      'mail addCircle',
      'camera addCircle',
      'maps addCircle',
      'bank addCircle',
      'notes addCircle',
    ]);
    expect(sentLines()).toEqual([
      'callAddExcludedApp {"packageName":"org.example.bank"}',
      'callRemoveExcludedApp {"packageName":"org.example.bank"}',
      'callRemoveExcludedApp {"packageName":"org.example.notes"}',
    ]);
    // Compared by identity: a move changes the screen's own lists and must not put a new object in
    // the store.
    expect(store.excludedApps).toBe(storeBefore);
  });

  it('a move the service cannot be reached for goes back, and the user is told', async () => {
    await open(['org.example.notes']);
    await answer(LAUNCHABLE);
    const before = drawnList();
    // Both commands now fail, so each move is drawn at once and then undone.
    fakes.unreachable.add('callAddExcludedApp').add('callRemoveExcludedApp');
    await tap('bank');
    await flush();
    // The whole list is compared because the place matters too: bank was at index 2, after mail
    // and camera, and must return there, not to the end.
    expect(drawnList()).toEqual(before);
    await tap('notes');
    await flush();
    expect(drawnList()).toEqual(before);
    expect(loadingOverlay.toast?.message).toBe('Cannot reach the ZentrelVPN service');
  });

  it('only the control reacts: a tap on the name moves nothing', async () => {
    await open();
    await answer(LAUNCHABLE);
    fakes.sent.length = 0;
    // The name is a plain span beside the button, so the click does not reach onTap.
    await user().click(screen.getByText('bank'));
    expect(sentLines()).toEqual([]);
    expect(drawnList()).not.toContain('# Excluded applications');
  });
});

describe('SplitTunnelingPage system apps', () => {
  it('each change reloads under the overlay; an excluded package without launcher entry shows only with the switch on', async () => {
    await open(['org.example.keyboard']);
    await answer(LAUNCHABLE);
    // The service excludes keyboard, but the launcher-only result does not contain it, so there is
    // no entry to draw.
    expect(drawnList()).not.toContain('keyboard removeCircle');

    await user().click(screen.getByRole('switch', { name: 'Show system apps' }));
    expect(overlayShown()).toBe(true);
    expect(query.asked[1]?.query.onlyAppsWithLaunchIntent).toBe(false);
    await answer([...LAUNCHABLE, keyboard]);
    expect(overlayShown()).toBe(false);
    expect(drawnList().slice(0, 3)).toEqual(['# Excluded applications', 'keyboard removeCircle', '# Show system apps [on]']);

    await user().click(screen.getByRole('switch', { name: 'Show system apps' }));
    expect(overlayShown()).toBe(true);
    await answer(LAUNCHABLE);
    expect(overlayShown()).toBe(false);
    // The service's list is not empty, so it replaces the local exclusions. With keyboard missing
    // from this result the group is empty, and the switch is the first row again.
    expect(drawnList()[0]).toBe('# Show system apps [off]');
    expect(sentLines().filter((line) => line.startsWith('getInstalledApps'))).toEqual([
      'getInstalledApps launchable',
      'getInstalledApps every',
      'getInstalledApps launchable',
    ]);
  });

  it('a slower earlier load never draws over a later one, and leaves the overlay to it', async () => {
    await open();
    await answer(LAUNCHABLE);
    await user().click(screen.getByRole('switch', { name: 'Show system apps' }));
    // Two loads are now pending, at index 1 and 2; the second one is the latest.
    await user().click(screen.getByRole('switch', { name: 'Show system apps' }));
    await answer([mail], 1);
    // The overtaken load returns before it touches the lists or the overlay, which belongs to the
    // load still running.
    expect(overlayShown()).toBe(true);
    await answer([camera], 2);
    expect(overlayShown()).toBe(false);
    expect(drawnList().at(-1)).toBe('camera addCircle');
    await answer([mail, keyboard], 1);
    expect(drawnList().slice(3)).toEqual(['camera addCircle']);
  });
});

describe('SplitTunnelingPage failures', () => {
  it('a failing query shows no applications, keeps the local exclusions and dismisses the overlay', async () => {
    await open();
    await answer(LAUNCHABLE);
    // Excluded on the screen only: the list in the store is still the empty one from open(), so
    // the next load keeps the local exclusions.
    await tap('bank');
    await user().click(screen.getByRole('switch', { name: 'Show system apps' }));
    await answer(new Error('no package manager'));
    expect(overlayShown()).toBe(false);
    // A failed query counts as an empty result. That empties the lower group, while bank stays
    // because it comes from the previous lists and not from the result.
    expect(drawnList()).toEqual(['# Excluded applications', 'bank removeCircle', '# Show system apps [on]', '---', '# All applications']);
  });

  it('a load whose screen was closed meanwhile only dismisses the overlay', async () => {
    await open(['org.example.bank']);
    // Replaces the screen while its query is pending. The load then fails when it reaches for the
    // screen's context, and its finally block still ends the overlay.
    act(() => rootNavigator.reset('/other', () => <p>other</p>));
    await answer(LAUNCHABLE);
    expect(overlayShown()).toBe(false);
    expect(screen.getByText('other')).toBeTruthy();
  });
});

describe('splitInstalledApps', () => {
  // Each case groups mail, the app's own package and bank. In the second, bank is kept from the
  // local list and so left out of the other; in the third, the service names only mail, so bank
  // returns to the offered applications.
  it.each([
    { name: 'no service list', service: undefined, previous: [], all: [mail, bank], excluded: [] },
    { name: 'an empty service list keeps the local exclusions, out of the other list', service: [], previous: [bank], all: [mail], excluded: [bank] },
    { name: 'a service list replaces the local one', service: ['org.example.mail'], previous: [bank], all: [bank], excluded: [mail] },
  ])('$name', ({ service, previous, all, excluded }) => {
    expect(splitInstalledApps([mail, app(OWN), bank], OWN, service, previous)).toEqual({ all, excluded });
  });
});
