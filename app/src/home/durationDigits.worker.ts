// Worker entry point that draws the protected duration's digits (see durationDigits.ts).
import type { DigitsBox, DigitsLook, DigitsMessage } from './durationDigits';

type Scope = { onmessage: ((event: MessageEvent<DigitsMessage>) => void) | null; postMessage(message: unknown): void };

const DIGITS = '0123456789';

export function serveDigits(scope: Scope): void {
  let canvas: OffscreenCanvas | undefined;
  let look: DigitsLook | undefined;
  let box: DigitsBox | undefined;
  let text = '';
  let told = false;

  const draw = () => {
    const context = canvas?.getContext('2d');
    if (!canvas || !context || !look || !box || text === '') return;
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.clearRect(0, 0, canvas.width, canvas.height);
    context.setTransform(box.scale, 0, 0, box.scale, 0, 0);
    context.font = look.font;
    context.fillStyle = look.colour;
    // Shadows are drawn in device pixels, whatever the transform.
    context.shadowColor = look.shadow?.colour ?? 'transparent';
    context.shadowOffsetX = (look.shadow?.x ?? 0) * box.scale;
    context.shadowOffsetY = (look.shadow?.y ?? 0) * box.scale;
    context.shadowBlur = (look.shadow?.blur ?? 0) * box.scale;
    // Every digit in one cell's width, as the page's tabular figures, so nothing shifts from second to second.
    const cell = Math.max(...[...DIGITS].map((digit) => context.measureText(digit).width));
    const width = (char: string) => (DIGITS.includes(char) ? cell : context.measureText(char).width);
    const total = [...text].reduce((sum, char) => sum + width(char), 0);
    // The baseline where the page's line box puts it: half the leading above the font's own box.
    const metrics = context.measureText('0');
    const ascent = metrics.fontBoundingBoxAscent;
    const baseline = (box.height - (ascent + metrics.fontBoundingBoxDescent)) / 2 + ascent;
    let x = (box.width - total) / 2;
    for (const char of text) {
      const advance = width(char);
      context.fillText(char, x + (advance - context.measureText(char).width) / 2, baseline);
      x += advance;
    }
    if (!told) {
      told = true;
      scope.postMessage({ kind: 'drawn' });
    }
  };

  scope.onmessage = ({ data }) => {
    if (data.kind === 'start') canvas = data.canvas;
    else if (data.kind === 'look') {
      look = data.look;
      box = data.box;
      if (canvas) {
        canvas.width = Math.max(1, Math.round(data.box.width * data.box.scale));
        canvas.height = Math.max(1, Math.round(data.box.height * data.box.scale));
      }
    } else text = data.text;
    draw();
  };
}

serveDigits(self);
