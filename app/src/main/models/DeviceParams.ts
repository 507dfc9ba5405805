// A device of the account, as the screens name it. The record is declared once, beside the service, in protocol/.
export {
  DeviceListParams,
  DeviceParams,
  type DeviceJson,
} from '../../../../protocol/records/channelRecords';
