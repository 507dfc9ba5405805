// The protected duration's digits drawn on a canvas that a worker owns. The page
// hands the canvas over once; each second it posts the new text and the worker
// draws it, so the change reaches the screen without a layout, paint or commit on
// the page's main thread (a text change there costs a frame of the whole screen,
// and a hover update under a resting pointer). Where the browser cannot hand a
// canvas to a worker, or the worker fails, the digits stay page text.

/** How the digits look, read off the page's own style so both draw alike. */
export type DigitsLook = {
  readonly font: string;
  readonly colour: string;
  readonly shadow?: { readonly colour: string; readonly x: number; readonly y: number; readonly blur: number };
};

/** The canvas's box in CSS pixels, and device pixels per CSS pixel. */
export type DigitsBox = { readonly width: number; readonly height: number; readonly scale: number };

export type DigitsMessage =
  | { readonly kind: 'start'; readonly canvas: OffscreenCanvas }
  | { readonly kind: 'look'; readonly look: DigitsLook; readonly box: DigitsBox }
  | { readonly kind: 'text'; readonly text: string };

/** The worker's one reply: the first text is on the canvas. */
export type DigitsDrawn = { readonly kind: 'drawn' };

/** CSS's computed text-shadow, first shadow only ("rgba(0, 0, 0, 0.6) 0px 1px 3px"); none for "none" or a form not known. */
export function parseTextShadow(value: string): DigitsLook['shadow'] {
  const match = /^((?:rgba?|hsla?)\([^)]*\)|#[0-9a-f]+|[a-z]+)\s+(-?[\d.]+)px\s+(-?[\d.]+)px(?:\s+([\d.]+)px)?/i.exec(value.trim());
  if (!match || match[1] === 'none') return undefined;
  return { colour: match[1]!, x: Number(match[2]), y: Number(match[3]), blur: Number(match[4] ?? 0) };
}

export function lookOf(style: CSSStyleDeclaration): DigitsLook {
  const font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
  const shadow = parseTextShadow(style.textShadow);
  return shadow ? { font, colour: style.color, shadow } : { font, colour: style.color };
}

export type DrawnDigits = {
  /** Whether the canvas now shows the digits, so the page text may go. */
  readonly drawn: boolean;
  show(text: string): void;
  stop(): void;
};

export type WorkerLike = Pick<Worker, 'postMessage' | 'terminate'> & {
  onmessage: ((event: MessageEvent) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
};

const startWorker = (): WorkerLike =>
  new Worker(new URL('./durationDigits.worker.ts', import.meta.url), { type: 'module', name: 'durationDigits' });

/**
 * Puts a worker-drawn canvas over `box`, or gives undefined where that cannot be done.
 * `onChange` is told when the canvas takes over the digits and when it gives them back (a failed worker).
 */
export function startDrawnDigits(box: HTMLElement, onChange: (drawn: boolean) => void, createWorker = startWorker): DrawnDigits | undefined {
  if (typeof Worker === 'undefined' || typeof ResizeObserver === 'undefined') return undefined;
  const canvas = document.createElement('canvas');
  if (typeof canvas.transferControlToOffscreen !== 'function') return undefined;
  canvas.className = 'home-panel__time-canvas';
  canvas.setAttribute('aria-hidden', 'true');
  box.append(canvas);

  let worker: WorkerLike;
  try {
    const offscreen = canvas.transferControlToOffscreen();
    worker = createWorker();
    worker.postMessage({ kind: 'start', canvas: offscreen } satisfies DigitsMessage, [offscreen]);
  } catch {
    canvas.remove();
    return undefined;
  }

  let drawn = false;
  let stopped = false;
  const observer = new ResizeObserver(([entry]) => {
    if (!entry) return;
    const { width, height } = entry.contentRect;
    // Watching the box in device pixels tells of a zoom or a move to another screen; the
    // scale itself is the page's, which an emulated screen does not give the box.
    const scale = window.devicePixelRatio || 1;
    const message: DigitsMessage = { kind: 'look', look: lookOf(getComputedStyle(box)), box: { width, height, scale } };
    worker.postMessage(message);
  });
  try {
    observer.observe(canvas, { box: 'device-pixel-content-box' });
  } catch {
    observer.observe(canvas);
  }

  const stop = () => {
    if (stopped) return;
    stopped = true;
    observer.disconnect();
    worker.onmessage = null;
    worker.onerror = null;
    worker.terminate();
    canvas.remove();
  };
  worker.onmessage = (event) => {
    if ((event.data as Partial<DigitsDrawn> | null)?.kind !== 'drawn' || drawn) return;
    drawn = true;
    onChange(true);
  };
  worker.onerror = () => {
    const was = drawn;
    drawn = false;
    stop();
    if (was) onChange(false);
  };
  return {
    get drawn() {
      return drawn;
    },
    show(text) {
      if (!stopped) worker.postMessage({ kind: 'text', text } satisfies DigitsMessage);
    },
    stop,
  };
}
