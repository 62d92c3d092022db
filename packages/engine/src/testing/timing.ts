// The figures of the benchmarks: medians of timed runs.

/** The middle value; the mean of the two middle ones for an even count. */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Median milliseconds of `rounds` runs after `warmup` untimed ones. */
export function measure(run: () => unknown, rounds: number, warmup = 20): number {
  for (let i = 0; i < warmup; i++) run();
  const samples: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    run();
    samples.push(performance.now() - start);
  }
  return median(samples);
}

/** An aim of a benchmark: a figure at most or at least `target`, in `unit` ("×" for a ratio, " KB", " ms"). */
export interface Aim {
  side: 'at most' | 'at least';
  target: number;
  unit: string;
  /** Decimals printed. */
  digits: number;
}

/**
 * The line a benchmark prints for an aim, judged on the median of its rounds: "  aim <what is compared>:
 * 1.52× (aim at most 2×; median of 3 rounds: 1.48, 1.52, 1.60) ok", with OVER when the aim is missed.
 */
export function aimLine(what: string, rounds: number[], aim: Aim): string {
  if (rounds.length === 0) throw new Error(`no rounds measured for "${what}"`);
  const value = median(rounds);
  const met = aim.side === 'at most' ? value <= aim.target : value >= aim.target;
  const figure = (x: number) => x.toFixed(aim.digits);
  const listed = [...rounds]
    .sort((a, b) => a - b)
    .map(figure)
    .join(', ');
  return `  aim ${what}: ${figure(value)}${aim.unit} (aim ${aim.side} ${aim.target}${aim.unit}; median of ${rounds.length} rounds: ${listed}) ${met ? 'ok' : 'OVER'}`;
}
