// A modal sheet rising from the bottom over a dimmed screen. It closes on a tap on
// the dimmed part, a downward drag, Escape, or (being a stack entry) the system back.
import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { useMaterialLabels } from '../generated/Localizations';
import './styles';

// A drag past half the sheet's height, or flung down this fast, closes it.
const CLOSE_FRACTION = 0.5;
const FLING_PX_PER_S = 700;

type Props = {
  children: ReactNode;
  onDismiss: () => void;
  /** Allowed to take the full screen height; otherwise at most 9/16 of it. */
  scrollControlled?: boolean;
};

type Drag = { pointerId: number; startY: number; lastY: number; lastTime: number; velocity: number };

export function BottomSheet({ children, onDismiss, scrollControlled = false }: Props) {
  const labels = useMaterialLabels();
  const panel = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const [offset, setOffset] = useState(0);

  useEffect(() => {
    panel.current?.focus({ preventScroll: true });
  }, []);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.button !== 0) return;
    drag.current = { pointerId: event.pointerId, startY: event.clientY, lastY: event.clientY, lastTime: performance.now(), velocity: 0 };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const now = performance.now();
    const elapsed = Math.max(now - current.lastTime, 1);
    current.velocity = ((event.clientY - current.lastY) / elapsed) * 1000;
    current.lastY = event.clientY;
    current.lastTime = now;
    const moved = Math.max(0, event.clientY - current.startY);
    if (moved > 0) panel.current?.setPointerCapture?.(event.pointerId);
    setOffset(moved);
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = null;
    const moved = Math.max(0, event.clientY - current.startY);
    const height = panel.current?.getBoundingClientRect().height ?? 0;
    setOffset(0);
    if (moved > 0 && (moved > height * CLOSE_FRACTION || current.velocity > FLING_PX_PER_S)) onDismiss();
  };
  // The browser took the gesture over (a scroll inside the sheet): no drag.
  const onPointerCancel = () => {
    drag.current = null;
    setOffset(0);
  };

  return (
    <div
      className="bottom-sheet"
      onKeyDown={(event) => {
        if (event.key === 'Escape') onDismiss();
      }}
    >
      <div className="bottom-sheet__scrim" aria-label={labels.modalBarrierDismissLabel} role="button" tabIndex={-1} onClick={onDismiss} />
      <div
        ref={panel}
        className={`bottom-sheet__panel${scrollControlled ? ' bottom-sheet__panel--full' : ''}`}
        role="dialog"
        aria-modal="true"
        aria-label={labels.bottomSheetLabel}
        tabIndex={-1}
        style={offset > 0 ? { transform: `translateY(${offset}px)`, transition: 'none' } : undefined}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerCancel}
      >
        {children}
      </div>
    </div>
  );
}
