/*
 * Lists the reliability tones and maps each to a main colour, a separate text colour and an icon;
 * the type and the constant share one name, so a single import serves both.
 */
import type { LmrIconName } from '../foundations/icons';
import { LmrFixedColors as C } from './lmr-fixed-colors';

/**
 * The union type is derived from this list.
 */
const tones = ['green', 'yellow', 'red', 'unknown'] as const;
export type LmrStationReliabilityTone = (typeof tones)[number];

export const LmrStationReliabilityTone = {
  values: tones,
  look(tone: LmrStationReliabilityTone): { color: number; text: number; icon: LmrIconName } {
    // Has no default, so under strict type checking a new tone without a case fails to compile.
    switch (tone) {
      case 'green':
        return { color: C.signalGreen, text: C.reliabilityGreenText, icon: 'check_circle_outline' };
      case 'yellow':
        return { color: C.signalYellow, text: C.yellowText, icon: 'schedule' };
      case 'red':
        return { color: C.signalRed, text: C.redText, icon: 'error_outline' };
      case 'unknown':
        return { color: C.darkTextSecondary, text: C.textSecondary, icon: 'help_outline' };
    }
  },
} as const;
