// The trip planner's colours.

import { hexText } from '../../design/tokens/color';
import { LmrColors } from '../../design/tokens/tokens';

type Verdict = 'comfortable' | 'tight' | 'insufficient';

export const TripsPalette = {
  brand: hexText(LmrColors.brand),
  teal: hexText(LmrColors.electric),
  /** The route's broad corridor band under the line. */
  corridorBand: 'rgba(14, 95, 181, 0.18)',
  stale: hexText(LmrColors.warning),
  /** The charge band of a stop: amber when it arrives under 30 %, else blue. */
  bandLow: 'rgba(242, 194, 87, 0.8)',
  bandOk: 'rgba(111, 180, 240, 0.7)',
} as const;

/** The range verdict's colour in the light theme and its lighter partner in the dark theme. */
export const VERDICT_COLOUR: Readonly<Record<Verdict, { light: string; dark: string }>> = {
  comfortable: { light: hexText(LmrColors.success), dark: '#6FD9A0' },
  tight: { light: hexText(LmrColors.warning), dark: '#F2C257' },
  insufficient: { light: hexText(LmrColors.danger), dark: '#FF8F8F' },
};

/** A corridor station's status pill colour. */
export const CORRIDOR_STATUS_COLOUR = {
  free: hexText(LmrColors.free),
  occupied: hexText(LmrColors.occupied),
  outOfService: hexText(LmrColors.outOfService),
  unknown: hexText(LmrColors.unknown),
} as const;
