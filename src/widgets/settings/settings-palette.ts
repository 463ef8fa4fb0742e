// The settings widgets' colours.

import { hexText } from '../../design/tokens/color';
import { LmrColors, LmrDarkPalette } from '../../design/tokens/tokens';

/** A selected pill in each theme. */
export const SELECTED_PILL = {
  dark: {
    fg: hexText(LmrColors.brandOnDark),
    bg: hexText(LmrDarkPalette.primaryContainer),
    border: hexText(LmrColors.brandOnDark),
  },
  light: { fg: '#0A3A6E', bg: hexText(LmrColors.brandLight), border: hexText(LmrColors.brand) },
} as const;

/** The update status pill's looks. */
export const OTA_PILL = {
  blue: { fg: hexText(LmrColors.brand), bg: hexText(LmrColors.electricTint) },
  amber: { fg: hexText(LmrColors.warning), bg: hexText(LmrColors.copperTint) },
  green: { fg: '#2ECC71', bg: '#0E3F29' },
} as const;
