// The desktop window's size. In a browser this is window.resizeTo, which only
// app windows and pop-ups honour; an ordinary tab ignores it, silently.

/** Asks for a window whose content area is `width` × `height` logical pixels. */
export function requestWindowSize(width: number, height: number, target: Window = window): void {
  try {
    // resizeTo sets the outer size: add the frame so that the page itself gets the size.
    const frameWidth = Math.max(0, target.outerWidth - target.innerWidth);
    const frameHeight = Math.max(0, target.outerHeight - target.innerHeight);
    target.resizeTo(width + frameWidth, height + frameHeight);
  } catch {
    // not available here
  }
}
