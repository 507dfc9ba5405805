// The web app manifest that lets a desktop browser install the app as its own window,
// built at build time from the palette, the catalogue's app name and our icons. It is
// a static file: the page's settings and the channel token live only in the served
// page, never here (and nothing caches the page for offline use).
import type { Plugin } from 'vite';
import { messages_en } from '../app/src/generated/messages_en.ts';
import { Colours } from '../app/src/res/Colours.ts';
import { APP_ICONS } from './assets/icons.ts';

export const MANIFEST_FILE = 'manifest.webmanifest';

type ManifestIcon = { src: string; sizes: string; type: 'image/png'; purpose: 'any' | 'maskable' };

export type WebAppManifest = {
  id: string;
  name: string;
  short_name: string;
  start_url: string;
  scope: string;
  display: 'standalone';
  orientation: 'portrait';
  background_color: string;
  theme_color: string;
  icons: ManifestIcon[];
};

const iconPath = (name: keyof typeof APP_ICONS) => `assets/images/${name}.png`;

// The touch icon is for iOS's home screen, which reads the page's link, not the manifest.
const MANIFEST_ICONS = ['app_icon_192', 'app_icon_512', 'app_icon_maskable_512'] as const;

export function webAppManifest(): WebAppManifest {
  return {
    // Relative to the manifest, so the app installs from wherever it is served; no query,
    // since an access token or a setting in the start URL would be kept by the browser.
    id: './',
    name: messages_en.appName,
    short_name: messages_en.appName,
    start_url: './',
    scope: './',
    display: 'standalone',
    orientation: 'portrait',
    // The splash screen's ground, so the window opens on the colour the app starts with.
    background_color: Colours.screenBackground,
    theme_color: Colours.screenBackground,
    icons: MANIFEST_ICONS.map((name) => {
      const { size, fullBleed } = APP_ICONS[name];
      return { src: iconPath(name), sizes: `${size}x${size}`, type: 'image/png', purpose: fullBleed ? 'maskable' : 'any' };
    }),
  };
}

/** The head elements that point the browser at the manifest and the icons. */
export function manifestHeadTags() {
  return [
    { tag: 'link', attrs: { rel: 'manifest', href: MANIFEST_FILE } },
    { tag: 'meta', attrs: { name: 'theme-color', content: Colours.screenBackground } },
    { tag: 'link', attrs: { rel: 'icon', type: 'image/png', sizes: '192x192', href: iconPath('app_icon_192') } },
    { tag: 'link', attrs: { rel: 'apple-touch-icon', href: iconPath('apple_touch_icon') } },
  ] as const;
}

/** Emits the manifest beside index.html and links it from the page's head. */
export function webAppManifestPlugin(): Plugin {
  return {
    name: 'zentrel-web-app-manifest',
    transformIndexHtml: () => manifestHeadTags().map(({ tag, attrs }) => ({ tag, attrs: { ...attrs }, injectTo: 'head' as const })),
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: MANIFEST_FILE, source: `${JSON.stringify(webAppManifest(), null, 2)}\n` });
    },
  };
}
