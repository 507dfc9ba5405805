// Callback arguments to records, with the integer rule kept.
export { decodeJsonRecord, type JsonRecordType } from '../../../../protocol/records/jsonText';
