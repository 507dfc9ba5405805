// The app's icons and map markers as SVG sources. Glyphs come from Material Design
// Icons (Apache-2.0); the logo and the markers are drawn here.
import { readFileSync } from 'node:fs';
import { Colours, Palette } from '../../app/src/res/Colours.ts';

// The app's own palette, under the names the drawings use.
const PALETTE = {
  white: Colours.title,
  primary: Palette.accent,
  red: Colours.destructiveRed,
  green: Colours.connectedGreen,
  ground: Colours.screenBackground,
};

function materialPath(name: string): string {
  const svg = readFileSync(`node_modules/@material-design-icons/svg/filled/${name}.svg`, 'utf8');
  const paths = [...svg.matchAll(/<path[^>]*\bd="([^"]+)"/g)].map((match) => match[1]);
  if (paths.length === 0) throw new Error(`no path in material icon ${name}`);
  return paths.join(' ');
}

/** A 24-unit Material glyph in one colour, at `size` pixels. */
function glyph(name: string, colour: string, size = 96): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 24 24"><path fill="${colour}" d="${materialPath(name)}"/></svg>`;
}

/** A map marker: a solid dot in a soft halo, centred in its 25 × 25 box (drawn at 3×). */
function marker(colour: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="75" height="75" viewBox="0 0 25 25">
  <circle cx="12.5" cy="12.5" r="12" fill="${colour}" fill-opacity="0.25"/>
  <circle cx="12.5" cy="12.5" r="8" fill="${colour}" fill-opacity="0.45"/>
  <circle cx="12.5" cy="12.5" r="4.5" fill="${colour}" stroke="${PALETTE.white}" stroke-width="1.2"/>
</svg>`;
}

// The shield cut by a "Z" stroke, in a 128-unit box: the logo's mark and the app icon.
function shieldMark(): string {
  return `<defs>
    <linearGradient id="shield" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#6FA3F0"/>
      <stop offset="1" stop-color="#2F63B8"/>
    </linearGradient>
  </defs>
  <path d="M64 8 L112 26 V62 C112 92 92 114 64 122 C36 114 16 92 16 62 V26 Z" fill="url(#shield)"/>
  <path d="M42 44 H86 L46 88 H88" fill="none" stroke="${PALETTE.white}" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>`;
}

/** Our logo: the shield, then the wordmark. */
function logo(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="520" height="128" viewBox="0 0 520 128">
  ${shieldMark()}
  <text x="134" y="84" font-family="DejaVu Sans, Liberation Sans, sans-serif" font-size="56" font-weight="bold" fill="${PALETTE.white}">Zentrel<tspan fill="${PALETTE.primary}">VPN</tspan></text>
</svg>`;
}

/**
 * The installed app's icon: the shield on the screens' dark ground. A maskable icon
 * fills its square and keeps the shield inside the central circle of 80 % that every
 * mask leaves visible; the plain one has rounded corners and a larger shield.
 */
function appIcon(size: number, fullBleed: boolean): string {
  const markShare = fullBleed ? 0.56 : 0.74;
  const scale = (size * markShare) / 128;
  const offset = (size - 128 * scale) / 2;
  const corner = fullBleed ? 0 : size * 0.2;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
  <rect width="${size}" height="${size}" rx="${corner}" fill="${PALETTE.ground}"/>
  <g transform="translate(${offset} ${offset}) scale(${scale})">${shieldMark()}</g>
</svg>`;
}

/**
 * The app icons that the web app manifest and the page link, name → pixel size and
 * whether it fills its square (maskable; iOS rounds the touch icon itself).
 */
export const APP_ICONS = {
  app_icon_192: { size: 192, fullBleed: false },
  app_icon_512: { size: 512, fullBleed: false },
  app_icon_maskable_512: { size: 512, fullBleed: true },
  apple_touch_icon: { size: 180, fullBleed: true },
} as const;

/** Every named icon the screens load, name → SVG source. */
export function iconSources(): Record<string, string> {
  return {
    zentrel_logo: logo(),
    gpp_good: glyph('gpp_good', PALETTE.green),
    remove_moderator: glyph('remove_moderator', PALETTE.red),
    initializing: glyph('hourglass_top', PALETTE.white),
    showalllocation: glyph('public', PALETTE.white),
    connect_switch: glyph('swap_horiz', PALETTE.white),
    reconnect: glyph('sync', PALETTE.white),
    login: glyph('login', PALETTE.primary),
    connected: marker(PALETTE.green),
    disconnected: marker(PALETTE.red),
    ...Object.fromEntries(
      Object.entries(APP_ICONS).map(([name, { size, fullBleed }]) => [name, appIcon(size, fullBleed)]),
    ),
  };
}

export const MAP_GROUND = PALETTE.ground;
