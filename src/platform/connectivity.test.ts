/*
 * Checks, row by row, how a platform status turns into the app's connection type.
 */
import { describe, expect, it } from 'vitest';
import { connectionTypeOf } from './connectivity';

describe('connectionTypeOf', () => {
  // The last two rows contradict themselves: connected with 'none' gives 'unknown', and
  // disconnected outranks the claimed wifi.
  it.each([
    { connected: true, connectionType: 'wifi', expected: 'wifi' },
    { connected: true, connectionType: 'cellular', expected: 'cellular' },
    { connected: true, connectionType: 'unknown', expected: 'unknown' },
    { connected: true, connectionType: 'none', expected: 'unknown' },
    { connected: false, connectionType: 'wifi', expected: 'none' },
  ] as const)('$connectionType (connected: $connected) is $expected', ({ expected, ...status }) => {
    expect(connectionTypeOf(status)).toBe(expected);
  });
});
