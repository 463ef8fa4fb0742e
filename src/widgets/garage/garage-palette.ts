import { LmrColors } from '../../design/tokens/tokens';
import { hexText } from '../../design/tokens/color';
// The garage's accent colours; in the dark theme a pill's text uses the lighter partner.

export const GaragePalette = {
  connector: hexText(LmrColors.success),
  activeCar: hexText(LmrColors.copper),
  garage: hexText(LmrColors.electric),
  choosing: hexText(LmrColors.brand),
  missing: hexText(LmrColors.warning),
} as const;

const DARK_PARTNERS: Readonly<Record<string, string>> = {
  [GaragePalette.connector]: '#6FD9A0',
  [GaragePalette.activeCar]: '#FFB06A',
  [GaragePalette.garage]: '#77DCE8',
  [GaragePalette.choosing]: hexText(LmrColors.brandOnDark),
  [GaragePalette.missing]: '#F2C257',
};

/** The text colour of a pill drawn from `accent`; colours outside the palette are used unchanged. */
export function garagePillForegroundColor(accent: string, dark: boolean): string {
  return dark ? (DARK_PARTNERS[accent.toUpperCase()] ?? accent) : accent;
}

/** `hex` (#RRGGBB) at an opacity from 0 to 1. */
export function garageAlpha(hex: string, opacity: number): string {
  if (!/^#[0-9a-fA-F]{6}$/.test(hex)) return `color-mix(in srgb, ${hex} ${Math.round(opacity * 100)}%, transparent)`;
  return `${hex}${Math.round(opacity * 255)
    .toString(16)
    .padStart(2, '0')
    .toUpperCase()}`;
}

export const SECONDARY_TEXT = 'var(--lmr-tok-text-secondary)';
