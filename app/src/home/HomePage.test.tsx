/*
 * Renders the home screen over a real store and checks what it draws and what it sends. The
 * channel, clipboard, platform name, preferences, version lookup and site launcher are replaced
 * before the page is loaded, so a test sets a state on the store, taps a control, moves the fake
 * clock and then reads the DOM or the recorded calls. State the first draw depends on is set
 * before the page is shown; later changes go through act so that React redraws before the next
 * expectation. Timers are checked on both sides of their limit, one millisecond apart.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest moves these registrations above the file's imports, so a factory cannot use an ordinary
// top-level import or constant. Each one that needs the shared fakes therefore imports them inside
// itself.
vi.mock('../channel/zentrelChannel', async () => (await import('../settings/testing/settingTestFakes')).channelModule());
vi.mock('../platform/clipboard.web', async () => (await import('../settings/testing/settingTestFakes')).clipboardModule());
vi.mock('../platform/platformName', async () => ({ currentPlatform: (await import('../settings/testing/settingTestFakes')).currentPlatform }));
// One in-memory preferences store serves the whole run, so a value written by one test is still
// there for the next unless it is written again or removed.
vi.mock('../utils/preferences', async () => {
  const { openMemoryPreferences } = await import('../platform/memoryPreferences');
  return { preferences: (await openMemoryPreferences()).store };
});
/**
 * Created through vi.hoisted because the mock factory below is moved above ordinary declarations
 * and still has to reach it. It keeps the object the page hands to the version lookup, so a test
 * can deliver a late answer by setting isNeedUpdate on it.
 */
const lookups = vi.hoisted(() => ({ update: null as { isNeedUpdate: boolean } | null }));
vi.mock('../channel/backgroundLookups', () => ({
  startVersionLookup: vi.fn(async (store: { isNeedUpdate: boolean }) => void (lookups.update = store)),
}));
/**
 * Counts launches. The comma expression in the mock raises the count and then resolves to true,
 * the value the caller receives.
 */
const site = vi.hoisted(() => ({ opened: 0 }));
vi.mock('../utils/launchURL', () => ({ launchURL: vi.fn(async () => (site.opened++, true)) }));

/**
 * Loaded with await after the registrations above, so that these modules, and whatever they import
 * in turn, receive the replacements. The page comes last.
 */
const { fakes, sentLines } = await import('../settings/testing/settingTestFakes');
const { advance, flush, newStore, showPage } = await import('../settings/testing/settingTesting');
const { preferences } = await import('../utils/preferences');
const { loadingOverlay } = await import('../controls/loadingOverlayState');
const { rootNavigator } = await import('../navigation/NavigationStack');
const { GeoIpLocationParams } = await import('../../../protocol/records/channelRecords');
const { RelayItemParams } = await import('../../../protocol/records/channelRecords');
const { RelayListParams } = await import('../../../protocol/records/channelRecords');
const { TunnelStateParams } = await import('../../../protocol/records/channelRecords');
const { ScreenContext } = await import('../store/ScreenContext');
const { HomePage } = await import('./HomePage');

type Store = Awaited<ReturnType<typeof newStore>>;
let store: Store;

// The fake clock is installed before the store and the page exist, so timers they start later run
// on it. The stored "logVersion" of 1,000,000 is above build 42, which keeps the release notes
// dialog closed; the tests of that dialog overwrite or remove it.
beforeEach(async () => {
  vi.useFakeTimers();
  fakes.reset();
  lookups.update = null;
  site.opened = 0;
  store = await newStore();
  // Most tests are not about the release notes of this build.
  await preferences.setInt('logVersion', 1_000_000);
});
// Without this the fake clock would stay installed after the test that asked for it.
afterEach(() => vi.useRealTimers());

/**
 * isSecured is derived from the type, true for "connected" alone, so the two cannot disagree in a
 * test. The cast lets the tables below pass states as plain strings.
 */
