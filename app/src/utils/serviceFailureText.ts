// The words a failure of the service is shown in. The service names each failure
// with a code beside its own English message: a result's `code` (CallbackParams,
// CallbackLoginResultParams) or an error frame's (a rejected command's
// ChannelError); the code gets the catalogue text in the user's language, and a
// code this build does not know, or none, leaves the service's message as it is.
import { S } from '../generated/l10n';
import type { MessageKey } from '../generated/messageTable';
import { ErrorCode } from '../../../protocol/frames';
import { ResultCode } from '../../../protocol/records/channelRecords';

/** What both a result record and a ChannelError carry. */
export type ServiceFailure = { readonly code?: string; readonly message: string };

const TEXT_OF_CODE: Readonly<Record<string, MessageKey>> = {
  [ResultCode.accountNumberFormat]: 'failureAccountNumberFormat',
  [ResultCode.invalidAccount]: 'failureInvalidAccount',
  [ResultCode.tooManyDevices]: 'loginTooManyDevices',
  [ResultCode.deviceNotFound]: 'failureDeviceNotFound',
  [ResultCode.notInService]: 'failureNotInService',
  [ResultCode.limitReached]: 'failureLimitReached',
  [ResultCode.keyNotUsable]: 'failureKeyNotUsable',
  [ErrorCode.notLoggedIn]: 'loginRevokeHint',
  // The channel's own codes for a command that never reached the service or got no reply.
  disconnected: 'failureUnreachable',
  timeout: 'failureNoAnswer',
};

/** The catalogue text of a known failure code, in the current language; undefined for another code or none. */
export function failureCodeText(code: string | undefined): string | undefined {
  const key = code === undefined || !Object.hasOwn(TEXT_OF_CODE, code) ? undefined : TEXT_OF_CODE[code];
  return key === undefined ? undefined : new S()[key];
}

/** The catalogue text of a known failure code, in the current language; otherwise the service's own message. */
export function serviceFailureText(failure: ServiceFailure): string {
  return failureCodeText(failure.code) ?? failure.message;
}

