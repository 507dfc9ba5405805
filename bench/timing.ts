// Median wall time of a function over repeated runs, after warm-up.
export function medianMs(fn: () => void, runs = 15, warmup = 3): number {
  for (let i = 0; i < warmup; i++) fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    fn();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)] ?? Number.NaN;
}

/**
 * Medians of two functions timed in alternation, so that machine noise and
 * garbage collection drift fall on both sides alike; use it for ratios.
 */
export function pairedMedianMs(a: () => void, b: () => void, runs = 31, warmup = 3): [number, number] {
  for (let i = 0; i < warmup; i++) {
    a();
    b();
  }
  const timesA: number[] = [];
  const timesB: number[] = [];
  const time = (fn: () => void, into: number[]) => {
    const start = performance.now();
    fn();
    into.push(performance.now() - start);
  };
  for (let i = 0; i < runs; i++) {
    // Alternate which goes first, so neither always runs right after the other's garbage.
    if (i % 2 === 0) {
      time(a, timesA);
      time(b, timesB);
    } else {
      time(b, timesB);
      time(a, timesA);
    }
  }
  const median = (times: number[]) => [...times].sort((x, y) => x - y)[Math.floor(times.length / 2)] ?? Number.NaN;
  return [median(timesA), median(timesB)];
}
