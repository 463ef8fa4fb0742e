/*
 * Checks which driver requests each haptic pattern makes, in what order and how far apart. A
 * recording driver replaces the real one before each test and notes a fake-clock time with every
 * request, so the pauses take no real time. The real driver and timers are put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { haptics } from '../../platform/haptics';
import type { HapticsDriver } from '../../platform/haptics';
import { LmrHaptics } from './lmr-haptics';
import type { LmrHapticPattern } from './lmr-haptics';

describe('LmrHaptics', () => {
  let log: { what: string; at: number }[];
  beforeEach(() => {
    // Fake timers also replace Date.now, so the recorded times and the pauses run on the same
    // clock.
    vi.useFakeTimers();
    log = [];
    const rec: HapticsDriver = {
      async selection() {
        log.push({ what: 'selection', at: Date.now() });
      },
      async impact(style) {
        log.push({ what: style, at: Date.now() });
      },
    };
    haptics.setForTests(rec);
  });
  afterEach(() => {
    haptics.setForTests(null);
    vi.useRealTimers();
  });

  it.each<{ name: LmrHapticPattern; seq: string[]; gap: number }>([
    { name: 'selection', seq: ['selection'], gap: 0 },
    { name: 'lightImpact', seq: ['light'], gap: 0 },
    { name: 'mediumImpact', seq: ['medium'], gap: 0 },
    { name: 'heavyImpact', seq: ['heavy'], gap: 0 },
    { name: 'success', seq: ['medium', 'light'], gap: 80 },
    { name: 'warning', seq: ['light', 'light'], gap: 50 },
    { name: 'error', seq: ['heavy', 'heavy'], gap: 100 },
    { name: 'confirm', seq: ['medium'], gap: 0 },
    { name: 'select', seq: ['selection'], gap: 0 },
  ])('$name plays $seq', async ({ name, seq, gap }) => {
    // Not awaited yet: a two-step pattern waits on a fake timer, so awaiting it before the clock
    // is advanced would hang.
    const done = LmrHaptics[name]();
    await vi.runAllTimersAsync();
    await done;
    expect(log.map((l) => l.what)).toEqual(seq);
    if (seq.length === 2) expect(log[1].at - log[0].at).toBeGreaterThanOrEqual(gap);
  });

  it('interleaves two patterns started together', async () => {
    const a = LmrHaptics.success();
    const b = LmrHaptics.error();
    await vi.runAllTimersAsync();
    await Promise.all([a, b]);
    // Both first pulses come at 0 ms; then the shorter pause ends at 80 ms with light, and the
    // longer at 100 ms with heavy.
    expect(log.map((l) => l.what)).toEqual(['medium', 'heavy', 'light', 'heavy']);
  });

  it('swallows a failing driver', async () => {
    haptics.setForTests({
      selection: () => Promise.reject(new Error('x')),
      impact: () => Promise.reject(new Error('y')),
    });
    await expect(LmrHaptics.selection()).resolves.toBeUndefined();
  });
});
