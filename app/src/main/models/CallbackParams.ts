// Results of one operation, as the screens name them. The record is declared once, beside the service, in protocol/.
export {
  CallbackLoginResultParams,
  CallbackParams,
  type CallbackJson,
  type CallbackLoginResultJson,
} from '../../../../protocol/records/channelRecords';
