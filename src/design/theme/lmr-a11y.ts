/** The high-contrast overlay of a colour scheme and the large-text scaler. */
import type { LmrBrightness, LmrColorScheme } from './lmr-color-scheme';

const overlay = {
  light: { onSurface: 0xff000000, onSurfaceVariant: 0xff20262d, outline: 0xff7d8a96, outlineVariant: 0xffc6cdd4 },
  dark: { onSurface: 0xffffffff, onSurfaceVariant: 0xffddeaf0, outline: 0xff9fb3be, outlineVariant: 0xff5f737e },
} as const;

export const LmrA11yContrast = {
  /** A copy of the scheme with onSurface, onSurfaceVariant and the two outlines replaced. */
  colorScheme(scheme: LmrColorScheme, brightness: LmrBrightness): LmrColorScheme {
    return { ...scheme, ...overlay[brightness === 'dark' ? 'dark' : 'light'] };
  },
} as const;

/** A text scaler: a linear factor, or any function of the font size for non-linear platforms. */
export type LmrTextScaler =
  { readonly kind: 'linear'; readonly factor: number } | { readonly kind: 'custom'; scale(px: number): number };

export const LmrTextScaler = {
  none: { kind: 'linear', factor: 1 } as LmrTextScaler,
  linear(factor: number): LmrTextScaler {
    return { kind: 'linear', factor };
  },
  scale(s: LmrTextScaler, px: number): number {
    return s.kind === 'linear' ? px * s.factor : s.scale(px);
  },
  /** The factor at 14 px, the one number CSS can carry. */
  factorOf(s: LmrTextScaler): number {
    return LmrTextScaler.scale(s, 14) / 14;
  },
} as const;

export const LmrA11yTextScale = {
  /** Large text gives max(2, system factor at 14 px); otherwise the system scaler unchanged. */
  resolve(systemScaler: LmrTextScaler, largeText: boolean | undefined): LmrTextScaler {
    if (largeText !== true) return systemScaler;
    return LmrTextScaler.linear(Math.max(2, LmrTextScaler.scale(systemScaler, 14) / 14));
  },
} as const;
