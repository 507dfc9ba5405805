/*
 * Runs the VPN settings page against a faked service and a fresh store, checking what it shows and
 * which commands it sends. A test puts a settings record in the store as the service's report,
 * acts through the page's controls, then compares the command lines recorded by the fakes, in
 * order. What the service answers and what it reports are separate here: an answer ends the
 * waiting, but only a new record in the store moves a switch for good. The tests share the fakes
 * and the store, so both are renewed before each one.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import './testing/settingTestMocks';

/**
 * These modules are loaded with awaited imports because the body of a module runs after its static
 * imports, so the mocks module above has run before the page and its dependencies load.
 */
const { errorFrame, fakes, sentLines } = await import('./testing/settingTestFakes');
const { newStore, routePaths, showPage } = await import('./testing/settingTesting');
const { rootNavigator } = await import('../navigation/NavigationStack');
const { SettingParams } = await import('../../../protocol/records/channelRecords');
const { VpnSettingsPage } = await import('./VpnSettingsPage');
const { loadingOverlay } = await import('../controls/loadingOverlayState');

let store: Awaited<ReturnType<typeof newStore>>;

// Tests set fakes.platform and fakes.answer without putting them back, so they rely on this reset
// to start from the defaults.
beforeEach(async () => {
  fakes.reset();
  store = await newStore();
});

/**
 * Values a test wants reported. custom and addresses end up inside dnsOptions; the rest sit at the
 * top level of the record.
 */
type Reported = { autoConnect?: boolean; allowLan?: boolean; killSwitch?: boolean; alwaysRequireVpn?: boolean; custom?: boolean; addresses?: string[] };

/** The service's settings record; killSwitch and alwaysRequireVpn left out unless given, as an older service does. */
const settings = ({ autoConnect = false, allowLan = false, custom = false, addresses = [], ...rest }: Reported = {}) =>
  SettingParams.fromJson({
    allowLan,
    autoConnect,
    showBetaRelease: false,
    tunnelOptions: { wireguardOptions: { mtu: 1380, usePqSafePsk: false }, dnsOptions: { custom, addresses } },
    ...rest,
  });
/**
 * A service that knows both newer switches, reported off unless the test says otherwise. The given
 * values are spread last so that they win over the two defaults.
 */
const current = (reported: Reported = {}) => settings({ killSwitch: false, alwaysRequireVpn: false, ...reported });

/**
 * Reads the labels in document order, so comparing the result with an array checks the order of
 * the lines as well as their presence.
 */
const lineTitles = () =>
  within(screen.getByRole('list', { name: 'VPN settings' }))
    .queryAllByRole('listitem')
    .map((item) => item.getAttribute('aria-label'));
/**
 * Gives the attribute's text, so expectations compare with 'true' and 'false' rather than
 * booleans.
 */
const switchState = (name: string) => screen.getByRole('switch', { name }).getAttribute('aria-checked');
const switchDisabled = (name: string) => screen.getByRole<HTMLButtonElement>('switch', { name }).disabled;
/**
 * The line's own button holds its texts. The switch beside it has the role switch, so it does not
 * make this query ambiguous.
 */
const lineText = (name: string) => within(screen.getByRole('listitem', { name })).getByRole('button').textContent;
const toast = () => loadingOverlay.toast?.message;

/** The service's answers: an empty reply, an error frame, or one held until released. */
function answerWith(answers: Record<string, () => Promise<unknown>>) {
  // A method without an entry resolves with nothing, so a test names only the commands whose
  // answer matters to it.
  fakes.answer = (method) => answers[method]?.() ?? Promise.resolve();
}

function held() {
  // The placeholder gives the variable a value for the type checker. A promise runs its executor
  // at once, so the real resolve is in place before this function returns.
  let release: () => void = () => {};
  const promise = new Promise<void>((resolve) => {
    release = resolve;
  });
  return {
    promise,
    // Awaiting the promise inside act lets the page's code after its own await run and its state
    // updates be drawn before the test goes on.
    release: () =>
      act(async () => {
        release();
        await promise;
      }),
  };
}

/**
 * Pushes the page over a placeholder main page, so there is a real route stack to look at. The
 * macOS list has each switch except Local network sharing.
 */
function openOnMacOS() {
  fakes.platform = 'macos';
  showPage(store, () => <p>settings</p>, '/mainPage');
  // The braces keep the callback from returning what push gives; act would treat a returned
  // promise as asynchronous work that has to be awaited.
  act(() => { void rootNavigator.push('vpnSettingsPage', () => <VpnSettingsPage />); });
}

