/** A light and dark colour scheme grown from a wallpaper accent colour. */
import { Hct, SchemeTonalSpot } from '@material/material-color-utilities';
import type { DynamicScheme } from '@material/material-color-utilities';
import { hslSaturation } from '../tokens/color';
import type { Argb } from '../tokens/color';
import { LmrColors } from '../tokens/tokens';
import type { LmrBrightness, LmrColorScheme } from './lmr-color-scheme';
import { LmrSchemeRoles } from './lmr-color-scheme';

/** Seeds less saturated than this (greys) give the brand palette. */
export const DYNAMIC_SEED_MIN_SATURATION = 0.15;

function toScheme(s: DynamicScheme, brightness: LmrBrightness): LmrColorScheme {
  const roles = Object.fromEntries(LmrSchemeRoles.map((r) => [r, (s[r] as number) >>> 0]));
  return { brightness, ...roles } as LmrColorScheme;
}

export class LmrDynamicPalette {
  readonly light: LmrColorScheme;
  readonly dark: LmrColorScheme;
  /** The seed actually used, after the grey guard. */
  readonly seed: Argb;

  private constructor(seed: Argb, light: LmrColorScheme, dark: LmrColorScheme) {
    this.seed = seed;
    this.light = light;
    this.dark = dark;
  }

  /** The tonal-spot pair of the seed; a near-grey seed is replaced by the brand blue. */
  static fromSeed(seed: Argb): LmrDynamicPalette {
    const guarded = hslSaturation(seed) < DYNAMIC_SEED_MIN_SATURATION ? LmrColors.brand : seed;
    const hct = Hct.fromInt(guarded);
    return new LmrDynamicPalette(
      guarded,
      toScheme(new SchemeTonalSpot(hct, false, 0), 'light'),
      toScheme(new SchemeTonalSpot(hct, true, 0), 'dark'),
    );
  }
}
