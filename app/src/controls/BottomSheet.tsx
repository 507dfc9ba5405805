// A modal sheet rising from the bottom over a dimmed screen. It closes on a tap on
// the dimmed part, a downward drag, or (being a stack entry) the system back; Escape
// is the system back, so a sheet whose content refuses that refuses Escape too.
import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { useMaterialLabels } from '../generated/Localizations';
import { useRouteEntry } from '../navigation/RouteContext';
import { useModalFocus } from './modalFocus';
import './styles';

// A drag past half the sheet's height, or flung down this fast, closes it.
const CLOSE_FRACTION = 0.5;
const FLING_PX_PER_S = 700;
// The fling speed is measured over the last moments of the drag; a finger that
// stopped before it let go has no speed, however fast it moved earlier.
const VELOCITY_WINDOW_MS = 100;
const STOPPED_AFTER_MS = 40;

type Props = {
  children: ReactNode;
  onDismiss: () => void;
  /** Allowed to take the full screen height; otherwise at most 9/16 of it. */
  scrollControlled?: boolean;
  /** Off for content that drags the sheet by rules of its own (and scrolls inside it). */
  dragToClose?: boolean;
};

type Sample = { time: number; y: number };
type Drag = { pointerId: number; startY: number; samples: Sample[] };

/** Downward speed in px/s at `now`, from the samples kept within the window. */
function releaseVelocity(samples: readonly Sample[], now: number): number {
  const first = samples[0];
  const last = samples.at(-1);
  if (!first || !last || now - last.time > STOPPED_AFTER_MS) return 0;
  const elapsed = last.time - first.time;
  return elapsed > 0 ? ((last.y - first.y) / elapsed) * 1000 : 0;
}

export function BottomSheet({ children, onDismiss, scrollControlled = false, dragToClose = true }: Props) {
  const labels = useMaterialLabels();
  const panel = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const [offset, setOffset] = useState(0);
  const entry = useRouteEntry();
  const keepTabInside = useModalFocus(panel);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.button !== 0) return;
    drag.current = { pointerId: event.pointerId, startY: event.clientY, samples: [{ time: performance.now(), y: event.clientY }] };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const now = performance.now();
    current.samples = current.samples.filter((sample) => now - sample.time <= VELOCITY_WINDOW_MS);
    current.samples.push({ time: now, y: event.clientY });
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
    const velocity = releaseVelocity(current.samples, performance.now());
    if (moved > 0 && (moved > height * CLOSE_FRACTION || velocity > FLING_PX_PER_S)) onDismiss();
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
        keepTabInside(event);
        if (event.key !== 'Escape') return;
        event.stopPropagation();
        if (entry?.willPop() ?? true) onDismiss();
      }}
    >
      <button type="button" className="button bottom-sheet__scrim" aria-label={labels.modalBarrierDismissLabel} tabIndex={-1} onClick={onDismiss} />
      <div
        ref={panel}
        className={`bottom-sheet__panel${scrollControlled ? ' bottom-sheet__panel--full' : ''}${dragToClose ? '' : ' bottom-sheet__panel--own-drag'}`}
        role="dialog"
        aria-modal="true"
        aria-label={labels.bottomSheetLabel}
        tabIndex={-1}
        style={offset > 0 ? { transform: `translateY(${offset}px)`, transition: 'none' } : undefined}
        onPointerDown={dragToClose ? onPointerDown : undefined}
        onPointerMove={dragToClose ? onPointerMove : undefined}
        onPointerUp={dragToClose ? onPointerEnd : undefined}
        onPointerCancel={dragToClose ? onPointerCancel : undefined}
      >
        {children}
      </div>
    </div>
  );
}
