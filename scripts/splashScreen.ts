// The splash as the page draws it before any of the app's scripts run: index.html
// holds the splash's markup, the palette comes as an inline style, and a small
// inline script, built here from the catalogue tables and the platform rules,
// fits its frame to the platform and writes its line in the language the app
// will start in. The app then draws the same splash over it.
//
// In a build, nothing stands between the page and that first paint: the entry's
// stylesheet is inlined, the logo is fetched only once the line has been painted,
// and the entry script is not even preloaded: it is started by the splash script
// then too. The app server allows the
// inline script and style by their hashes, computed from the built page.
import { minifySync, type Plugin, type Rollup } from 'vite';
import { messageTables } from '../app/src/generated/messageTables.ts';
import { APP_CODE_OF_DEVICE_LANGUAGE, supportedLocales } from '../app/src/generated/supportedLocales.ts';
import { DESKTOP_PLATFORMS, OTHER_PLATFORM, PLATFORM_NAMES, PLATFORM_OVERRIDE_QUERY, USER_AGENT_PLATFORMS } from '../app/src/platform/platformName.ts';
import { Colours, cssVariableOf, type ColourRole } from '../app/src/res/Colours.ts';
import { DESKTOP_WINDOW } from '../app/src/utils/DesktopWindow.ts';

/**
 * The splash line by every code the app accepts for a locale: a table's name
 * ("zh_TW", a stored choice) and a locale's language code ("zh", a stored choice
 * or the device's language), as the app's locale resolution reads them.
 */
export function splashTexts(): Record<string, string> {
  const texts: Record<string, string> = {};
  for (const locale of supportedLocales) {
    const country = 'countryCode' in locale ? locale.countryCode : undefined;
    const name = country ? `${locale.languageCode}_${country}` : locale.languageCode;
    const table = (messageTables as Record<string, { splashTitle: string } | undefined>)[name];
    if (!table) throw new Error(`no catalogue table named ${name}`);
    texts[name] = table.splashTitle;
    texts[locale.languageCode] ??= table.splashTitle;
  }
  return texts;
}

/** The palette's custom properties as one rule, so the splash has its colours before any script runs. */
export function paletteRule(): string {
  const properties = (Object.keys(Colours) as ColourRole[]).map((role) => `${cssVariableOf(role)}:${Colours[role]}`);
  return `:root{${properties.join(';')}}`;
}

/** Where the pre-drawn splash's logo comes from: set as its address only once the text has been painted. */
const SPLASH_LOGO_ATTRIBUTE = 'data-src';

/**
 * The page's splash script. It writes the line and fits the frame before the
 * first paint; the logo's address is set once that paint is done, so that its
 * fetch and drawing never hold the line back (its box is reserved, so nothing
 * moves when it comes). With `entry` (a built page), it then starts the app from
 * that module: the app's first run takes longer than a frame and would otherwise
 * hold the paint back too. A hidden page paints nothing, so it goes on at once.
 */
export function splashScript(entry?: { src: string; inlinedStyles: readonly string[] }): string {
  const fallback = supportedLocales[0].languageCode;
  const platforms = USER_AGENT_PLATFORMS.map(([pattern, name]) => `[${String(pattern)}, ${JSON.stringify(name)}]`).join(', ');
  const startEntry =
    entry === undefined
      ? ''
      : `
    // The chunks that list the entry's stylesheets among their dependencies fetch
    // them unless a stylesheet link to each is in the page: a disabled one, never
    // applied, tells them the rules are here already, inline.
    ${JSON.stringify(entry.inlinedStyles)}.forEach(function (href) {
      var link = document.createElement('link');
      link.rel = 'stylesheet';
      link.href = href;
      link.disabled = true;
      document.head.appendChild(link);
    });
    import(${JSON.stringify(entry.src)});`;
  return `(function () {
  var texts = ${JSON.stringify(splashTexts())};
  var has = function (code) { return Object.prototype.hasOwnProperty.call(texts, code); };
  // A device's code for a language the app names otherwise ("ja" is the app's "jp").
  var appCodes = ${JSON.stringify(APP_CODE_OF_DEVICE_LANGUAGE)};
  // Desktops draw the phone-sized column on a darker ground; phones fill the screen.
  var platform = location.search && new URLSearchParams(location.search).get(${JSON.stringify(PLATFORM_OVERRIDE_QUERY)});
  if (${JSON.stringify(PLATFORM_NAMES)}.indexOf(platform) < 0) {
    platform = ${JSON.stringify(OTHER_PLATFORM)};
    var platforms = [${platforms}];
    for (var i = 0; i < platforms.length; i++) {
      if (platforms[i][0].test(navigator.userAgent)) { platform = platforms[i][1]; break; }
    }
  }
  var frame = document.getElementById('splash-frame');
  if (frame && ${JSON.stringify(DESKTOP_PLATFORMS)}.indexOf(platform) >= 0) {
    frame.classList.add('app-frame--column');
    frame.style.setProperty('--app-column-width', '${DESKTOP_WINDOW.width}px');
  }
  // A stored choice wins, an unknown one meaning English; otherwise the device's language.
  var code;
  try {
    var stored = JSON.parse(localStorage.getItem('CapacitorStorage.locale'));
    if (typeof stored === 'string' && stored !== '') code = has(stored) ? stored : '${fallback}';
  } catch (error) {}
  if (code === undefined) {
    try {
      code = new Intl.Locale(String(navigator.language).replace(/_/g, '-')).language;
      if (Object.prototype.hasOwnProperty.call(appCodes, code)) code = appCodes[code];
    } catch (error) {}
  }
  var title = document.getElementById('splash-title');
  if (title) title.textContent = texts[code !== undefined && has(code) ? code : '${fallback}'];
  var painted = false;
  var afterPaint = function () {
    if (painted) return;
    painted = true;
    var logo = document.getElementById('splash-logo');
    if (logo) logo.src = logo.getAttribute(${JSON.stringify(SPLASH_LOGO_ATTRIBUTE)});${startEntry}
  };
  if (document.visibilityState === 'hidden' || typeof requestAnimationFrame !== 'function') afterPaint();
  else {
    requestAnimationFrame(function () { setTimeout(afterPaint, 0); });
    setTimeout(afterPaint, 250);
  }
})();
`;
}

