import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import './testing/settingTestMocks';

const { fakes, sentLines } = await import('./testing/settingTestFakes');
const { newStore, routePaths, showPage } = await import('./testing/settingTesting');
const { rootNavigator } = await import('../navigation/NavigationStack');
const { SettingParams } = await import('../../../protocol/records/channelRecords');
const { VpnSettingsPage } = await import('./VpnSettingsPage');

let store: Awaited<ReturnType<typeof newStore>>;

beforeEach(async () => {
  fakes.reset();
  store = await newStore();
});

const settings = (autoConnect: boolean, allowLan: boolean) =>
  SettingParams.fromJson({
    allowLan,
    autoConnect,
    showBetaRelease: false,
    tunnelOptions: { wireguardOptions: { mtu: 1380, usePqSafePsk: false }, dnsOptions: { custom: false, addresses: [] } },
  });

const lineTitles = () =>
  within(screen.getByRole('list', { name: 'VPN settings' }))
    .queryAllByRole('listitem')
    .map((item) => item.getAttribute('aria-label'));
const switchState = (name: string) => screen.getByRole('switch', { name }).getAttribute('aria-checked');

function openOnMacOS() {
  fakes.platform = 'macos';
  showPage(store, () => <p>settings</p>, '/mainPage');
  act(() => { void rootNavigator.push('vpnSettingsPage', () => <VpnSettingsPage />); });
}

describe('VpnSettingsPage lines', () => {
  const desktop = ['WireGuard key', 'Split tunneling', 'Kill switch', 'Always require VPN', 'Auto-connect', 'Use custom DNS'];
  it.each([
    { platform: 'android', lines: ['Split tunneling', 'Auto-connect', 'Local network sharing'] },
    { platform: 'ios', lines: ['WireGuard key'] },
    { platform: 'macos', lines: desktop },
    { platform: 'windows', lines: desktop },
    { platform: 'linux', lines: [] },
  ])('$platform: $lines.length lines', ({ platform, lines }) => {
    fakes.platform = platform;
    showPage(store, () => <VpnSettingsPage />);
    expect(lineTitles()).toEqual(lines);
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('VPN settings');
    expect(sentLines()).toEqual([]);
  });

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
  it.each([
    { name: 'no settings', record: undefined, autoConnect: 'false', allowLan: 'false' },
    { name: 'auto-connect on', record: settings(true, false), autoConnect: 'true', allowLan: 'false' },
    { name: 'sharing on', record: settings(false, true), autoConnect: 'false', allowLan: 'true' },
  ])('open with $name', ({ record, autoConnect, allowLan }) => {
    store.settingParams = record;
    showPage(store, () => <VpnSettingsPage />);
    expect(switchState('Auto-connect')).toBe(autoConnect);
    expect(switchState('Local network sharing')).toBe(allowLan);
  });

  it.each([
    { line: 'Auto-connect', on: ['callLogEvent {"event":"enabled_auto_connect","eventType":""}', 'callSetAutoConnect {"isAutoConnect":true}'], off: ['callSetAutoConnect {"isAutoConnect":false}'] },
    { line: 'Local network sharing', on: ['callLogEvent {"event":"enabled_local_network","eventType":""}', 'callSetAllowLan {"isAllowLan":true}'], off: ['callSetAllowLan {"isAllowLan":false}'] },
  ])('$line: on sends its event first, off only the command', async ({ line, on, off }) => {
    showPage(store, () => <VpnSettingsPage />);
    await userEvent.click(screen.getByRole('switch', { name: line }));
    expect(sentLines()).toEqual(on);
    expect(switchState(line)).toBe('true');
    fakes.sent.length = 0;
    // The keyboard works the switch too.
    screen.getByRole('switch', { name: line }).focus();
    await userEvent.keyboard(' ');
    expect(sentLines()).toEqual(off);
    expect(switchState(line)).toBe('false');
  });

  it('a later settings report does not move the switches while the screen is open', () => {
    showPage(store, () => <VpnSettingsPage />);
    act(() => {
      store.settingParams = settings(true, true);
    });
    expect(switchState('Auto-connect')).toBe('false');
  });

  it('the three local switches flip, send nothing, and open switched on again next time', async () => {
    openOnMacOS();
    for (const name of ['Kill switch', 'Always require VPN', 'Use custom DNS']) {
      expect(switchState(name)).toBe('true');
      await userEvent.click(screen.getByRole('switch', { name }));
      expect(switchState(name)).toBe('false');
    }
    expect(sentLines()).toEqual([]);
    act(() => rootNavigator.pop());
    act(() => { void rootNavigator.push('vpnSettingsPage', () => <VpnSettingsPage />); });
    for (const name of ['Kill switch', 'Always require VPN', 'Use custom DNS']) expect(switchState(name)).toBe('true');
  });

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
