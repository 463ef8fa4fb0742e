/*
 * Turns a series of numbers into pixel points, SVG path strings and a text label without touching
 * the DOM. Non-finite entries are dropped but the others keep their original index, which sets
 * their x, while y is scaled to the series' own minimum and maximum. The label takes the last
 * finite value, so it names the same entry as the end point.
 */
import { SPARKLINE_TEXTS } from './lmr-components-texts';
/** Points of a sparkline: gaps (entries that are not finite) keep their place on the x axis and are bridged. */

export interface SparklineGeometry {
  readonly points: ReadonlyArray<readonly [number, number]>;
  /** Empty when fewer than two finite points. */
  readonly linePath: string;
  readonly areaPath: string;
  readonly last: readonly [number, number];
}

/**
 * Shortens the numbers in the path strings only; the returned points stay unrounded.
 */
const r3 = (v: number) => Math.round(v * 1000) / 1000;

/** Undefined when nothing is drawn. */
export function sparklineGeometry(
  values: readonly number[],
  width: number,
  height: number,
): SparklineGeometry | undefined {
  // Written as negated comparisons so that a NaN width or height is rejected too.
  if (!(width > 0) || !(height > 0) || values.length === 0) return undefined;
  const finite: Array<[number, number]> = [];
  values.forEach((v, i) => {
    if (Number.isFinite(v)) finite.push([i, v]);
  });
  if (finite.length === 0) return undefined;
  let min = Infinity;
  let max = -Infinity;
  for (const [, v] of finite) {
    if (v < min) min = v;
    if (v > max) max = v;
  }
  const n = values.length;
  const span = max - min;
  const points = finite.map(([i, v]) => {
    // A series of one entry would divide by zero here, so it goes to the right edge.
    const x = n > 1 ? (width * i) / (n - 1) : width;
    // For 3, 4, 5 the fractions are 0, 0.5 and 1; a flat series has no span and takes the middle.
    const q = span > 0 ? Math.min(1, Math.max(0, (v - min) / span)) : 0.5;
    return [x, height * (1 - q)] as const;
  });
  const last = points[points.length - 1];
  if (points.length < 2) return { points, linePath: '', areaPath: '', last };
  const linePath = points.map(([x, y], k) => `${k === 0 ? 'M' : 'L'} ${r3(x)} ${r3(y)}`).join(' ');
  const first = points[0];
  const areaPath = `${linePath} L ${r3(last[0])} ${r3(height)} L ${r3(first[0])} ${r3(height)} Z`;
  return { points, linePath, areaPath, last };
}

/** Whole numbers without decimals, others with one. */
export function sparklineValueText(v: number): string {
  if (Number.isInteger(v)) return String(v);
  // Rounding the absolute value sends halves away from zero: -2.25 becomes -2.3, where Math.round
  // on -22.5 would give -22.
  const rounded = Math.round(Math.abs(v) * 10) / 10;
  const text = (v < 0 ? -rounded : rounded).toFixed(1);
  return text;
}

export function sparklineLabel(values: readonly number[]): string {
  for (let i = values.length - 1; i >= 0; i--) {
    if (Number.isFinite(values[i])) return SPARKLINE_TEXTS.lastValue(sparklineValueText(values[i]));
  }
  return SPARKLINE_TEXTS.noData;
}
