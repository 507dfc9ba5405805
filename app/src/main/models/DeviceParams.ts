// A device of the account: this device's record in the device state, and each
// entry of "callbackDeviceList".
import { decodeRecord, recordItem, requiredArray, requiredString } from './decoding';

export type DeviceJson = { id: string; name: string; pubkey: string; created: string };
export type DeviceListJson = { devices: DeviceJson[] };

export class DeviceParams {
  readonly id: string;
  readonly name: string;
  readonly pubkey: string;
  /** UTC date and time followed by " UTC". */
  readonly created: string;

  constructor(init: DeviceJson) {
    this.id = init.id;
    this.name = init.name;
    this.pubkey = init.pubkey;
    this.created = init.created;
  }

  static fromJson(json: unknown): DeviceParams {
    return decodeRecord(
      'DeviceParams',
      json,
      (o) =>
        new DeviceParams({
          id: requiredString(o, 'id'),
          name: requiredString(o, 'name'),
          pubkey: requiredString(o, 'pubkey'),
          created: requiredString(o, 'created'),
        }),
    );
  }

  toJson(): DeviceJson {
    return { id: this.id, name: this.name, pubkey: this.pubkey, created: this.created };
  }
}

export class DeviceListParams {
  readonly devices: DeviceParams[];

  constructor(init: { devices: DeviceParams[] }) {
    this.devices = init.devices;
  }

  static fromJson(json: unknown): DeviceListParams {
    return decodeRecord(
      'DeviceListParams',
      json,
      (o) => new DeviceListParams({ devices: requiredArray(o, 'devices', 'an array of devices', recordItem(DeviceParams.fromJson)) }),
    );
  }
}
