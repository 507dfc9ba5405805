// The connection options of the VPN service, by platform. Auto-connect and local
// network sharing are commands to the service, read once from its settings when
// the screen opens; the kill switch, always-require-VPN and custom-DNS switches
// have no service command yet and only show their own value.
import { useState } from 'react';
import { useScreenContext } from '../store/useScreenContext';
import type { S } from '../generated/l10n';
import type { SettingParams } from '../../../protocol/records/channelRecords';
import { useS } from '../generated/Localizations';
import { NavigatorUtils } from '../navigation/NavigatorUtils';
import { CommonUtils, type AnalyticsEvent } from '../channel/CommonUtils';
import { Device } from '../utils/Device';
import { CupertinoSwitch } from '../controls/CupertinoSwitch';
import { SettingClickItem } from '../controls/SettingClickItem';
import { SettingGroup, SettingGroupEntry } from './SettingGroup';
import { SettingSubPage } from './SettingSubPage';

type Platform = typeof Device.platform;

export type VpnSwitches = {
  killSwitch: boolean;
  alwaysRequireVpn: boolean;
  autoConnect: boolean;
  allowLan: boolean;
  useCustomDns: boolean;
};

const INITIAL_SWITCHES: VpnSwitches = {
  killSwitch: true,
  alwaysRequireVpn: true,
  autoConnect: false,
  allowLan: false,
  useCustomDns: true,
};

type Texts = { title: (s: S) => string; hint: (s: S) => string };
type LinkLine = Texts & { kind: 'link'; route: string; event?: AnalyticsEvent };
type SwitchLine = Texts & {
  kind: 'switch';
  value: keyof VpnSwitches;
  /** Sent to the service on every change; the event only when switched on. */
  command?: { send: (on: boolean) => Promise<unknown>; enabledEvent: AnalyticsEvent };
};
type Line = LinkLine | SwitchLine;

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
  autoConnect: {
    kind: 'switch',
    title: (s) => s.AutoConnect,
    hint: (s) => s.AutoConnectHint,
    value: 'autoConnect',
    command: { send: CommonUtils.setAutoConnect, enabledEvent: 'enabled_auto_connect' },
  },
  allowLan: {
    kind: 'switch',
    title: (s) => s.AllowLan,
    hint: (s) => s.AllowLanHint,
    value: 'allowLan',
    command: { send: CommonUtils.setAllowLan, enabledEvent: 'enabled_local_network' },
  },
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

/** The one section each platform shows, top to bottom. */
export const VPN_SETTINGS_LINES: Readonly<Record<Platform, readonly VpnSettingsLine[]>> = {
  android: ['splitTunneling', 'autoConnect', 'allowLan'],
  ios: ['wireguardKey'],
  macos: DESKTOP,
  windows: DESKTOP,
  linux: [],
};

const doNothing = () => {};

/** The values a newly opened screen shows: the service's two, the others on. */
export function openingSwitches(settings: SettingParams | undefined): VpnSwitches {
  return settings ? { ...INITIAL_SWITCHES, autoConnect: settings.autoConnect, allowLan: settings.allowLan } : INITIAL_SWITCHES;
}

export function VpnSettingsPage() {
  const s = useS();
  const context = useScreenContext('VpnSettingsPage');
  // Read once, as the screen opens: a later report does not move the switches.
  const [switches, setSwitches] = useState(() => openingSwitches(context.mainProvider.settingParams));

  const change = (line: SwitchLine, on: boolean) => {
    if (line.command) {
      if (on) void CommonUtils.sendFireBaseEvent(line.command.enabledEvent);
      void line.command.send(on);
    }
    setSwitches((current) => ({ ...current, [line.value]: on }));
  };

  const open = (line: LinkLine) => {
    if (line.event) void CommonUtils.sendFireBaseEvent(line.event);
    NavigatorUtils.push(line.route);
  };

  return (
    <SettingSubPage parentTitle={s.tabSetting} heading={s.VPNSettings}>
      <SettingGroup label={s.VPNSettings}>
        {VPN_SETTINGS_LINES[Device.platform].map((name) => {
          const line: Line = LINES[name];
          const title = line.title(s);
          return (
            <SettingGroupEntry key={name} label={title}>
              {line.kind === 'link' ? (
                <SettingClickItem title={title} content={line.hint(s)} onTap={() => open(line)} />
              ) : (
                <SettingClickItem
                  title={title}
                  content={line.hint(s)}
                 
                  onTap={doNothing}
                  showTrailing
                  trailing={<CupertinoSwitch label={title} value={switches[line.value]} onChanged={(on) => change(line, on)} />}
                />
              )}
            </SettingGroupEntry>
          );
        })}
      </SettingGroup>
    </SettingSubPage>
  );
}
