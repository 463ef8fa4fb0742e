/*
 * Pins down the pure number work behind the gauges: tone limits, clamping, percentage text and arc
 * geometry. No rendering is involved.
 */
import { describe, expect, it } from 'vitest';
import {
  batteryFillWidth,
  batteryLabel,
  batteryTone,
  gaugeArcGeometry,
  gaugeValue,
  percentText,
  signalTone,
} from './lmr-gauge-geometry';

/**
 * Written out as literals, so a changed colour constant fails here.
 */
const RED = 0xffe5484d;
const AMBER = 0xfff59e0b;
const BLUE = 0xff0e5fb5;

describe('battery gauge', () => {
  // The upper limits are inclusive: 0.15 is still red and 0.3 still amber.
  it.each([
    [0, RED],
    [0.15, RED],
    [0.16, AMBER],
    [0.3, AMBER],
    [0.31, BLUE],
    [1.1, BLUE],
  ])('level %f has tone %s', (level, tone) => {
    expect(batteryTone(level)).toBe(tone);
  });

  it('clamps the fill but not the percentage', () => {
    // A level above 1 fills no more than the full 62 of an 80-wide gauge, while the text still
    // reads 110%.
    expect(batteryFillWidth(80, 1.1)).toBe(62);
    expect(batteryFillWidth(80, -0.2)).toBe(0);
    expect(percentText(1.1)).toBe('110%');
    expect(percentText(0.625)).toBe('63%');
  });

  it('labels with and without a range', () => {
    expect(batteryLabel(0.62, 210)).toBe('Аккумулятор 62%, осталось 210 км');
    expect(batteryLabel(0.62)).toBe('Аккумулятор 62%');
  });
});

describe('signal ring', () => {
  // Here the limits belong to the higher tone: 40 is already yellow, 70 already green.
  it.each([
    [39, 0xffff5f5f],
    [40, 0xfff2c257],
    [69, 0xfff2c257],
    [70, 0xff2ecc71],
    [120, 0xff2ecc71],
  ])('score %i has tone %s', (score, tone) => {
    expect(signalTone(score)).toBe(tone);
  });
});

describe('gauge arc', () => {
  it.each([
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    [-0.5, 0],
    [1.5, 1],
    [0.62, 0.62],
  ])('value %f counts as %f', (v, shown) => {
    expect(gaugeValue(v)).toBe(shown);
  });

  it('draws only the track at 0 and nothing without room for the ring', () => {
    // The radius runs to the middle of the stroke: (96 − 9) / 2 = 43.5.
    expect(gaugeArcGeometry(96, 9, 0)).toEqual({ radius: 43.5, progressSweep: 0 });
    expect(gaugeArcGeometry(96, 9, 1)?.progressSweep).toBeCloseTo((3 * Math.PI) / 2, 9);
    // A stroke of 9 does not fit into a side of 8, so there is no geometry at all.
    expect(gaugeArcGeometry(8, 9, 0.5)).toBeUndefined();
    expect(gaugeArcGeometry(0, 9, 0.5)).toBeUndefined();
  });
});
