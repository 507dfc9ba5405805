// The page's own splash script decides, before the app runs, what the app then
// decides again: the desktop column and the language of the splash line. Both
// must agree, or the splash changes under the user when the app draws it.
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { messageTables } from '../app/src/generated/messageTables';
import { localeName, supportedLocales } from '../app/src/generated/supportedLocales';
import { resolveLocale } from '../app/src/localeResolution';
import { DESKTOP_PLATFORMS, detectPlatform } from '../app/src/platform/platformName';
import { localeForCode } from '../app/src/store/LanguageProvider';
import type { Rollup } from 'vite';
import { builtSplashScript, inlineEntry, splashRules, splashScript } from './splashScreen';

/**
 * `stored` is typed unknown because the script must also cope with a saved value that is not text.
 * Left undefined, it means nothing was saved, and `runSplash` then answers null from localStorage.
 */
type Device = { userAgent: string; search?: string; language?: string; stored?: unknown };

/**
 * Each string goes both to the script's user agent patterns and to the app's `detectPlatform`, so
 * the two are compared on identical input.
 */
const UA = {
  android: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36',
  iphone: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
  mac: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 Chrome/126.0 Safari/537.36',
  windows: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/126.0 Safari/537.36',
  linux: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126.0 Safari/537.36',
};

/** The splash script as the page runs it in development, and as the built page carries it (minified). */
const SCRIPTS = [
  ['the script', splashScript()],
  ['the built script', builtSplashScript({ src: './assets/index-abc.js', stylesheets: ['./assets/index-abc.css'] })],
] as const;

/** Runs a script against a page that has only what it touches; what it drew. Frames and timers wait for `paint`. */
function runSplash(script: string, { userAgent, search = '', language = 'en-US', stored }: Device, { reportsPaint = false } = {}) {
  const classes: string[] = [];
  let text: string | undefined;
  // The frame records added classes, from which `column` is later read. Its `setProperty` drops
  // the column width, so no test here compares that width.
  const frame = { classList: { add: (name: string) => classes.push(name) }, style: { setProperty: () => {} } };
  const title = {
    set textContent(value: string) {
      text = value;
    },
  };
  // `src` starts empty and the path is given out for `data-src` alone, so a filled `src` shows
  // that the script's after-paint step has run.
  const logo = { src: '', getAttribute: (name: string) => (name === 'data-src' ? 'assets/images/zentrel_logo.png' : null) };
  // Callbacks are queued here instead of run, which lets a test look at the page between the
  // script's synchronous part and the paint.
  const frames: (() => void)[] = [];
  const timers: (() => void)[] = [];
  const imported: string[] = [];
  const links: { rel?: string; href?: string; disabled?: boolean }[] = [];
  // A browser that reports paints: the script's observer, called as the browser would.
  let paintObserver: ((list: { getEntriesByName: (name: string) => unknown[] }) => void) | undefined;
  // Goes into the page only with `reportsPaint`; the script takes its observer branch because
  // `supportedEntryTypes` holds 'paint'. There is one slot for a callback, and `disconnect`
  // empties it, so a later report reaches nobody.
  class PerformanceObserver {
    static supportedEntryTypes = ['element', 'paint'];
    constructor(callback: typeof paintObserver) {
      paintObserver = callback;
    }
    observe() {}
    disconnect() {
      paintObserver = undefined;
    }
  }
  // A vm script cannot import() without a Node flag: a stand-in takes the call.
  runInNewContext(
    script.replaceAll('import(', 'importEntry('),
    {
      document: {
        // An id outside these three gives null, as in a real document; the script checks for null
        // before it touches an element.
        getElementById: (id: string) => ({ 'splash-frame': frame, 'splash-title': title, 'splash-logo': logo })[id] ?? null,
        visibilityState: 'visible',
        // A plain object is enough, since the script just assigns `rel` and `href`; the tests can
        // then compare the links with `toEqual`.
        createElement: () => ({}),
        head: { appendChild: (link: (typeof links)[number]) => links.push(link) },
      },
      location: { search },
      navigator: { userAgent, language },
      localStorage: { getItem: (key: string) => (key === 'CapacitorStorage.locale' && stored !== undefined ? JSON.stringify(stored) : null) },
      URLSearchParams,
      Intl,
      requestAnimationFrame: (callback: () => void) => frames.push(callback),
      ...(reportsPaint ? { PerformanceObserver } : {}),
      // The time-out after which the script goes on unpainted is held like any other.
      setTimeout: (callback: () => void, delay: number) => delay === 0 && timers.push(callback),
      // Notes which module would be loaded and loads nothing. It returns a promise because
      // `import()` does.
      importEntry: (specifier: string) => {
        imported.push(specifier);
        return Promise.resolve();
      },
    },
  );
  // `column` and `text` are fixed at this point, which works because the script sets both before
  // it returns. `logo`, `imported`, `links` and `frames` are the live objects, so they show what
  // `paint` or `reportPaint` changes later.
  return {
    column: classes.includes('app-frame--column'),
    text,
    logo,
    imported,
    links,
    /** The frame's callbacks, then the timers they set, as a browser runs them once it has painted. */
    paint: () => {
      // Frames go first because their callbacks are what set the zero-delay timers drained next.
      // `splice(0)` empties each queue as it hands it over, so no callback runs twice.
      frames.splice(0).forEach((callback) => callback());
      timers.splice(0).forEach((callback) => callback());
    },
    /** The browser's report of paint entries by these names, then the timers it set. */
    reportPaint: (...names: string[]) => {
      // Answers as a browser's entry list does: with 'first-paint' alone, a query for
      // 'first-contentful-paint' gets an empty array and the script keeps waiting.
      paintObserver?.({ getEntriesByName: (name: string) => names.filter((reported) => reported === name) });
      timers.splice(0).forEach((callback) => callback());
    },
    frames,
  };
}

