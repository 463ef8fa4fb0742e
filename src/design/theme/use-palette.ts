/** Component colours as values, for the few choices made in script (glass tints, painters). */
import { useMemo } from 'react';
import { css } from '../tokens/color';
import { componentPalette } from './component-palette';
import type { PaletteValue } from './component-palette';
import { lmrTokensOf } from './lmr-theme';
import { useLmrTheme } from './lmr-theme-context';

/** The nearest theme's colour `--lmr-<group>-<name>` as a value. */
export function usePaletteColor(group: string, name: string): PaletteValue | undefined {
  const theme = useLmrTheme();
  const palette = useMemo(
    () => componentPalette(theme.brightness, theme.scheme, lmrTokensOf(theme), theme.components.navBar),
    [theme],
  );
  return palette[group]?.[name];
}

/** The same colour as CSS text ("" when unknown). */
export function usePaletteCss(group: string, name: string): string {
  const v = usePaletteColor(group, name);
  return v === undefined ? '' : typeof v === 'string' ? v : css(v);
}
