// Haptic feedback: a selection click and three impact strengths. The web implementation uses the
// Vibration API with short pulses (browsers ignore it before the first user gesture, and it is absent
// on some platforms: then nothing happens).

import { createPlatformSlot } from './platform-slot';

export type HapticImpact = 'light' | 'medium' | 'heavy';

export interface HapticsDriver {
  selection(): Promise<void>;
  impact(style: HapticImpact): Promise<void>;
}

/** Pulse lengths in ms for the web; the API has no notion of strength, so length stands in. */
export const WEB_HAPTIC_PULSE_MS = { selection: 8, light: 10, medium: 20, heavy: 35 } as const;

function vibrate(ms: number): void {
  try {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(ms);
  } catch {
    // A refused vibration is not an error the caller can act on.
  }
}

export const webHaptics: HapticsDriver = {
  async selection() {
    vibrate(WEB_HAPTIC_PULSE_MS.selection);
  },
  async impact(style) {
    vibrate(WEB_HAPTIC_PULSE_MS[style]);
  },
};

export const noopHaptics: HapticsDriver = {
  async selection() {},
  async impact() {},
};

export const haptics = createPlatformSlot<HapticsDriver>(() => webHaptics);
