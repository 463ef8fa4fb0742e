import { LmrColors } from '../../design/tokens/tokens';
import { hexText } from '../../design/tokens/color';
// The garage's accent colours; a pill's text uses the lighter partner in the dark theme and the
// darker one in the light theme (the accents themselves read below 4.5:1 on their own light tint).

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

const LIGHT_PARTNERS: Readonly<Record<string, string>> = {
  [GaragePalette.connector]: '#0C5E38',
  [GaragePalette.activeCar]: '#9A4F1C',
  [GaragePalette.garage]: hexText(LmrColors.electricDark),
  [GaragePalette.missing]: '#8B5C00',
};

/** The text colour of a pill drawn from `accent`; colours outside the palette are used unchanged. */
export function garagePillForegroundColor(accent: string, dark: boolean): string {
  return (dark ? DARK_PARTNERS : LIGHT_PARTNERS)[accent.toUpperCase()] ?? accent;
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
