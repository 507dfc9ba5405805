// Where countries and cities lie on the globe, by the English names of the relay
// list and the location (as the other place tables), in degrees north and east.
// A country's point is its capital or its main city: a stand-in for a location
// whose city the tables do not know. Plain data and arithmetic, no imports.

export type Coordinates = { readonly latitude: number; readonly longitude: number };
type Entry = readonly [names: readonly string[], latitude: number, longitude: number];

const countries: readonly Entry[] = [
  [['Japan'], 35.68, 139.69],
  [['Singapore'], 1.35, 103.82],
  [['Malaysia'], 3.14, 101.69],
  [['Indonesia'], -6.21, 106.85],
  [['China'], 39.9, 116.41],
  [['South Korea'], 37.57, 126.98],
  [['USA', 'United States'], 38.91, -77.04],
  [['UK', 'United Kingdom'], 51.51, -0.13],
  [['Germany'], 52.52, 13.41],
  [['France'], 48.86, 2.35],
  [['Italy'], 41.9, 12.5],
  [['Spain'], 40.42, -3.7],
  [['Netherlands'], 52.37, 4.9],
  [['Belgium'], 50.85, 4.35],
  [['Switzerland'], 46.95, 7.45],
  [['Austria'], 48.21, 16.37],
  [['Sweden'], 59.33, 18.07],
  [['Norway'], 59.91, 10.75],
  [['Iceland'], 64.15, -21.94],
  [['Finland'], 60.17, 24.94],
  [['Ukraine'], 50.45, 30.52],
  [['Russia'], 55.76, 37.62],
  [['India'], 28.61, 77.21],
  [['Thailand'], 13.76, 100.5],
  [['Cambodia'], 11.56, 104.93],
  [['Vietnam'], 21.03, 105.85],
  [['Brazil'], -15.79, -47.88],
  [['Turkey'], 39.93, 32.86],
  [['South Africa'], -25.75, 28.19],
];

const cities: readonly Entry[] = [
  [['Tokyo'], 35.68, 139.69],
  [['Singapore'], 1.35, 103.82],
  [['Hanoi'], 21.03, 105.85],
  [['Killeen'], 31.12, -97.73],
  [['Los Angeles, CA', 'Los Angeles'], 34.05, -118.24],
  [['Sao Paulo'], -23.55, -46.63],
  [['Istanbul'], 41.01, 28.98],
  [['New Delhi'], 28.61, 77.21],
  [['Seoul'], 37.57, 126.98],
  [['Johannesburg'], -26.2, 28.05],
  [['Guangzhou'], 23.13, 113.26],
  [['Gothenburg'], 57.71, 11.97],
  [['Stockholm'], 59.33, 18.07],
  [['Malmo'], 55.6, 13.0],
  [['New York, NY', 'New York'], 40.71, -74.01],
  [['Kuala Lumpur'], 3.14, 101.69],
  [['Jakarta'], -6.21, 106.85],
  [['London'], 51.51, -0.13],
  [['Manchester'], 53.48, -2.24],
  [['Frankfurt'], 50.11, 8.68],
  [['Berlin'], 52.52, 13.41],
  [['Paris'], 48.86, 2.35],
  [['Milan'], 45.46, 9.19],
  [['Madrid'], 40.42, -3.7],
  [['Amsterdam'], 52.37, 4.9],
  [['Brussels'], 50.85, 4.35],
  [['Zurich'], 47.38, 8.54],
  [['Vienna'], 48.21, 16.37],
  [['Oslo'], 59.91, 10.75],
  [['Reykjavik'], 64.15, -21.94],
  [['Helsinki'], 60.17, 24.94],
  [['Kyiv'], 50.45, 30.52],
  [['Moscow'], 55.76, 37.62],
  [['Bangkok'], 13.76, 100.5],
  [['Phnom Penh'], 11.56, 104.93],
];

function index(table: readonly Entry[]): ReadonlyMap<string, Coordinates> {
  const byName = new Map<string, Coordinates>();
  for (const [names, latitude, longitude] of table) for (const name of names) if (!byName.has(name)) byName.set(name, { latitude, longitude });
  return byName;
}

const countryPoints = index(countries);
const cityPoints = index(cities);

export const countryCoordinates = (name: string): Coordinates | undefined => countryPoints.get(name);
export const cityCoordinates = (name: string): Coordinates | undefined => cityPoints.get(name);

const EARTH_RADIUS_KM = 6371;
const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** The great-circle distance between two points, in kilometres (the haversine formula). */
export function distanceKm(a: Coordinates, b: Coordinates): number {
  const dLat = radians(b.latitude - a.latitude);
  const dLon = radians(b.longitude - a.longitude);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(radians(a.latitude)) * Math.cos(radians(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}
