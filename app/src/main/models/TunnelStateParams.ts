// The tunnel state, as the screens name it. The record is declared once, beside the service, in protocol/.
export {
  TunnelStateParams,
  TunnelStateType,
  type TunnelStateJson,
} from '../../../../protocol/records/channelRecords';
