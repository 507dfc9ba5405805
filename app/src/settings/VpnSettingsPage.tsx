// The connection options of the VPN service, by platform. Every switch is a
// command to the service and shows what the service reports (see vpnSwitches);
// the custom DNS servers are edited below the switches.
import { useState } from 'react';
import { useScreenContext } from '../store/useScreenContext';
import type { S } from '../generated/l10n';
import { useS } from '../generated/Localizations';
import { pushRoute } from '../navigation/navigate';
import type { RouteName } from '../navigation/routeNames';
import * as commands from '../channel/commands';
import type { AnalyticsEvent } from '../channel/commands';
import { devicePlatform } from '../utils/Device';
import { canListInstalledApps } from '../utils/installedApps';
import { useMainProvider } from '../store/StoreContext';
import { useNotifier } from '../store/useNotifier';
import { CupertinoSwitch } from '../controls/CupertinoSwitch';
import { SettingClickItem } from '../controls/SettingClickItem';
import { CustomDnsEditor } from './CustomDnsEditor';
import { SettingGroup, SettingGroupEntry } from './SettingGroup';
import { SettingSubPage } from './SettingSubPage';
import { tellCommandFailure } from '../controls/commandFailure';
import { isUnknownCommand, reportedDns, reportedSwitch, SWITCH_COMMANDS, type DnsServers, type SwitchName } from './vpnSwitches';

/**
 * Taken from devicePlatform itself, so a platform added there makes PLATFORM_LINES below fail to
 * compile until it has a list.
 */
type Platform = ReturnType<typeof devicePlatform>;

/**
 * The texts are functions of the localizations because LINES is built once when the module loads,
 * while the language is known only when the page is drawn.
 */
type Texts = { title: (s: S) => string; hint: (s: S) => string };
type LinkLine = Texts & { kind: 'link'; route: RouteName; event?: AnalyticsEvent };
type SwitchLine = Texts & { kind: 'switch'; value: SwitchName };
/**
 * kind tells the two apart: a link opens a route, a switch names the setting it changes.
 */
type Line = LinkLine | SwitchLine;

/**
 * satisfies checks each entry against Line yet keeps the exact keys, from which VpnSettingsLine is
 * made. A misspelt line name in the platform lists is therefore a compile error.
 */
const LINES = {
  splitTunneling: {
    kind: 'link',
    title: (s) => s.SplitTunneling,
    hint: (s) => s.SplitTunnelingHint,
    route: 'splitTunnelingPage',
    event: 'enter_split_tunneling',
  },
  wireguardKey: {
    kind: 'link',
    title: (s) => s.WireGuardKey,
    hint: (s) => s.WireGuardKeyHint,
    route: 'wireguardKeyPage',
  },
  autoConnect: { kind: 'switch', title: (s) => s.AutoConnect, hint: (s) => s.AutoConnectHint, value: 'autoConnect' },
  allowLan: { kind: 'switch', title: (s) => s.AllowLan, hint: (s) => s.AllowLanHint, value: 'allowLan' },
  killSwitch: { kind: 'switch', title: (s) => s.KillSwitch, hint: (s) => s.KillSwitchHint, value: 'killSwitch' },
  alwaysRequireVpn: {
    kind: 'switch',
    title: (s) => s.AlwaysRequireVpn,
    hint: (s) => s.AlwaysRequireVpnHint,
    value: 'alwaysRequireVpn',
  },
  useCustomDns: { kind: 'switch', title: (s) => s.UseCustomDns, hint: (s) => s.UseCustomDnsHint, value: 'useCustomDns' },
} as const satisfies Record<string, Line>;

export type VpnSettingsLine = keyof typeof LINES;

const DESKTOP: readonly VpnSettingsLine[] = [
  'wireguardKey',
  'splitTunneling',
  'killSwitch',
  'alwaysRequireVpn',
  'autoConnect',
  'useCustomDns',
];

/**
 * Order here is order on the screen. Linux shares the desktop list, and vpnSettingsLines takes out
 * what it cannot offer.
 */
const PLATFORM_LINES: Readonly<Record<Platform, readonly VpnSettingsLine[]>> = {
  android: ['splitTunneling', 'autoConnect', 'allowLan'],
  ios: ['wireguardKey'],
  macos: DESKTOP,
  windows: DESKTOP,
  linux: DESKTOP,
};

/** The one section a platform shows, top to bottom; split tunnelling only where the platform can list applications. */
export function vpnSettingsLines(platform: Platform): readonly VpnSettingsLine[] {
  // For linux the six desktop lines become five, because its applications cannot be listed; macos
  // keeps all six.
  return PLATFORM_LINES[platform].filter((line) => line !== 'splitTunneling' || canListInstalledApps(platform));
}

const doNothing = () => {};

