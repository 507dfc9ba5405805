// This device's login state, as the screens name it. The record is declared once, beside the service, in protocol/.
export {
  DeviceStateParams,
  DeviceStateType,
} from '../../../../protocol/records/channelRecords';
