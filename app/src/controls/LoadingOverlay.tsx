/*
 * Draws the loading mask and the toast from the shared `loadingOverlay` state, which other code
 * changes by calling its methods. The two are independent, so a toast can show with no mask, and
 * both take their look from the same style.
 */
import { S } from '../generated/l10n';
import { useNotifier } from '../store/useNotifier';
import { loadingOverlay } from './loadingOverlayState';
import './overlay.css';

/**
 * With `blocksTouches` off the mask ignores the pointer and taps reach the screen below. The toast
 * is keyed, so a new key replaces the element even when the message is the same.
 */
export function LoadingOverlay() {
  const overlay = useNotifier(loadingOverlay);
  const { style, toast } = overlay;
  return (
    <>
      {overlay.isShown && (
        <div
          className="loading-mask"
          data-testid="loading-overlay"
          style={{ pointerEvents: style.blocksTouches ? 'auto' : 'none' }}
          onClick={style.dismissOnTap ? () => overlay.dismiss() : undefined}
        >
          <div
            className={`loading-box loading-box--${style.style}`}
            role="progressbar"
            // The overlay may stand outside the catalogue's provider: the current catalogue is read directly.
            aria-label={new S().Loading}
            aria-busy="true"
            style={{ borderRadius: style.radius }}
          >
            <div className="loading-ring" style={{ width: style.indicatorSize, height: style.indicatorSize }} />
          </div>
        </div>
      )}
      {/* Always present so that screen readers announce each new message. */}
      <div className="toast-layer" role="status" aria-live="polite">
        {toast && (
          <div key={toast.key} className={`toast toast--${style.style}`} data-testid="toast">
            {toast.message}
          </div>
        )}
      </div>
    </>
  );
}
