/*
 * Checks that parseConflictCount truncates numbers, trims integer text and returns null for null
 * or text containing other characters.
 */
import { describe, expect, it } from 'vitest';
import { parseConflictCount } from './favorite-sync-conflicts-service';

describe('parseConflictCount', () => {
  it.each([
    [3, 3],
    [2.7, 2],
    ['3', 3],
    [' 12 ', 12],
    [0, 0],
    ['abc', null],
    [null, null],
    ['3 conflicts', null],
  ])('reads %j as %j', (value, count) => expect(parseConflictCount(value)).toBe(count));
});
