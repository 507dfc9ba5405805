// The picker sheet follows a downward drag from the top of its list (mouse, pen or
// touch alike); let go, it either closes or springs back to full height.
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import type { HeightFeed } from './HeightFeed';
import { dragHeight, dragOrigin, dragRelease, FULL_SHEET_HEIGHT } from './sheetDrag';

type DragState = { readonly feed: HeightFeed };

export type SheetDrag = {
  /** The sheet's height as drawn. */
  readonly height: number;
  readonly handlers: {
    readonly onPointerDown: (event: PointerEvent<HTMLDivElement>) => void;
    readonly onPointerMove: (event: PointerEvent<HTMLDivElement>) => void;
    readonly onPointerUp: (event: PointerEvent<HTMLDivElement>) => void;
    readonly onPointerCancel: (event: PointerEvent<HTMLDivElement>) => void;
  };
};

/** `enabled` is false while there is no list to drag; `scrollOffset` reads the list's scroll. */
export function useSheetDrag(picker: DragState, enabled: boolean, scrollOffset: () => number, close: () => void): SheetDrag {
  const activePointer = useRef<number | null>(null);
  // Where the drag started, in list coordinates: set by each press before any move reads it.
  const origin = useRef(0);
  const lastDrawnHeight = useRef(FULL_SHEET_HEIGHT);
  const [height, setHeight] = useState(FULL_SHEET_HEIGHT);
  useEffect(() => picker.feed.listen(setHeight), [picker.feed]);
  useEffect(() => {
    lastDrawnHeight.current = height;
  }, [height]);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!enabled || (event.pointerType === 'mouse' && event.button !== 0)) return;
    activePointer.current = event.pointerId;
    origin.current = dragOrigin(event.clientY, scrollOffset());
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (!enabled || activePointer.current !== event.pointerId) return;
    const next = dragHeight(event.clientY, origin.current, scrollOffset());
    if (next === undefined) return;
    // Once the sheet moves, the pointer stays with it even when it leaves the panel.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    picker.feed.publish(next);
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    if (activePointer.current !== event.pointerId) return;
    activePointer.current = null;
    if (dragRelease(lastDrawnHeight.current) === 'close') close();
    else picker.feed.publish(FULL_SHEET_HEIGHT);
  };
  return { height, handlers: { onPointerDown, onPointerMove, onPointerUp: onPointerEnd, onPointerCancel: onPointerEnd } };
}
