// The wallet's colours. The page is drawn dark whatever the theme, so they are the dark ones.

import type { Argb } from '../../design/tokens/color';
import { LmrColors, LmrDarkPalette } from '../../design/tokens/tokens';
import { hexText } from '../../design/tokens/color';

export const WalletPalette = {
  /** The balance's accent: the brand blue's light form, since the brand blue itself is unreadable on the dark page. */
  balanceAccent: LmrColors.brandOnDark,
  title: LmrDarkPalette.textPrimary,
  label: LmrDarkPalette.textSecondary,
  rowTitle: LmrDarkPalette.textPrimary,
  rowSubtitle: LmrDarkPalette.textDisabled,
  credit: 0xff2ecc71,
  debit: LmrDarkPalette.textSecondary,
} as const satisfies Record<string, Argb>;

/** The same dark colours as CSS text, for the bonuses and subscription pages. */
export const WalletShellColours = {
  text: hexText(LmrDarkPalette.textPrimary),
  textSecondary: hexText(LmrDarkPalette.textSecondary),
  textMuted: hexText(LmrDarkPalette.textDisabled),
  raised: hexText(LmrDarkPalette.raised),
  border: hexText(LmrDarkPalette.border),
  accent: hexText(LmrColors.brandOnDark),
  selected: hexText(LmrColors.brand),
  white: hexText(LmrColors.surface),
  shell: hexText(LmrColors.graphite),
} as const;
