// Wraps a root screen: a system back leaves the app only when it follows a refused
// one within `duration`; otherwise it is refused with the hint "Exit by click again".
import { useRef, type ReactNode } from 'react';
import { S } from '../generated/l10n';
import { useWillPop } from '../navigation/RouteContext';
import { showToast } from './Toast';
import { loadingOverlay } from './loadingOverlayState';

type Props = { children: ReactNode; duration?: number };

export function DoubleTapBackExitApp({ children, duration = 2500 }: Props) {
  // The time of the last refused press; a press that gets through leaves it as it is.
  const lastRefused = useRef<number | null>(null);

  useWillPop(() => {
    const now = Date.now();
    if (lastRefused.current !== null && now - lastRefused.current <= duration) {
      loadingOverlay.dismiss();
      return true;
    }
    lastRefused.current = now;
    showToast(new S().androidBack);
    return false;
  });

  return <>{children}</>;
}
