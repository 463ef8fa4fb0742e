// The recommendation cards' score colours, in the light theme and a lighter partner for the dark theme.

import type { Argb } from '../../design/tokens/color';
import { LmrColors } from '../../design/tokens/tokens';

export const SCORE_COLOURS = {
  high: { light: LmrColors.brand, dark: LmrColors.brandOnDark },
  middle: { light: LmrColors.warning, dark: 0xfff2c257 },
  low: { light: LmrColors.electricDark, dark: 0xff77dce8 },
} as const satisfies Record<string, { light: Argb; dark: Argb }>;
