// Reading one large channel frame costs little beyond the JSON parse itself.
import { encodeFrame, parseFrame } from '../protocol/frames';
import { figure, type Figure } from './figure';
import { pairedMedianMs } from './timing';

export function run(): Figure[] {
  // The list is turned to text before it becomes the argument, so a parse of the frame leaves its
  // 20,000 items as one string. Both timings read the same text, and the ratio shows what
  // parseFrame adds.
  const payload = JSON.stringify({ items: Array.from({ length: 20_000 }, (_, i) => ({ hostname: `se-got-wg-${i}`, active: i % 7 !== 0 })) });
  const text = encodeFrame({ kind: 'invoke', id: 1, method: 'callbackRelayList', argument: payload });
  const [framed, bare] = pairedMedianMs(() => parseFrame(text), () => JSON.parse(text) as unknown);
  return [
    figure('frameParse', framed, 'ms', {
      baseline: bare,
      target: { of: 'ratio', max: 1.5 },
      note: `parseFrame of a ${(text.length / 1e6).toFixed(1)} MB frame, beside JSON.parse`,
    }),
  ];
}
