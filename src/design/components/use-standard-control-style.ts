/*
 * Turns the nearest theme's input decoration, colour scheme and text styles into three style
 * objects: custom properties, a label style and an input style. Nothing is cached here, so each
 * render builds new objects from the current theme.
 */
import type { CSSProperties } from 'react';
import { typeStyleCss } from '../foundations/typography';
import { useLmrTheme } from '../theme/lmr-theme-context';
import { css } from '../tokens/color';

/** The custom properties and text style the plain controls read, from the nearest theme. */
export function useStandardControlStyle(): { vars: CSSProperties; label: CSSProperties; input: CSSProperties } {
  const theme = useLmrTheme();
  const deco = theme.components.input;
  // The cast is needed because CSSProperties does not declare custom property names.
  return {
    vars: {
      '--lmr-std-border': css(deco.border),
      '--lmr-std-fill': css(deco.fill),
      '--lmr-std-accent': css(theme.scheme.primary),
      '--lmr-std-text': css(theme.textTheme.bodyLarge.color),
    } as CSSProperties,
    label: { ...typeStyleCss(theme.textTheme.labelMedium), color: css(theme.set.textSecondary) },
    input: {
      ...typeStyleCss(theme.textTheme.bodyLarge),
      borderRadius: deco.radius,
      padding: `${deco.padY}px ${deco.padX}px`,
    },
  };
}
