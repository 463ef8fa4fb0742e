// The station page's colours: a light-theme colour with the lighter partner that reads on the dark theme.

import type { StationAvailabilityState } from '../../models/charging-station';
import { hexText } from '../../design/tokens/color';
import { LmrColors, LmrDarkPalette } from '../../design/tokens/tokens';

/**
 * Both halves are ready CSS colour strings, so numeric design tokens go through hexText before
 * they are stored here.
 */
type Pair = { readonly light: string; readonly dark: string };

/** The connectors' availability dots. */
export const DOT_COLORS: Readonly<Record<StationAvailabilityState, Pair>> = {
  free: { light: hexText(LmrColors.free), dark: '#6FD9A0' },
  occupied: { light: hexText(LmrColors.occupied), dark: '#FFCB66' },
  outOfService: { light: hexText(LmrColors.outOfService), dark: '#FF8F8F' },
  unknown: { light: hexText(LmrColors.unknown), dark: '#C1CAD1' },
};

/**
 * The satisfies clause checks each entry without widening it, so a pair stays a pair and themed
 * accepts it with no cast. The shadow is a plain string, the same in both themes; it is used
 * directly, and passing it to themed would not compile.
 */
export const StationDetailPalette = {
  secondary: { light: hexText(LmrColors.textSecondary), dark: hexText(LmrDarkPalette.textSecondary) },
  accent: { light: hexText(LmrColors.warning), dark: '#F2C257' },
  placeholderIcon: { light: 'rgba(214,228,245,0.85)', dark: 'rgba(111,180,240,0.85)' },
  trustMedium: { light: hexText(LmrColors.warning), dark: '#F2C257' },
  trustMediumFill: { light: '#FBEFD8', dark: '#3D2E0C' },
  watchRedFill: { light: '#FBE6E6', dark: '#43181A' },
  stickyShadow: '0 -4px 16px rgb(0 0 0 / 0.08)',
} as const satisfies Record<string, Pair | string>;

/** `pair`'s colour for the theme. */
export function themed(pair: Pair, dark: boolean): string {
  // Takes a boolean, so callers first compare the theme's brightness with 'dark'.
  return dark ? pair.dark : pair.light;
}
