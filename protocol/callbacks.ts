// The callbacks the VPN system service makes and the record each one carries: the
// service builds its arguments from these records, the front end decodes them back.
// Every argument is a text holding one JSON object, except the plain account number.
import {
  AppParams,
  CallbackLoginResultParams,
  CallbackParams,
  DeviceListParams,
  DeviceStateParams,
  ExpiryParams,
  GeoIpLocationParams,
  RelayItemParams,
  RelayListParams,
  SettingParams,
  TunnelStateParams,
} from './records/channelRecords';
import { decodeJsonRecord } from './records/jsonText';

/** The account number as plain text, not JSON. */
export const PLAIN_TEXT = 'text';

export const CALLBACK_RECORDS = {
  callbackDeviceState: DeviceStateParams,
  callbackTunnelState: TunnelStateParams,
  callbackRelayList: RelayListParams,
  callbackSelectedItem: RelayItemParams,
  // Only a native service reports the relay a tunnel ended up on.
  callbackRelayLocation: RelayItemParams,
  callbackLocation: GeoIpLocationParams,
  callbackSettings: SettingParams,
  callbackLogin: CallbackLoginResultParams,
  callbackCreateAccount: CallbackLoginResultParams,
  callbackDeviceList: DeviceListParams,
  callbackRevokeDevice: CallbackParams,
  callbackAccountToken: PLAIN_TEXT,
  callbackAccountExpiry: ExpiryParams,
  callbackLogs: CallbackParams,
  callbackExcludedAppList: AppParams,
  callbackVerifyKey: CallbackParams,
} as const;

export type CallbackMethod = keyof typeof CALLBACK_RECORDS;

/** What a callback's argument decodes to. */
export type CallbackRecord<M extends CallbackMethod> = (typeof CALLBACK_RECORDS)[M] extends { fromJson(json: unknown): infer R } ? R : string;

export const CALLBACKS = Object.keys(CALLBACK_RECORDS) as CallbackMethod[];

/**
 * A callback's argument decoded into the record its table row names; the plain
 * account number must be a text. Any failure throws an Error.
 */
export function decodeCallback<M extends CallbackMethod>(method: M, argument: unknown): CallbackRecord<M> {
  const record = CALLBACK_RECORDS[method];
  if (record === PLAIN_TEXT) {
    if (typeof argument !== 'string') throw new TypeError('the argument must be a text');
    return argument as CallbackRecord<M>;
  }
  return decodeJsonRecord<unknown>(argument, record) as CallbackRecord<M>;
}