const tunnel = (type: string, host = '203.0.113.7') =>
  new TunnelStateParams({ type: type as InstanceType<typeof TunnelStateParams>['type'], isSecured: type === 'connected', host, port: 51820, protocol: 'udp', quantumResistant: false });
const place = (ipv4: string, country: string, city: string) => new GeoIpLocationParams({ ipv4, ipv6: '', country, city, hostname: '' });
/**
 * Japan comes first in the list, and the connect rows with a list but no selection expect "jp".
 * Reordering the countries can therefore change what those rows see.
 */
const relayList = () =>
  RelayListParams.fromJson({
    countries: [
      { name: 'Japan', code: 'jp', cities: [{ name: 'Tokyo', code: 'tyo', relays: [{ name: 'jp-tyo-wg-001', active: true }] }] },
      { name: 'Sweden', code: 'se', cities: [{ name: 'Gothenburg', code: 'got', relays: [{ name: 'se-got-wg-001', active: true }] }] },
    ],
  });
/**
 * The code is the most specific part given: ("city", "jp", "tyo") has the code "tyo", ("country",
 * "se") has "se", and a relay has its hostname. The || operator passes over the empty defaults.
 */
const item = (type: 'country' | 'city' | 'relay', countryCode: string, cityCode = '', hostname = '') =>
  new RelayItemParams({ name: '', code: hostname || cityCode || countryCode, ipv4: '', active: true, countryCode, cityCode, hostname, type });
const select = (selected: InstanceType<typeof RelayItemParams>) =>
  act(() => store.setSelectedItemParams(new ScreenContext(store, 'test'), selected));

/**
 * The record of sent calls is emptied after the first render, so expectations see just what taps
 * and timers send afterwards. Emptying it in place keeps the same array that the fakes write to.
 */
function showHome() {
  const view = showPage(store, () => <HomePage />, '/mainPage');
  fakes.sent.length = 0;
  return view;
}

/**
 * This and the next helper split one record in two: commands without the log events, and the event
 * names without the commands. A test can then assert exact commands without listing the analytics
 * calls around them.
 */
const sentCommands = () => sentLines().filter((line) => !line.startsWith('callLogEvent'));
const events = () =>
  fakes.sent.filter((call) => call.method === 'callLogEvent').map((call) => (JSON.parse(String(call.argument)) as { event: string }).event);
/**
 * A string has to match the whole accessible name, so tests use /^Connect/ for the connect
 * control, whose label grows to "Connect - Japan - Tokyo" once a city is selected.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Labels come in DOM order, so comparing the whole list also checks the order of the controls. A
 * button without text is named by its aria-label.
 */
const controlLabels = () =>
  [...document.querySelectorAll('.home-controls button')].map((control) => control.textContent || control.getAttribute('aria-label'));
const image = (selector: string) => document.querySelector(`${selector} img`)?.getAttribute('src');

