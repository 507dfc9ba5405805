// Accessors are read on every redraw: once a locale is current, a read is one
// map lookup, so reading the whole catalogue costs about as much as reading a
// plain object of the same texts.
import { S } from '../app/src/generated/l10n';
import { MESSAGE_KEYS } from '../app/src/generated/messageTable';
import { messageTables } from '../app/src/generated/messageTables';
import { figure, type Figure } from './figure';
import { pairedMedianMs } from './timing';

const ROUNDS = 200;

export async function run(): Promise<Figure[]> {
  await S.load({ languageCode: 'zh', countryCode: 'TW' });
  const s = new S();
  const table = messageTables.zh_TW;
  let sink = 0;
  const [accessors, plain] = pairedMedianMs(
    () => {
      for (let round = 0; round < ROUNDS; round++) for (const key of MESSAGE_KEYS) sink += s[key].length;
    },
    () => {
      for (let round = 0; round < ROUNDS; round++) for (const key of MESSAGE_KEYS) sink += table[key].length;
    },
  );
  if (sink < 0) throw new Error('unreachable');
  return [
    figure('catalogueReads', accessors, 'ms', {
      baseline: plain,
      target: { of: 'ratio', max: 10 },
      note: `${ROUNDS * MESSAGE_KEYS.length} accessor reads with zh_TW current, beside reads of the plain table`,
    }),
  ];
}
