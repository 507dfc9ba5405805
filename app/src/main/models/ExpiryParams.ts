// The account's expiry as the service reports it ("callbackAccountExpiry").
import { decodeRecord, requiredBool, requiredString } from './decoding';

export type ExpiryJson = { expiry: string; leftTime: string; isExpired: boolean };

export class ExpiryParams {
  readonly expiry: string;
  readonly leftTime: string;
  readonly isExpired: boolean;

  constructor(init: ExpiryJson) {
    this.expiry = init.expiry;
    this.leftTime = init.leftTime;
    this.isExpired = init.isExpired;
  }

  static fromJson(json: unknown): ExpiryParams {
    return decodeRecord(
      'ExpiryParams',
      json,
      (o) => new ExpiryParams({ expiry: requiredString(o, 'expiry'), leftTime: requiredString(o, 'leftTime'), isExpired: requiredBool(o, 'isExpired') }),
    );
  }

  toJson(): ExpiryJson {
    return { expiry: this.expiry, leftTime: this.leftTime, isExpired: this.isExpired };
  }
}
