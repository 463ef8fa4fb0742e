/*
 * Checks the planner's display rules at their edges: plural words, kilometre rounding, cold
 * months, typed coordinates and the view built for a stop card. Most cases are tables in which
 * each row is one input with its expected output. Only the functions' results are compared;
 * nothing is rendered.
 */
import { describe, expect, it } from 'vitest';
import { PlannedStop } from '../../models/trip-plan';
import { formatApproxKm, isColdSeason, parseTypedCoordinates, stopsWord } from './trip-plan-format';
import { tripStopView } from './trip-stop-card';

describe('trip plan formatting', () => {
  // 11 and 12 break the last-digit pattern that 21 follows, so both sides are listed.
  it.each([
    [1, 'остановка'],
    [21, 'остановка'],
    [11, 'остановок'],
    [3, 'остановки'],
    [12, 'остановок'],
    [0, 'остановок'],
  ])('%s → %s', (n, word) => {
    expect(stopsWord(n)).toBe(word);
  });

  // Rounding up comes before the choice of decimals: 3.2 becomes 4 and prints as "4.0".
  it.each([
    [0.04, false, '0.0'],
    [3.2, true, '4.0'],
    [12.2, true, '13'],
    [140, false, '140'],
    [-9.5, false, '9.5'],
    [null, false, '?'],
  ])('approx %s (up: %s) → %s', (value, ceil, text) => {
    expect(formatApproxKm(value, ceil)).toBe(text);
  });

  // Date months count from 0, so 2 is March and 10 is November.
  it.each([
    [0, true],
    [2, true],
    [3, false],
    [6, false],
    [10, true],
  ])('month %s is cold: %s', (month, cold) => {
    expect(isColdSeason(new Date(2026, month, 15))).toBe(cold);
  });

  it.each([
    ['55.7512', '37.6184', { latitude: 55.7512, longitude: 37.6184 }],
    [' 90 ', '-180', { latitude: 90, longitude: -180 }],
    ['55,75', '37.6', { error: 'Введите широту и долготу числами.' }],
    ['', '37.6', { error: 'Введите широту и долготу числами.' }],
    ['abc', '1', { error: 'Введите широту и долготу числами.' }],
    ['90.0001', '0', { error: 'Координаты вне допустимого диапазона.' }],
    ['0', '180.5', { error: 'Координаты вне допустимого диапазона.' }],
  ])('typed %j, %j', (lat, lng, result) => {
    expect(parseTypedCoordinates(lat, lng)).toEqual(result);
  });
});

describe('tripStopView', () => {
  it('takes the verdict from the unrounded arrival and rounds what it shows', () => {
    // 29.6 is shown as 30, yet stays 'tight' because the verdict uses the unrounded value. A
    // charge of 0.4 minutes shows as 0, not null.
    const v = tripStopView(
      0,
      new PlannedStop({ estimatedArrivalSocPct: 29.6, recommendedDepartureSocPct: 80, recommendedChargeMin: 0.4 }),
    );
    expect(v).toMatchObject({
      arrival: 30,
      verdict: 'tight',
      verdictWord: 'впритык',
      chargeMinutes: 0,
      name: 'Зарядная станция',
    });
    expect(v.spokenLabel).toBe('Остановка 1: Зарядная станция, заряд ~30%→80%, доедете впритык');
  });

  // Each lower bound belongs to the better verdict.
  it.each([
    [30, 'comfortable'],
    [15, 'tight'],
    [14.9, 'insufficient'],
  ])('arrival %s %% is %s', (arrival, verdict) => {
    expect(tripStopView(1, new PlannedStop({ estimatedArrivalSocPct: arrival })).verdict).toBe(verdict);
  });

  it('shows no charge time for none or 0 and no hints for unknown codes', () => {
    expect(tripStopView(0, new PlannedStop({ recommendedChargeMin: 0, rankReasons: ['x', 'y'] }))).toMatchObject({
      chargeMinutes: null,
      hints: [],
    });
  });
});
