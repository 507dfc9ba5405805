// The picker sheet's drag: pulled down from the top of an unscrolled list it
// follows the pointer, never grows past full height, springs back when let go at
// half height or more and closes below that.
export const FULL_SHEET_HEIGHT = 500;
export const CLOSE_THRESHOLD = 250;

/** Where the drag started: the pointer's height plus how far the list was scrolled then. */
export function dragOrigin(pointerY: number, scrollOffset: number): number {
  return pointerY + scrollOffset;
}

/** The height to publish for a pointer move, or undefined when the move changes nothing. */
export function dragHeight(pointerY: number, origin: number, scrollOffset: number): number | undefined {
  if (scrollOffset !== 0) return undefined;
  const moved = pointerY - origin;
  if (moved === 0) return undefined;
  const height = FULL_SHEET_HEIGHT - moved;
  return height > FULL_SHEET_HEIGHT ? undefined : height;
}

/** At release: spring back to full height, or close. */
export function dragRelease(lastDrawnHeight: number): 'springBack' | 'close' {
  return lastDrawnHeight >= CLOSE_THRESHOLD ? 'springBack' : 'close';
}
