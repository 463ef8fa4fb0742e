// The wallet's colours. The page is drawn dark whatever the theme, so they are the dark ones.

import type { Argb } from '../../design/tokens/color';
import { LmrColors, LmrDarkPalette } from '../../design/tokens/tokens';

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