describe('VpnSettingsPage lines', () => {
  const desktop = ['WireGuard key', 'Split tunneling', 'Kill switch', 'Always require VPN', 'Auto-connect', 'Use custom DNS'];
  it.each([
    { platform: 'android', lines: ['Split tunneling', 'Auto-connect', 'Local network sharing'] },
    { platform: 'ios', lines: ['WireGuard key'] },
    { platform: 'macos', lines: desktop },
    { platform: 'windows', lines: desktop },
    // Linux lists no installed applications, so it has no split tunnelling.
    { platform: 'linux', lines: ['WireGuard key', 'Kill switch', 'Always require VPN', 'Auto-connect', 'Use custom DNS'] },
  ])('$platform: $lines.length lines', ({ platform, lines }) => {
    fakes.platform = platform;
    showPage(store, () => <VpnSettingsPage />);
    expect(lineTitles()).toEqual(lines);
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('VPN settings');
    // Merely opening the page must send nothing to the service.
    expect(sentLines()).toEqual([]);
  });

  // The page itself logs the event, if the line has one, and then pushes the route; the other
  // commands follow from opening that route. The WireGuard key line has no event, so its list
  // starts with the refresh.
  it.each([
    { line: 'Split tunneling', sent: ['callLogEvent {"event":"enter_split_tunneling","eventType":""}', 'callRefreshDevice', 'callShowSpitTunneling'], path: 'splitTunnelingPage' },
    { line: 'WireGuard key', sent: ['callRefreshDevice'], path: 'wireguardKeyPage' },
  ])('"$line" opens $path', async ({ line, sent, path }) => {
    openOnMacOS();
    await userEvent.click(screen.getByText(line));
    expect(sentLines()).toEqual(sent);
    expect(routePaths().at(-1)).toBe(path);
  });
});

