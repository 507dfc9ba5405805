// The few glyphs the shared controls draw inline (Material Design Icons, Apache-2.0).
const PATHS = {
  chevronLeft: 'M15.41 7.41 14 6l-6 6 6 6 1.41-1.41L10.83 12z',
  chevronRight: 'M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z',
  arrowUp: 'M7.41 15.41 12 10.83l4.59 4.58L18 14l-6-6-6 6z',
  arrowDown: 'M7.41 8.59 12 13.17l4.59-4.58L18 10l-6 6-6-6 1.41-1.41z',
  close: 'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z',
  delete: 'M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z',
} as const;

/**
 * Taken from the keys of PATHS, so a new path there is at once a valid name and a misspelt one a
 * type error.
 */
export type GlyphName = keyof typeof PATHS;

/**
 * Paths are drawn on a 24-unit grid and scaled to size. The glyph is hidden from screen readers,
 * so the control around it needs its own label.
 */
export function Glyph({ name, size = 24, colour = 'currentColor' }: { name: GlyphName; size?: number; colour?: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false" data-glyph={name}>
      <path fill={colour} d={PATHS[name]} />
    </svg>
  );
}
