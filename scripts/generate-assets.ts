// npx tsx scripts/generate-assets.ts: regenerates every image under app/public/assets/images (icons,
// markers, flags, the world map) and the installed-applications fixture's icons, and writes
// .cache/assets/map_markers.png, the map with every catalogue marker on it, for a person to check the positions.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';
import { appIconSources } from './assets/appIcons';
import { iconSources, MAP_GROUND } from './assets/icons';
import { appIconFile } from './installedApps/apps';
import { ISO_COUNTRY_CODES } from './assets/isoCountryCodes';
import { markerCheckSvg, type PlacedMarker } from './assets/markerCheck';
import { MAP_HEIGHT, MAP_WIDTH, worldMapSvg } from './assets/worldMap';

const OUT = 'app/public/assets/images';
const CHECK_OUT = '.cache/assets';
// The map is most of what the home screen loads: four colours (ground, land, border and one
// edge shade) look the same as sixteen at its size on screen, at two bits a pixel.
const MAP_COLOURS = 4;
const MAP_BUDGET_BYTES = 200 * 1024;

function rasterise(svg: string, width?: number): Buffer {
  const resvg = new Resvg(svg, {
    fitTo: width === undefined ? { mode: 'original' } : { mode: 'width', value: width },
    font: { loadSystemFonts: true, defaultFontFamily: 'DejaVu Sans' },
  });
  return resvg.render().asPng();
}

async function writeIcons(): Promise<void> {
  for (const [name, svg] of Object.entries(iconSources())) {
    const png = await sharp(rasterise(svg)).png({ compressionLevel: 9 }).toBuffer();
    writeFileSync(join(OUT, `${name}.png`), png);
  }
}

/** The installed-applications fixture's launcher icons, beside the fixture. */
async function writeAppIcons(): Promise<number> {
  const sources = Object.entries(appIconSources());
  mkdirSync(new URL('.', appIconFile('x')), { recursive: true });
  for (const [packageName, svg] of sources) {
    const png = await sharp(rasterise(svg)).png({ palette: true, quality: 90, compressionLevel: 9, effort: 10 }).toBuffer();
    writeFileSync(appIconFile(packageName), png);
  }
  return sources.length;
}

async function writeFlags(): Promise<void> {
  mkdirSync(join(OUT, 'png100px'), { recursive: true });
  for (const code of ISO_COUNTRY_CODES) {
    const svg = readFileSync(`node_modules/country-flag-icons/3x2/${code.toUpperCase()}.svg`, 'utf8');
    const png = await sharp(rasterise(svg, 100)).png({ palette: true, quality: 95, compressionLevel: 9, effort: 10 }).toBuffer();
    writeFileSync(join(OUT, 'png100px', `${code}.png`), png);
  }
}

async function writeMap(): Promise<Buffer> {
  const full = rasterise(worldMapSvg(MAP_GROUND));
  const png = await sharp(full).png({ palette: true, colours: MAP_COLOURS, dither: 0, compressionLevel: 9, effort: 10 }).toBuffer();
  if (png.length > MAP_BUDGET_BYTES) throw new Error(`map_bg.png is ${png.length} bytes, over the ${MAP_BUDGET_BYTES} budget`);
  writeFileSync(join(OUT, 'map_bg.png'), png);
  return png;
}

/** The catalogue's marker positions, once the place tables exist; none otherwise. */
async function catalogueMarkers(): Promise<PlacedMarker[] | null> {
  try {
    const { catalogueMarkerPositions } = await import('./assets/catalogueMarkers');
    return catalogueMarkerPositions();
  } catch (error) {
    console.warn(`no marker check: ${(error as Error).message}`);
    return null;
  }
}

async function writeMarkerCheck(map: Buffer): Promise<void> {
  const markers = await catalogueMarkers();
  if (!markers) return;
  mkdirSync(CHECK_OUT, { recursive: true });
  const overlay = rasterise(markerCheckSvg(markers, MAP_WIDTH, MAP_HEIGHT));
  const target = join(CHECK_OUT, 'map_markers.png');
  await sharp(map).composite([{ input: overlay }]).png({ compressionLevel: 6 }).toFile(target);
  console.log(`wrote ${target} with ${markers.length} markers`);
}

mkdirSync(OUT, { recursive: true });
await writeIcons();
const appIcons = await writeAppIcons();
await writeFlags();
const map = await writeMap();
console.log(`wrote ${OUT}: ${Object.keys(iconSources()).length} icons, ${ISO_COUNTRY_CODES.length} flags, map_bg.png ${map.length} bytes; ${appIcons} application icons`);
await writeMarkerCheck(map);
