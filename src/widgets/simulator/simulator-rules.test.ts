/*
 * Checks the questionnaire's rules as plain functions, without rendering a step: leaving the car
 * step, the figures sent for a profile, the slider grid and the formatted result rows. Inputs are
 * raw strings and numbers as the fields and slider give them.
 */
import { describe, expect, it } from 'vitest';
import { SimulatorResults } from '../../models/simulator-results';
import { isCarStepComplete, profileFigures, resultRows, snapDailyKm } from './simulator-rules';

describe('simulator rules', () => {
  // A decimal comma is accepted, while zero, blank and non-numeric figures hold the step back. A
  // listed car needs no figures.
  it.each<[string, string, string, boolean]>([
    ['Zeekr 001', '', '', true],
    ['Другой', '75,5', '18', true],
    ['Другой', '0', '18', false],
    ['Другой', '75,5', '', false],
    ['Другой', 'abc', '18', false],
    ['  ', '', '', false],
  ])('the car step with %j, battery %j and consumption %j may be left: %s', (model, battery, eff, ready) => {
    expect(isCarStepComplete(model, battery, eff)).toBe(ready);
  });

  it('sends no figures for a listed model even when some were typed under another car, and a blank address as null', () => {
    expect(profileFigures('BYD Atto 3', '75,5', '18', '   ')).toEqual({
      batteryCapacityKwh: null,
      efficiencyKwhPer100km: null,
      homeAddress: null,
    });
    expect(profileFigures('Другой', '75,5', '18', ' Алматы ')).toEqual({
      batteryCapacityKwh: 75.5,
      efficiencyKwhPer100km: 18,
      homeAddress: 'Алматы',
    });
  });

  // 54.9 is 5.49 steps and rounds to 5; 55 is 5.5 and rounds up to 6. 3 and 250 are clamped to the
  // ends.
  it.each([
    [50, 50],
    [54.9, 50],
    [55, 60],
    [3, 10],
    [250, 200],
  ])('snaps the slider value %s to %s km', (value, km) => {
    expect(snapDailyKm(value)).toBe(km);
  });

  it.each([
    ['KZT', '₸'],
    ['RUB', '₽'],
    ['EUR', '₽'],
  ])('draws a month in %s with %s', (currency, sign) => {
    const results = SimulatorResults.fromMap({
      monthly_cost_local: 1450.8,
      currency,
      monthly_km_coverage: 1500,
      range_km_on_full_charge: 387.8,
      monthly_charges_home: 4.84,
      monthly_kwh: 234,
    });
    // 4.84 becomes 48.4 tenths, rounds to 48 and reads 4.8; 234 keeps its trailing zero.
    expect(resultRows(results)).toEqual([
      ['Расходы в месяц', `1451 ${sign}`],
      ['Пробег в месяц', '1500 км'],
      ['Запас хода на полной зарядке', '388 км'],
      ['Зарядок в месяц (дом)', '4.8'],
      ['Электричество в месяц', '234.0 кВт·ч'],
    ]);
  });
});
