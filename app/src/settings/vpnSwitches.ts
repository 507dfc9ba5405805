// The five switches of the VPN settings screen and what each one tells the
// service. A switch shows what the service reports; while its command is on its
// way it shows the value asked for, and a command that fails leaves it where the
// service has it. A service that does not know a command (an older release) has
// that setting switched off for good, with a note.
import { ErrorCode } from '../../../protocol/frames';
import type { DnsOptionsParams, SettingParams } from '../../../protocol/records/channelRecords';
import * as commands from '../channel/commands';
import type { AnalyticsEvent } from '../channel/commands';
import { failureCodeOf } from '../controls/commandFailure';

export type SwitchName = 'killSwitch' | 'alwaysRequireVpn' | 'autoConnect' | 'allowLan' | 'useCustomDns';
export type DnsServers = Pick<DnsOptionsParams, 'custom' | 'addresses'>;

const NO_SERVERS: DnsServers = { custom: false, addresses: [] };

/** The DNS servers the service reports; none before its settings arrive. */
export function reportedDns(settings: SettingParams | undefined): DnsServers {
  return settings?.tunnelOptions.dnsOptions ?? NO_SERVERS;
}

/** What the service reports for a switch: off before its settings arrive, undefined when it has no such setting. */
export function reportedSwitch(settings: SettingParams | undefined, name: SwitchName): boolean | undefined {
  if (settings === undefined) return false;
  switch (name) {
    case 'useCustomDns':
      return settings.tunnelOptions.dnsOptions.custom;
    default:
      return settings[name];
  }
}

type SwitchCommand = {
  send: (on: boolean, dns: DnsServers) => Promise<unknown>;
  /** Sent before the command, only when switched on. */
  enabledEvent?: AnalyticsEvent;
};

export const SWITCH_COMMANDS: Readonly<Record<SwitchName, SwitchCommand>> = {
  autoConnect: { send: (on) => commands.setAutoConnect(on), enabledEvent: 'enabled_auto_connect' },
  allowLan: { send: (on) => commands.setAllowLan(on), enabledEvent: 'enabled_local_network' },
  killSwitch: { send: (on) => commands.setKillSwitch(on) },
  alwaysRequireVpn: { send: (on) => commands.setAlwaysRequireVpn(on) },
  useCustomDns: { send: (on, dns) => commands.setDnsOptions(on, dns.addresses) },
};

/** An error frame saying the service has no such command. */
export function isUnknownCommand(error: unknown): boolean {
  return failureCodeOf(error) === ErrorCode.unknownMethod;
}

