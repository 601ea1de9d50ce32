// The arithmetic and the printing of the benchmarks: medians with their spread, ratios against a
// baseline, targets judged PASS/MISS, layout shift summed as browsers and Lighthouse sum it.

/** The middle value (the mean of the two middle ones for an even count); NaN for none. */
export function median(values: readonly number[]): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Smallest and largest value; both NaN for none. */
export function spread(values: readonly number[]): { min: number; max: number } {
  if (values.length === 0) return { min: NaN, max: NaN };
  return { min: Math.min(...values), max: Math.max(...values) };
}

/** `value` as a multiple of `baseline`; NaN when either is missing or the baseline is not above 0. */
export function ratio(value: number, baseline: number): number {
  if (!Number.isFinite(value) || !Number.isFinite(baseline) || baseline <= 0) return NaN;
  return value / baseline;
}

export type Verdict = 'PASS' | 'MISS' | 'n/a';

/** `at most` holds when the figure does not exceed the limit, `at least` when it reaches it; no figure, no verdict. */
export function verdict(value: number, bound: 'at most' | 'at least', limit: number): Verdict {
  if (!Number.isFinite(value)) return 'n/a';
  return (bound === 'at most' ? value <= limit : value >= limit) ? 'PASS' : 'MISS';
}

export type Shift = { value: number; startTime: number; hadRecentInput: boolean };

/**
 * Cumulative layout shift as Chromium reports it to the page and Lighthouse scores it: shifts
 * not caused by input, grouped into session windows (a window ends after a 1 s gap or 5 s in
 * all), the largest window's sum.
 */
export function cumulativeLayoutShift(shifts: readonly Shift[]): number {
  let best = 0;
  let sum = 0;
  let first = -Infinity;
  let last = -Infinity;
  for (const shift of [...shifts].filter((s) => !s.hadRecentInput).sort((a, b) => a.startTime - b.startTime)) {
    if (shift.startTime - last > 1000 || shift.startTime - first > 5000) {
      sum = 0;
      first = shift.startTime;
    }
    sum += shift.value;
    last = shift.startTime;
    best = Math.max(best, sum);
  }
  return best;
}

export const kb = (bytes: number): string => (Number.isFinite(bytes) ? `${(bytes / 1024).toFixed(1)} KB` : '-');
export const ms = (value: number): string => (Number.isFinite(value) ? `${Math.round(value)} ms` : '-');
export const seconds = (value: number): string => (Number.isFinite(value) ? `${(value / 1000).toFixed(2)} s` : '-');
export const times = (value: number, digits = 2): string => (Number.isFinite(value) ? `${value.toFixed(digits)}×` : '-');
/** "median (min–max)" of a set of durations. */
export const msSpread = (values: readonly number[]): string => {
  if (values.length === 0) return '-';
  const { min, max } = spread(values);
  return `${ms(median(values))} (${Math.round(min)}–${Math.round(max)})`;
};

/** Columns padded to their widest cell: the first left-aligned, the others right-aligned. */
export function table(rows: readonly (readonly string[])[]): string {
  if (rows.length === 0) return '';
  const columns = Math.max(...rows.map((r) => r.length));
  const cell = (r: readonly string[], i: number) => r[i] ?? '';
  const widths = Array.from({ length: columns }, (_, i) => Math.max(...rows.map((r) => [...cell(r, i)].length)));
  const pad = (text: string, width: number, left: boolean) => {
    const fill = ' '.repeat(Math.max(0, width - [...text].length));
    return left ? text + fill : fill + text;
  };
  return rows
    .map((r) =>
      Array.from({ length: columns }, (_, i) => pad(cell(r, i), widths[i], i === 0))
        .join('   ')
        .trimEnd(),
    )
    .join('\n');
}

export type Target = {
  name: string;
  /** The figure as printed. */
  measured: string;
  value: number;
  bound: 'at most' | 'at least';
  limit: number;
  /** The limit as printed. */
  limitText: string;
};

/** One line per target: what was measured, the limit, PASS or MISS (n/a when it could not be measured). */
export function targetTable(targets: readonly Target[]): string {
  return table([
    ['target', 'measured', 'limit', ''],
    ...targets.map((t) => [t.name, t.measured, `${t.bound === 'at most' ? '≤' : '≥'} ${t.limitText}`, verdict(t.value, t.bound, t.limit)]),
  ]);
}
