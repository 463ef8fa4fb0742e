// The profile's icon colours: an accent on its pale well.

import { hexText } from '../../design/tokens/color';
import { LmrColors } from '../../design/tokens/tokens';

export const TEAL_ON_ICE = { iconColor: LmrColors.electric, iconBackground: LmrColors.electricTint } as const;
export const AMBER_ON_CREAM = { iconColor: LmrColors.warning, iconBackground: LmrColors.copperTint } as const;
export const BRAND_ON_ICE = { iconColor: LmrColors.brand, iconBackground: LmrColors.electricTint } as const;
/** The teal accent as CSS text. */
export const PROFILE_TEAL = hexText(LmrColors.electric);
