// The charging session widgets' colours.

import { hexText } from '../../../design/tokens/color';
import { LmrColors } from '../../../design/tokens/tokens';

/** The confirmed receipt's green: the success token, and a lighter green that reads on the dark theme. */
export const RECEIPT_GREEN = { light: hexText(LmrColors.success), dark: '#2ECC71' } as const;
