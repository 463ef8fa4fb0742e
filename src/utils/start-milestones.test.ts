import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterFirstPins, markFirstPinsShown, resetStartMilestonesForTests } from './start-milestones';

beforeEach(() => {
  vi.useFakeTimers();
  resetStartMilestonesForTests();
});
afterEach(() => vi.useRealTimers());

describe('afterFirstPins', () => {
  it('waits for the first pins, then an idle moment; runs once; a cancel before either keeps it from running', async () => {
    const early = vi.fn();
    const cancelled = vi.fn();
    afterFirstPins(early);
    const cancel = afterFirstPins(cancelled);
    await vi.runAllTimersAsync();
    expect(early).not.toHaveBeenCalled();
    cancel();
    markFirstPinsShown();
    markFirstPinsShown();
    expect(early).not.toHaveBeenCalled();
    await vi.runAllTimersAsync();
    expect(early).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
    const late = vi.fn();
    afterFirstPins(late);
    await vi.runAllTimersAsync();
    expect(late).toHaveBeenCalledTimes(1);
  });
});
