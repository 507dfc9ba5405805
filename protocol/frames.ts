// The frame envelope both ends of the channel speak over one WebSocket.
// Parsing never throws: a frame that cannot be read comes back as a reason, so
// each side can answer it (service) or drop it (front end) without crashing.

export const MAX_FRAME_BYTES = 16 * 1024 * 1024;

export type InvokeFrame = { kind: 'invoke'; id: number; method: string; argument?: string };
export type ReplyFrame = { kind: 'reply'; id: number; result?: unknown };
export type ErrorFrame = { kind: 'error'; id: number; code: string; message: string };
export type Frame = InvokeFrame | ReplyFrame | ErrorFrame;

/** Error codes carried by error frames. */
export const ErrorCode = {
  badFrame: 'bad_frame',
  frameTooLarge: 'frame_too_large',
  unknownMethod: 'unknown_method',
  badArgument: 'bad_argument',
  /** A command that needs a logged-in device, sent while none is. */
  notLoggedIn: 'not_logged_in',
  /** A bound of what the service keeps (how much, how often) is reached; nothing was changed. */
  limitReached: 'limit_reached',
  internal: 'internal',
} as const;

/** Id used on an error frame answering a frame whose own id could not be read. */
export const UNKNOWN_ID = 0;

export type ParseResult =
  | { ok: true; frame: Frame }
  /** `code` is what an error frame answering it says: an invoke whose argument is no text is `bad_argument`. */
  | { ok: false; id: number; code: string; message: string };

function isId(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

export function parseFrame(text: string): ParseResult {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { ok: false, id: UNKNOWN_ID, code: ErrorCode.badFrame, message: 'frame is not JSON' };
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return { ok: false, id: UNKNOWN_ID, code: ErrorCode.badFrame, message: 'frame is not a JSON object' };
  }
  const record = value as Record<string, unknown>;
  if (!isId(record.id)) {
    return { ok: false, id: UNKNOWN_ID, code: ErrorCode.badFrame, message: '"id" must be a non-negative integer' };
  }
  const id = record.id;
  switch (record.kind) {
    case 'invoke': {
      if (typeof record.method !== 'string' || record.method === '') {
        return { ok: false, id, code: ErrorCode.badFrame, message: '"method" must be a non-empty string' };
      }
      if (record.argument !== undefined && typeof record.argument !== 'string') {
        return { ok: false, id, code: ErrorCode.badArgument, message: '"argument" must be a string when present' };
      }
      const frame: InvokeFrame = { kind: 'invoke', id, method: record.method };
      if (record.argument !== undefined) frame.argument = record.argument;
      return { ok: true, frame };
    }
    case 'reply': {
      const frame: ReplyFrame = { kind: 'reply', id };
      if ('result' in record && record.result !== undefined) frame.result = record.result;
      return { ok: true, frame };
    }
    case 'error': {
      const code = typeof record.code === 'string' ? record.code : ErrorCode.internal;
      const message = typeof record.message === 'string' ? record.message : '';
      return { ok: true, frame: { kind: 'error', id, code, message } };
    }
    default:
      return { ok: false, id, code: ErrorCode.badFrame, message: '"kind" must be "invoke", "reply" or "error"' };
  }
}

/** Compact JSON text; optional members are left out rather than sent as null. */
export function encodeFrame(frame: Frame): string {
  return JSON.stringify(frame);
}

/** encodeFrame of an empty reply, without a frame to encode: every callback is answered with one. */
export function emptyReplyText(id: number): string {
  return `{"kind":"reply","id":${id}}`;
}