describe('HomePage: what each tunnel state shows, over each state of the channel', () => {
  // The expected map offsets are computed from the test window's real size rather than written
  // out, so they hold whatever size the DOM environment has.
  const W = window.innerWidth;
  const H = window.innerHeight;
  const green = 'rgb(76, 175, 80)';
  const red = 'rgb(236, 125, 117)';
  const grey = 'rgb(177, 176, 176)';
  // The map's top-left corner puts its alignment point on the screen's point of the same alignment.
  const at = (alignX: number, alignY: number, left: number, top: number) => ({
    map: `translate(${((W - 4000) / 2) * (1 + alignX)}px, ${((H - 3000) / 2) * (1 + alignY)}px)`,
    marker: [`${left}px`, `${top}px`],
  });
  // In a window of 1024 by 768, this gives (1024 - 4000) / 2 * 0.95 = -1413.6px across and (768 -
  // 3000) / 2 * 1.05 = -1171.8px down. An alignment of 0 centres the map, -1 joins the left or top
  // edges and 1 the right or bottom ones. The marker's numbers do not depend on the window.
  const germany = at(-0.05, 0.05, 1978, 1355);
  const tokyo = at(0.7, 0.05, 3310, 1565);
  const neutral = at(0, 0, 0, 0);
  const connect = ['Connect', 'Select location'];
  const cancel = ['Cancel'];
  // Base looks that the rows spread and then override; a key has to follow the spread to win. The
  // "blocking" row, for instance, keeps this shield and marker but replaces the status text and
  // turns it green.
  const unprotected = { status: 'Unprotected! Connect to stay safe', colour: red, shield: 'remove_moderator', marker: 'disconnected', place: neutral };
  const protectedLook = { status: 'Protected. Your connection is safe', colour: green, shield: 'gpp_good', marker: 'connected', place: tokyo };

  type Look = {
    controls: string[];
    status: string;
    colour: string;
    /** The status line's image, or "progress" for its turning indicator. */
    shield: string;
    /**
     * The image's file name without folder and extension, as is the shield's when that is not
     * "progress".
     */
    marker: string;
    place: { map: string; marker: string[] };
    /**
     * Leaving out this field or one of the next two is an expectation as well: the element must
     * then be absent. That is how the rows for an unreachable service, which carry over neither
     * progress nor connectedLine, demand that both are gone.
     */
    progress?: string;
    notice?: string;
    connectedLine?: boolean;
  };
  // An undefined state leaves the store's tunnel state unset, as it is before the first report
  // arrives.
  type Row = { state: string | undefined; newAccount?: boolean; look: Look };

  // With the service reached, the look follows the tunnel state.
  const reached: Row[] = [
    { state: undefined, look: { controls: connect, ...unprotected } },
    { state: 'disconnected', look: { controls: connect, ...unprotected, place: germany } },
    { state: 'connecting', look: { controls: cancel, ...unprotected, progress: 'Connecting' } },
    { state: 'connected', look: { controls: ['Disconnect', 'Select location', 'Reconnect'], ...protectedLook, connectedLine: true } },
    { state: 'reconnecting', look: { controls: cancel, ...unprotected, progress: 'Reconnecting' } },
    { state: 'disconnecting', look: { controls: [], ...unprotected, progress: 'Disconnecting' } },
    { state: 'blocking', look: { controls: connect, ...unprotected, status: 'Blocking. Your connection is safe', colour: green } },
    { state: 'error', look: { controls: [...cancel, 'Select location'], ...unprotected, notice: 'failed' } },
    { state: 'connected', newAccount: true, look: { controls: ['Initializing...', 'Initializing...'], ...protectedLook, connectedLine: true } },
  ];
  // Out of reach, whatever the last state held: no claim of protection, the same controls drawn muted.
  const outOfReach = (reach: 'retrying' | 'unreachable') =>
    reached.map(({ state, newAccount, look }): Row => ({
      state,
      newAccount,
      look: {
        controls: look.controls.filter((label) => label !== 'Select location' || state !== 'error'),
        ...(reach === 'retrying'
          ? { status: 'Reaching the ZentrelVPN service...', colour: grey, shield: 'progress' }
          : { status: 'The ZentrelVPN service cannot be reached', colour: red, shield: 'remove_moderator', notice: 'unreachable' }),
        marker: 'disconnected',
        place: neutral,
      },
    }));
  // Nine rows for each of three reach values make 27 cases. The two out-of-reach sets are derived
  // from the reached rows, so a row added there is tested in all three.
  const table = [
    ...reached.map((row) => ({ reach: 'reached' as const, ...row })),
    ...outOfReach('retrying').map((row) => ({ reach: 'retrying' as const, ...row })),
    ...outOfReach('unreachable').map((row) => ({ reach: 'unreachable' as const, ...row })),
  ];

  it.each(table)('service $reach, tunnel $state (new account $newAccount): "$look.status"', ({ reach, state, newAccount = false, look }) => {
    // Country and city disagree on purpose for the map: the disconnected row expects Germany's
    // position and the connected one Tokyo's, which shows that the first goes by country and the
    // second by city.
    store.location = place('198.51.100.23', 'Germany', 'Tokyo');
    store.relayListParams = relayList();
    select(item('city', 'jp', 'tyo'));
    if (state) store.tunnelStateParams = tunnel(state);
    store.isNewAccountCreated = newAccount;
    store.serviceReach = reach;
    showHome();
    // The selected place is cut from the connect label so that the table can say plain "Connect";
    // the full label has a test of its own.
    expect(controlLabels().map((label) => label?.replace(/ - Japan - Tokyo$/, ''))).toEqual(look.controls);
    const muted = [...document.querySelectorAll('.home-controls .home-button--unavailable')].length;
    // The select and reconnect controls are not counted as muted. Connected but out of reach, the
    // controls are Disconnect, Select location and Reconnect, so one is expected; disconnecting
    // has no controls and expects zero, and so does a new account.
    expect(muted).toBe(reach === 'reached' || newAccount ? 0 : look.controls.filter((label) => !label.startsWith('Select') && label !== 'Reconnect').length);
    const text = screen.getByTestId('status-text');
    expect(text.textContent).toBe(look.status);
    expect(text.style.color).toBe(look.colour);
    if (look.shield === 'progress') expect(screen.getByTestId('status-progress')).toBeTruthy();
    else expect(image('.home-status__line')).toBe(`assets/images/${look.shield}.png`);
    expect(image('[data-testid="home-marker"]')).toBe(`assets/images/${look.marker}.png`);
    expect(screen.getByTestId('home-map').style.transform).toBe(look.place.map);
    const markerBox = screen.getByTestId('home-marker');
    expect([markerBox.style.left, markerBox.style.top]).toEqual(look.place.marker);
    expect(screen.queryByTestId('tunnel-progress')?.textContent ?? undefined).toBe(look.progress);
    // Comparing the whole list also fails when a second notice appears beside the expected one.
    expect([...document.querySelectorAll('.home-notice')].map((line) => line.getAttribute('data-testid'))).toEqual(look.notice ? [`notice-${look.notice}`] : []);
    expect(screen.queryByTestId('connected-location') !== null).toBe(look.connectedLine === true);
    // The address and place are the service's too: out of reach, they are not known.
    expect(screen.queryByTestId('ip-value')?.textContent).toBe(reach === 'reached' ? '198.51.100.23' : 'Unknown');
    // Nothing but a reached service's connected state is ever drawn as protected.
    if (reach !== 'reached' || state !== 'connected') expect(document.querySelector('img[src$="gpp_good.png"]')).toBeNull();
  });

  // Malmo has a position of its own, while Lund is missing from the tables and falls back to
  // Sweden's, so the two cases expect different offsets for the same country.
  it.each([
    ['a city of the tables: the city', 'Malmo', at(-0.01, -0.01, 2009, 1273)],
    ['a city the tables do not know: its country', 'Lund', at(0, -0.05, 2028, 1230)],
  ])('connected to %s', (_case, city, expected) => {
    store.location = place('203.0.113.9', 'Sweden', city);
    store.tunnelStateParams = tunnel('connected');
    showHome();
    expect(screen.getByTestId('home-map').style.transform).toBe(expected.map);
    const markerBox = screen.getByTestId('home-marker');
    expect([markerBox.style.left, markerBox.style.top]).toEqual(expected.marker);
  });

  it('the Connect label carries the selected title joined by " - ", and is plain "Connect" without one', () => {
    store.relayListParams = relayList();
    showHome();
    expect(button(/^Connect/).textContent).toBe('Connect');
    select(item('city', 'jp', 'tyo'));
    expect(button(/^Connect/).textContent).toBe('Connect - Japan - Tokyo');
  });

  // The flag is still set at 4,999 ms and cleared at 5,000 ms. The tap before that must send no
  // command, only raise the toast.
  it('a new account shows "Initializing..." for five seconds, whose taps only explain, then the tunnel\'s control', () => {
    store.isNewAccountCreated = true;
    store.tunnelStateParams = tunnel('connected');
    showHome();
    fireEvent.click(screen.getByText('Initializing...'));
    expect(loadingOverlay.toast?.message).toBe('Initializing, please wait');
    expect(sentCommands()).toEqual([]);
    advance(4999);
    expect(store.isNewAccountCreated).toBe(true);
    advance(1);
    expect(store.isNewAccountCreated).toBe(false);
    expect(controlLabels()[0]).toBe('Disconnect');
  });
});

