// Telling the user that a command they started did not go through, in the
// catalogue's words, and putting back what the screen changed ahead of the
// answer. Only what the user asked for (a tap, a key) goes through here: the
// commands the app sends by itself stay quiet when they fail.
import { ErrorCode } from '../../../protocol/frames';
import { S } from '../generated/l10n';
import type { MessageKey } from '../generated/messageTable';
import { Toast } from './Toast';

export type CommandFailureKey = Extract<
  MessageKey,
  'CommandFailed' | 'CommandFailedLimit' | 'CommandFailedTimeout' | 'CommandFailedUnreachable'
>;

/** What the channel knows of why: not sent (no connection), no answer in time, a bound of the service. */
const BY_CODE: Readonly<Record<string, CommandFailureKey>> = {
  disconnected: 'CommandFailedUnreachable',
  timeout: 'CommandFailedTimeout',
  [ErrorCode.limitReached]: 'CommandFailedLimit',
};

/** The text for a failed command; any other error frame, and a `false` answer, get the plain one. */
export function commandFailureKey(error: unknown): CommandFailureKey {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  return (typeof code === 'string' && BY_CODE[code]) || 'CommandFailed';
}

export function tellCommandFailure(error: unknown): void {
  Toast.show(new S()[commandFailureKey(error)]);
}

/**
 * Waits for a command the user started. When it fails (no connection, no answer
 * in time, an error frame, or `false` for an answer) `undo` puts back what the
 * screen changed before the answer, and the user is told. True once it went through.
 */
export async function userCommand(sent: Promise<unknown>, { undo }: { undo?: () => void } = {}): Promise<boolean> {
  let failure: unknown;
  try {
    if ((await sent) !== false) return true;
  } catch (error) {
    failure = error;
  }
  undo?.();
  tellCommandFailure(failure);
  return false;
}
