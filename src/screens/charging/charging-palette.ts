// The charging screens' colours. The result and start pages are drawn dark whatever the theme.

import { hexText } from '../../design/tokens/color';
import { LmrColors, LmrDarkPalette } from '../../design/tokens/tokens';

export const ChargingPalette = {
  /** The brand blue's light form, readable on the dark pages. */
  accentOnDark: hexText(LmrColors.brandOnDark),
  overBudget: hexText(LmrColors.warning),
  spendSuccess: LmrColors.success,
  spendTeal: LmrColors.electric,
  spendBlue: 0xff1e6fd9,
  spendProblem: 0xffd64545,
} as const;

/** The result page's hero, one look per tone. */
export const CHARGE_RESULT_HERO_COLOURS = {
  blue: { color: hexText(LmrColors.brandOnDark), background: hexText(LmrDarkPalette.primaryContainer) },
  red: { color: '#FF5F5F', background: 'rgba(255, 95, 95, 0.16)' },
  amber: { color: '#F2C257', background: 'rgba(242, 194, 87, 0.16)' },
} as const;