/**
 * Reduces a run to the two values the app also decides, in the same shape as `appSplash` returns.
 */
const drawnSplash = (device: Device, script: string = splashScript()) => {
  const { column, text } = runSplash(script, device);
  return { column, text };
};

/** What the app draws for the same device. */
function appSplash({ userAgent, search = '', language = 'en-US', stored }: Device) {
  // A stored value that is not a string counts as no choice, matching the script's `typeof` check:
  // a stored 7 leaves the device's language in charge.
  const choice = typeof stored === 'string' ? stored : undefined;
  const { locale } = resolveLocale(language, supportedLocales, { getString: () => choice }, () => localeForCode(choice ?? ''));
  const table = messageTables[localeName(locale) as keyof typeof messageTables];
  return { column: DESKTOP_PLATFORMS.includes(detectPlatform(userAgent, search)), text: table.splashTitle };
}

describe('the pre-drawn splash', () => {
  // The override in the address wins over the user agent if it is a known platform name: the
  // iPhone with `platform=macos` is judged as macOS, while 'beos' is ignored and the Windows user
  // agent decides.
  it.each<[string, Device]>([
    ['an Android phone', { userAgent: UA.android }],
    ['an iPhone', { userAgent: UA.iphone }],
    ['a Mac', { userAgent: UA.mac }],
    ['a Windows PC', { userAgent: UA.windows }],
    ['a Linux PC', { userAgent: UA.linux }],
    ['a Linux PC told it is Android', { userAgent: UA.linux, search: '?platform=android' }],
    ['an iPhone told it is macOS', { userAgent: UA.iphone, search: '?a=1&platform=macos' }],
    ['a PC told an unknown platform', { userAgent: UA.windows, search: '?platform=beos' }],
    ['an empty user agent', { userAgent: '' }],
  ])('draws the column as the app does on %s', (_, device) => {
    // The expected value is computed by the app's own code, not written out, so a platform rule
    // changed on one side alone fails here.
    for (const [, script] of SCRIPTS) expect(drawnSplash(device, script).column).toBe(appSplash(device).column);
  });

  // The script cuts a device tag to its language, so 'fr-CA' is looked up as 'fr', and zh-TW and
  // zh-CN read the same entry. 'not a tag!' makes `Intl.Locale` throw, which leads to the fallback
  // language. A stored 'de' also gives the fallback, not the device's Spanish, because a stored
  // choice outranks the device even when no table has it.
  it.each<[string, Device]>([
    ['an English device', { userAgent: UA.linux, language: 'en-GB' }],
    ['a French Canadian device', { userAgent: UA.linux, language: 'fr-CA' }],
    ['a Taiwanese device', { userAgent: UA.linux, language: 'zh-TW' }],
    ['a mainland Chinese device', { userAgent: UA.linux, language: 'zh-CN' }],
    ['a Japanese device, whose table is named jp', { userAgent: UA.linux, language: 'ja-JP' }],
    ['a device language that is no tag', { userAgent: UA.linux, language: 'not a tag!' }],
    ['a stored Korean on a French device', { userAgent: UA.linux, language: 'fr-FR', stored: 'ko' }],
    ['a stored zh_TW', { userAgent: UA.linux, stored: 'zh_TW' }],
    ['a stored zh', { userAgent: UA.linux, stored: 'zh' }],
    ['a stored code no table has', { userAgent: UA.linux, language: 'es-ES', stored: 'de' }],
    ['an empty stored choice, following the device', { userAgent: UA.linux, language: 'it-IT', stored: '' }],
    ['a stored value that is not text', { userAgent: UA.linux, language: 'es-ES', stored: 7 }],
  ])('writes the line in the language the app starts in for %s', (_, device) => {
    for (const [, script] of SCRIPTS) expect(drawnSplash(device, script).text).toBe(appSplash(device).text);
  });

  it.each(SCRIPTS)('%s writes the line before the first paint and gives the logo its address only after it', (_, script) => {
    const splash = runSplash(script, { userAgent: UA.android, stored: 'fr' });
    expect(splash.text).toBe(messageTables.fr.splashTitle);
    // The script has returned but no frame has run, so the line is already there while the logo is
    // not yet being fetched.
    expect(splash.logo.src).toBe('');
    splash.paint();
    expect(splash.logo.src).toBe('assets/images/zentrel_logo.png');
  });

  it.each(SCRIPTS)('%s, where the browser reports paints, goes on once the first contentful paint is reported', (_, script) => {
    const splash = runSplash(script, { userAgent: UA.android }, { reportsPaint: true });
    // No frame was requested, which shows that the script waits for the observer and not for
    // `requestAnimationFrame`.
    expect(splash.frames).toHaveLength(0);
    splash.reportPaint('first-paint');
    expect(splash.logo.src).toBe('');
    splash.reportPaint('first-paint', 'first-contentful-paint');
    expect(splash.logo.src).toBe('assets/images/zentrel_logo.png');
  });

  it('links the entry stylesheet and starts the app once the splash is painted, once', () => {
    // The built script is used because it alone was given an entry; the development script has no
    // module to import and no stylesheet to link.
    const splash = runSplash(SCRIPTS[1][1], { userAgent: UA.android });
    expect(splash.imported).toEqual([]);
    splash.paint();
    expect(splash.imported).toEqual(['./assets/index-abc.js']);
    expect(splash.links).toEqual([{ rel: 'stylesheet', href: './assets/index-abc.css' }]);
    // A second go (the time-out after a paint) starts nothing more.
    splash.paint();
    expect(splash.imported).toHaveLength(1);
  });
});

