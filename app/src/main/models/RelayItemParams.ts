// The location item (a country, a city or one relay), as the screens name it. The record is declared once, beside the service, in protocol/.
export {
  RelayItemParams,
  RelayItemType,
  type RelayItemJson,
} from '../../../../protocol/records/channelRecords';
