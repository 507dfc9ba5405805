// Every marker position of the place tables, named, for the marker check.
import type { PlacedMarker } from './markerCheck';

export function catalogueMarkerPositions(): PlacedMarker[] {
  throw new Error('the place tables (app/src/home/SvgConstant.ts) are not there yet');
}
