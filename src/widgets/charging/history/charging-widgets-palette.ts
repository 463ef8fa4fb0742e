// The charging widgets' colours: the tokens where one holds the shade, else the dark shell's own.

import { hexText } from '../../../design/tokens/color';
import { LmrColors, LmrDarkPalette } from '../../../design/tokens/tokens';

export const ChargingWidgetsPalette = {
  teal: LmrColors.electric,
  blue: 0xff1e6fd9,
  amber: LmrColors.warning,
  green: LmrColors.success,
  tealText: hexText(LmrColors.electric),
} as const;

/** The CO₂ readout's green and its faint fill. */
export const CO2_GREEN = '#2ECC71';
export const CO2_FILL = 'rgba(46, 204, 113, 0.08)';

/** The story card's figures on its dark card: accent and the tint of the icon well. */
export const STORY_CARD = {
  energy: '#F2C257',
  green: { accent: '#2ECC71', wellTint: 'rgba(46, 204, 113, 0.14)' },
  brand: { accent: hexText(LmrColors.brand), wellTint: 'rgba(14, 95, 181, 0.14)' },
  amber: { accent: '#F2C257', wellTint: 'rgba(242, 194, 87, 0.14)' },
  share: hexText(LmrDarkPalette.textSecondary),
} as const;
