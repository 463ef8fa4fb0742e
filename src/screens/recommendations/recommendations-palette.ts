// The recommendations screen's colours.

import { hexText } from '../../design/tokens/color';
import { LmrColors, LmrDarkPalette } from '../../design/tokens/tokens';

/** The car pill in each scheme. */
export const RECOMMENDATION_PILL = {
  dark: {
    foreground: hexText(LmrColors.brandOnDark),
    background: hexText(LmrDarkPalette.primaryContainer),
    borderColor: 'rgba(111,180,240,0.64)',
  },
  light: { foreground: '#0A3A6E', background: hexText(LmrColors.brandLight), borderColor: 'rgba(14,95,181,0.48)' },
} as const;
