// The page links the entry's stylesheets only once its own splash has been painted
// (it holds inline just the rules that splash needs), so the app may start before
// they are in: it waits for them, so that no frame of it is drawn half styled.

/** Settles once every stylesheet linked in `page` has loaded or failed, or after `withinMs`. */
export function stylesheetsSettled(page: Document, withinMs: number): Promise<void> {
  const pending = [...page.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].filter((link) => !link.disabled && link.sheet === null);
  if (pending.length === 0) return Promise.resolve();
  return new Promise<void>((resolve) => {
    let left = pending.length;
    // A link that failed before this looked fires nothing more: the time-out ends the wait.
    const timer = setTimeout(resolve, withinMs);
    const settled = () => {
      left -= 1;
      if (left > 0) return;
      clearTimeout(timer);
      resolve();
    };
    for (const link of pending) {
      link.addEventListener('load', settled, { once: true });
      link.addEventListener('error', settled, { once: true });
    }
  });
}
