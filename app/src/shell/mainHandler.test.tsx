/*
 * Drives the main callback handler without the main screen: a real store and screen context, a
 * fake channel that delivers callbacks, and counters in place of the screen's redraw and its move
 * to login. Each test passes a method name and a JSON argument through handle, then checks the
 * store, the overlay and toast, the commands sent back and the diagnostic lines. The channel,
 * overlay, navigator and recorded lines are shared between tests and are reset before each one,
 * while store, context and handler are built anew. The revoked-device tests also draw the
 * navigator, because the notice is a dialog shown on it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../channel/zentrelChannel', async () => ({ zentrelChannel: (await import('../channel/testing/fakeChannel')).fakeChannel }));
const lookups = vi.hoisted(() => ({ geoIp: 0 }));
// Only the public-address lookup is offered. Vitest throws when code reaches for an export that a
// mock factory left out, so a handler that began to use another lookup would fail here.
vi.mock('../channel/backgroundLookups', () => ({
  startGeoIpLookup: vi.fn(async () => {
    lookups.geoIp++;
  }),
}));
const platform = vi.hoisted(() => ({ name: 'android' }));
vi.mock('../platform/platformName', () => ({ currentPlatform: () => platform.name }));
const debug = vi.hoisted(() => ({ lines: [] as string[] }));
// Diagnostics are collected instead of printed, so tests can assert that a good argument logs
// nothing and a bad one logs a line that gives no payload away.
vi.mock('../utils/debugLog', () => ({ debugLog: (line: string) => debug.lines.push(line) }));

const { fakeChannel: channel } = await import('../channel/testing/fakeChannel');
const { memoryAccountHistory } = await import('../store/testing');
const { ScreenContext } = await import('../store/ScreenContext');
const { MainProvider } = await import('../store/MainProvider');
const { rootNavigator } = await import('../navigation/NavigationStack');
const { Navigator } = await import('../navigation/Navigator');
const { loadingOverlay } = await import('../controls/loadingOverlayState');
const { DeviceStateParams } = await import('../../../protocol/records/channelRecords');
const { createMainHandler, groupAccountToken, REVOKE_LOGOUT_DELAY_MS } = await import('./mainHandler');

type Store = InstanceType<typeof MainProvider>;

let store: Store;
let context: InstanceType<typeof ScreenContext>;
let screenCalls: { redraw: number; toLogin: number };
/**
 * Calls go through the channel rather than straight to the handler, so they take the route a
 * callback from the service takes in these tests.
 */
let handle: (method: string, argument?: unknown) => void;

/**
 * Equal arguments give equal JSON, which the duplicate tests rely on: tunnel('connected') called
 * twice is the same state. Changing just the host or the port makes it a different one.
 */
const tunnel = (type: string, host = '203.0.113.7', port = 51820) =>
  JSON.stringify({ type, isSecured: type === 'connected', host, port, protocol: 'udp', quantumResistant: false });
const device = { id: 'dev-1', name: 'brave otter', pubkey: 'AAAA', created: '2026-01-02 03:04:05 UTC' };
/**
 * One country, one city and one relay, so each sits at index 0 of its list.
 */
const relayList = JSON.stringify({
  countries: [{ name: 'Sweden', code: 'se', cities: [{ name: 'Gothenburg', code: 'got', relays: [{ name: 'se-got-wg-001', active: true }] }] }],
});
const sent = (method: string) => channel.sent.filter((call) => call.method === method);
/**
 * Every analytics event travels under the one command "callLogEvent"; its name is inside the JSON
 * argument and has to be parsed out.
 */
const events = () => sent('callLogEvent').map((call) => (JSON.parse(String(call.argument)) as { event: string }).event);

beforeEach(async () => {
  vi.useFakeTimers();
  const { history } = memoryAccountHistory();
  await history.open();
  store = new MainProvider({ accountHistory: history });
  // No React component owns this context, so nothing unmounts it; tests that need a departed
  // screen call setMounted(false) themselves.
  context = new ScreenContext(store, 'MainPage');
  screenCalls = { redraw: 0, toLogin: 0 };
  const handler = createMainHandler({
    context,
    // Both callbacks look up screenCalls when they run, and it is replaced before each test, so
    // the counts start from zero.
    redraw: () => screenCalls.redraw++,
    toLogin: () => screenCalls.toLogin++,
  });
  channel.reset();
  channel.setMethodCallHandler(handler);
  handle = (method, argument) => channel.call(method, argument);
  debug.lines.length = 0;
  lookups.geoIp = 0;
  platform.name = 'android';
  loadingOverlay.dismiss();
  loadingOverlay.dismissToast();
  // A plain page stands in for the main screen, giving the revoked notice something to open over
  // and removing entries left by an earlier test.
  rootNavigator.reset('/mainPage', () => <p>main screen</p>);
});
afterEach(() => vi.useRealTimers());

