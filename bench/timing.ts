// Medians of a figure and its baseline, timed in alternation so that machine
// noise and garbage-collection drift fall on both sides alike.

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** Medians of two synchronous functions timed in alternation: [value, baseline]. */
export function pairedMedianMs(value: () => void, baseline: () => void, runs = 31, warmup = 3): [number, number] {
  const [a, b] = pairedSamples(
    () => timeSync(value),
    () => timeSync(baseline),
    runs,
    warmup,
  );
  return [median(a), median(b)];
}

/**
 * Medians of two asynchronous measurements taken in alternation, each call
 * returning its own sample (a time, a rate): [value, baseline]. Which goes
 * first alternates, so neither always runs right after the other's garbage.
 */
export async function pairedMedian(
  value: () => Promise<number>,
  baseline: () => Promise<number>,
  runs = 9,
  warmup = 1,
): Promise<[number, number]> {
  const [a = Number.NaN, b = Number.NaN] = await alternatingMedians([value, baseline], runs, warmup);
  return [a, b];
}

/**
 * Medians of several asynchronous measurements (a figure and its baselines),
 * taken in turn within each round; the order rotates from round to round, so
 * none always runs right after the same other one.
 */
export async function alternatingMedians(measures: readonly (() => Promise<number>)[], runs = 9, warmup = 1): Promise<number[]> {
  for (let i = 0; i < warmup; i++) for (const measure of measures) await measure();
  const samples = measures.map((): number[] => []);
  for (let round = 0; round < runs; round++) {
    for (let k = 0; k < measures.length; k++) {
      const index = (round + k) % measures.length;
      samples[index]!.push(await measures[index]!());
    }
  }
  return samples.map(median);
}

function timeSync(fn: () => void): number {
  const start = performance.now();
  fn();
  return performance.now() - start;
}

function pairedSamples(a: () => number, b: () => number, runs: number, warmup: number): [number[], number[]] {
  for (let i = 0; i < warmup; i++) {
    a();
    b();
  }
  const timesA: number[] = [];
  const timesB: number[] = [];
  for (let i = 0; i < runs; i++) {
    if (i % 2 === 0) {
      timesA.push(a());
      timesB.push(b());
    } else {
      timesB.push(b());
      timesA.push(a());
    }
  }
  return [timesA, timesB];
}
