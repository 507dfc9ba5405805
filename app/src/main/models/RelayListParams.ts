// The relay tree, as the screens name it. The record is declared once, beside the service, in protocol/.
export {
  RelayCityParams,
  RelayCountryParams,
  RelayListParams,
  RelayParams,
  type RelayListJson,
} from '../../../../protocol/records/channelRecords';
