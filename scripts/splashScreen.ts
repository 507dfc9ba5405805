// The splash as the page draws it before any of the app's scripts run: index.html
// holds the splash's markup, and this small classic script, built here from the
// catalogue tables and the palette, colours it and writes its line in the language
// the app will start in. The app then draws the same splash over it.
import type { Plugin } from 'vite';
import { messageTables } from '../app/src/generated/messages_all.ts';
import { supportedLocales } from '../app/src/generated/supportedLocales.ts';
import { Colours, cssVariableOf, type ColourRole } from '../app/src/res/Colours.ts';
import { DESKTOP_WINDOW } from '../app/src/utils/DesktopWindow.ts';

export const SPLASH_SCRIPT = 'splash.js';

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

export function splashScript(): string {
  const palette = Object.fromEntries((Object.keys(Colours) as ColourRole[]).map((role) => [cssVariableOf(role), Colours[role]]));
  const fallback = supportedLocales[0].languageCode;
  return `// Built by scripts/splashScreen.ts.
(function () {
  var texts = ${JSON.stringify(splashTexts())};
  var palette = ${JSON.stringify(palette)};
  var has = function (code) { return Object.prototype.hasOwnProperty.call(texts, code); };
  var root = document.documentElement;
  for (var name in palette) root.style.setProperty(name, palette[name]);
  var frame = document.getElementById('splash-frame');
  if (frame) frame.style.setProperty('--app-column-width', '${DESKTOP_WINDOW.width}px');
  // A stored choice wins, an unknown one meaning English; otherwise the device's language.
  var code;
  try {
    var stored = JSON.parse(localStorage.getItem('CapacitorStorage.locale'));
    if (typeof stored === 'string' && stored !== '') code = has(stored) ? stored : '${fallback}';
  } catch (error) {}
  if (code === undefined) {
    try {
      code = new Intl.Locale(String(navigator.language).replace(/_/g, '-')).language;
    } catch (error) {}
  }
  var title = document.getElementById('splash-title');
  if (title) title.textContent = texts[code !== undefined && has(code) ? code : '${fallback}'];
})();
`;
}

/**
 * Serves the script in development, emits it beside index.html in a build, and adds
 * its tag to the page after the bundler has read it (a classic script is not bundled).
 */
export function splashScreenPlugin(): Plugin {
  return {
    name: 'zentrel-splash-screen',
    transformIndexHtml: {
      order: 'post',
      handler: () => [{ tag: 'script', attrs: { src: `./${SPLASH_SCRIPT}` }, injectTo: 'body' }],
    },
    configureServer(server) {
      server.middlewares.use(`/${SPLASH_SCRIPT}`, (_request, response) => {
        response.setHeader('Content-Type', 'text/javascript; charset=utf-8');
        response.end(splashScript());
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: SPLASH_SCRIPT, source: splashScript() });
    },
  };
}
