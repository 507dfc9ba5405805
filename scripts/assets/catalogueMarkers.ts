// Every marker position of the place tables, named, for the marker check.
import { cityMapPositions, countryMapPositions } from '../../app/src/places/mapPositions';
import type { PlacedMarker } from './markerCheck';

export function catalogueMarkerPositions(): PlacedMarker[] {
  return [
    ...countryMapPositions.map(({ names, position: [, , left, top] }) => ({ name: names.join(' / '), kind: 'country' as const, left, top })),
    ...cityMapPositions.map(({ names, position: [, , left, top] }) => ({ name: names.join(' / '), kind: 'city' as const, left, top })),
  ];
}