describe('main handler: the catalogue', () => {
  // The table is built while tests are being collected, before any store exists. Each row
  // therefore carries a predicate that is given the store later, instead of reading the store
  // variable itself.
  it.each([
    { method: 'callbackRelayList', argument: relayList, stored: (s: Store) => s.relayListParams?.countries[0]?.cities[0]?.code === 'got' },
    {
      method: 'callbackLocation',
      argument: JSON.stringify({ ipv4: '198.51.100.23', ipv6: '', country: 'Sweden', city: 'Gothenburg', hostname: '' }),
      stored: (s: Store) => s.location?.ipv4 === '198.51.100.23',
    },
    { method: 'callbackTunnelState', argument: tunnel('connecting'), stored: (s: Store) => s.tunnelStateParams?.type === 'connecting' },
    {
      method: 'callbackAccountExpiry',
      argument: JSON.stringify({ expiry: '2026-02-01', leftTime: '30 days', isExpired: false }),
      // Compared with false on purpose: when no record has been stored the value is undefined,
      // which a plain negation would accept as a pass.
      stored: (s: Store) => s.expiryParams?.isExpired === false,
    },
    { method: 'callbackDeviceList', argument: JSON.stringify({ devices: [device] }), stored: (s: Store) => s.deviceListParams?.devices[0]?.id === 'dev-1' },
    {
      method: 'callbackSettings',
      argument: JSON.stringify({
        allowLan: true,
        autoConnect: false,
        tunnelOptions: { wireguardOptions: { mtu: 1380, usePqSafePsk: false }, dnsOptions: { custom: false, addresses: [] } },
        showBetaRelease: false,
      }),
      stored: (s: Store) => s.settingParams?.allowLan === true,
    },
    { method: 'callbackExcludedAppList', argument: JSON.stringify({ excludedApps: ['org.example.mail'] }), stored: (s: Store) => s.excludedApps?.excludedApps[0] === 'org.example.mail' },
    { method: 'callbackLogs', argument: JSON.stringify({ success: true, message: 'line 1\nline 2' }), stored: (s: Store) => s.logs === 'line 1\nline 2' },
    { method: 'callbackDeviceState', argument: JSON.stringify({ type: 'loggedOut' }), stored: (s: Store) => s.deviceStateParams?.type === 'loggedOut' },
    { method: 'callbackVerifyKey', argument: JSON.stringify({ success: false, message: 'no key', code: 'key_not_usable' }), stored: (s: Store) => s.keyVerification?.code === 'key_not_usable' },
  ])('$method stores its record and dismisses the overlay', ({ method, argument, stored }) => {
    // The overlay is raised first, since otherwise its absence afterwards would prove nothing.
    loadingOverlay.show();
    handle(method, argument);
    expect(stored(store)).toBe(true);
    expect(loadingOverlay.isShown).toBe(false);
    expect(debug.lines).toEqual([]);
  });

  it('a selected item is marked in the relay list and titled; a relay location only redraws', () => {
    // The list has to arrive first: the selected item carries only the country code "se", so the
    // "Sweden" in the title can come from nowhere but this list.
    handle('callbackRelayList', relayList);
    const item = { name: 'Gothenburg', code: 'got', ipv4: '', active: true, countryCode: 'se', cityCode: 'got', hostname: '', type: 'city' };
    handle('callbackSelectedItem', JSON.stringify(item));
    expect(store.lastSelectedTitle).toBe('Sweden - Gothenburg');
    // The mark is made of positions: country 0, then city 0 within it.
    expect(store.relayView.marked).toBe('0/0');

    // The listener joins after the selection has been handled, so the one notification counted
    // below belongs to the relay location.
    const notified = vi.fn();
    store.addListener(notified);
    handle('callbackRelayLocation', JSON.stringify({ ...item, type: 'relay', code: 'se-got-wg-001' }));
    expect(notified).toHaveBeenCalledTimes(1);
    // The relay location arrived with type "relay"; the type still being "city" shows that it did
    // not replace the selected item.
    expect(store.selectedItemParams?.type).toBe('city');
  });

  // The callbacks that carry a record, each read in a guard of its own.
  const guarded = [
    'callbackRelayList', 'callbackSelectedItem', 'callbackLocation', 'callbackRelayLocation', 'callbackTunnelState',
    'callbackAccountExpiry', 'callbackDeviceList', 'callbackSettings', 'callbackExcludedAppList', 'callbackRevokeDevice',
    'callbackDeviceState', 'callbackLogs', 'callbackVerifyKey',
  ];
  // Cuts a diagnostic just after its " error: " marker, dropping the variable part. In
  // "tunnelStateCallback error: x" the marker starts at 19 and is 8 long, so the first 27
  // characters remain.
  const prefixOf = (line: string) => line.slice(0, line.indexOf(' error: ') + ' error: '.length);

  it.each(guarded)('%s drops a bad argument with a diagnostic, and the overlay is still dismissed', (method) => {
    const notified = vi.fn();
    store.addListener(notified);
    // Four ways to be unreadable: an object where JSON text is expected, text cut short, JSON of
    // the wrong shape, and an object without the required fields.
    for (const bad of [{ type: 'connected' }, '{"type":', '[]', '{}']) {
      loadingOverlay.show();
      handle(method, bad);
      expect(loadingOverlay.isShown).toBe(false);
    }
    expect(notified).not.toHaveBeenCalled();
    expect(debug.lines).toHaveLength(4);
    // Four lines shrink to a set of one, so a method words all its failures under the same prefix,
    // whatever was wrong with the argument.
    expect(new Set(debug.lines.map(prefixOf))).toEqual(new Set([expect.stringMatching(/^\w+ error: $/) as unknown]));
  });

  it('words each branch\'s failures under a prefix of its own, so a diagnostic tells which one failed', () => {
    const prefixes = guarded.map((method) => {
      // Emptied for every method, so the first line is the one this method has just written.
      debug.lines.length = 0;
      handle(method, '{}');
      return prefixOf(debug.lines[0] ?? '');
    });
    expect(new Set(prefixes).size).toBe(guarded.length);
  });

  it('a diagnostic never repeats the payload it could not read', () => {
    // The closing brace is missing, so parsing fails on text that holds an account number.
    // JavaScript engines may quote the input in a JSON.parse error, so passing that message on
    // would leak it.
    handle('callbackDeviceState', '{"type":"loggedIn","accountToken":"1234567812345678"');
    handle('callbackAccountToken', 12345678);
    expect(debug.lines).toHaveLength(2);
    // Both payloads begin with 1234, so this one pattern covers the two of them.
    expect(debug.lines.join('\n')).not.toMatch(/1234/);
  });

  it('ignores a method it does not list, such as the login result, and dismisses the overlay', () => {
    const notified = vi.fn();
    store.addListener(notified);
    loadingOverlay.show();
    handle('callbackLogin', JSON.stringify({ success: true, accountToken: '1', message: '' }));
    expect(notified).not.toHaveBeenCalled();
    expect(loadingOverlay.isShown).toBe(false);
    expect(debug.lines).toEqual([]);
  });

  it('once the main screen is gone, a callback stores nothing and is only logged', () => {
    // The handler stays installed on the channel while its screen is marked as gone, so a callback
    // can still reach it and has to be turned away there.
    context.setMounted(false);
    handle('callbackTunnelState', tunnel('connected'));
    handle('callbackRevokeDevice', JSON.stringify({ success: false, message: 'gone' }));
    expect(store.tunnelStateParams).toBeUndefined();
    expect(screenCalls.redraw).toBe(0);
    // A failed revoke normally shows its message as a toast; with the screen gone it must not.
    expect(loadingOverlay.toast).toBeNull();
    expect(debug.lines.map((line) => line.split(':')[0])).toEqual(['tunnelStateCallback error', 'callbackRevokeDevice error']);
  });
});

