// Launcher icons for the installed-applications fixture, drawn here: a coloured
// rounded square with a simple white emblem, 48 units drawn at 96 pixels.
import { APP_ICON_SIZE, FIXTURE_APPS } from '../installedApps/apps';

/**
 * The template strings in EMBLEMS and OWN_ICON read this while the module loads, so it has to be
 * declared above both. Tile colours have no such shared name: an emblem that shows the background
 * through its white shape repeats the hex value. The camera's #5F6B7A, for example, is both its
 * tile and the ring of its lens, so recolouring a tile means changing each copy in its entry.
 */
const W = '#FFFFFF';

/**
 * Takes its arguments in the order of an EMBLEMS pair, which lets a pair be spread straight into
 * it. The emblem is inserted as raw SVG markup without escaping, so it must be well-formed and use
 * coordinates from 0 to 48. SVG paints in document order: the background has to come before the
 * emblem, or it would cover it.
 */
function tile(background: string, emblem: string): string {
  // The width and height set the pixel size, while the viewBox keeps the drawing in 48 units, so
  // at 96 pixels one unit is 2 pixels. The generator rasterises these at their original size,
  // which makes this the size of the PNG as well. The square starts at 1 and is 46 wide, leaving a
  // transparent margin of one unit, here 2 pixels, on each side.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${APP_ICON_SIZE}" height="${APP_ICON_SIZE}" viewBox="0 0 48 48">
  <rect x="1" y="1" width="46" height="46" rx="11" fill="${background}"/>
  ${emblem}
</svg>`;
}

/** Emblems by package identifier's last part; the app itself by its own drawing. */
const EMBLEMS: Record<string, [string, string]> = {
  mail: ['#E5534B', `<rect x="10" y="14" width="28" height="20" rx="2.5" fill="${W}"/><path d="M11 16 L24 26 L37 16" fill="none" stroke="#E5534B" stroke-width="2.5" stroke-linejoin="round"/>`],
  camera: ['#5F6B7A', `<rect x="18" y="12" width="12" height="6" rx="2" fill="${W}"/><rect x="9" y="16" width="30" height="21" rx="4" fill="${W}"/><circle cx="24" cy="26.5" r="6.5" fill="#5F6B7A"/><circle cx="24" cy="26.5" r="3.5" fill="${W}"/>`],
  bank: ['#2E7D5B', `<path d="M24 9 L39 17 H9 Z" fill="${W}"/><rect x="12" y="19" width="4" height="12" fill="${W}"/><rect x="19" y="19" width="4" height="12" fill="${W}"/><rect x="26" y="19" width="4" height="12" fill="${W}"/><rect x="33" y="19" width="3" height="12" fill="${W}"/><rect x="9" y="33" width="30" height="4" rx="1" fill="${W}"/>`],
  maps: ['#3DA35D', `<path d="M24 40 C19 32 14 27 14 20 A10 10 0 0 1 34 20 C34 27 29 32 24 40 Z" fill="${W}"/><circle cx="24" cy="20" r="4" fill="#3DA35D"/>`],
  systemui: ['#546E7A', `<circle cx="24" cy="24" r="11" fill="none" stroke="${W}" stroke-width="6" stroke-dasharray="4.3 4.3"/><circle cx="24" cy="24" r="8" fill="${W}"/><circle cx="24" cy="24" r="3.5" fill="#546E7A"/>`],
  calendar: ['#D9453B', `<rect x="10" y="12" width="28" height="26" rx="3" fill="${W}"/><rect x="10" y="12" width="28" height="7" rx="3" fill="#F3B7B2"/><rect x="16" y="9" width="3" height="7" rx="1.5" fill="${W}"/><rect x="29" y="9" width="3" height="7" rx="1.5" fill="${W}"/><rect x="15" y="23" width="5" height="4" fill="#D9453B"/><rect x="22" y="23" width="5" height="4" fill="#D9453B"/><rect x="29" y="23" width="4" height="4" fill="#D9453B"/><rect x="15" y="30" width="5" height="4" fill="#D9453B"/><rect x="22" y="30" width="5" height="4" fill="#D9453B"/>`],
  music: ['#E0457B', `<path d="M20 13 L35 10 V31" fill="none" stroke="${W}" stroke-width="3" stroke-linejoin="round"/><path d="M20 13 V34" stroke="${W}" stroke-width="3"/><ellipse cx="16.5" cy="34" rx="5" ry="4" fill="${W}"/><ellipse cx="31.5" cy="31" rx="5" ry="4" fill="${W}"/>`],
  clock: ['#222831', `<circle cx="24" cy="24" r="14" fill="${W}"/><path d="M24 14 V24 L31 28" fill="none" stroke="#222831" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`],
  notes: ['#F4B400', `<rect x="12" y="9" width="24" height="30" rx="3" fill="${W}"/><path d="M17 17 H31 M17 23 H31 M17 29 H26" stroke="#F4B400" stroke-width="2.5" stroke-linecap="round"/>`],
  keyboard: ['#455A64', `<rect x="8" y="15" width="32" height="19" rx="3" fill="${W}"/><g fill="#455A64"><rect x="11" y="18" width="4" height="4"/><rect x="17" y="18" width="4" height="4"/><rect x="23" y="18" width="4" height="4"/><rect x="29" y="18" width="4" height="4"/><rect x="14" y="24" width="4" height="4"/><rect x="20" y="24" width="4" height="4"/><rect x="26" y="24" width="4" height="4"/><rect x="16" y="29.5" width="16" height="2.5"/></g>`],
  messages: ['#34A853', `<path d="M12 12 H36 A4 4 0 0 1 40 16 V29 A4 4 0 0 1 36 33 H21 L13 39 V33 H12 A4 4 0 0 1 8 29 V16 A4 4 0 0 1 12 12 Z" fill="${W}"/><circle cx="17" cy="22.5" r="2" fill="#34A853"/><circle cx="24" cy="22.5" r="2" fill="#34A853"/><circle cx="31" cy="22.5" r="2" fill="#34A853"/>`],
  weather: ['#2F9BE5', `<circle cx="19" cy="19" r="7" fill="#FFD54F"/><path d="M16 36 A7 7 0 0 1 17 22 A9 9 0 0 1 34 24 A6 6 0 0 1 34 36 Z" fill="${W}"/>`],
  photos: ['#8E44AD', `<rect x="9" y="12" width="30" height="24" rx="3" fill="${W}"/><path d="M12 33 L21 22 L27 29 L30 26 L36 33 Z" fill="#8E44AD"/><circle cx="31" cy="18" r="3" fill="#8E44AD"/>`],
  podcasts: ['#7B3FC4', `<rect x="19" y="9" width="10" height="18" rx="5" fill="${W}"/><path d="M14 22 A10 10 0 0 0 34 22" fill="none" stroke="${W}" stroke-width="3" stroke-linecap="round"/><path d="M24 32 V38 M18 39 H30" stroke="${W}" stroke-width="3" stroke-linecap="round"/>`],
  printservice: ['#6D4C41', `<rect x="15" y="9" width="18" height="9" fill="${W}"/><rect x="8" y="17" width="32" height="15" rx="3" fill="${W}"/><rect x="15" y="27" width="18" height="12" fill="${W}" stroke="#6D4C41" stroke-width="2"/><circle cx="34" cy="22" r="1.8" fill="#6D4C41"/>`],
  browser: ['#1E88E5', `<circle cx="24" cy="24" r="13" fill="none" stroke="${W}" stroke-width="2.5"/><ellipse cx="24" cy="24" rx="6" ry="13" fill="none" stroke="${W}" stroke-width="2.5"/><path d="M11 24 H37 M13.5 17 H34.5 M13.5 31 H34.5" stroke="${W}" stroke-width="2.5"/>`],
  videocall: ['#00897B', `<rect x="8" y="15" width="22" height="18" rx="3" fill="${W}"/><path d="M31 21 L40 15 V33 L31 27 Z" fill="${W}"/>`],
  arcade: ['#EF6C00', `<rect x="7" y="16" width="34" height="17" rx="8.5" fill="${W}"/><path d="M14 24.5 H21 M17.5 21 V28" stroke="#EF6C00" stroke-width="2.5" stroke-linecap="round"/><circle cx="30" cy="22.5" r="2" fill="#EF6C00"/><circle cx="34" cy="26.5" r="2" fill="#EF6C00"/>`],
  networkstack: ['#37474F', `<path d="M24 14 L14 33 M24 14 L34 33 M14 33 H34" stroke="${W}" stroke-width="2.5"/><circle cx="24" cy="14" r="5" fill="${W}"/><circle cx="14" cy="33" r="5" fill="${W}"/><circle cx="34" cy="33" r="5" fill="${W}"/>`],
  tv: ['#C62828', `<rect x="8" y="12" width="32" height="22" rx="3" fill="${W}"/><path d="M21 18 L30 23 L21 28 Z" fill="#C62828"/><path d="M18 38 H30" stroke="${W}" stroke-width="3" stroke-linecap="round"/>`],
};

/** Our shield with its "Z", as on the logo. */
const OWN_ICON = tile(
  '#131212',
  `<path d="M24 8 L36 12.5 V22 C36 30 31 36 24 39 C17 36 12 30 12 22 V12.5 Z" fill="#5189DD"/><path d="M18.5 17.5 H29.5 L19 30 H30" fill="none" stroke="${W}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`,
);

