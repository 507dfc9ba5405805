// What the app shows of itself outside its own window: the tab's (or app window's)
// title and icon, and the installed desktop app's badge. Where the browser lacks
// one, that one is silently nothing.

const servedTitles = new WeakMap<Document, string>();

/** Sets the document's title; undefined gives back the title the page was served with. */
export function setPageTitle(title: string | undefined, target: Document = document): void {
  if (!servedTitles.has(target)) servedTitles.set(target, target.title);
  target.title = title ?? servedTitles.get(target) ?? '';
}

/** Points the page's icon at `href`; undefined gives back the icon the page was served with. */
export function setPageIcon(href: string | undefined, target: Document = document): void {
  const link = target.querySelector<HTMLLinkElement>('link[rel="icon"]');
  if (!link) return;
  link.dataset.served ??= link.getAttribute('href') ?? '';
  link.setAttribute('href', href ?? link.dataset.served);
}

type BadgingNavigator = Navigator & { setAppBadge?: () => Promise<void>; clearAppBadge?: () => Promise<void> };

/** A dot on the installed app's icon, or none. Only installed apps have a badge; elsewhere the call is refused, and that is fine. */
export function setBadgeDot(on: boolean, target: Navigator = navigator): void {
  const badging = target as BadgingNavigator;
  const done = on ? badging.setAppBadge?.() : badging.clearAppBadge?.();
  done?.catch(() => undefined);
}
