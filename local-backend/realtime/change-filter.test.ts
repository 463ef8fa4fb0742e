/*
 * Checks the filter parser and the row matcher together, because each matching case parses its
 * text first and hands the result to the matcher. A second table feeds malformed texts to the
 * parser alone and expects null. No database or server is involved.
 */
import { describe, expect, it } from 'vitest';
import { matchesFilter, parseChangeFilter } from './change-filter';

describe('subscription filters', () => {
  // The cases pin the less obvious rules: "05" equals the number 5, null fails `neq` as well as
  // the orderings, a quoted comma stays inside its item, and a value may contain dots.
  it.each([
    { filter: 'user_id=eq.abc', row: { user_id: 'abc' }, expected: true },
    { filter: 'user_id=eq.abc', row: { user_id: 'abd' }, expected: false },
    { filter: 'n=eq.5', row: { n: 5 }, expected: true },
    { filter: 'n=eq.05', row: { n: 5 }, expected: true },
    { filter: 'done=eq.true', row: { done: true }, expected: true },
    { filter: 'n=neq.5', row: { n: 6 }, expected: true },
    { filter: 'n=neq.5', row: { n: null }, expected: false },
    { filter: 'n=gt.5', row: { n: 10 }, expected: true },
    { filter: 'n=gt.5', row: { n: 5 }, expected: false },
    { filter: 'n=gte.5', row: { n: 5 }, expected: true },
    { filter: 'n=lt.5', row: { n: null }, expected: false },
    { filter: 'n=lte.5', row: { n: 4.5 }, expected: true },
    { filter: 'title=lt.b', row: { title: 'a' }, expected: true },
    { filter: 'status=in.(free,busy)', row: { status: 'busy' }, expected: true },
    { filter: 'status=in.(free,"out, of order")', row: { status: 'out, of order' }, expected: true },
    { filter: 'status=in.(free,busy)', row: { status: 'gone' }, expected: false },
    { filter: 'n=in.(1,2)', row: { n: 2 }, expected: true },
    { filter: 'body=eq.a.b', row: { body: 'a.b' }, expected: true },
  ])('$filter against $row → $expected', ({ filter, row, expected }) => {
    const parsed = parseChangeFilter(filter);
    // Separates a parse failure from a wrong match, and makes the `!` below hold.
    expect(parsed).not.toBeNull();
    expect(matchesFilter(parsed!, row)).toBe(expected);
  });

  it.each(['user_id', 'user_id=eq', 'user_id=like.abc', '1col=eq.1', 'a;b=eq.1', 'n=in.1,2'])('refuses %s', (text) => {
    expect(parseChangeFilter(text)).toBeNull();
  });
});
