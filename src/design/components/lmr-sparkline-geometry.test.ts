/*
 * Pins the points, paths and labels computed for small series, mostly in a 100 × 40 box, with the
 * expected numbers written out by hand. Gaps, a lone value, a flat series and input with nothing
 * to draw each have a case, because there the scaling has no range or no second point to work
 * with.
 */
import { describe, expect, it } from 'vitest';
import { sparklineGeometry, sparklineLabel } from './lmr-sparkline-geometry';

describe('sparkline geometry', () => {
  it('bridges a gap and keeps each point at the x of its own index', () => {
    // The smallest value sits at y 40 and the largest at y 0, since SVG's y axis grows downwards.
    const g = sparklineGeometry([3, Number.NaN, 5], 100, 40);
    expect(g?.points).toEqual([
      [0, 40],
      [100, 0],
    ]);
    expect(g?.linePath).toBe('M 0 40 L 100 0');
    expect(g?.areaPath).toBe('M 0 40 L 100 0 L 100 40 L 0 40 Z');
  });

  it('puts a lone value on the right edge at mid height, with no line or area', () => {
    const g = sparklineGeometry([7], 100, 40);
    expect(g?.last).toEqual([100, 20]);
    expect(g?.linePath).toBe('');
    expect(g?.areaPath).toBe('');
  });

  it('puts one finite value among gaps at its own x', () => {
    // Index 1 of 5 entries gives x = 100 × 1 / 4 = 25.
    const g = sparklineGeometry([Number.NaN, 4, Number.POSITIVE_INFINITY, Number.NaN, Number.NaN], 100, 40);
    expect(g?.points).toEqual([[25, 20]]);
    expect(g?.linePath).toBe('');
  });

  it('runs a flat series along the middle', () => {
    const g = sparklineGeometry([2, 2, 2], 100, 40);
    expect(g?.points.map(([, y]) => y)).toEqual([20, 20, 20]);
    expect(g?.areaPath).not.toBe('');
  });

  it.each([
    [[], 100, 40],
    [[Number.NaN, Number.NEGATIVE_INFINITY], 100, 40],
    [[1, 2], 0, 40],
    [[1, 2], 100, 0],
  ])('draws nothing for %j at %i × %i', (values, w, h) => {
    expect(sparklineGeometry(values, w, h)).toBeUndefined();
  });

  // The label skips trailing gaps, and 7.46 is rounded to 7.5.
  it.each([
    [[3, 4, 7.4], 'Последнее значение 7.4'],
    [[3, 7], 'Последнее значение 7'],
    [[3, 7.46, Number.NaN], 'Последнее значение 7.5'],
    [[], 'Нет данных'],
    [[Number.NaN], 'Нет данных'],
  ])('labels %j as %s', (values, label) => {
    expect(sparklineLabel(values)).toBe(label);
  });
});
