// The desktop window's size. In a browser this is window.resizeTo, which Chromium
// honours in app windows and pop-ups; an ordinary tab ignores it, silently.

/** Asks for a window of `width` × `height` logical pixels, its frame included, as the window system counts it. */
export function requestWindowSize(width: number, height: number, target: Window = window): void {
  try {
    target.resizeTo(width, height);
  } catch {
    // not available here
  }
}
