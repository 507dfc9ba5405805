// Puts text on the system clipboard. Where the platform refuses (no permission,
// no clipboard), the write fails quietly and the caller is told.
import { Clipboard } from '@capacitor/clipboard';

export async function setClipboardText(text: string): Promise<boolean> {
  try {
    await Clipboard.write({ string: text });
    return true;
  } catch {
    return false;
  }
}
