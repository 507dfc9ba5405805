// Every record the service sends on the channel, built in one place with the
// keys in the order the app's records write them. Each builder returns the
// JSON text that becomes the callback's argument.
import type { Account, Device } from './accounts/accounts';
import { leftTimeText, parseUtcText } from './accounts/accounts';
import type { Place, RelayCatalogue } from './relays/catalogue';
import { relaysOf } from './relays/catalogue';
import type { Settings } from './settings';

export type TunnelStateType =
  | 'disconnected'
  | 'connecting'
  | 'connected'
  | 'reconnecting'
  | 'disconnecting'
  | 'blocking'
  | 'error';

export type DeviceStateType = 'initial' | 'unknown' | 'loggedOut' | 'revoked' | 'loggedIn' | 'invalid' | 'error';

export type TunnelStatePayload = {
  type: TunnelStateType;
  isSecured: boolean;
  host: string;
  port: number;
  protocol: 'udp' | 'tcp';
  quantumResistant: boolean;
};

export type Location = { ipv4: string; ipv6: string; country: string; city: string; hostname: string };

const json = (value: unknown): string => JSON.stringify(value);

function device(record: Device) {
  return { id: record.id, name: record.name, pubkey: record.pubkey, created: record.created };
}

export function tunnelStatePayload(state: TunnelStatePayload): string {
  const { type, isSecured, host, port, protocol, quantumResistant } = state;
  return json({ type, isSecured, host, port, protocol, quantumResistant });
}

export function deviceStatePayload(type: DeviceStateType, accountToken?: string, record?: Device): string {
  const payload: Record<string, unknown> = { type };
  if (accountToken !== undefined) payload.accountToken = accountToken;
  if (record !== undefined) payload.deviceParams = device(record);
  return json(payload);
}

export function deviceListPayload(devices: readonly Device[]): string {
  return json({ devices: devices.map(device) });
}

export function callbackPayload(success: boolean, message: string): string {
  return json({ success, message });
}

export function loginResultPayload(success: boolean, accountToken: string, message: string): string {
  return json({ success, accountToken, message });
}

export function expiryPayload(account: Account, now: Date): string {
  const expiry = parseUtcText(account.expiry);
  return json({ expiry: account.expiry, leftTime: leftTimeText(expiry, now), isExpired: expiry.getTime() <= now.getTime() });
}

export function settingsPayload(settings: Settings): string {
  const { wireguardOptions, dnsOptions } = settings.tunnelOptions;
  return json({
    allowLan: settings.allowLan,
    autoConnect: settings.autoConnect,
    tunnelOptions: {
      wireguardOptions: { mtu: wireguardOptions.mtu, usePqSafePsk: wireguardOptions.usePqSafePsk },
      dnsOptions: { custom: dnsOptions.custom, addresses: [...dnsOptions.addresses] },
    },
    showBetaRelease: settings.showBetaRelease,
  });
}

export function excludedAppsPayload(packages: readonly string[]): string {
  return json({ excludedApps: [...packages] });
}

/** The relay tree without addresses: the app's relay records carry names and states only. */
export function relayListPayload(catalogue: RelayCatalogue): string {
  return json({
    countries: catalogue.countries.map((country) => ({
      name: country.name,
      code: country.code,
      cities: country.cities.map((city) => ({
        name: city.name,
        code: city.code,
        relays: city.relays.map((relay) => ({ name: relay.name, active: relay.active })),
      })),
    })),
  });
}

/** A selected or used place as one item; a relay's own address only at the relay level. */
export function relayItemPayload(place: Place): string {
  const active = relaysOf(place).some((relay) => relay.active);
  switch (place.type) {
    case 'country':
      return json({
        name: place.country.name, code: place.country.code, ipv4: '', active,
        countryCode: place.country.code, cityCode: '', hostname: '', type: 'country',
      });
    case 'city':
      return json({
        name: place.city.name, code: place.city.code, ipv4: '', active,
        countryCode: place.country.code, cityCode: place.city.code, hostname: '', type: 'city',
      });
    case 'relay':
      return json({
        name: place.relay.name, code: place.relay.name, ipv4: place.relay.ipv4, active,
        countryCode: place.country.code, cityCode: place.city.code, hostname: place.relay.name, type: 'relay',
      });
  }
}

export function locationPayload(location: Location): string {
  const { ipv4, ipv6, country, city, hostname } = location;
  return json({ ipv4, ipv6, country, city, hostname });
}
