// The world map behind the home screen: world-atlas countries (public domain) in the
// Mercator projection the place tables' marker positions were measured on.
import { readFileSync } from 'node:fs';
import { geoMercator, geoPath } from 'd3-geo';
import { feature } from 'topojson-client';
import type { FeatureCollection } from 'geojson';

export const MAP_WIDTH = 4000;
export const MAP_HEIGHT = 3000;
/**
 * Compared as text, leading zero included: an id of "10" would not match.
 */
const ANTARCTICA = '010';

export const LAND = '#2A2C2C';
export const BORDER = '#3D4040';

export function mapProjection() {
  // Scale is pixels per radian, so the full circle of longitude spans 2π × 585.5 ≈ 3679 of the
  // 4000 pixels, and longitude 0 on the equator lands at (1889, 1972). Changing either number
  // moves the land away from the marker positions.
  return geoMercator().scale(585.5).translate([1889, 1972]);
}

export function worldMapSvg(ground: string): string {
  type Topology = Parameters<typeof feature>[0];
  const topology = JSON.parse(readFileSync('node_modules/world-atlas/countries-50m.json', 'utf8')) as Topology;
  const countriesObject = topology.objects['countries'];
  if (!countriesObject) throw new Error('countries-50m.json has no countries object');
  const countries = feature(topology, countriesObject) as FeatureCollection;
  const path = geoPath(mapProjection());
  // Antarctica is dropped before projecting; geoPath gives null for a shape with nothing to draw,
  // which must not become a path.
  const shapes = countries.features
    .filter((country) => String(country.id) !== ANTARCTICA)
    .map((country) => path(country))
    .filter((d): d is string => d !== null && d.length > 0)
    .map((d) => `<path d="${d}"/>`)
    .join('');
  // The ground comes first so the countries paint over it.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${MAP_WIDTH}" height="${MAP_HEIGHT}" viewBox="0 0 ${MAP_WIDTH} ${MAP_HEIGHT}">
<rect width="${MAP_WIDTH}" height="${MAP_HEIGHT}" fill="${ground}"/>
<g fill="${LAND}" stroke="${BORDER}" stroke-width="1.6" stroke-linejoin="round">${shapes}</g>
</svg>`;
}
