// An overlay for checking marker positions by eye: each marker's 25 × 25 box, its
// centre and its name, in the map's own units.
import { Colours } from '../../app/src/res/Colours.ts';
export type PlacedMarker = { readonly name: string; readonly kind: 'city' | 'country'; readonly left: number; readonly top: number };

const escape = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

export function markerCheckSvg(markers: readonly PlacedMarker[], width: number, height: number): string {
  const items = markers.map(({ name, kind, left, top }) => {
    const colour = kind === 'city' ? Colours.connectedGreen : Colours.destructiveRed;
    const cx = left + 12.5;
    const cy = top + 12.5;
    return `<rect x="${left}" y="${top}" width="25" height="25" fill="none" stroke="${colour}" stroke-width="2"/>
<circle cx="${cx}" cy="${cy}" r="3" fill="${colour}"/>
<text x="${left + 30}" y="${cy + 6}" font-family="DejaVu Sans" font-size="18" fill="${colour}">${escape(name)}</text>`;
  });
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">${items.join('\n')}</svg>`;
}
