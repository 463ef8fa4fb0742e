/*
 * Covers the text shown for currency codes and amounts: rounding and the default number of
 * decimals, the sign and spoken name of a code, and the joined list of accepted currencies. The
 * functions are pure, so each row stands alone.
 */
import { describe, expect, it } from 'vitest';
import {
  currencyChipLabel,
  currencyUnitNameForSemantics,
  formatAcceptedCurrencies,
  formatCurrencyAmount,
} from './currency-display';

describe('formatCurrencyAmount', () => {
  // Rounding works on the decimal digits: 1.005 at two digits keeps "100", sees a 5 next and
  // becomes 101, hence "1.01". Halves move away from zero, so -12.5 gives -13, while -0.4 rounds
  // to zero and loses its minus.
  it.each([
    { code: 'RUB', amount: 1500, digits: undefined, expected: '1500 ₽' },
    { code: 'KZT', amount: 12.5, digits: undefined, expected: '12.50 ₸' },
    { code: 'KZT', amount: 12.5, digits: 0, expected: '13 ₸' },
    { code: 'KZT', amount: -12.5, digits: 0, expected: '-13 ₸' },
    { code: 'RUB', amount: 1.005, digits: 2, expected: '1.01 ₽' },
    { code: 'RUB', amount: 1234567.891, digits: undefined, expected: '1234567.89 ₽' },
    { code: 'EUR', amount: 0.4, digits: 0, expected: '0 €' },
    { code: 'EUR', amount: -0.4, digits: 0, expected: '0 €' },
    { code: 'USD', amount: 9.999, digits: 2, expected: '10.00 $' },
    { code: 'RUB', amount: 0.000001, digits: 2, expected: '0.00 ₽' },
  ])('$amount $code with $digits digits gives "$expected"', ({ code, amount, digits, expected }) => {
    // Leaving the option out selects the default: none for 1500, two decimals for 12.5.
    expect(formatCurrencyAmount(code, amount, digits === undefined ? {} : { fractionDigits: digits })).toBe(expected);
  });
});

describe('currency signs and names', () => {
  it.each([
    { code: 'usd', sign: '$', name: 'долларов США' },
    { code: 'gbp', sign: 'GBP', name: 'GBP' },
    { code: 'Kzt', sign: '₸', name: 'тенге' },
  ])('$code', ({ code, sign, name }) => {
    expect(currencyChipLabel(code)).toBe(sign);
    expect(currencyUnitNameForSemantics(code)).toBe(name);
  });
});

describe('formatAcceptedCurrencies', () => {
  // Codes are trimmed and upper-cased before comparison, so " rub" and "RUB" merge; first-seen
  // order is kept.
  it.each([
    { codes: [' rub', 'RUB', 'kzt', ''], expected: '₽ / ₸' },
    { codes: [], expected: '₽' },
    { codes: ['  '], expected: '₽' },
    { codes: ['eur', 'usd'], expected: '€ / $' },
  ])('$codes gives "$expected"', ({ codes, expected }) => {
    expect(formatAcceptedCurrencies(codes)).toBe(expected);
  });
});
