// npx tsx scripts/generate-relays.ts [--count 20000] [--out FILE]
// Writes a relay catalogue in the form `npm run service -- --relays FILE` loads.
import { writeFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { generateRelayCatalogue } from '../service/relays/generate';

const { values } = parseArgs({
  options: { count: { type: 'string', default: '20000' }, out: { type: 'string', default: 'relays-20000.json' } },
  strict: true,
});
const count = Number(values.count);
if (!Number.isInteger(count) || count < 1 || count > 1_000_000) {
  console.error('--count must be a whole number from 1 to 1000000');
  process.exit(2);
}
writeFileSync(values.out, JSON.stringify(generateRelayCatalogue(count)));
console.log(`wrote ${count} relays to ${values.out}`);
