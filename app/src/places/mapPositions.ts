// Where the world map sits and where its marker goes for a country or city name.
// Positions are in units of the 4000 × 3000 map image; the marker's top-left lies
// at (left, top). Plain data with no imports, so the map-drawing script reads the
// same tables the screen uses.

export class MapVec {
  constructor(
    /** -1 left edges flush, 0 centred, +1 right edges flush. */
    readonly alignX: number,
    /** -1 top edges flush, +1 bottom edges flush. */
    readonly alignY: number,
    readonly left: number,
    readonly top: number,
  ) {}
}

type Position = readonly [alignX: number, alignY: number, left: number, top: number];
export type MapPositionEntry = { readonly names: readonly string[]; readonly position: Position };

export const countryMapPositions: readonly MapPositionEntry[] = [
  { names: ['Japan'], position: [0.7, 0.05, 3310, 1565] },
  { names: ['Singapore'], position: [0.5, 0.4, 2940, 1945] },
  { names: ['Malaysia'], position: [0.5, 0.4, 2930, 1930] },
  { names: ['Indonesia'], position: [0.6, 0.4, 3050, 1980] },
  { names: ['China'], position: [0.6, 0.05, 3010, 1585] },
  { names: ['South Korea'], position: [0.65, 0.05, 3190, 1565] },
  { names: ['USA', 'United States'], position: [-0.6, 0.05, 900, 1565] },
  { names: ['UK', 'United Kingdom'], position: [-0.05, 0.05, 1860, 1335] },
  { names: ['Germany'], position: [-0.05, 0.05, 1978, 1355] },
  { names: ['France'], position: [-0.05, 0.05, 1898, 1405] },
  { names: ['Italy'], position: [0, 0.05, 2008, 1485] },
  { names: ['Spain'], position: [-0.05, 0.05, 1838, 1515] },
  { names: ['Netherlands'], position: [-0.05, 0.05, 1932, 1335] },
  { names: ['Belgium'], position: [-0.05, 0.05, 1925, 1355] },
  { names: ['Switzerland'], position: [-0.05, 0.05, 1958, 1420] },
  { names: ['Austria'], position: [0, 0.05, 2018, 1410] },
  { names: ['Sweden'], position: [0, -0.05, 2028, 1230] },
  { names: ['Norway'], position: [0, -0.1, 1968, 1180] },
  { names: ['Iceland'], position: [-0.13, -0.15, 1688, 1080] },
  { names: ['Finland'], position: [0.05, -0.1, 2128, 1160] },
  { names: ['Ukraine'], position: [0.05, -0.1, 2158, 1370] },
  { names: ['Russia'], position: [0.15, -0.1, 2288, 1220] },
  { names: ['India'], position: [0.4, 0.15, 2650, 1685] },
  { names: ['Thailand'], position: [0.55, 0.25, 2915, 1805] },
  { names: ['Cambodia'], position: [0.55, 0.25, 2950, 1840] },
  { names: ['Vietnam'], position: [0.55, 0.25, 2950, 1735] },
  { names: ['Brazil'], position: [-0.4, 0.65, 1380, 2155] },
  { names: ['Turkey'], position: [0.1, 0, 2170, 1500] },
  { names: ['South Africa'], position: [0.1, 0.7, 2170, 2230] },
];

export const cityMapPositions: readonly MapPositionEntry[] = [
  { names: ['Tokyo'], position: [0.7, 0.05, 3310, 1565] },
  { names: ['Singapore'], position: [0.5, 0.4, 2940, 1945] },
  { names: ['Hanoi'], position: [0.55, 0.25, 2950, 1735] },
  { names: ['Killeen'], position: [-0.6, 0.05, 890, 1625] },
  { names: ['Los Angeles, CA'], position: [-0.7, 0.05, 658, 1585] },
  { names: ['Sao Paulo'], position: [-0.4, 0.65, 1395, 2205] },
  { names: ['Istanbul'], position: [0.1, 0, 2170, 1500] },
  { names: ['New Delhi'], position: [0.4, 0.15, 2650, 1685] },
  { names: ['Seoul'], position: [0.65, 0.05, 3190, 1565] },
  { names: ['Johannesburg'], position: [0.1, 0.7, 2170, 2230] },
  { names: ['Guangzhou'], position: [0.6, 0.15, 3030, 1720] },
  // The built-in relay catalogue's other cities, placed by the map's own projection; aligned so
  // that the marker stands where its country's would on a phone.
  { names: ['Gothenburg'], position: [-0.02, -0.05, 1999, 1234] },
  { names: ['Stockholm'], position: [0.02, -0.08, 2061, 1202] },
  { names: ['Malmo'], position: [-0.01, -0.01, 2009, 1273] },
  { names: ['New York, NY'], position: [-0.48, -0.01, 1120, 1503] },
  { names: ['Kuala Lumpur'], position: [0.49, 0.4, 2916, 1927] },
  { names: ['Jakarta'], position: [0.55, 0.44, 2968, 2023] },
  { names: ['London'], position: [-0.04, 0.06, 1875, 1343] },
  { names: ['Manchester'], position: [-0.05, 0.03, 1854, 1310] },
  { names: ['Frankfurt'], position: [-0.06, 0.06, 1965, 1366] },
  { names: ['Berlin'], position: [-0.03, 0.02, 2013, 1327] },
  { names: ['Paris'], position: [-0.05, 0.03, 1901, 1386] },
  { names: ['Milan'], position: [-0.02, 0.01, 1970, 1437] },
  { names: ['Madrid'], position: [-0.05, 0.04, 1839, 1507] },
  { names: ['Amsterdam'], position: [-0.05, 0.04, 1927, 1329] },
  { names: ['Brussels'], position: [-0.05, 0.05, 1921, 1354] },
  { names: ['Zurich'], position: [-0.05, 0.04, 1964, 1408] },
  { names: ['Vienna'], position: [0.01, 0.04, 2044, 1396] },
  { names: ['Oslo'], position: [0.01, -0.09, 1986, 1190] },
  { names: ['Reykjavik'], position: [-0.15, -0.13, 1652, 1098] },
  { names: ['Helsinki'], position: [0.05, -0.08, 2131, 1185] },
  { names: ['Kyiv'], position: [0.07, -0.11, 2188, 1361] },
  { names: ['Moscow'], position: [0.14, -0.05, 2261, 1270] },
  { names: ['Bangkok'], position: [0.54, 0.26, 2903, 1818] },
  { names: ['Phnom Penh'], position: [0.55, 0.25, 2949, 1841] },
];

function find(table: readonly MapPositionEntry[], name: string): MapVec | undefined {
  const entry = table.find((candidate) => candidate.names.includes(name));
  return entry && new MapVec(...entry.position);
}

// Unknown places: the map centred, the marker at its top-left corner.
const neutral = () => new MapVec(0, 0, 0, 0);

export function countryMapPosition(name: string): MapVec {
  return find(countryMapPositions, name) ?? neutral();
}

export function cityMapPosition(name: string): MapVec {
  return find(cityMapPositions, name) ?? neutral();
}

/** The city's position, or undefined when the table does not know it (so a caller can fall back to its country). */
export function findCityMapPosition(name: string): MapVec | undefined {
  return find(cityMapPositions, name);
}
