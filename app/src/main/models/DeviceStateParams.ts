// This device's login state ("callbackDeviceState") with its device record.
import { decodeRecord, optionalObject, optionalString, requiredString } from './decoding';
import { DeviceParams, type DeviceJson } from './DeviceParams';

export const DeviceStateType = {
  initial: 'initial',
  unknown: 'unknown',
  loggedOut: 'loggedOut',
  revoked: 'revoked',
  loggedIn: 'loggedIn',
  invalid: 'invalid',
  error: 'error',
} as const;
export type DeviceStateType = (typeof DeviceStateType)[keyof typeof DeviceStateType];

const deviceStateTypes: ReadonlySet<string> = new Set(Object.values(DeviceStateType));

/** A value name, case-sensitive; any other text is `unknown`. */
export function getDeviceStateTypeFromString(text: string): DeviceStateType {
  return deviceStateTypes.has(text) ? (text as DeviceStateType) : DeviceStateType.unknown;
}

/** The wire shape; the front end only decodes it, the substitute service writes it. */
export type DeviceStateJson = { type: DeviceStateType; accountToken?: string | null; deviceParams?: DeviceJson | null };

export class DeviceStateParams {
  readonly type: DeviceStateType;
  readonly accountToken: string | undefined;
  readonly deviceParams: DeviceParams | undefined;

  constructor(init: { type: DeviceStateType; accountToken?: string | undefined; deviceParams?: DeviceParams | undefined }) {
    this.type = init.type;
    this.accountToken = init.accountToken;
    this.deviceParams = init.deviceParams;
  }

  static fromJson(json: unknown): DeviceStateParams {
    return decodeRecord(
      'DeviceStateParams',
      json,
      (o) =>
        new DeviceStateParams({
          type: getDeviceStateTypeFromString(requiredString(o, 'type')),
          accountToken: optionalString(o, 'accountToken', undefined),
          deviceParams: optionalObject(o, 'deviceParams', DeviceParams.fromJson),
        }),
    );
  }
}
