/** One measured figure against its baseline from the same run, and how it is printed. */

export interface Sample {
  readonly median: number;
  readonly min: number;
  readonly max: number;
  readonly runs: number;
}

export interface Figure {
  readonly name: string;
  readonly unit: string;
  readonly value: Sample;
  /** Absent for a figure that has only an absolute budget. */
  readonly baseline?: { readonly name: string; readonly value: Sample };
  /** value / baseline, or baseline / value when higher is better (throughput). */
  readonly ratio?: number;
  /**
   * Text for the printed line only. `formatFigure` doesn't compare it with the value, so whoever
   * builds the figure must work out `holds`.
   */
  readonly budget: string;
  readonly holds: boolean;
  readonly note?: string;
}

/**
 * Sorts a copy, so the caller's list keeps its order. An empty list throws, since it has no
 * median, min or max.
 */
export function sample(values: readonly number[]): Sample {
  if (values.length === 0) throw new Error('no runs to summarise');
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  // With an even count the two middle values are averaged: 4, 1, 3, 2 sorts to 1, 2, 3, 4,
  // `middle` is 2, and the median is (2 + 3) / 2 = 2.5.
  const median =
    sorted.length % 2 === 1
      ? (sorted[middle] as number)
      : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
  return {
    median,
    min: sorted[0] as number,
    max: sorted[sorted.length - 1] as number,
    runs: sorted.length,
  };
}

/** The 95th percentile by nearest rank. */
export function p95(values: readonly number[]): number {
  // The numeric comparator is needed because the default sort compares numbers as text, putting 10
  // before 9.
  const sorted = [...values].sort((a, b) => a - b);
  // The rank is turned into a zero-based index: 30 values give ceil(28.5) - 1 = 28, the 29th
  // smallest.
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)] as number;
}

/**
 * Larger figures get fewer decimals: 123.4 prints as 123, 12.34 as 12.3 and 1.234 as 1.23.
 */
function round(value: number): string {
  if (Math.abs(value) >= 100) return value.toFixed(0);
  if (Math.abs(value) >= 10) return value.toFixed(1);
  return value.toFixed(2);
}

export function formatSample(value: Sample, unit: string): string {
  return `${round(value.median)} ${unit} (min ${round(value.min)}, max ${round(value.max)}, ${value.runs} runs)`;
}

export function formatFigure(figure: Figure): string {
  const parts = [`${figure.name}: ${formatSample(figure.value, figure.unit)}`];
  if (figure.baseline) {
    parts.push(
      `baseline ${figure.baseline.name}: ${formatSample(figure.baseline.value, figure.unit)}`,
    );
  }
  // Compared with undefined rather than tested for truth, so a ratio of 0 is still printed.
  if (figure.ratio !== undefined) parts.push(`ratio ${figure.ratio.toFixed(2)}×`);
  parts.push(`budget ${figure.budget}: ${figure.holds ? 'holds' : 'DOES NOT HOLD'}`);
  if (figure.note) parts.push(figure.note);
  return parts.join(' | ');
}