describe('HomePage: taps', () => {
  // An undefined "sent" means that nothing at all may be recorded, not even a log event. Empty
  // strings are different: a connect is sent, with no place named in it.
  it.each([
    { platform: 'android', list: true, selected: item('city', 'jp', 'tyo'), sent: ['', '', ''] },
    { platform: 'android', list: true, selected: undefined, sent: ['jp', '', ''] },
    { platform: 'android', list: false, selected: undefined, sent: ['', '', ''] },
    { platform: 'ios', list: true, selected: item('relay', 'jp', 'tyo', 'jp-tyo-wg-001'), sent: ['jp', 'tyo', 'jp-tyo-wg-001'] },
    { platform: 'ios', list: true, selected: item('country', 'se'), sent: ['jp', '', ''] },
    { platform: 'ios', list: true, selected: undefined, sent: ['jp', '', ''] },
    { platform: 'ios', list: false, selected: undefined, sent: undefined },
  ])('Connect on $platform, list $list, selected $selected.type: connects to $sent', ({ platform, list, selected, sent }) => {
    fakes.platform = platform;
    if (list) store.relayListParams = relayList();
    showHome();
    if (selected) select(selected);
    fireEvent.click(button(/^Connect/));
    if (!sent) {
      expect(fakes.sent).toEqual([]);
      return;
    }
    const [countryCode, cityCode, hostname] = sent;
    // The exact array fixes the order, connect first and its log event second, and rules out
    // further calls. The location list request does not interfere, because the clock has not
    // moved.
    expect(sentLines()).toEqual([`callConnect ${JSON.stringify({ countryCode, cityCode, hostname })}`, expect.stringContaining('"connect_node"')]);
  });

  // The countdown takes ten steps of 1,000 ms, so nothing is reported at 9,999 ms and the failure
  // comes at 10,000 ms. Another 20 seconds show that it is reported once and not on each later
  // interval.
  it('the watchdog reports "connect_node_failed" ten seconds after a connect that did not come up', () => {
    showHome();
    fireEvent.click(button(/^Connect/));
    advance(9999);
    expect(events()).toEqual(['connect_node']);
    advance(1);
    expect(events()).toEqual(['connect_node', 'connect_node_failed']);
    advance(20_000);
    expect(events()).toHaveLength(2);
  });

  // The full ten seconds pass with no tap on another control, so it is the connected state that
  // keeps the failure from being reported.
  it('no failure is reported when the tunnel is connected at the tenth second', () => {
    showHome();
    fireEvent.click(button(/^Connect/));
    act(() => void (store.tunnelStateParams = tunnel('connected')));
    advance(10_000);
    expect(events()).toEqual(['connect_node']);
  });

  it.each([
    { control: 'Cancel', state: 'connecting', command: 'callCancel', events: ['connect_node'] },
    { control: 'Disconnect', state: 'connected', command: 'callDisconnect', events: ['connect_node'] },
    { control: 'Reconnect', state: 'connected', command: 'callReconnect', events: ['connect_node', 'reconnect_node'] },
  ])('$control within the ten seconds cancels the watchdog and sends $command', ({ control, state, command, events: expected }) => {
    showHome();
    fireEvent.click(button(/^Connect/));
    advance(3000);
    act(() => void (store.tunnelStateParams = tunnel(state)));
    // Disconnecting shows no tunnel controls, so passing through it means the button tapped below
    // has been drawn afresh while the countdown was still running.
    act(() => void (store.tunnelStateParams = tunnel('disconnecting')));
    act(() => void (store.tunnelStateParams = tunnel(state)));
    fireEvent.click(button(control));
    advance(10_000);
    // Only the last command is compared, because the connect itself and the location list request,
    // due after 500 ms, were recorded earlier.
    expect(sentCommands().at(-1)).toBe(command);
    expect(events()).toEqual(expected);
  });

  it.each([
    { control: 'Disconnect', state: 'connected', command: 'callDisconnect' },
    { control: 'Reconnect', state: 'connected', command: 'callReconnect' },
    { control: 'Cancel', state: 'error', command: 'callCancel' },
    { control: /^Connect/, state: 'disconnected', command: 'callConnect' },
  ])('$command the service cannot be reached for is told; a connect\'s watchdog stops with it', async ({ control, state, command }) => {
    store.tunnelStateParams = tunnel(state);
    // The fake refuses just the named command. The flush lets that failure reach the page before
    // the toast is read, and the ten seconds afterwards would expose a countdown left running in
    // the connect row.
    fakes.unreachable.add(command);
    showHome();
    fireEvent.click(button(control));
    await flush();
    expect(loadingOverlay.toast?.message).toBe('Cannot reach the ZentrelVPN service');
    advance(10_000);
    expect(events()).not.toContain('connect_node_failed');
  });

  it('Try again in the unreachable notice asks the channel to reconnect now', () => {
    store.serviceReach = 'unreachable';
    showHome();
    // Read after the page is shown, so the tap is measured against the count at that moment and
    // not against zero.
    const reconnects = fakes.reconnects;
    fireEvent.click(button('Try again'));
    expect(fakes.reconnects).toBe(reconnects + 1);
  });

  it('the status line folds and unfolds the details, with its arrow', () => {
    store.location = place('198.51.100.23', 'Sweden', 'Gothenburg');
    showHome();
    const arrow = () => document.querySelector('.home-status__arrow [data-glyph]')?.getAttribute('data-glyph');
    expect(screen.getByTestId('home-details')).toBeTruthy();
    expect(arrow()).toBe('arrowDown');
    fireEvent.click(screen.getByTestId('status-text'));
    expect(store.isHomeStateExpand).toBe(false);
    expect(screen.queryByTestId('home-details')).toBeNull();
    expect(arrow()).toBe('arrowUp');
  });

  it('shows the address without its slashes and copies it as held, saying so only once copied', async () => {
    store.location = place('/198.51.100.23', 'Sweden', 'Gothenburg');
    showHome();
    expect(screen.getByTestId('ip-value').textContent).toBe('198.51.100.23');
    fireEvent.click(screen.getByTestId('ip-value'));
    await flush();
    expect(fakes.clipboard).toEqual(['/198.51.100.23']);
    expect(loadingOverlay.toast?.message).toBe('Copied');

    // The first toast has to be dismissed, or it would still be showing and hide whether the
    // failed copy raised one.
    act(() => loadingOverlay.dismissToast());
    fakes.clipboardFails = true;
    fireEvent.click(screen.getByTestId('ip-value'));
    await flush();
    expect(loadingOverlay.toast).toBeNull();
  });

  it('without a location the address is "Unknown", a tap copies nothing, and the location is empty', async () => {
    showHome();
    expect(screen.getByTestId('ip-value').textContent).toBe('Unknown');
    expect(screen.getByTestId('location-value').textContent).toBe('');
    fireEvent.click(screen.getByTestId('ip-value'));
    await flush();
    expect(fakes.clipboard).toEqual([]);
  });

  // The location is in Sweden and the selections are in Japan, so it is the kind of selection that
  // decides, not its place: a country shortens the text to the country, while a city or no
  // selection keeps both names.
  it.each([
    { selected: undefined, shown: 'Sweden - Gothenburg' },
    { selected: item('city', 'jp', 'tyo'), shown: 'Sweden - Gothenburg' },
    { selected: item('country', 'jp'), shown: 'Sweden' },
  ])('the real location names the city unless a country is selected ($selected.type)', ({ selected, shown }) => {
    store.relayListParams = relayList();
    store.location = place('198.51.100.23', 'Sweden', 'Gothenburg');
    showHome();
    if (selected) select(selected);
    expect(screen.getByTestId('location-value').textContent).toBe(shown);
  });

  it('the connected location line, with its flag, only while connected with a selection', () => {
    store.relayListParams = relayList();
    showHome();
    select(item('city', 'jp', 'tyo'));
    expect(screen.queryByTestId('connected-location')).toBeNull();
    act(() => void (store.tunnelStateParams = tunnel('connected')));
    expect(screen.getByTestId('connected-location').textContent).toBe('Japan - Tokyo');
    expect(image('[data-testid="connected-location"]')).toBe('assets/images/png100px/jp.png');
  });
});

