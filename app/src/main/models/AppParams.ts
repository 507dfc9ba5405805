// The applications excluded from the tunnel, as the screens name them. The record is declared once, beside the service, in protocol/.
export {
  AppParams,
  type AppJson,
} from '../../../../protocol/records/channelRecords';
