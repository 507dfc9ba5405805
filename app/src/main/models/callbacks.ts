// Which record each callback carries, and its typed decoding, as the screens use them.
export { CALLBACK_RECORDS, decodeCallback, type CallbackMethod, type CallbackRecord } from '../../../../protocol/callbacks';
