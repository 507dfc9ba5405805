// The splash as the page draws it before any of the app's scripts run: index.html
// holds the splash's markup, the palette comes as an inline style, and a small
// inline script, built here from the catalogue tables and the platform rules,
// fits its frame to the platform and writes its line in the language the app
// will start in. The app then draws the same splash over it.
//
// In a build, nothing stands between the page and that first paint: the rules of
// the entry's stylesheet that the splash uses are inlined, and the logo, the
// stylesheet itself and the entry script are fetched by the splash script only
// once the line has been painted (the script is not even preloaded). The app
// server allows the inline script and style by their hashes, computed from the
// built page.
import postcss, { type ChildNode } from 'postcss';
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

/** The built entry: its module, and the stylesheets it imports, linked once the splash is painted. */
export type SplashEntry = { src: string; stylesheets: readonly string[] };

/** The class the splash script gives the frame on a desktop. */
const COLUMN_CLASS = 'app-frame--column';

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
export function splashScript(entry?: SplashEntry): string {
  const fallback = supportedLocales[0].languageCode;
  const platforms = USER_AGENT_PLATFORMS.map(([pattern, name]) => `[${String(pattern)}, ${JSON.stringify(name)}]`).join(', ');
  const startEntry =
    entry === undefined
      ? ''
      : `
    // The page holds inline only the rules its own splash needs; the entry's
    // stylesheets come now, whole and in their own order, and their links tell
    // the chunks that list them among their dependencies that they are here.
    ${JSON.stringify(entry.stylesheets)}.forEach(function (href) {
      var link = document.createElement('link');
      link.rel = 'stylesheet';
      link.href = href;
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
    frame.classList.add('${COLUMN_CLASS}');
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
    // Once the line is on the screen: when the browser reports its first contentful
    // paint, else after the frame that draws it; work started sooner competes with it.
    var types = typeof PerformanceObserver === 'function' && PerformanceObserver.supportedEntryTypes;
    if (types && types.indexOf('paint') >= 0) {
      var observer = new PerformanceObserver(function (list) {
        if (list.getEntriesByName('first-contentful-paint').length === 0) return;
        observer.disconnect();
        setTimeout(afterPaint, 0);
      });
      observer.observe({ type: 'paint', buffered: true });
    } else requestAnimationFrame(function () { setTimeout(afterPaint, 0); });
    setTimeout(afterPaint, 250);
  }
})();
`;
}

/** The splash script as the built page carries it: minified, being on the path to the first paint. */
export function builtSplashScript(entry: SplashEntry): string {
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

/** A stylesheet's top-level rules and at-rules, in order, each whole. */
function topLevelRules(css: string): ChildNode[] {
  try {
    return postcss.parse(css).nodes;
  } catch (error) {
    throw new Error(`the stylesheet does not split into whole rules: ${error instanceof Error ? error.message : String(error)}`, { cause: error });
  }
}

/** The class names, ids and element names of a page's markup. */
function markupNames(html: string): { classes: Set<string>; ids: Set<string>; tags: Set<string> } {
  const classes = new Set([...html.matchAll(/\sclass="([^"]*)"/g)].flatMap(([, names = '']) => names.split(/\s+/)));
  classes.add(COLUMN_CLASS);
  const ids = new Set([...html.matchAll(/\sid="([^"]*)"/g)].map(([, id = '']) => id));
  const tags = new Set([...html.matchAll(/<([a-z][a-z\d-]*)/gi)].map(([, tag = '']) => tag.toLowerCase()));
  return { classes, ids, tags };
}

/**
 * Whether a selector can match the pre-drawn splash: every class, id and element
 * it names is in the page's markup. Anything it cannot be sure of (other
 * pseudo-classes, pseudo-elements, attributes) counts as no.
 */
function selectsSplash(selector: string, names: ReturnType<typeof markupNames>): boolean {
  const plain = selector.replace(/:root\b/g, '').replace(/:lang\([\w-]+\)/g, '');
  if (/[:[()\\]/.test(plain)) return false;
  const tokens = plain.match(/[.#]?[\w-]+/g) ?? [];
  return tokens.every((token) =>
    token.startsWith('.') ? names.classes.has(token.slice(1)) : token.startsWith('#') ? names.ids.has(token.slice(1)) : names.tags.has(token.toLowerCase()),
  );
}

/**
 * The rules of a stylesheet that the pre-drawn splash in `html` uses: plain rules
 * with a selector that can match its markup, in their order. At-rules wait for the
 * stylesheet itself, which follows them in the page, so the cascade stays the
 * stylesheet's own.
 */
export function splashRules(css: string, html: string): string {
  const names = markupNames(html);
  return topLevelRules(css)
    .filter((node) => node.type === 'rule' && node.selectors.some((selector) => selectsSplash(selector, names)))
    .map(String)
    .join('');
}

/**
 * A built page: the palette and the entry's rules that the splash uses inlined,
 * the entry's stylesheets and its script left to the splash script, which links
 * and starts them once the splash is painted. Not even preloaded: their download,
 * parsing and compilation would hold the paint back.
 */
export function inlineEntry(html: string, entry: Rollup.OutputChunk, bundle: Rollup.OutputBundle): string {
  let page = html;
  const styles = [paletteRule()];
  const stylesheets: string[] = [];
  for (const file of entry.viteMetadata?.importedCss ?? []) {
    const asset = bundle[file];
    if (asset?.type !== 'asset') throw new Error(`the bundle has no stylesheet ${file}`);
    const css = typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source);
    if (/<\/style/i.test(css)) throw new Error(`${file} cannot be inlined: it holds "</style"`);
    // Inlined, a relative address would resolve against the page instead of the stylesheet.
    if (/url\(\s*(?!['"]?(?:data:|[a-z][a-z\d+.-]*:|\/))/i.test(css)) throw new Error(`${file} cannot be inlined: it holds a relative url()`);
    const link = tagOf(page, (name) => new RegExp(`\\s*<link rel="stylesheet"[^>]*href="[^"]*${name}"[^>]*>`), file);
    stylesheets.push(/href="([^"]*)"/.exec(link)?.[1] ?? '');
    page = page.replace(link, '');
    styles.push(splashRules(css, html));
  }
  const script = tagOf(page, (name) => new RegExp(`\\s*<script type="module"[^>]*src="[^"]*${name}"[^>]*></script>`), entry.fileName);
  const src = /src="([^"]*)"/.exec(script)?.[1] ?? '';
  page = page.replace(script, '');
  return withSplash(page, styles.join('\n'), builtSplashScript({ src, stylesheets }));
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
