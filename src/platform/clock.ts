// The clock screens count down against; a test installs a fake to move time by hand.

import { createPlatformSlot } from './platform-slot';

export interface Clock {
  now(): Date;
}

export const systemClock: Clock = { now: () => new Date() };

export interface FakeClock extends Clock {
  set(at: Date): void;
  advance(ms: number): void;
}

export function createFakeClock(start: Date): FakeClock {
  let at = start.getTime();
  return {
    now: () => new Date(at),
    set: (next) => {
      at = next.getTime();
    },
    advance: (ms) => {
      at += ms;
    },
  };
}

const slot = createPlatformSlot<Clock>(() => systemClock);

export const clock = slot.get;
export const setClockForTests = slot.setForTests;
