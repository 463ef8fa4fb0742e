/*
 * Checks the two paths of a typed number: the form sent to the backend with its length check, and
 * the display built up digit by digit.
 */
import { describe, expect, it } from 'vitest';
import { formatRussianPhoneInput, isValidPhone, normalisePhone } from './phone-number';

describe('normalisePhone', () => {
  // Length decides the rewriting: eleven digits starting with 8 swap it for 7, ten digits gain a
  // 7, and other lengths keep their digits, as with the 13-digit foreign number.
  it.each([
    ['a leading 8', '89012345678', '+79012345678'],
    ['a leading +7 with spaces', '+7 (901) 234-56-78', '+79012345678'],
    ['a leading 7', '79012345678', '+79012345678'],
    ['the last ten digits alone', '9012345678', '+79012345678'],
    ['nothing', ' - ', ''],
    ['the country code and two digits', '+7 90', '+790'],
    ['a longer foreign number', '+44 20 7946 0958 1', '+4420794609581'],
  ])('%s', (_name, text, expected) => {
    expect(normalisePhone(text)).toBe(expected);
  });

  it.each([
    ['+79012345678', true],
    ['+790', false],
    ['+1234567890123456', false],
    ['', false],
  ])('%s valid: %s', (phone, valid) => {
    expect(isValidPhone(phone)).toBe(valid);
  });
});

describe('formatRussianPhoneInput', () => {
  // The closing bracket appears with the third area digit, so "7901" shows "(901)". Anything not
  // starting with 7 or 8 gets a 7 in front: "441234" becomes "7441234". Digits past the eleventh
  // are dropped.
  it.each([
    ['', ''],
    ['8', '+7'],
    ['7', '+7'],
    ['9', '+7 (9'],
    ['790', '+7 (90'],
    ['7901', '+7 (901)'],
    ['79012', '+7 (901) 2'],
    ['7901234', '+7 (901) 234'],
    ['79012345', '+7 (901) 234-5'],
    ['7901234567', '+7 (901) 234-56-7'],
    ['89012345678', '+7 (901) 234-56-78'],
    ['+7 (901) 234-56-789', '+7 (901) 234-56-78'],
    ['+44 1234', '+7 (441) 234'],
  ])('%j shows %j', (typed, shown) => {
    expect(formatRussianPhoneInput(typed)).toBe(shown);
  });

  it('is stable on its own output', () => {
    const shown = formatRussianPhoneInput('89012345678');
    expect(formatRussianPhoneInput(shown)).toBe(shown);
  });
});