describe('main handler: tunnel states', () => {
  // Writes the device straight into the store, so no callback is handled and no command is sent
  // before the part under test. Its id is what "callSendConnect" reports.
  const withDevice = () => {
    store.deviceStateParams = DeviceStateParams.fromJson({ type: 'loggedIn', deviceParams: device });
  };

  it('two identical connected states send "callSendConnect" once and leave a shown overlay in place', () => {
    withDevice();
    handle('callbackTunnelState', tunnel('connected'));
    const first = store.tunnelStateParams;
    // Raised between the two states, because the first one dismisses the overlay. The repeated
    // state is dropped early and so, unlike other callbacks, leaves it standing.
    loadingOverlay.show();
    handle('callbackTunnelState', tunnel('connected'));
    // Checks for the same object, not an equal one: a repeat that was stored again would be a
    // newly parsed record.
    expect(store.tunnelStateParams).toBe(first);
    expect(loadingOverlay.isShown).toBe(true);
    expect(sent('callSendConnect')).toEqual([{ method: 'callSendConnect', argument: '{"deviceId":"dev-1","ip":"203.0.113.7"}' }]);
  });

  it.each([
    { change: 'host', next: tunnel('connected', '198.51.100.9') },
    { change: 'port', next: tunnel('connected', '203.0.113.7', 51821) },
  ])('a connected state with another $change is stored and reported again', ({ next }) => {
    withDevice();
    handle('callbackTunnelState', tunnel('connected'));
    handle('callbackTunnelState', next);
    // One report for the first state and one for the changed one. Comparing only the type would
    // treat the second as a repeat and leave the service with the old address.
    expect(sent('callSendConnect')).toHaveLength(2);
  });

  it('an error for another cause is stored, the same error again is not', () => {
    const failed = (errorCause: string) =>
      JSON.stringify({ type: 'error', isSecured: false, host: '', port: 0, protocol: 'udp', quantumResistant: false, errorCause });
    handle('callbackTunnelState', failed('jp-tyo-wg-002 is out of service'));
    const first = store.tunnelStateParams;
    handle('callbackTunnelState', failed('jp-tyo-wg-002 is out of service'));
    expect(store.tunnelStateParams).toBe(first);
    // Type, host and port are the same as before, so only the cause tells this state apart;
    // ignoring it would leave an outdated explanation on screen.
    handle('callbackTunnelState', failed('The account has expired'));
    expect(store.tunnelStateParams?.errorCause).toBe('The account has expired');
  });

  it('a connected state folds the status panel; without a device or a host there is no "callSendConnect"', () => {
    handle('callbackTunnelState', tunnel('connected'));
    expect(store.tunnelStateParams?.type).toBe('connected');
    expect(store.isHomeStateExpand).toBe(false);
    withDevice();
    // The empty host also makes this state differ from the previous one, so it is not dropped as a
    // repeat. The device is known by now, so the missing report is due to the host alone.
    handle('callbackTunnelState', tunnel('connected', ''));
    expect(sent('callSendConnect')).toEqual([]);
  });

  it('a disconnect unfolds the status panel again; the states between leave it as it is', () => {
    handle('callbackTunnelState', tunnel('connected'));
    handle('callbackTunnelState', tunnel('disconnecting'));
    // Folded by the connected state and untouched by "disconnecting"; only the final
    // "disconnected" opens the panel again.
    expect(store.isHomeStateExpand).toBe(false);
    handle('callbackTunnelState', tunnel('disconnected'));
    expect(store.isHomeStateExpand).toBe(true);
  });

  it('a state without "port" is dropped, and the overlay is dismissed all the same', () => {
    loadingOverlay.show();
    handle('callbackTunnelState', JSON.stringify({ type: 'connected', isSecured: true, host: '203.0.113.7', protocol: 'udp', quantumResistant: false }));
    expect(store.tunnelStateParams).toBeUndefined();
    // The panel is open in a new store and a connected state would fold it, so its staying open
    // shows that the bad state had no side effect either.
    expect(store.isHomeStateExpand).toBe(true);
    expect(loadingOverlay.isShown).toBe(false);
  });

  it.each([
    { platform: 'ios', states: ['connecting', 'connected', 'disconnecting', 'disconnected'], lookups: 2 },
    { platform: 'android', states: ['connected', 'disconnected'], lookups: 0 },
  ])('on $platform connected and disconnected start $lookups public-address lookups', ({ platform: name, states, lookups: expected }) => {
    platform.name = name;
    // Of the four states played on iOS only "connected" and "disconnected" start a lookup, which
    // gives 2; Android plays just those two and still starts none.
    for (const state of states) handle('callbackTunnelState', tunnel(state));
    expect(lookups.geoIp).toBe(expected);
  });
});

