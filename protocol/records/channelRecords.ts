// Every record the channel carries, declared once: the service writes these and
// the front end reads them. Required keys must be present with their JSON type,
// defaulted keys may be missing or null, integers must be written as integers,
// unlisted keys are ignored.
import { ErrorCode } from '../frames';
import { defineRecord, f, type RecordJson as WireOf, type RecordValues as ValuesOf } from './schema';

// Enumerations: each maps every text to one of its values, so an unknown name is no failure.

export const TunnelStateType = {
  disconnected: 'disconnected',
  connecting: 'connecting',
  connected: 'connected',
  reconnecting: 'reconnecting',
  disconnecting: 'disconnecting',
  blocking: 'blocking',
  error: 'error',
} as const;
export type TunnelStateType = (typeof TunnelStateType)[keyof typeof TunnelStateType];

const tunnelStateTypes: ReadonlySet<string> = new Set(Object.values(TunnelStateType));

/** A value name, case-sensitive; any other text is `error`. */
export function getTunnelStateTypeFromString(text: string): TunnelStateType {
  return tunnelStateTypes.has(text) ? (text as TunnelStateType) : TunnelStateType.error;
}

export const TransportProtocol = { tcp: 'tcp', udp: 'udp' } as const;
export type TransportProtocol = (typeof TransportProtocol)[keyof typeof TransportProtocol];

/** "tcp" or "udp"; any other text reads as udp, WireGuard's own transport, and is no failure. */
export function getTransportProtocolFromString(text: string): TransportProtocol {
  return text === 'tcp' ? TransportProtocol.tcp : TransportProtocol.udp;
}

export const DeviceStateType = {
  initial: 'initial',
  unknown: 'unknown',
  loggedOut: 'loggedOut',
  revoked: 'revoked',
  loggedIn: 'loggedIn',
  invalid: 'invalid',
  error: 'error',
} as const;
export type DeviceStateType = (typeof DeviceStateType)[keyof typeof DeviceStateType];

const deviceStateTypes: ReadonlySet<string> = new Set(Object.values(DeviceStateType));

/** A value name, case-sensitive; any other text is `unknown`. */
export function getDeviceStateTypeFromString(text: string): DeviceStateType {
  return deviceStateTypes.has(text) ? (text as DeviceStateType) : DeviceStateType.unknown;
}

export const RelayItemType = { country: 'country', city: 'city', relay: 'relay' } as const;
export type RelayItemType = (typeof RelayItemType)[keyof typeof RelayItemType];

/** "country" and "city" name their level; every other text means a relay. */
export function getRelayItemTypeFromString(text: string): RelayItemType {
  if (text === 'country') return RelayItemType.country;
  if (text === 'city') return RelayItemType.city;
  return RelayItemType.relay;
}

// Records.

/**
 * "callbackTunnelState". Other screens read only type, host and port, but every key
 * is required: a state missing one is dropped whole. `errorCause`, ours, says why the
 * tunnel is in `error` when the service knows; `connectedSince`, ours too, when the tunnel
 * now up came up (a UTC text as `created`). A service that never sends them still works.
 */
export const TunnelStateParams = defineRecord('TunnelStateParams', {
  type: f.oneOf(getTunnelStateTypeFromString),
  isSecured: f.bool(),
  host: f.text(),
  port: f.int(),
  protocol: f.oneOf(getTransportProtocolFromString),
  quantumResistant: f.bool(),
  errorCause: f.maybeText(),
  connectedSince: f.maybeText(),
});
export type TunnelStateParams = ValuesOf<typeof TunnelStateParams>;
export type TunnelStateJson = WireOf<typeof TunnelStateParams>;

/** A device of the account: this device's record in the device state, and each entry of "callbackDeviceList". */
export const DeviceParams = defineRecord('DeviceParams', {
  id: f.text(),
  name: f.text(),
  pubkey: f.text(),
  /** UTC date and time followed by " UTC". */
  created: f.text(),
});
export type DeviceParams = ValuesOf<typeof DeviceParams>;
export type DeviceJson = WireOf<typeof DeviceParams>;

export const DeviceListParams = defineRecord('DeviceListParams', { devices: f.records(DeviceParams, 'an array of devices') });
export type DeviceListParams = ValuesOf<typeof DeviceListParams>;

/** This device's login state ("callbackDeviceState") with its device record. */
export const DeviceStateParams = defineRecord('DeviceStateParams', {
  type: f.oneOf(getDeviceStateTypeFromString),
  accountToken: f.maybeText(),
  deviceParams: f.maybeRecord(DeviceParams),
});
export type DeviceStateParams = ValuesOf<typeof DeviceStateParams>;

/**
 * The relay tree of "callbackRelayList": countries, their cities, their relays, as the
 * service sent them. The picker's folds and selection mark live in the store. A list
 * holds tens of thousands of relays, so each decodes to a plain object of its values
 * (see defineRecord), not a record of the class.
 */
export const RelayParams = defineRecord('RelayParams', { name: f.text(), active: f.boolOrFalse() }, { plainValues: true });
export type RelayParams = ValuesOf<typeof RelayParams>;

export const RelayCityParams = defineRecord('RelayCityParams', {
  name: f.text(),
  code: f.text(),
  relays: f.records(RelayParams, 'an array of relays'),
});
export type RelayCityParams = ValuesOf<typeof RelayCityParams>;

