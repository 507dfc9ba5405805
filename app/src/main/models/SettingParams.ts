// The service's settings, as the screens name them. The record is declared once, beside the service, in protocol/.
export {
  DnsOptionsParams,
  SettingParams,
  TunnelOptionsParams,
  WireguardTunnelOptionsParams,
  type DnsOptionsJson,
  type SettingJson,
  type TunnelOptionsJson,
  type WireguardTunnelOptionsJson,
} from '../../../../protocol/records/channelRecords';
