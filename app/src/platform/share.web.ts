// The share sheet through Capacitor (the Web Share API on the web).
import { Share } from '@capacitor/share';
import type { ShareFacility } from './share';

export const webShare: ShareFacility = {
  canShare: async () => {
    try {
      return (await Share.canShare()).value;
    } catch {
      return false;
    }
  },
  shareText: async (text) => {
    try {
      await Share.share({ text });
    } catch (error) {
      // Closing the sheet without choosing a target is no failure.
      if (!(error instanceof Error && /cancel|abort/i.test(`${error.name} ${error.message}`))) throw error;
    }
  },
};
