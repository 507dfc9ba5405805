// Copying a text for the user, with the confirming toast. The toast is shown only
// once the platform took the text: a refused copy must not read as done.
import { webClipboard } from '../platform/clipboard.web';
import { debugLog } from '../utils/debugLog';
import { showToast } from './Toast';

/** Copies `text`, then shows `message` for the default 2000 ms. True when copied. */
export async function copyWithToast(text: string, message: string): Promise<boolean> {
  try {
    await webClipboard.setText(text);
  } catch (error) {
    debugLog(`clipboard error: ${String(error)}`);
    return false;
  }
  showToast(message);
  return true;
}