describe('inlining the entry stylesheet into the built page', () => {
  // The names in this markup decide which rules are inlined: classes `a` and `a__title`, the id
  // `root`, and elements such as `p` and `body`. Changing it changes the results expected below.
  const page =
    '<html><head><link rel="stylesheet" crossorigin href="./assets/index.css"></head><body><div id="root" class="a"><p class="a__title">x</p></div><script type="module" crossorigin src="./assets/index.js"></script></body></html>';
  // Supplies just the fields `inlineEntry` reads. The name in `importedCss` must equal the
  // bundle's key and end the link's `href` in `page`, or `inlineEntry` throws before reaching what
  // the test is about.
  const built = (css: string) => {
    const entry = { fileName: 'assets/index.js', viteMetadata: { importedCss: new Set(['assets/index.css']), importedAssets: new Set() } } as unknown as Rollup.OutputChunk;
    const bundle = { 'assets/index.css': { type: 'asset', source: css } } as unknown as Rollup.OutputBundle;
    return inlineEntry(page, entry, bundle);
  };

  it.each([
    ['an absolute address', '.a{background:url(/assets/map.png)}'],
    ['a data address', '.a{background:url("data:image/png;base64,AA==")}'],
    ['no address', '.a{color:red}'],
  ])('inlines a stylesheet with %s and leaves the stylesheet and the entry to the splash script', (_, css) => {
    const html = built(css);
    expect(html).toContain(`<style>`);
    expect(html).toContain(css);
    expect(html).not.toContain('<link rel="stylesheet"');
    expect(html).not.toContain('src="./assets/index.js"');
    // The backticks are the minified script's quotes, so this finds the address inside the script
    // and not in a leftover link tag.
    expect(html).toContain('`./assets/index.css`');
  });

  // `inlineEntry` throws instead of writing a damaged page. The `</style>` case matters even
  // inside a CSS string, because the HTML parser ends the element there. The open rule is caught
  // later, when the stylesheet is parsed into rules.
  it.each([
    ['a relative address, which would resolve against the page', '.a{background:url(map.png)}', 'relative url()'],
    ['a quoted relative address', ".a{background:url( './map.png')}", 'relative url()'],
    ['the end of a style element', '.a{content:"</style>"}', '"</style"'],
    ['a rule left open', '.a{color:red', 'whole rules'],
  ])('refuses a stylesheet holding %s', (_, css, reason) => {
    expect(() => built(css)).toThrow(reason);
  });

  it('inlines only the rules that can select the splash, in their order', () => {
    // `.toast` and `.a input` name things the page lacks, `:has` and `::selection` count as no
    // match, and at-rules are left out whole. `.a .missing,#root` stays entire because one of its
    // selectors matches. `:lang(ko)` stays because nothing is left to check once it is stripped.
    // The last rule holds braces and a comma in a string, which must not split it.
    const css = [
      '.a{color:red}',
      '.toast{color:blue}',
      '@keyframes spin{to{transform:rotate(1turn)}}',
      '.a:has(.b) .a__title{top:1px}',
      'html,body{margin:0}',
      '.a .missing,#root{top:0}',
      '.a input{caret-color:red}',
      '.a__title::selection{color:red}',
      ':lang(ko){word-break:keep-all}',
      '@media (prefers-reduced-motion:reduce){.a{animation:none}}',
      // The desktop column's class, which the splash script adds.
      '.app-frame--column>.a{width:1px}',
      'p{content:"}{,"}',
    ].join('');
    expect(splashRules(css, page)).toBe(
      ['.a{color:red}', 'html,body{margin:0}', '.a .missing,#root{top:0}', ':lang(ko){word-break:keep-all}', '.app-frame--column>.a{width:1px}', 'p{content:"}{,"}'].join(''),
    );
  });
});
