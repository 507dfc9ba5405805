// The service's settings ("callbackSettings") and the tunnel options inside them.
import { decodeRecord, optionalBool, requiredBool, requiredInt, requiredObject, requiredStringArray } from './decoding';

export type WireguardTunnelOptionsJson = { mtu: number; usePqSafePsk: boolean };
export type DnsOptionsJson = { custom: boolean; addresses: string[] };
export type TunnelOptionsJson = { wireguardOptions: WireguardTunnelOptionsJson; dnsOptions: DnsOptionsJson };
export type SettingJson = { allowLan: boolean; autoConnect: boolean; tunnelOptions: TunnelOptionsJson; showBetaRelease: boolean };

export class WireguardTunnelOptionsParams {
  static readonly hasIntegerKeys = true;
  readonly mtu: number;
  readonly usePqSafePsk: boolean;

  constructor(init: WireguardTunnelOptionsJson) {
    this.mtu = init.mtu;
    this.usePqSafePsk = init.usePqSafePsk;
  }

  static fromJson(json: unknown): WireguardTunnelOptionsParams {
    return decodeRecord(
      'WireguardTunnelOptionsParams',
      json,
      (o) => new WireguardTunnelOptionsParams({ mtu: requiredInt(o, 'mtu'), usePqSafePsk: requiredBool(o, 'usePqSafePsk') }),
    );
  }

  toJson(): WireguardTunnelOptionsJson {
    return { mtu: this.mtu, usePqSafePsk: this.usePqSafePsk };
  }
}

export class DnsOptionsParams {
  readonly custom: boolean;
  readonly addresses: string[];

  constructor(init: DnsOptionsJson) {
    this.custom = init.custom;
    this.addresses = init.addresses;
  }

  static fromJson(json: unknown): DnsOptionsParams {
    return decodeRecord(
      'DnsOptionsParams',
      json,
      (o) => new DnsOptionsParams({ custom: requiredBool(o, 'custom'), addresses: requiredStringArray(o, 'addresses') }),
    );
  }

  toJson(): DnsOptionsJson {
    return { custom: this.custom, addresses: [...this.addresses] };
  }
}

export class TunnelOptionsParams {
  static readonly hasIntegerKeys = true;
  readonly wireguardOptions: WireguardTunnelOptionsParams;
  readonly dnsOptions: DnsOptionsParams;

  constructor(init: { wireguardOptions: WireguardTunnelOptionsParams; dnsOptions: DnsOptionsParams }) {
    this.wireguardOptions = init.wireguardOptions;
    this.dnsOptions = init.dnsOptions;
  }

  static fromJson(json: unknown): TunnelOptionsParams {
    return decodeRecord(
      'TunnelOptionsParams',
      json,
      (o) =>
        new TunnelOptionsParams({
          wireguardOptions: requiredObject(o, 'wireguardOptions', WireguardTunnelOptionsParams.fromJson),
          dnsOptions: requiredObject(o, 'dnsOptions', DnsOptionsParams.fromJson),
        }),
    );
  }

  toJson(): TunnelOptionsJson {
    return { wireguardOptions: this.wireguardOptions.toJson(), dnsOptions: this.dnsOptions.toJson() };
  }
}

export class SettingParams {
  static readonly hasIntegerKeys = true;
  readonly allowLan: boolean;
  readonly autoConnect: boolean;
  readonly tunnelOptions: TunnelOptionsParams;
  readonly showBetaRelease: boolean;

  constructor(init: { allowLan?: boolean; autoConnect?: boolean; tunnelOptions: TunnelOptionsParams; showBetaRelease?: boolean }) {
    this.allowLan = init.allowLan ?? false;
    this.autoConnect = init.autoConnect ?? false;
    this.tunnelOptions = init.tunnelOptions;
    this.showBetaRelease = init.showBetaRelease ?? false;
  }

  static fromJson(json: unknown): SettingParams {
    return decodeRecord(
      'SettingParams',
      json,
      (o) =>
        new SettingParams({
          allowLan: optionalBool(o, 'allowLan', false),
          autoConnect: optionalBool(o, 'autoConnect', false),
          tunnelOptions: requiredObject(o, 'tunnelOptions', TunnelOptionsParams.fromJson),
          showBetaRelease: optionalBool(o, 'showBetaRelease', false),
        }),
    );
  }

  toJson(): SettingJson {
    return {
      allowLan: this.allowLan,
      autoConnect: this.autoConnect,
      tunnelOptions: this.tunnelOptions.toJson(),
      showBetaRelease: this.showBetaRelease,
    };
  }
}
