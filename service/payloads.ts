// Every record the service sends on the channel, built with the records both ends
// share, so that both speak one shape. Each builder returns the JSON text of a
// callback argument.
import {
  AppParams,
  CallbackLoginResultParams,
  CallbackParams,
  DeviceListParams,
  DeviceParams,
  DeviceStateParams,
  DnsOptionsParams,
  ExpiryParams,
  GeoIpLocationParams,
  RelayCityParams,
  RelayCountryParams,
  RelayItemParams,
  RelayListParams,
  RelayParams,
  type ResultCode,
  SettingParams,
  TunnelOptionsParams,
  TunnelStateParams,
  WireguardTunnelOptionsParams,
  type DeviceStateType,
  type RelayItemJson,
  type TunnelStateType,
} from '../protocol/records/channelRecords';
import type { Account, Device } from './accounts/accounts';
import { leftTimeText, parseUtcText } from './accounts/accounts';
import type { Place, RelayCatalogue } from './relays/catalogue';
import { relaysOf } from './relays/catalogue';
import type { Settings } from './settings';

export type { DeviceStateType, TunnelStateType };
export type Location = { ipv4: string; ipv6: string; country: string; city: string; hostname: string };

const json = (value: unknown): string => JSON.stringify(value);

const deviceRecord = (device: Device) =>
  new DeviceParams({ id: device.id, name: device.name, pubkey: device.pubkey, created: device.created });

/** `errorCause` is left out unless the state carries one. */
export function tunnelStatePayload(state: ConstructorParameters<typeof TunnelStateParams>[0]): string {
  return json(new TunnelStateParams(state).toJson());
}

/** Optional members are left out when there is nothing to say. */
export function deviceStatePayload(type: DeviceStateType, accountToken?: string, device?: Device): string {
  return json(new DeviceStateParams({ type, accountToken, deviceParams: device && deviceRecord(device) }).toJson());
}

export function deviceListPayload(devices: readonly Device[]): string {
  return json(new DeviceListParams({ devices: devices.map(deviceRecord) }).toJson());
}

/** A failure names its `code` beside the English `message`, so the front end can word it in the user's language. */
export function callbackPayload(success: boolean, message: string, code?: ResultCode): string {
  return json(new CallbackParams({ success, message, code }).toJson());
}

export function loginResultPayload(success: boolean, accountToken: string, message: string, code?: ResultCode): string {
  return json(new CallbackLoginResultParams({ success, accountToken, message, code }).toJson());
}

export function expiryPayload(account: Account, now: Date): string {
  const expiry = parseUtcText(account.expiry);
  return json(
    new ExpiryParams({ expiry: account.expiry, leftTime: leftTimeText(expiry, now), isExpired: expiry.getTime() <= now.getTime() }).toJson(),
  );
}

/** A setting left out (undefined) is one this service does not have. */
export function settingsPayload(settings: Omit<Settings, 'killSwitch' | 'alwaysRequireVpn'> & Partial<Settings>): string {
  const { wireguardOptions, dnsOptions } = settings.tunnelOptions;
  const record = new SettingParams({
    allowLan: settings.allowLan,
    autoConnect: settings.autoConnect,
    tunnelOptions: new TunnelOptionsParams({
      wireguardOptions: new WireguardTunnelOptionsParams({ mtu: wireguardOptions.mtu, usePqSafePsk: wireguardOptions.usePqSafePsk }),
      dnsOptions: new DnsOptionsParams({ custom: dnsOptions.custom, addresses: [...dnsOptions.addresses] }),
    }),
    showBetaRelease: settings.showBetaRelease,
    killSwitch: settings.killSwitch,
    alwaysRequireVpn: settings.alwaysRequireVpn,
  });
  return json(record.toJson());
}

export function excludedAppsPayload(packages: readonly string[]): string {
  return json(new AppParams({ excludedApps: [...packages] }).toJson());
}

/** The relay tree without addresses: the app's relay records carry names and states only. */
export function relayListPayload(catalogue: RelayCatalogue): string {
  const record = new RelayListParams({
    countries: catalogue.countries.map(
      (country) =>
        new RelayCountryParams({
          name: country.name,
          code: country.code,
          cities: country.cities.map(
            (city) =>
              new RelayCityParams({
                name: city.name,
                code: city.code,
                relays: city.relays.map((relay) => new RelayParams({ name: relay.name, active: relay.active })),
              }),
          ),
        }),
    ),
  });
  return json(record.toJson());
}

/** A selected or used place as one item; an address only at the relay level. */
export function relayItemPayload(place: Place): string {
  const active = relaysOf(place).some((relay) => relay.active);
  const countryCode = place.country.code;
  let wire: RelayItemJson;
  switch (place.type) {
    case 'country':
      wire = { name: place.country.name, code: countryCode, ipv4: '', active, countryCode, cityCode: '', hostname: '', type: 'country' };
      break;
    case 'city':
      wire = { name: place.city.name, code: place.city.code, ipv4: '', active, countryCode, cityCode: place.city.code, hostname: '', type: 'city' };
      break;
    case 'relay':
      wire = {
        name: place.relay.name, code: place.relay.name, ipv4: place.relay.ipv4, active,
        countryCode, cityCode: place.city.code, hostname: place.relay.name, type: 'relay',
      };
      break;
  }
  return json(new RelayItemParams(wire).toJson());
}

export function locationPayload(location: Location): string {
  return json(new GeoIpLocationParams({ ...location }).toJson());
}
