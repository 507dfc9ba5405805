// The applications excluded from the tunnel, as the screens name them. The record is declared once, beside the service, in protocol/.
export {
  AppParams,
} from '../../../../protocol/records/channelRecords';
