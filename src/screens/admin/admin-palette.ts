// The operator screens' colours.

import type { Argb } from '../../design/tokens/color';
import type { CpoColorName } from './cpo-incident-presentation';

// Each colour with its lighter variant for a dark theme. The light amber is darkened from B26A00,
// which reads below 4.5:1 on the incident card.
export const CPO_PALETTE: Record<CpoColorName, { light: Argb; dark: Argb }> = {
  red: { light: 0xffc62828, dark: 0xffef9a9a },
  amber: { light: 0xff8b5c00, dark: 0xffffcc80 },
  blue: { light: 0xff1565c0, dark: 0xff90caf9 },
  green: { light: 0xff2e7d32, dark: 0xffa5d6a7 },
  teal: { light: 0xff00796b, dark: 0xff80cbc4 },
};
