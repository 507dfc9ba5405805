// The app's icons and map markers as SVG sources. Glyphs come from Material Design
// Icons (Apache-2.0); the logo and the markers are drawn here.
import { readFileSync } from 'node:fs';

const PALETTE = {
  white: '#FFFFFF',
  primary: '#5189DD',
  red: '#E54D42',
  green: '#3DBE72',
  grey: '#B1B0B0',
  ground: '#131212',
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

/** Our logo: a shield cut by a "Z" stroke, then the wordmark. */
function logo(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="520" height="128" viewBox="0 0 520 128">
  <defs>
    <linearGradient id="shield" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#6FA3F0"/>
      <stop offset="1" stop-color="#2F63B8"/>
    </linearGradient>
  </defs>
  <path d="M64 8 L112 26 V62 C112 92 92 114 64 122 C36 114 16 92 16 62 V26 Z" fill="url(#shield)"/>
  <path d="M42 44 H86 L46 88 H88" fill="none" stroke="${PALETTE.white}" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>
  <text x="134" y="84" font-family="DejaVu Sans, Liberation Sans, sans-serif" font-size="56" font-weight="bold" fill="${PALETTE.white}">Zentrel<tspan fill="${PALETTE.primary}">VPN</tspan></text>
</svg>`;
}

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
  };
}

export const MAP_GROUND = PALETTE.ground;