describe('VpnSettingsPage switches', () => {
  const reports = { autoConnect: true, allowLan: true, killSwitch: true, alwaysRequireVpn: true, custom: true, addresses: ['192.0.2.53'] };
  // With no record at all the switches are still drawn, and each falls back to off.
  it.each([
    { name: 'no settings yet', record: undefined, on: [] as string[] },
    { name: 'everything off', record: current(), on: [] },
    { name: 'everything on', record: current(reports), on: ['Kill switch', 'Always require VPN', 'Auto-connect', 'Use custom DNS'] },
  ])('open showing what the service reports: $name', ({ record, on }) => {
    store.settingParams = record;
    openOnMacOS();
    for (const name of ['Kill switch', 'Always require VPN', 'Auto-connect', 'Use custom DNS']) {
      // The name is passed as the message too, so a failure inside the loop tells which switch was
      // wrong.
      expect(switchState(name), name).toBe(String(on.includes(name)));
    }
  });

  // The record is replaced after the page is drawn, which fails if the page reads the store once
  // instead of listening to it.
  it('follows a later report from the service while the screen is open', () => {
    store.settingParams = current();
    openOnMacOS();
    act(() => {
      store.settingParams = current({ killSwitch: true, autoConnect: true });
    });
    expect(switchState('Kill switch')).toBe('true');
    expect(switchState('Auto-connect')).toBe('true');
  });

  it.each([
    { line: 'Auto-connect', on: ['callLogEvent {"event":"enabled_auto_connect","eventType":""}', 'callSetAutoConnect {"isAutoConnect":true}'], off: ['callSetAutoConnect {"isAutoConnect":false}'] },
    { line: 'Local network sharing', on: ['callLogEvent {"event":"enabled_local_network","eventType":""}', 'callSetAllowLan {"isAllowLan":true}'], off: ['callSetAllowLan {"isAllowLan":false}'] },
  ])('$line: on sends its event first, off only the command', async ({ line, on, off }) => {
    store.settingParams = current();
    // No platform is set here, so the test depends on the default the fakes start with: Local
    // network sharing is listed for Android alone.
    showPage(store, () => <VpnSettingsPage />);
    await userEvent.click(screen.getByRole('switch', { name: line }));
    expect(sentLines()).toEqual(on);
    // Empties the record of sent commands in place, so the second check sees only what turning the
    // switch off sends.
    fakes.sent.length = 0;
    // The service has to report the settings as on first. Otherwise the switch would have fallen
    // back to off after the answer, and the next press would ask for on again.
    act(() => {
      store.settingParams = current({ autoConnect: true, allowLan: true });
    });
    // The keyboard works the switch too.
    screen.getByRole('switch', { name: line }).focus();
    await userEvent.keyboard(' ');
    expect(sentLines()).toEqual(off);
  });

  it.each([
    { line: 'Kill switch', sent: 'callSetKillSwitch {"isKillSwitch":true}' },
    { line: 'Always require VPN', sent: 'callSetAlwaysRequireVpn {"isAlwaysRequireVpn":true}' },
    { line: 'Use custom DNS', sent: 'callSetDnsOptions {"custom":true,"addresses":["192.0.2.53"]}' },
  ])('$line shows the value asked for until the service answers, then what it reports', async ({ line, sent }) => {
    // The address is there for the custom DNS case, whose switch stays disabled while the list is
    // empty and whose command carries the list along.
    store.settingParams = current({ addresses: ['192.0.2.53'] });
    const answer = held();
    // The text before the first space is the method name, for example callSetKillSwitch, so only
    // that command is held back.
    answerWith({ [sent.split(' ')[0]!]: () => answer.promise });
    openOnMacOS();
    await userEvent.click(screen.getByRole('switch', { name: line }));
    // An exact match, so it also shows that these three switches log no event when turned on.
    expect(sentLines()).toEqual([sent]);
    expect(switchState(line)).toBe('true');
    // A second tap while the first is on its way would race it.
    expect(switchDisabled(line)).toBe(true);
    await answer.release();
    // The service took it but reported nothing new: the switch shows what it has.
    expect(switchState(line)).toBe('false');
    expect(switchDisabled(line)).toBe(false);
  });

  it.each([
    { name: 'no answer in time', error: errorFrame('timeout'), told: 'The ZentrelVPN service did not answer. Please try again' },
    { name: 'the service unreachable', error: errorFrame('disconnected'), told: 'Cannot reach the ZentrelVPN service' },
  ])('a failed command leaves the switch where it was and says so: $name', async ({ error, told }) => {
    store.settingParams = current();
    answerWith({ callSetKillSwitch: () => Promise.reject(error) });
    openOnMacOS();
    await userEvent.click(screen.getByRole('switch', { name: 'Kill switch' }));
    expect(switchState('Kill switch')).toBe('false');
    // A timeout or a lost connection may pass, so the switch can be tried again, unlike after an
    // unknown command.
    expect(switchDisabled('Kill switch')).toBe(false);
    expect(toast()).toBe(told);
  });

  it('a service that does not know a command leaves that switch where it was, disabled, with a note', async () => {
    // An address is listed so that the disabled switch below can only come from the refusal and
    // not from an empty list.
    store.settingParams = current({ custom: false, addresses: ['192.0.2.53'] });
    answerWith({ callSetDnsOptions: () => Promise.reject(errorFrame('unknown_method', 'unknown method callSetDnsOptions')) });
    openOnMacOS();
    await userEvent.click(screen.getByRole('switch', { name: 'Use custom DNS' }));
    expect(switchState('Use custom DNS')).toBe('false');
    expect(switchDisabled('Use custom DNS')).toBe(true);
    expect(lineText('Use custom DNS')).toContain('This service does not support this setting');
    // The address field is disabled with the switch, because both depend on the same refused
    // command.
    expect(screen.getByRole('textbox', { name: 'IPv4 or IPv6 address' })).toHaveProperty('disabled', true);
    // The others still work.
    expect(switchDisabled('Kill switch')).toBe(false);
    expect(lineText('Kill switch')).not.toContain('does not support');
  });

  it('a service whose settings have no kill switch or always require VPN shows both disabled with the note', () => {
    // Uses settings() rather than current(), so the two fields are absent instead of false. The
    // page learns from the report alone that they are unsupported, before any command is sent.
    store.settingParams = settings();
    openOnMacOS();
    for (const name of ['Kill switch', 'Always require VPN']) {
      expect(switchState(name)).toBe('false');
      expect(switchDisabled(name)).toBe(true);
      expect(lineText(name)).toContain('This service does not support this setting');
    }
    expect(switchDisabled('Auto-connect')).toBe(false);
  });

  it('custom DNS cannot be switched on before a server is added', () => {
    store.settingParams = current();
    openOnMacOS();
    expect(switchDisabled('Use custom DNS')).toBe(true);
    expect(lineText('Use custom DNS')).toContain('Add at least one DNS server');
  });

  // The text belongs to the line's button, whose tap handler does nothing; only the switch itself
  // sends a command. Both the pointer and the Enter key are tried.
  it('tapping or activating the text of a switch line changes nothing', async () => {
    showPage(store, () => <VpnSettingsPage />);
    await userEvent.click(screen.getByText('Auto-connect'));
    screen.getByRole('button', { name: /Local network sharing/ }).focus();
    await userEvent.keyboard('{Enter}');
    expect(switchState('Auto-connect')).toBe('false');
    expect(switchState('Local network sharing')).toBe('false');
    expect(sentLines()).toEqual([]);
  });
});

