// The clipboard through Capacitor (the async Clipboard API on the web).
import { Clipboard } from '@capacitor/clipboard';
import type { ClipboardFacility } from './clipboard';

export const webClipboard: ClipboardFacility = {
  setText: async (text) => {
    await Clipboard.write({ string: text });
  },
};