describe('HomePage: start and clean-up', () => {
  // The overlay is up from the first draw and is gone once the request has been made at 500 ms; at
  // 499 ms nothing has been sent.
  it('asks for the location list 500 ms after it opens, under the overlay', () => {
    showHome();
    expect(loadingOverlay.isShown).toBe(true);
    advance(499);
    expect(sentCommands()).toEqual([]);
    advance(1);
    expect(sentCommands()).toEqual(['callShowLocationList']);
    expect(loadingOverlay.isShown).toBe(false);
  });

  it('a message of the version lookup raises the banner; its tap opens the site and leaves it up', () => {
    showHome();
    expect(screen.queryByText('UPDATE AVAILABLE')).toBeNull();
    act(() => void (lookups.update!.isNeedUpdate = true));
    expect(screen.getByText('Install the latest app version to stay up to date.')).toBeTruthy();
    fireEvent.click(screen.getByText('UPDATE AVAILABLE'));
    expect(site.opened).toBe(1);
    expect(screen.getByText('UPDATE AVAILABLE')).toBeTruthy();
  });

  // The 20 seconds run past the 500 ms list request, the five seconds of a new account and the ten
  // of the watchdog, so a timer that survived the unmount would show in the record.
  it('once gone, it stops its timers and watchdog, and a late version message changes nothing', () => {
    store.isNewAccountCreated = true;
    const view = showHome();
    store.isNewAccountCreated = false;
    act(() => void (store.tunnelStateParams = undefined));
    fireEvent.click(button(/^Connect/));
    view.unmount();
    advance(20_000);
    expect(events()).toEqual(['connect_node']);
    expect(sentCommands().filter((line) => line === 'callShowLocationList')).toEqual([]);
    // The object given to the lookup is not simply the store: a write through it raises the banner
    // while the page is mounted, as tested above, and has no effect on the store afterwards.
    lookups.update!.isNeedUpdate = true;
    expect(store.isNeedUpdate).toBe(false);
  });
});