/** The splash script as the built page carries it: minified, being on the path to the first paint. */
export function builtSplashScript(entry: { src: string; inlinedStyles: readonly string[] }): string {
  const { code, errors } = minifySync('splash.js', splashScript(entry));
  if (errors.length > 0) throw new Error(`the splash script does not minify: ${errors.map((error) => error.message).join('; ')}`);
  return code;
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The tag Vite wrote for a built file, found by its file name; fails loudly when the page changed shape. */
function tagOf(html: string, pattern: (file: string) => RegExp, file: string): string {
  const tag = pattern(escapeRegExp(file)).exec(html)?.[0];
  if (tag === undefined) throw new Error(`index.html has no tag for ${file}`);
  return tag;
}

/**
 * A built page: the palette and the entry's stylesheets inlined, and the entry
 * script left to the splash script, which starts it once the splash is painted.
 * Not even preloaded: its download and compilation would hold the paint back.
 */
export function inlineEntry(html: string, entry: Rollup.OutputChunk, bundle: Rollup.OutputBundle): string {
  let page = html;
  const styles = [paletteRule()];
  const inlined: string[] = [];
  for (const file of entry.viteMetadata?.importedCss ?? []) {
    const asset = bundle[file];
    if (asset?.type !== 'asset') throw new Error(`the bundle has no stylesheet ${file}`);
    const css = typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source);
    if (/<\/style/i.test(css)) throw new Error(`${file} cannot be inlined: it holds "</style"`);
    // Inlined, a relative address would resolve against the page instead of the stylesheet.
    if (/url\(\s*(?!['"]?(?:data:|[a-z][a-z\d+.-]*:|\/))/i.test(css)) throw new Error(`${file} cannot be inlined: it holds a relative url()`);
    const link = tagOf(page, (name) => new RegExp(`\\s*<link rel="stylesheet"[^>]*href="[^"]*${name}"[^>]*>`), file);
    inlined.push(/href="([^"]*)"/.exec(link)?.[1] ?? '');
    page = page.replace(link, '');
    styles.push(css.trim());
  }
  const script = tagOf(page, (name) => new RegExp(`\\s*<script type="module"[^>]*src="[^"]*${name}"[^>]*></script>`), entry.fileName);
  const src = /src="([^"]*)"/.exec(script)?.[1] ?? '';
  page = page.replace(script, '');
  return withSplash(page, styles.join('\n'), builtSplashScript({ src, inlinedStyles: inlined }));
}

/** The page with the splash's style at the end of its head and its script at the end of its body. */
function withSplash(html: string, style: string, script: string): string {
  if (!html.includes('</head>') || !html.includes('</body>')) throw new Error('index.html has no head or body end');
  // A text holding it would end the script early and show the rest as page text.
  if (/<\/script/i.test(script)) throw new Error('the splash script cannot be inlined: it holds "</script"');
  return html
    .replace('</head>', () => `  <style>${style}</style>\n  </head>`)
    .replace('</body>', () => `  <script>${script}</script>\n  </body>`);
}

/** Puts the splash script into the page: inline, and in a build with the entry inlined as above. */
export function splashScreenPlugin(): Plugin {
  return {
    name: 'zentrel-splash-screen',
    transformIndexHtml: {
      // After the bundler has read the page and added its own tags.
      order: 'post',
      handler: (html, context) => {
        if (context.bundle && context.chunk) return inlineEntry(html, context.chunk, context.bundle);
        return withSplash(html, paletteRule(), splashScript());
      },
    },
  };
}
