/*
 * Pins down which backend values the lenient readers accept and which give the fallback, null or
 * an empty list. Tables cover dates and numbers; identity checks show that dates and rows come
 * back as copies.
 */
import { describe, expect, it } from 'vitest';
import { lenientDateTime, lenientInt, lenientReal, lenientRowCopies } from './lenient-values';

describe('lenientDateTime', () => {
  // Offsets are subtracted to reach UTC: 05:00 at -0530 becomes 10:30, and 13:30 at +03 becomes
  // 10:30. Fractions are cut to milliseconds, so .123456 gives 123.
  it.each([
    { input: '2025-03-07T10:00:00Z', expected: '2025-03-07T10:00:00.000Z' },
    { input: '2025-03-07T10:00:00.123456+00:00', expected: '2025-03-07T10:00:00.123Z' },
    { input: '2025-03-07 13:30:00+03', expected: '2025-03-07T10:30:00.000Z' },
    { input: '2025-03-07T05:00:00-0530', expected: '2025-03-07T10:30:00.000Z' },
  ])('reads $input as UTC', ({ input, expected }) => {
    expect(lenientDateTime(input)?.toISOString()).toBe(expected);
  });

  // Month 13 and day 32 match the text pattern and are refused by the later range checks, instead
  // of rolling into the next year or month.
  it.each(['', 'yesterday', '2025-13-01T00:00:00Z', '2025-03-32', '12/03/2025', 1_700_000_000, null])(
    'gives none for %j',
    (input) => {
      expect(lenientDateTime(input)).toBeNull();
    },
  );

  it('copies a Date rather than sharing it', () => {
    const date = new Date('2025-03-07T10:00:00Z');
    const read = lenientDateTime(date);
    expect(read).toEqual(date);
    expect(read).not.toBe(date);
  });
});

describe('lenient numbers', () => {
  // An `int` of 0 here is the fallback. Plain `Number` would read "0x10" as 16 and "" as 0, so the
  // patterns must refuse them first. Twenty nines exceed the safe integer range but still make a
  // finite real.
  it.each([
    { input: '0x10', int: 0, real: null },
    { input: '', int: 0, real: null },
    { input: '1e3', int: 0, real: 1000 },
    { input: ' -7 ', int: -7, real: -7 },
    { input: Number.NaN, int: 0, real: null },
    { input: '99999999999999999999', int: 0, real: 1e20 },
  ])('reads $input strictly', ({ input, int, real }) => {
    expect(lenientInt(input, 0)).toBe(int);
    expect(lenientReal(input)).toBe(real);
  });
});

describe('lenientRowCopies', () => {
  it('keeps object elements as copies and drops the rest', () => {
    const row = { id: 'a' };
    const copies = lenientRowCopies([row, null, 'text', 3]);
    expect(copies).toEqual([{ id: 'a' }]);
    expect(copies[0]).not.toBe(row);
  });

  it('gives none for a value that is not a list', () => {
    expect(lenientRowCopies({ id: 'a' })).toEqual([]);
  });
});