export function VpnSettingsPage() {
  const s = useS();
  const context = useScreenContext('VpnSettingsPage');
  const settings = useNotifier(useMainProvider()).settingParams;
  // What the user asked for while its command is on its way.
  const [pending, setPending] = useState<Partial<Record<SwitchName, boolean>>>({});
  // The whole DNS choice, flag and servers, while it is being sent; undefined means no change of
  // servers is on its way.
  const [pendingDns, setPendingDns] = useState<DnsServers | undefined>(undefined);
  // Settings this service answered as unknown: they stay off for the screen's life.
  const [refused, setRefused] = useState<ReadonlySet<SwitchName>>(new Set());
  const lines = vpnSettingsLines(devicePlatform());
  const dns = pendingDns ?? reportedDns(settings);

  // Unsupported either because the service refused the command while this screen was open, or
  // because its report has no value for the setting.
  const unsupported = (name: SwitchName) => refused.has(name) || reportedSwitch(settings, name) === undefined;
  // The value asked for wins over the reported one, unless the setting is unsupported. It needs ??
  // and not ||: with true reported and false asked for, false must be shown, and || would fall
  // through to true.
  const shown = (name: SwitchName) => (unsupported(name) ? undefined : pending[name]) ?? reportedSwitch(settings, name) ?? false;

  /** Waits for the service; a refusal marks the setting unsupported, any other failure is told. */
  const settle = async (name: SwitchName, command: Promise<unknown>): Promise<boolean> => {
    try {
      await command;
      return true;
    } catch (error) {
      // The user may have left during the wait; then there is no screen to update and no toast is
      // shown.
      if (!context.mounted) return false;
      // A new Set is made because React compares state by reference, and adding to the old one
      // would not redraw the page.
      if (isUnknownCommand(error)) setRefused((current) => new Set(current).add(name));
      else tellCommandFailure(error);
      return false;
    }
  };

  // Shows the wanted value at once, sends it and waits. settle turns a failed command into false
  // instead of throwing, so the pending value is dropped after success and failure alike, and the
  // switch returns to the service's report.
  const change = async (name: SwitchName, on: boolean) => {
    const command = SWITCH_COMMANDS[name];
    // Logged only when turning on, and not awaited, so a slow log call does not delay the command.
    if (on && command.enabledEvent) void commands.logEvent(command.enabledEvent);
    setPending((current) => ({ ...current, [name]: on }));
    await settle(name, command.send(on, dns));
    // The key is removed rather than set to undefined, because switchDisabled asks whether the
    // name is in pending. Other switches still waiting keep their entries.
    if (context.mounted) setPending(({ [name]: _done, ...rest }) => rest);
  };

  // Sends the complete list, not a difference. The result tells the editor whether the service
  // took it.
  const changeServers = async (addresses: readonly string[]): Promise<boolean> => {
    // Without a server custom DNS cannot stay on.
    const next = { custom: dns.custom && addresses.length > 0, addresses: [...addresses] };
    setPendingDns(next);
    // Settled under the switch's name, so a service that does not know the command disables the
    // switch and the editor together.
    const taken = await settle('useCustomDns', commands.setDnsOptions(next.custom, next.addresses));
    if (context.mounted) setPendingDns(undefined);
    return taken;
  };

  const open = (line: LinkLine) => {
    if (line.event) void commands.logEvent(line.event);
    pushRoute(line.route);
  };

  // A switch is locked while its own command is on its way. Custom DNS is also locked while
  // servers are being sent, and when the list is empty and it is off; if it is on with an empty
  // list, it can still be turned off.
  const switchDisabled = (name: SwitchName) =>
    unsupported(name) || name in pending || (name === 'useCustomDns' && (pendingDns !== undefined || (dns.addresses.length === 0 && !shown(name))));

  return (
    <SettingSubPage parentTitle={s.tabSetting} heading={s.VPNSettings}>
      <SettingGroup label={s.VPNSettings}>
        {lines.map((name) => {
          // Widening to Line lets kind narrow the value below and makes the optional event
          // readable on links that do not define one.
          const line: Line = LINES[name];
          const title = line.title(s);
          if (line.kind === 'link') {
            return (
              <SettingGroupEntry key={name} label={title}>
                <SettingClickItem title={title} content={line.hint(s)} onTap={() => open(line)} />
              </SettingGroupEntry>
            );
          }
          return (
            <SettingGroupEntry key={name} label={title}>
              <SettingClickItem
                title={title}
                content={line.hint(s)}
                secondContent={unsupported(line.value) ? s.SettingUnsupported : ''}
                onTap={doNothing}
                showTrailing
                trailing={
                  <CupertinoSwitch
                    label={title}
                    value={shown(line.value)}
                    disabled={switchDisabled(line.value)}
                    onChanged={(on) => void change(line.value, on)}
                  />
                }
              />
            </SettingGroupEntry>
          );
        })}
      </SettingGroup>
      {lines.includes('useCustomDns') && (
        <CustomDnsEditor
          addresses={dns.addresses}
          disabled={unsupported('useCustomDns') || pendingDns !== undefined || 'useCustomDns' in pending}
          onChange={changeServers}
        />
      )}
    </SettingSubPage>
  );
}