/** Every fixture application's icon, package identifier → SVG source. */
export function appIconSources(): Record<string, string> {
  // Keys are full package identifiers, and the generator writes one PNG per key. An identifier
  // listed twice would give one entry, the later one replacing the earlier. The whole record is
  // built before the generator writes the first application icon, so an error thrown for one
  // package leaves none of these files half updated.
  return Object.fromEntries(
    FIXTURE_APPS.map(({ packageName }) => {
      // Takes the text after the last dot: org.example.mail gives "mail", and a name without a dot
      // is looked up whole. The part before it plays no role here, so two packages with the same
      // last part share a drawing. Splitting on a dot gives at least one piece, so the fallback is
      // there for the type of at(), which includes undefined.
      const emblem = EMBLEMS[packageName.split('.').at(-1) ?? ''];
      // Stops a new example application from silently getting the app's own shield. With no
      // "radio" entry, org.example.radio throws here, while com.zentrelvpn.app, whose last part
      // "app" has no entry either, passes on to OWN_ICON. This check has to stay ahead of the
      // fallback in the return.
      if (packageName.startsWith('org.example.') && !emblem) throw new Error(`no icon drawn for ${packageName}`);
      // The spread passes the pair as background and emblem. An emblem found by its last part wins
      // over OWN_ICON whatever the package's prefix, so adding an "app" entry to EMBLEMS would
      // replace the shield of com.zentrelvpn.app.
      return [packageName, emblem ? tile(...emblem) : OWN_ICON];
    }),
  );
}
