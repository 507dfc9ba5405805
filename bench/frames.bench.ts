// Reading one large channel frame costs little beyond the JSON parse itself.
import { encodeFrame, parseFrame } from '../protocol/frames';
import type { BenchRow } from '../scripts/bench';
import { pairedMedianMs } from './timing';

export function run(): BenchRow[] {
  const payload = JSON.stringify({ items: Array.from({ length: 20_000 }, (_, i) => ({ hostname: `se-got-wg-${i}`, active: i % 7 !== 0 })) });
  const text = encodeFrame({ kind: 'invoke', id: 1, method: 'callbackRelayList', argument: payload });
  const [bare, framed] = pairedMedianMs(() => JSON.parse(text), () => parseFrame(text));
  return [
    { name: `JSON.parse of a ${(text.length / 1e6).toFixed(1)} MB frame`, value: bare, unit: 'ms' },
    { name: 'parseFrame of the same frame', value: framed, unit: 'ms', target: '≤ 1.5 × JSON.parse', ok: framed <= bare * 1.5 },
  ];
}
