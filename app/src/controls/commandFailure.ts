// Telling the user that a command they started did not go through, in the
// catalogue's words, and putting back what the screen changed ahead of the
// answer. Only what the user asked for (a tap, a key) goes through here: the
// commands the app sends by itself stay quiet when they fail.
import { S } from '../generated/l10n';
import { failureCodeText } from '../utils/serviceFailureText';
import { showToast } from './Toast';

/** The failure code an error carries (a ChannelError's, or any error frame's), if any. */
export function failureCodeOf(error: unknown): string | undefined {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  return typeof code === 'string' ? code : undefined;
}

/**
 * The words for a failed command: those of its code when the catalogue knows it (no
 * connection, no answer in time, a bound of the service, ...); any other error frame,
 * a fault and a `false` answer get the plain one, never the service's English message.
 */
function commandFailureText(error: unknown): string {
  return failureCodeText(failureCodeOf(error)) ?? new S().CommandFailed;
}

export function tellCommandFailure(error: unknown): void {
  showToast(commandFailureText(error));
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
