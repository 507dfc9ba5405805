// Results of one operation: the generic success-and-message record, and the
// login or account creation result.
import { decodeRecord, optionalBool, optionalString, requiredString } from './decoding';

export type CallbackJson = { success: boolean; message: string };
export type CallbackLoginResultJson = { success: boolean; accountToken: string; message: string };

export class CallbackParams {
  readonly success: boolean;
  /** An error text to show, or on success the payload (the log text for "callbackLogs"). */
  readonly message: string;

  constructor(init: { success?: boolean; message: string }) {
    this.success = init.success ?? false;
    this.message = init.message;
  }

  static fromJson(json: unknown): CallbackParams {
    return decodeRecord(
      'CallbackParams',
      json,
      (o) => new CallbackParams({ success: optionalBool(o, 'success', false), message: requiredString(o, 'message') }),
    );
  }

  toJson(): CallbackJson {
    return { success: this.success, message: this.message };
  }
}

export class CallbackLoginResultParams {
  readonly success: boolean;
  readonly accountToken: string;
  readonly message: string;

  constructor(init: { success?: boolean; accountToken?: string; message: string }) {
    this.success = init.success ?? false;
    this.accountToken = init.accountToken ?? '';
    this.message = init.message;
  }

  static fromJson(json: unknown): CallbackLoginResultParams {
    return decodeRecord(
      'CallbackLoginResultParams',
      json,
      (o) =>
        new CallbackLoginResultParams({
          success: optionalBool(o, 'success', false),
          accountToken: optionalString(o, 'accountToken', ''),
          message: requiredString(o, 'message'),
        }),
    );
  }

  toJson(): CallbackLoginResultJson {
    return { success: this.success, accountToken: this.accountToken, message: this.message };
  }
}
