// Accessors are read on every redraw: once a locale is current, a read is one
// map lookup, so reading the whole catalogue costs about as much as reading a
// plain object of the same texts.
import { S } from '../app/src/generated/l10n';
import { MESSAGE_KEYS } from '../app/src/generated/messageTable';
import { messageTables } from '../app/src/generated/messages_all';
import type { BenchRow } from '../scripts/bench';
import { medianMs } from './timing';

const ROUNDS = 200;

export function run(): BenchRow[] {
  void S.load({ languageCode: 'zh', countryCode: 'TW' });
  const s = new S();
  const table = messageTables.zh_TW;
  let sink = 0;
  const plain = medianMs(() => {
    for (let round = 0; round < ROUNDS; round++) for (const key of MESSAGE_KEYS) sink += table[key].length;
  });
  const accessors = medianMs(() => {
    for (let round = 0; round < ROUNDS; round++) for (const key of MESSAGE_KEYS) sink += s[key].length;
  });
  if (sink < 0) throw new Error('unreachable');
  const reads = ROUNDS * MESSAGE_KEYS.length;
  return [
    { name: `${reads} reads of a plain table`, value: plain, unit: 'ms' },
    {
      name: `${reads} accessor reads with zh_TW current`,
      value: accessors,
      unit: 'ms',
      target: '≤ 10 × plain reads',
      ok: accessors <= plain * 10 + 1,
    },
  ];
}
