// How long the tunnel now up has been up, as hh:mm:ss. It ticks on its own, once a
// second on the second, and redraws nothing else: no render runs per tick, and where
// the browser allows, the digits are drawn on a worker's canvas (durationDigits.ts),
// so the page's main thread neither lays out nor paints for them. While the page is
// hidden it does not tick at all.
import { useLayoutEffect, useRef } from 'react';
import { useS } from '../generated/Localizations';
import { formatMessage } from '../utils/formatMessage';
import { everySecond } from '../controls/useNowEachSecond';
import { startDrawnDigits, type DrawnDigits } from './durationDigits';

const SECOND = 1000;

const two = (value: number) => String(value).padStart(2, '0');

/** Whole seconds as hh:mm:ss; hours go past 99 rather than wrap. A clock set back reads 00:00:00. */
export function formatDuration(ms: number): string {
  const total = Math.max(0, Math.floor(ms / SECOND));
  return `${two(Math.floor(total / 3600))}:${two(Math.floor(total / 60) % 60)}:${two(total % 60)}`;
}

/** The digits' shape: what sizes their box once the canvas draws them. */
const shapeOf = (time: string) => time.replace(/\d/g, '0');

export function ProtectedDuration({ since }: { readonly since: number }) {
  const s = useS();
  const line = useRef<HTMLParagraphElement>(null);
  const slot = useRef<HTMLSpanElement>(null);
  const pattern = s.ProtectedFor;
  const marker = pattern.indexOf('%s');
  const before = marker < 0 ? pattern : pattern.slice(0, marker);
  const after = marker < 0 ? '' : pattern.slice(marker + 2);

  useLayoutEffect(() => {
    const element = line.current;
    const box = slot.current;
    if (!element || !box) return;
    const digits = document.createTextNode('');
    box.replaceChildren(digits);
    let time = '';
    const showAsText = (drawn: boolean) => {
      digits.data = drawn ? '' : time;
      box.dataset.shape = shapeOf(time);
      box.toggleAttribute('data-drawn', drawn);
    };
    const canvas: DrawnDigits | undefined = startDrawnDigits(box, showAsText);
    const stop = everySecond(since, (now) => {
      time = formatDuration(now - since);
      element.setAttribute('aria-label', formatMessage(pattern, [time]));
      canvas?.show(time);
      if (!canvas?.drawn) digits.data = time;
      else if (box.dataset.shape !== shapeOf(time)) box.dataset.shape = shapeOf(time);
    });
    return () => {
      stop();
      canvas?.stop();
      box.removeAttribute('data-drawn');
    };
  }, [since, pattern]);

  return (
    <p ref={line} role="timer" className="home-panel__duration" data-testid="protected-duration">
      <span aria-hidden="true">{before}</span>
      <span ref={slot} className="home-panel__time" aria-hidden="true" />
      {after && <span aria-hidden="true">{after}</span>}
    </p>
  );
}
