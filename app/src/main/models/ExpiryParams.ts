// The account's expiry, as the screens name it. The record is declared once, beside the service, in protocol/.
export {
  ExpiryParams,
} from '../../../../protocol/records/channelRecords';