describe('main handler: account, revoke and logs results', () => {
  it.each([
    { token: '1234567812345678', shown: '1234 5678 1234 5678' },
    { token: '123456789', shown: '1234 5678 9' },
    { token: '12', shown: '12' },
  ])('groups the account number $token in fours', ({ token, shown }) => {
    handle('callbackAccountToken', token);
    expect(store.accountToken).toBe(shown);
    // The helper is checked directly beside the stored value. A last group may be short: nine
    // digits become 4, 4 and 1, with no trailing space.
    expect(groupAccountToken(token)).toBe(shown);
  });

  it('an empty account number leaves the stored one alone', () => {
    handle('callbackAccountToken', '12345678');
    handle('callbackAccountToken', '');
    expect(store.accountToken).toBe('1234 5678');
  });

  it('a successful revoke redraws; a failed one shows the message and reloads the device list', () => {
    handle('callbackRevokeDevice', JSON.stringify({ success: true, message: '' }));
    expect(screenCalls.redraw).toBe(1);
    // Success needs nothing more from the service, so no command may follow it; the device list is
    // fetched again only after a failure.
    expect(channel.sent).toEqual([]);
    handle('callbackRevokeDevice', JSON.stringify({ success: false, message: 'Device not found' }));
    expect(loadingOverlay.toast?.message).toBe('Device not found');
    expect(sent('callRefreshDeviceList')).toHaveLength(1);
    // Still 1 from the successful revoke: the failure does not redraw through this callback.
    expect(screenCalls.redraw).toBe(1);
  });

  it('a failed log fetch shows its message and keeps the logs', () => {
    handle('callbackLogs', JSON.stringify({ success: true, message: 'old log' }));
    handle('callbackLogs', JSON.stringify({ success: false, message: 'No logs yet' }));
    expect(store.logs).toBe('old log');
    expect(loadingOverlay.toast?.message).toBe('No logs yet');
  });
});

