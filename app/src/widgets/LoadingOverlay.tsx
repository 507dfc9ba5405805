/*
 * Draws the shared loading overlay in its configured style while it is shown, and nothing
 * otherwise.
 */
import { useNotifier } from '../provider/useNotifier';
import { loadingOverlay } from './loadingOverlay';

export function LoadingOverlay() {
  const overlay = useNotifier(loadingOverlay);
  if (!overlay.isShown) return null;
  // A tap on the box bubbles to the mask and dismisses too. With blocksTouches off the mask lets
  // taps through, so dismissOnTap has nothing to act on.
  const { style } = overlay;
  return (
    <div
      className="loading-mask"
      data-testid="loading-overlay"
      style={{ pointerEvents: style.blocksTouches ? 'auto' : 'none' }}
      onClick={style.dismissOnTap ? () => overlay.dismiss() : undefined}
    >
      <div
        className={`loading-box loading-box--${style.style}`}
        role="progressbar"
        aria-busy="true"
        style={{ borderRadius: style.radius }}
      >
        <div
          className="loading-ring"
          style={{ width: style.indicatorSize, height: style.indicatorSize }}
        />
      </div>
    </div>
  );
}
