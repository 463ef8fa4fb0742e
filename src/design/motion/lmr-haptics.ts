/**
 * The named vibration patterns. Each ends when its last request was made; two patterns started
 * together interleave and nothing cancels one. Haptics play also under reduced motion.
 */
import { haptics } from '../../platform/haptics';
import type { HapticsDriver } from '../../platform/haptics';

export const HAPTIC_PAUSE_MS = { success: 80, warning: 50, error: 100 } as const;

export interface LmrHapticsDeps {
  driver?: () => HapticsDriver;
  delay?: (ms: number) => Promise<void>;
}

const deps: Required<LmrHapticsDeps> = {
  driver: () => haptics.get(),
  delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

async function safely(run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch {
    // A failing vibrator never breaks the action that asked for it.
  }
}

const one = (f: (d: HapticsDriver) => Promise<void>) => () => safely(() => f(deps.driver()));
const two = (f: (d: HapticsDriver) => Promise<void>, pause: number, g: (d: HapticsDriver) => Promise<void>) => () =>
  safely(async () => {
    await f(deps.driver());
    await deps.delay(pause);
    await g(deps.driver());
  });

const light = (d: HapticsDriver) => d.impact('light');
const medium = (d: HapticsDriver) => d.impact('medium');
const heavy = (d: HapticsDriver) => d.impact('heavy');
const click = (d: HapticsDriver) => d.selection();

export const LmrHaptics = {
  selection: one(click),
  lightImpact: one(light),
  mediumImpact: one(medium),
  heavyImpact: one(heavy),
  success: two(medium, HAPTIC_PAUSE_MS.success, light),
  warning: two(light, HAPTIC_PAUSE_MS.warning, light),
  error: two(heavy, HAPTIC_PAUSE_MS.error, heavy),
  confirm: one(medium),
  select: one(click),
  /** Replaces the driver or the pause (tests); omitted fields keep theirs. */
  configureForTests(next: LmrHapticsDeps): void {
    if (next.driver) deps.driver = next.driver;
    if (next.delay) deps.delay = next.delay;
  },
} as const;

/** The pattern names in the order the showcase lists them. */
export const LMR_HAPTIC_PATTERNS = [
  'selection',
  'lightImpact',
  'mediumImpact',
  'heavyImpact',
  'success',
  'warning',
  'error',
  'confirm',
  'select',
] as const;
export type LmrHapticPattern = (typeof LMR_HAPTIC_PATTERNS)[number];