describe('main handler: a revoked device', () => {
  const showNavigator = () => render(<Navigator stack={rootNavigator} takesSystemBack={false} />);

  it('shows the notice with Confirm only; Confirm logs out, and 1.2 s later the login screen follows', () => {
    showNavigator();
    handle('callbackDeviceState', JSON.stringify({ type: 'revoked' }));
    expect(store.deviceStateParams?.type).toBe('revoked');
    const dialog = screen.getByRole('dialog');
    expect(dialog.textContent).toContain('This device has been revoked');
    // The pattern would match either button, so a list holding only "Confirm" proves that there is
    // no way to cancel.
    expect(screen.getAllByRole('button', { name: /Cancel|Confirm/ }).map((button) => button.textContent)).toEqual(['Confirm']);

    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // The exact list in order: the logout command goes out before its analytics event, and nothing
    // else is sent.
    expect(channel.methods()).toEqual(['callLogOut', 'callLogEvent']);
    expect(events()).toEqual(['logout']);
    // The overlay stays up for the whole delay and is taken down when the move to login happens.
    expect(loadingOverlay.isShown).toBe(true);

    act(() => { vi.advanceTimersByTime(REVOKE_LOGOUT_DELAY_MS - 1); });
    expect(screenCalls.toLogin).toBe(0);
    act(() => { vi.advanceTimersByTime(1); });
    expect(screenCalls.toLogin).toBe(1);
    expect(loadingOverlay.isShown).toBe(false);
  });

  it('the logout does not navigate when the main screen is gone by then', () => {
    showNavigator();
    handle('callbackDeviceState', JSON.stringify({ type: 'revoked' }));
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    // Marked as gone after Confirm, when the logout is already under way. The handler therefore
    // has to look at the context when the delay ends, not when the button is pressed.
    context.setMounted(false);
    act(() => { vi.advanceTimersByTime(REVOKE_LOGOUT_DELAY_MS); });
    expect(screenCalls.toLogin).toBe(0);
  });

  it('other device states only update the store', () => {
    showNavigator();
    // All three go into the same store one after another, each replacing the last. A record with
    // nothing but a type is accepted, even "loggedIn" without a device.
    for (const type of ['loggedOut', 'loggedIn', 'unknown']) {
      handle('callbackDeviceState', JSON.stringify({ type }));
      expect(store.deviceStateParams?.type).toBe(type);
    }
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
