/*
 * Checks two money texts against tables of inputs and exact strings. formatKopecks takes kopecks
 * and writes a decimal comma, while priceBreakdownLine takes amounts in whole currency units and
 * writes a decimal point. The rows share no state, so one can be added or dropped alone.
 */
import { describe, expect, it } from 'vitest';

import { ChargingCostService } from './charging-cost-service';
import { priceBreakdownLine } from './price-breakdown-line';

describe('ChargingCostService.formatKopecks', () => {
  // Decimals depend on the remainder by 100: 12345 leaves 45 and gives "123,45", 12300 leaves 0
  // and gives "123".
  it.each([
    [12345, {}, '123,45 ₽'],
    [12300, {}, '123 ₽'],
    [12350, {}, '123,50 ₽'],
    [0, {}, '0 ₽'],
    [0, { zeroIsUnknown: true }, '—'],
    [-5, {}, '—'],
    [null, {}, '—'],
    [1234567, {}, '12345,67 ₽'],
    [150, { currency: 'KZT' }, '1,50 ₸'],
    [100, { currency: 'chf' }, '1 CHF'],
  ])('%s %j → %s', (kopecks, options, expected) => {
    expect(ChargingCostService.formatKopecks(kopecks, options)).toBe(expected);
  });
});

describe('priceBreakdownLine', () => {
  // Without a total, the total part appears only if a label stands in for it. In the row with 12.5
  // %, the fee is that share of 750, and 750 + 93.75 makes 843.75.
  it.each([
    [
      'tariff, known fee and total',
      { tariffPerKwh: 12.5, serviceAmount: 40, serviceAmountKnown: true, totalAmount: 415 },
      'Тариф 12.50 ₽/кВт·ч · сервисный сбор 40 ₽ · итого 415 ₽',
    ],
    ['nothing known, label', { unavailableTotalLabel: 'не рассчитан' }, 'Тариф станции · итого не рассчитан'],
    ['only a total', { totalAmount: 42.6 }, 'Тариф станции · итого 42.60 ₽'],
    ['unknown service amount is ignored', { serviceAmount: 40, totalAmount: 100 }, 'Тариф станции · итого 100 ₽'],
    ['negative service amount drops the part', { serviceAmount: -1, serviceAmountKnown: true }, 'Тариф станции'],
    [
      'percent 0 falls back to the fee form',
      { serviceAmount: 5, servicePercent: 0, serviceAmountKnown: true },
      'Тариф станции · сервисный сбор 5 ₽',
    ],
    [
      'percent with one decimal',
      { tariffPerKwh: 25, serviceAmount: 93.75, servicePercent: 12.5, serviceAmountKnown: true, totalAmount: 843.75 },
      'Тариф 25 ₽/кВт·ч · сервис Lumora 12.5% (≈93.75 ₽) · итого 843.75 ₽',
    ],
    [
      'whole percent',
      { serviceAmount: 10, servicePercent: 10, serviceAmountKnown: true },
      'Тариф станции · сервис Lumora 10% (≈10 ₽)',
    ],
    ['negative tariff counts as unknown', { tariffPerKwh: -1, totalAmount: 0 }, 'Тариф станции · итого 0 ₽'],
  ])('%s', (_name, parts, expected) => {
    expect(priceBreakdownLine('RUB', parts)).toBe(expected);
  });
});