describe('HomePage: release notes', () => {
  const dialog = () => screen.queryByRole('alertdialog');

  // The dialog appears when the stored number is missing or below 42. The number is already raised
  // to 42 when the page is shown, before any tap, and is not lowered: 41 becomes 42, while 43
  // stays 43.
  it.each([
    { stored: undefined, shown: true },
    { stored: 41, shown: true },
    { stored: 42, shown: false },
    { stored: 43, shown: false },
  ])('build 42 with "logVersion" $stored: dialog $shown', async ({ stored, shown }) => {
    if (stored === undefined) await preferences.remove('logVersion');
    else await preferences.setInt('logVersion', stored);
    showHome();
    expect(dialog() !== null).toBe(shown);
    expect(preferences.getInt('logVersion')).toBe(Math.max(stored ?? 0, 42));
  });

  it('names the version and lists the notes; "Got it" is the only way out', async () => {
    await preferences.remove('logVersion');
    showHome();
    // textContent joins neighbouring elements without a separator, which is why the version, the
    // notes and the button label run together here.
    expect(dialog()?.textContent).toBe('1.4.2•  Optimize software performance•  Fix some bugsGot it');
    // The system back is reported as handled although the dialog stays, so the press is consumed
    // and does not reach what lies beneath.
    expect(rootNavigator.handleSystemBack()).toBe('handled');
    expect(dialog()).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Got it' }));
    expect(dialog()).toBeNull();
    expect(preferences.getInt('logVersion')).toBe(42);
  });
});
