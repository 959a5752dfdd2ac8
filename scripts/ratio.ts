// How the measurement scripts report a figure: minimum, median and maximum of
// each side, and the ratio of the medians against the reference measured in
// the same run.

export interface Spread {
  min: number;
  median: number;
  max: number;
}

export function spread(values: readonly number[]): Spread {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length / 2;
  const median = sorted.length % 2 === 1 ? sorted[Math.floor(middle)] : (sorted[middle - 1] + sorted[middle]) / 2;
  return { min: sorted[0], median, max: sorted[sorted.length - 1] };
}

export function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
}

function shown({ min, median, max }: Spread, unit: string): string {
  const f = (n: number) => (Math.abs(n) >= 100 ? n.toFixed(0) : n.toFixed(1));
  return `${f(median)} ${unit} (min ${f(min)}, max ${f(max)})`;
}

/** "label: 120 ms (min 100, max 150) against static page 60 ms (min 55, max 70): 2.00x" */
export function ratioLine(label: string, values: readonly number[], reference: readonly number[], referenceName: string, unit = 'ms'): string {
  const own = spread(values);
  const ref = spread(reference);
  return `${label}: ${shown(own, unit)} against ${referenceName} ${shown(ref, unit)}: ${(own.median / ref.median).toFixed(2)}x`;
}