describe('the custom DNS editor', () => {
  const field = () => screen.getByRole('textbox', { name: 'IPv4 or IPv6 address' });
  const servers = () => within(screen.getByRole('list', { name: 'DNS servers' })).queryAllByRole('listitem').map((item) => item.getAttribute('aria-label'));

  it('adds a server as typed (spaces trimmed), keeping custom DNS as it was, and empties the field', async () => {
    store.settingParams = current({ custom: true, addresses: ['192.0.2.53'] });
    openOnMacOS();
    await userEvent.type(field(), ' 2001:db8::53 {Enter}');
    expect(sentLines()).toEqual(['callSetDnsOptions {"custom":true,"addresses":["192.0.2.53","2001:db8::53"]}']);
    // The service accepted the list but has not reported it, so the page is back to the one server
    // in the store. The new one would appear with the next record.
    expect(servers()).toEqual(['192.0.2.53']);
    expect(field()).toHaveProperty('value', '');
  });

  // The check happens before anything is sent: the typed text stays in the field to be corrected,
  // and the message is tied to it through aria-invalid.
  it.each([
    { name: 'a host name', typed: 'dns.example', message: 'dns.example is not an IPv4 or IPv6 address' },
    { name: 'an address with a leading zero', typed: '192.0.2.053', message: '192.0.2.053 is not an IPv4 or IPv6 address' },
    { name: 'a server already listed', typed: '192.0.2.53', message: '192.0.2.53 is already in the list' },
  ])('refuses $name with a clear message and sends nothing', async ({ typed, message }) => {
    store.settingParams = current({ addresses: ['192.0.2.53'] });
    openOnMacOS();
    await userEvent.type(field(), typed);
    await userEvent.click(screen.getByRole('button', { name: 'Add a server' }));
    expect(screen.getByRole('alert').textContent).toBe(message);
    expect(field().getAttribute('aria-invalid')).toBe('true');
    expect(field()).toHaveProperty('value', typed);
    expect(sentLines()).toEqual([]);
    // Typing again clears the message.
    await userEvent.type(field(), 'x');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('takes no more than 8 servers', () => {
    store.settingParams = current({ addresses: Array.from({ length: 8 }, (_, i) => `192.0.2.${i + 1}`) });
    openOnMacOS();
    expect(field()).toHaveProperty('disabled', true);
    expect(screen.getByText('At most 8 DNS servers')).toBeTruthy();
  });

  // Custom DNS with an empty list would leave no server to ask, so a single command changes both
  // values.
  it('removing the last server turns custom DNS off with it', async () => {
    store.settingParams = current({ custom: true, addresses: ['192.0.2.53'] });
    openOnMacOS();
    await userEvent.click(screen.getByRole('button', { name: 'Remove 192.0.2.53' }));
    expect(sentLines()).toEqual(['callSetDnsOptions {"custom":false,"addresses":[]}']);
  });

  // While the command is on its way the page shows the new list. The failure drops it, and the
  // editor is told false, so it does not empty the field.
  it('a refused change keeps the list and the typed address', async () => {
    store.settingParams = current({ addresses: ['192.0.2.53'] });
    answerWith({ callSetDnsOptions: () => Promise.reject(errorFrame('timeout')) });
    openOnMacOS();
    await userEvent.type(field(), '192.0.2.54{Enter}');
    expect(servers()).toEqual(['192.0.2.53']);
    expect(field()).toHaveProperty('value', '192.0.2.54');
    expect(toast()).toBe('The ZentrelVPN service did not answer. Please try again');
  });

  it('is shown only where custom DNS is', () => {
    fakes.platform = 'android';
    showPage(store, () => <VpnSettingsPage />);
    // queryByRole gives null when nothing matches, where getByRole would throw.
    expect(screen.queryByRole('textbox')).toBeNull();
  });
});
