// The service's settings, as the screens name them. The record is declared once, beside the service, in protocol/.
export {
  DnsOptionsParams,
  SettingParams,
  TunnelOptionsParams,
  WireguardTunnelOptionsParams,
} from '../../../../protocol/records/channelRecords';
