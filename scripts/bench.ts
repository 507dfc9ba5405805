// npm run bench: runs every bench/*.bench.ts, prints one table, writes bench/results.json.
import { readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

export type BenchRow = { name: string; value: number; unit: string; target?: string; ok?: boolean };
export type BenchModule = { run(): Promise<BenchRow[]> | BenchRow[] };

const dir = 'bench';
const rows: BenchRow[] = [];
// Sorted for a stable row order, and awaited one by one so that benchmarks do not overlap and
// disturb each other's timings.
for (const file of readdirSync(dir).filter((name) => name.endsWith('.bench.ts')).sort()) {
  const module = (await import(pathToFileURL(join(dir, file)).href)) as BenchModule;
  rows.push(...(await module.run()));
}

/**
 * Values under 10 keep three decimals, others one: 2.5 prints as 2.500, 12.34 as 12.3.
 */
const table = rows.map((row) => ({
  benchmark: row.name,
  value: `${row.value.toFixed(row.value < 10 ? 3 : 1)} ${row.unit}`,
  target: row.target ?? '',
  met: row.ok === undefined ? '' : row.ok ? 'yes' : 'NO',
}));
console.table(table);
writeFileSync(join(dir, 'results.json'), JSON.stringify({ at: new Date().toISOString(), node: process.version, rows }, null, 2) + '\n');
console.log(`wrote ${join(dir, 'results.json')}`);
// A row without a verdict does not fail the run; setting exitCode lets pending output finish.
if (rows.some((row) => row.ok === false)) process.exitCode = 1;
