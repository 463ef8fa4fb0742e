// Display text for ISO currency codes and amounts; pure, no locale lookup.

import { CURRENCY_SPOKEN_NAMES } from './currency-texts';

const SIGNS: Record<string, string> = { KZT: '₸', RUB: '₽', EUR: '€', USD: '$' };
const SPOKEN: Record<string, string> = CURRENCY_SPOKEN_NAMES;

/** The short sign of a currency; an unknown code gives the code in upper case. */
export function currencyChipLabel(code: string): string {
  const upper = code.toUpperCase();
  return SIGNS[upper] ?? upper;
}

/** The spoken Russian name of a currency for screen readers; an unknown code gives the code in upper case. */
export function currencyUnitNameForSemantics(code: string): string {
  const upper = code.toUpperCase();
  return SPOKEN[upper] ?? upper;
}

// Fixed-point text with halves rounded away from zero, exact for decimal inputs like 12.5 or 1.005.
function toFixedAwayFromZero(amount: number, digits: number): string {
  if (!Number.isFinite(amount)) return String(amount);
  const negative = amount < 0;
  const abs = Math.abs(amount);
  // The shortest decimal text of the number decides a half, so binary noise (1.005) does not.
  const text = abs.toString().includes('e') ? abs.toFixed(20) : abs.toString();
  const [whole, fracText = ''] = text.split('.');
  const frac = fracText.padEnd(digits + 1, '0');
  let digitsText = whole + frac.slice(0, digits);
  if (Number(frac[digits]) >= 5) digitsText = (BigInt(digitsText) + 1n).toString().padStart(digitsText.length, '0');
  const intLen = digitsText.length - digits;
  const body = digits > 0 ? `${digitsText.slice(0, intLen) || '0'}.${digitsText.slice(intLen)}` : digitsText;
  const isZero = /^[0.]*$/.test(body);
  return negative && !isZero ? `-${body}` : body;
}

/** The amount followed by a blank and the currency's sign; whole amounts get no decimals unless `fractionDigits` says so. */
export function formatCurrencyAmount(code: string, amount: number, options: { fractionDigits?: number } = {}): string {
  const digits = options.fractionDigits ?? (amount === Math.round(amount) ? 0 : 2);
  return `${toFixedAwayFromZero(amount, digits)} ${currencyChipLabel(code)}`;
}

/** The signs of the distinct codes joined by " / "; the rouble sign when no code is left. */
export function formatAcceptedCurrencies(codes: readonly string[]): string {
  const seen: string[] = [];
  for (const code of codes) {
    const c = code.trim().toUpperCase();
    if (c !== '' && !seen.includes(c)) seen.push(c);
  }
  if (seen.length === 0) return '₽';
  return seen.map(currencyChipLabel).join(' / ');
}
