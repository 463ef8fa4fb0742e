/*
 * These tests pin the arithmetic of the range forecast through its public entry points, with no
 * mocks or clock. One table runs complete inputs and checks level, range, margin and reserve
 * together, so a change to one step shows in the others. The next cases cover refused inputs and
 * the battery health ratio. The last block tests the cold-weather loss curve on its own, since the
 * forecast multiplies its result into the range.
 */
import { describe, expect, it } from 'vitest';
import { RangeClimateAdjustment, RangeConfidenceCalculator } from './range-confidence-calculator';

/**
 * Taking the method off its object works because it never uses `this`.
 */
const { calculate } = RangeConfidenceCalculator;

describe('RangeConfidenceCalculator', () => {
  // Second row traced: 60 / 20 * 100 gives 300 km nominal, times 0.95 for -5 °C and 0.8 for the
  // charge gives 228 km, so 128 km remain after a 100 km trip.
  it.each([
    { t: 20, cap: 60, cons: 20, charge: 80, km: 100, level: 'comfortable', est: 240, margin: 140, reserve: 15 },
    { t: -5, cap: 60, cons: 20, charge: 80, km: 100, level: 'comfortable', est: 228, margin: 128, reserve: 15 },
    { t: null, cap: 40, cons: 20, charge: 50, km: 90, level: 'tight', est: 100, margin: 10, reserve: 13.5 },
    { t: null, cap: 60, cons: 20, charge: 80, km: 0, level: 'comfortable', est: 240, margin: 240, reserve: 0 },
    { t: null, cap: 60, cons: 20, charge: 0, km: 0, level: 'tight', est: 0, margin: 0, reserve: 0 },
    { t: null, cap: 60, cons: 20, charge: 0, km: 1, level: 'insufficient', est: 0, margin: -1, reserve: 0.15 },
    { t: null, cap: 60, cons: 20, charge: 120, km: 100, level: 'comfortable', est: 300, margin: 200, reserve: 15 },
  ])('$cap kWh, $cons kWh/100 km, $charge %, $km km at $t °C: $level', (c) => {
    const r = calculate(c.t, c.cap, c.charge, c.km, c.cons);
    expect(r.level).toBe(c.level);
    expect(r.estimatedRangeKm).toBeCloseTo(c.est, 9);
    expect(r.marginKm).toBeCloseTo(c.margin, 9);
    expect(r.reserveKm).toBeCloseTo(c.reserve, 9);
    expect(r.reserveRatio).toBe(0.15);
  });

  // The capacity and consumption check comes first and shares one reason, then the charge; NaN
  // counts as missing.
  it.each([
    [null, null, 100, 'missingCarRange'],
    [60, 0, 100, 'missingCarRange'],
    [60, 20, null, 'missingCurrentCharge'],
    [60, 20, Number.NaN, 'missingCurrentCharge'],
  ])('names the first missing input (cap %s, cons %s, charge %s)', (cap, cons, charge, reason) => {
    const r = calculate(null, cap, charge === null ? null : charge, 100, cons);
    expect(r.level).toBe('unknown');
    expect(r.unknownReason).toBe(reason);
    expect(r.marginKm).toBeNull();
  });

  it('refuses a negative distance', () => {
    expect(calculate(null, 60, 80, -1, 20).unknownReason).toBe('missingDistance');
  });

  // Ratios outside the open interval from 0 to 1 count as full health instead of failing the
  // forecast.
  it.each([
    [1.2, 1],
    [0, 1],
    [0.92, 0.92],
  ])('uses a health ratio of %s as %s', (soh, used) => {
    const r = calculate(null, 60, 100, 10, 20, { batterySohRatio: soh });
    expect(r.batterySohRatio).toBe(used);
    expect(r.estimatedRangeKm).toBeCloseTo(300 * used, 9);
  });

  it('reports the battery wear in whole percent', () => {
    expect(calculate(null, 60, 100, 10, 20, { batterySohRatio: 0.92 }).sohLossPercent).toBe(8);
  });
});

describe('RangeClimateAdjustment', () => {
  // The rows sit on the joints of the curve, where neighbouring pieces must agree.
  it.each([
    [5, 0],
    [0, 0],
    [-5, 0.05],
    [-15, 0.15],
    [-30, 0.25],
    [-40, 0.3],
    [-45, 0.3],
  ])('%s °C loses %s', (t, loss) => {
    expect(RangeClimateAdjustment.forTemperatureC(t).lossRatio).toBeCloseTo(loss, 9);
  });

  // `toBe` compares identity: absent and infinite temperatures must return the one shared
  // instance.
  it('caps at 30 % and has one neutral value', () => {
    const cold = RangeClimateAdjustment.forTemperatureC(-45);
    expect(cold.lossPercent).toBe(30);
    expect(cold.rangeRatio).toBeCloseTo(0.7, 9);
    expect(RangeClimateAdjustment.forTemperatureC(null)).toBe(RangeClimateAdjustment.neutral);
    expect(RangeClimateAdjustment.forTemperatureC(Number.POSITIVE_INFINITY)).toBe(RangeClimateAdjustment.neutral);
  });
});
