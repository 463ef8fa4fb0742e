// The debug screens' colours.

import { hexText } from '../../design/tokens/color';
import { LmrColors } from '../../design/tokens/tokens';

export const DebugPalette = {
  destructive: hexText(LmrColors.danger),
  /** The fatal badge: a darker red than the error one, so the two levels stay apart. */
  fatal: '#43181A',
} as const;
