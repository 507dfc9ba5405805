// npm run bench [-- NAME...]: runs bench/*.bench.ts (or only those named), prints
// one table and writes bench/results.json as {"figures":[...]}. A module that
// throws leaves its figures out and is reported; a figure it could not measure
// is written without a value and counts as not met. The machine's load is kept
// beside the figures: other work on a shared machine moves absolute timings
// (the ratios less so, each figure being timed in alternation with its baseline).
import { execFileSync } from 'node:child_process';
import { readdirSync, writeFileSync } from 'node:fs';
import { availableParallelism, loadavg } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { isMet, targetText, type BenchModule, type Figure } from './figure';

const dir = 'bench';
const only = process.argv.slice(2).filter((arg) => !arg.startsWith('-'));
const files = readdirSync(dir)
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => only.length === 0 || only.includes(name.replace(/\.bench\.ts$/, '')))
  .sort();
if (files.length === 0) throw new Error(`no benchmark matches ${only.join(', ')}`);

/** The load averages over 1, 5 and 15 minutes, and `uptime`'s own line where it exists. */
function machineLoad() {
  let uptime: string | undefined;
  try {
    uptime = execFileSync('uptime', { encoding: 'utf8', timeout: 2000 }).trim();
  } catch {
    uptime = undefined;
  }
  return { at: new Date().toISOString(), loadAverage: loadavg().map((load) => Number(load.toFixed(2))), uptime };
}

const cores = availableParallelism();
const loadBefore = machineLoad();
console.log(`load before: ${loadBefore.uptime ?? loadBefore.loadAverage.join(', ')} (${cores} cores)`);

const figures: Figure[] = [];
const broken: string[] = [];
for (const file of files) {
  console.log(`▶ ${file}`);
  try {
    const module = (await import(pathToFileURL(join(dir, file)).href)) as BenchModule;
    figures.push(...(await module.run()));
  } catch (error) {
    broken.push(file);
    console.error(`✖ ${file}: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
  }
}

const number = (value: number | undefined) =>
  value === undefined ? '—' : Number.isInteger(value) || Math.abs(value) >= 100 ? value.toFixed(0) : Math.abs(value) >= 10 ? value.toFixed(1) : value.toFixed(3);
console.table(
  figures.map((figure) => {
    const met = isMet(figure);
    return {
      figure: figure.name,
      value: figure.value === undefined ? 'missing' : `${number(figure.value)} ${figure.unit}`,
      baseline: figure.baseline === undefined ? '' : `${number(figure.baseline)} ${figure.unit}`,
      ratio: figure.ratio === undefined ? '' : number(figure.ratio),
      target: targetText(figure.target),
      met: met === undefined ? '' : met ? 'yes' : 'NO',
      note: figure.note ?? '',
    };
  }),
);

const loadAfter = machineLoad();
console.log(`load after: ${loadAfter.uptime ?? loadAfter.loadAverage.join(', ')}`);
const written = figures.map(({ name, value, unit, baseline, ratio, target }) => ({ name, value, unit, baseline, ratio, target }));
const machine = { cores, loadBefore, loadAfter };
writeFileSync(join(dir, 'results.json'), JSON.stringify({ figures: written, machine }, null, 2) + '\n');
console.log(`wrote ${join(dir, 'results.json')}`);
if (broken.length > 0) console.error(`benchmarks that failed to run: ${broken.join(', ')}`);
if (broken.length > 0 || figures.some((figure) => isMet(figure) === false)) process.exitCode = 1;
