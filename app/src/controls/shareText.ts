// Offering a text through the system share sheet. Where there is none (desktop
// browsers), the text goes to the clipboard with the "Copied" toast instead, so
// the share line always does something the user can see.
import { S } from '../generated/l10n';
import { webShare } from '../platform/share.web';
import { copyWithToast } from './copyWithToast';
import { debugLog } from '../utils/debugLog';

/** Whether the platform has a share sheet (a share offered where there is none would only copy). */
export function canShareText(): Promise<boolean> {
  return webShare.canShare();
}

export async function shareText(text: string): Promise<void> {
  if (await webShare.canShare()) {
    try {
      await webShare.shareText(text);
      return;
    } catch (error) {
      // A sheet that could not open (no user gesture left, refused): fall back below.
      debugLog(`share error: ${String(error)}`);
    }
  }
  await copyWithToast(text, new S().Copied);
}
