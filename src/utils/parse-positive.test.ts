/*
 * Checks field texts against the number read: "60,5" gives 60.5, while "1,2,3" becomes "1.2.3" and
 * is refused.
 */
import { describe, expect, it } from 'vitest';
import { parsePositive } from './parse-positive';

describe('parsePositive', () => {
  it.each([
    ['60,5', 60.5],
    [' 17 ', 17],
    ['0', null],
    ['-3', null],
    ['abc', null],
    ['', null],
    ['1,2,3', null],
  ])('reads %j as %s', (text, value) => {
    expect(parsePositive(text)).toBe(value);
  });
});
