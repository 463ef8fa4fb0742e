/** Inline text styles in fixed families, for components that set their own type rather than the scale's. */
import type { CSSProperties } from 'react';
import { fontFamilyCss, LmrFontFamilies, LmrFontState } from '../foundations/typography';

function sized(size: number, weight: number, letterSpacing: number, lineHeight: number | undefined): CSSProperties {
  return {
    fontSize: `calc(${size}px * var(--lmr-text-scale, 1))`,
    fontWeight: weight,
    letterSpacing: `${letterSpacing}px`,
    lineHeight,
  };
}

/** GolosText when loaded, else Inter when loaded, else the platform font. */
export function golosType(size: number, weight: number, letterSpacing = 0, lineHeight?: number): CSSProperties {
  return {
    fontFamily: fontFamilyCss(LmrFontState.instance.golosTextFontFamily),
    ...sized(size, weight, letterSpacing, lineHeight),
  };
}

/** The numeral family with tabular figures. */
export function monoType(size: number, weight: number, letterSpacing = 0, lineHeight?: number): CSSProperties {
  return {
    fontFamily: fontFamilyCss(LmrFontFamilies.mono),
    fontVariantNumeric: 'tabular-nums',
    ...sized(size, weight, letterSpacing, lineHeight),
  };
}

/** The unit family. */
export function unitType(size: number, weight: number, letterSpacing = 0, lineHeight?: number): CSSProperties {
  return { fontFamily: fontFamilyCss(LmrFontFamilies.unit), ...sized(size, weight, letterSpacing, lineHeight) };
}
