// The offer tile's code button keeps the dark-blue tonal pair in both themes.

import { hexText } from '../../design/tokens/color';
import { LmrColors, LmrDarkPalette } from '../../design/tokens/tokens';

export const PartnerOffersPalette = {
  codeButtonFill: hexText(LmrDarkPalette.primaryContainer),
  codeButtonText: hexText(LmrColors.brandOnDark),
} as const;