export const RelayCountryParams = defineRecord('RelayCountryParams', {
  name: f.text(),
  code: f.text(),
  cities: f.records(RelayCityParams, 'an array of cities'),
});
export type RelayCountryParams = ValuesOf<typeof RelayCountryParams>;

export const RelayListParams = defineRecord('RelayListParams', { countries: f.records(RelayCountryParams, 'an array of countries') });
export type RelayListParams = ValuesOf<typeof RelayListParams>;
export type RelayListJson = WireOf<typeof RelayListParams>;

/** The location item of "callbackSelectedItem" and "callbackRelayLocation": a country, a city or one relay, with the codes of what encloses it. */
export const RelayItemParams = defineRecord('RelayItemParams', {
  name: f.text(),
  code: f.text(),
  ipv4: f.text(),
  active: f.boolOrFalse(),
  countryCode: f.text(),
  cityCode: f.text(),
  hostname: f.text(),
  type: f.oneOf(getRelayItemTypeFromString),
});
export type RelayItemParams = ValuesOf<typeof RelayItemParams>;
export type RelayItemJson = WireOf<typeof RelayItemParams>;

/**
 * The public IP address and its location ("callbackLocation" and the IP lookup
 * worker). Every key is written, empty ones too: the worker's reply is decoded again
 * on the UI thread.
 */
export const GeoIpLocationParams = defineRecord('GeoIpLocationParams', {
  ipv4: f.text(),
  ipv6: f.text(),
  country: f.text(),
  city: f.text(),
  hostname: f.text(),
});
export type GeoIpLocationParams = ValuesOf<typeof GeoIpLocationParams>;
export type GeoIpLocationJson = WireOf<typeof GeoIpLocationParams>;

/** The account's expiry ("callbackAccountExpiry"). */
export const ExpiryParams = defineRecord('ExpiryParams', { expiry: f.text(), leftTime: f.text(), isExpired: f.bool() });
export type ExpiryParams = ValuesOf<typeof ExpiryParams>;

/** The applications excluded from the tunnel ("callbackExcludedAppList"): package names, in the service's order. */
export const AppParams = defineRecord('AppParams', { excludedApps: f.texts() });
export type AppParams = ValuesOf<typeof AppParams>;

/** Why an operation failed, in a result's `code`. */
export const ResultCode = {
  /** The login's account number is not 16 digits. */
  accountNumberFormat: 'account_number_format',
  /** No account has that number. */
  invalidAccount: 'invalid_account',
  /** The account already has its most devices; the device list follows. */
  tooManyDevices: 'too_many_devices',
  /** The device to revoke is not one of the account's. */
  deviceNotFound: 'device_not_found',
  /** The relay, or every relay of the place, is out of service. */
  notInService: 'not_in_service',
  limitReached: ErrorCode.limitReached,
  /** A command about this device's account, asked while no account is logged in. */
  notLoggedIn: ErrorCode.notLoggedIn,
  /** The account holds no usable WireGuard key for this device. */
  keyNotUsable: 'key_not_usable',
} as const;
export type ResultCode = (typeof ResultCode)[keyof typeof ResultCode];

/**
 * The result of one operation; on success `message` may be the payload (the log text for "callbackLogs").
 * A failure may carry `code` (`ResultCode`, or one this build does not know), which the front end words in the user's language;
 * `message` is the service's own English wording, shown when the code is missing or unknown.
 */
export const CallbackParams = defineRecord('CallbackParams', { success: f.boolOrFalse(), message: f.text(), code: f.maybeText() });
export type CallbackParams = ValuesOf<typeof CallbackParams>;

/** The login or account creation result; `code` and `message` as in `CallbackParams`. */
export const CallbackLoginResultParams = defineRecord('CallbackLoginResultParams', {
  success: f.boolOrFalse(),
  accountToken: f.textOr(''),
  message: f.text(),
  code: f.maybeText(),
});
export type CallbackLoginResultParams = ValuesOf<typeof CallbackLoginResultParams>;

// The service's settings ("callbackSettings") and the tunnel options inside them.

export const WireguardTunnelOptionsParams = defineRecord('WireguardTunnelOptionsParams', { mtu: f.int(), usePqSafePsk: f.bool() });
export type WireguardTunnelOptionsParams = ValuesOf<typeof WireguardTunnelOptionsParams>;

export const DnsOptionsParams = defineRecord('DnsOptionsParams', { custom: f.bool(), addresses: f.texts() });
export type DnsOptionsParams = ValuesOf<typeof DnsOptionsParams>;

export const TunnelOptionsParams = defineRecord('TunnelOptionsParams', {
  wireguardOptions: f.record(WireguardTunnelOptionsParams),
  dnsOptions: f.record(DnsOptionsParams),
});
export type TunnelOptionsParams = ValuesOf<typeof TunnelOptionsParams>;

/** killSwitch and alwaysRequireVpn are absent from a service that has neither setting. */
export const SettingParams = defineRecord('SettingParams', {
  allowLan: f.boolOrFalse(),
  autoConnect: f.boolOrFalse(),
  tunnelOptions: f.record(TunnelOptionsParams),
  showBetaRelease: f.boolOrFalse(),
  killSwitch: f.maybeBool(),
  alwaysRequireVpn: f.maybeBool(),
});
export type SettingParams = ValuesOf<typeof SettingParams>;
