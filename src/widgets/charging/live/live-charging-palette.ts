// Colour roles of the live charging screen; on its dark shell they carry meaning (data, status).

import type { LmrThemeData } from '../../../design/theme/lmr-theme';
import { css } from '../../../design/tokens/color';
import type { Argb } from '../../../design/tokens/color';
import { hexText } from '../../../design/tokens/color';
import { LmrColors } from '../../../design/tokens/tokens';

export const LIVE_ACCENT: Argb = 0xff6fb4f0;
export const LIVE_TITLE: Argb = 0xffeaf2f5;
export const LIVE_DANGER: Argb = 0xffff5f5f;
const INDIGO: Argb = 0xff3f51b5;
const BLUE_GREY: Argb = 0xff607d8b;

export function dataAccentFor(theme: LmrThemeData): Argb {
  return theme.brightness === 'dark' ? LIVE_ACCENT : 0xff0a3a6e;
}

export function statusGreenFor(theme: LmrThemeData): Argb {
  return theme.brightness === 'dark' ? 0xff8fe6b4 : 0xff075c31;
}

export function panelBackgroundFor(theme: LmrThemeData): string {
  return theme.brightness === 'dark' ? css(0xff1f2b31) : css(theme.scheme.surfaceContainerHigh);
}

/** The accent of the header pills and the active status: the status green in high contrast. */
export function liveAccentFor(theme: LmrThemeData): Argb {
  return theme.highContrast ? statusGreenFor(theme) : LIVE_ACCENT;
}

export const STATUS_COLORS = { indigo: INDIGO, blueGrey: BLUE_GREY, danger: LIVE_DANGER } as const;

/** The help sheets' background: the dark shell's graphite. */
export const SOS_SHEET_BACKGROUND = hexText(LmrColors.graphite);
/** The support icon on the red call button. */
export const SOS_CALL_ICON = '#FFFFFF';
