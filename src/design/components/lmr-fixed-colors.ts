/**
 * Fixed colours of the instruments, connector visuals, cards and form controls that draw the same
 * colours whatever the theme (or pick between two fixed ones by brightness). 0xAARRGGBB.
 */
import { LmrColors, LmrDarkPalette } from '../tokens/tokens';

export const LmrFixedColors = {
  white: 0xffffffff,
  black: 0xff000000,
  brand: LmrColors.brand,
  brandOnDark: LmrColors.brandOnDark,
  brandLight: LmrColors.brandLight,
  brandDeep: 0xff0a3a6e,
  graphite: LmrColors.graphite,
  textPrimary: LmrColors.textPrimary,
  textSecondary: LmrColors.textSecondary,
  surfaceMuted: LmrColors.surfaceMuted,
  surfaceHigh: 0xffedf0f3,
  border: LmrColors.border,
  trackLight: LmrColors.border,
  darkRaised: LmrDarkPalette.raised,
  darkMuted: LmrDarkPalette.muted,
  darkBorder: LmrDarkPalette.border,
  darkText: LmrDarkPalette.textPrimary,
  darkTextSecondary: LmrDarkPalette.textSecondary,
  darkTextDisabled: LmrDarkPalette.textDisabled,
  darkPrimaryContainer: LmrDarkPalette.primaryContainer,
  signalGreen: 0xff2ecc71,
  signalYellow: 0xfff2c257,
  signalRed: 0xffff5f5f,
  batteryRed: 0xffe5484d,
  batteryAmber: 0xfff59e0b,
  greenText: 0xff0a5e30,
  reliabilityGreenText: 0xff0c5e38,
  yellowText: 0xff3d2e0c,
  redText: 0xff43181a,
  warningAccent: LmrColors.warning,
  dangerAccent: LmrColors.danger,
  photoFrom: 0xff2c332f,
  photoTo: 0xff0e1210,
} as const;
