// Short messages at the centre of the screen, through the loading overlay's toast.
import { loadingOverlay } from './loadingOverlayState';

export function showToast(message: string, { duration = 2000 }: { duration?: number } = {}): void {
  loadingOverlay.showToast(message, duration);
}
