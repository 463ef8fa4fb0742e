/**
 * Turns a theme into the flat set of CSS custom properties set on the provider's root element:
 * `--lmr-scheme-*` (colour-scheme roles; a wallpaper palette replaces these), `--lmr-ct-*`
 * (component themes, fixed from the brand scheme), `--lmr-tok-*` (the token extension), the
 * component palette, motion, fonts and text scale.
 */
import { css } from '../tokens/color';
import { curveCss, LmrCurves, LmrDurations, LmrElevation, LmrRadii, LmrSpacing, shadowsCss } from '../tokens/tokens';
import { fontFamilyCss, LmrFontState } from '../foundations/typography';
import { componentPalette } from './component-palette';
import type { PaletteValue } from './component-palette';
import { LmrSchemeRoles } from './lmr-color-scheme';
import { lmrTokensOf } from './lmr-theme';
import type { LmrThemeData } from './lmr-theme';

export interface CssVarOptions {
  /** The resolved text-scale factor. */
  readonly textScale?: number;
  /**
   * Turns every duration variable into 0ms; the curves stay as they are.
   */
  readonly reduceMotion?: boolean;
  /**
   * Read when the strings are made, so after a font state changes the variables must be built
   * again. Defaults to the shared instance.
   */
  readonly fontState?: LmrFontState;
}

/**
 * Turns onPrimaryContainer into on-primary-container. A name starting with a capital would gain a
 * leading dash.
 */
function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (m) => '-' + m.toLowerCase());
}

/**
 * Palette entries are either ready CSS text, passed through untouched, or ARGB numbers to format.
 */
function value(v: PaletteValue): string {
  return typeof v === 'string' ? v : css(v);
}

/** The custom properties of a theme, by name with the leading `--`. */
export function themeToCssVars(theme: LmrThemeData, opts: CssVarOptions = {}): Record<string, string> {
  const out: Record<string, string> = {};
  const tokens = lmrTokensOf(theme);
  const fonts = opts.fontState ?? LmrFontState.instance;

  for (const role of LmrSchemeRoles) out[`--lmr-scheme-${kebab(role)}`] = css(theme.scheme[role]);

  const set = theme.set;
  // For a theme made by LmrTheme the secondary and disabled text colours equal their --lmr-tok-
  // counterparts below, since the tokens are filled from this set.
  out['--lmr-text-primary'] = css(set.textPrimary);
  out['--lmr-text-secondary'] = css(set.textSecondary);
  out['--lmr-text-disabled'] = css(set.textDisabled);
  out['--lmr-scaffold-background'] = css(set.scaffoldBackground);

  for (const [group, values] of Object.entries(theme.components)) {
    for (const [k, v] of Object.entries(values as Record<string, number>)) {
      // A key not listed here is taken for a colour. A length left out of the pattern would be
      // printed by css: 48 would become rgb(0 0 48 / 0) instead of 48px.
      const isColor = !/^(minHeight|padX|padY|radius|height|iconSize|thickness|space|unselectedLabelOpacity)$/.test(k);
      const name = `--lmr-ct-${kebab(group)}-${kebab(k)}`;
      out[name] = isColor ? css(v) : k === 'unselectedLabelOpacity' ? String(v) : `${v}px`;
    }
  }

  out['--lmr-tok-surface-raised'] = css(tokens.surfaceRaised);
  out['--lmr-tok-surface-muted'] = css(tokens.surfaceMuted);
  out['--lmr-tok-surface-high'] = css(tokens.surfaceHigh);
  out['--lmr-tok-surface-highest'] = css(tokens.surfaceHighest);
  out['--lmr-tok-text-secondary'] = css(tokens.textSecondary);
  out['--lmr-tok-text-disabled'] = css(tokens.textDisabled);
  out['--lmr-tok-divider'] = css(tokens.divider);
  out['--lmr-tok-border'] = css(tokens.border);
  out['--lmr-tok-card-shadows'] = shadowsCss(tokens.cardShadows);

  // Combines theme.scheme, which withScheme may have replaced, with the tokens and nav bar values,
  // which it leaves alone.
  const palette = componentPalette(theme.brightness, theme.scheme, tokens, theme.components.navBar);
  // Group and entry names go in as they are, without kebab, so palette keys must already be in CSS
  // form, such as info-bg.
  for (const [group, values] of Object.entries(palette)) {
    for (const [k, v] of Object.entries(values)) out[`--lmr-${group}-${k}`] = value(v);
  }
  // Dark overrides both tab bar values of the component theme: opacity 0.72 becomes 1 and icon
  // size 23px becomes 22px. The --lmr-ct-nav-bar- variables still carry the component theme's
  // numbers.
  out['--lmr-tabbar-unselected-label-opacity'] =
    theme.brightness === 'dark' ? '1' : String(theme.components.navBar.unselectedLabelOpacity);
  out['--lmr-tabbar-icon-size'] = theme.brightness === 'dark' ? '22px' : `${theme.components.navBar.iconSize}px`;

  // Shadows that only light mode draws; component CSS never selects on brightness (providers nest).
  const light = theme.brightness === 'light';
  // Dark writes none instead of leaving the property out. Custom properties inherit, so a dark
  // provider nested in a light one would otherwise pick up the light shadow.
  const lightOnly = (level: number) => (light ? shadowsCss(LmrElevation.forLevel(level)) : 'none');
  out['--lmr-surface-raised-shadow'] = lightOnly(1);
  out['--lmr-surface-high-shadow'] = lightOnly(2);
  out['--lmr-surface-highest-shadow'] = lightOnly(3);
  out['--lmr-dialog-shadow'] = lightOnly(4);
  // Unlike the variables above, these are the same in both brightness modes. Level 0 has no
  // shadows and prints none.
  for (let level = 0; level <= 5; level++) out[`--lmr-elevation-${level}`] = shadowsCss(LmrElevation.forLevel(level));
  for (const [name, px] of Object.entries(LmrSpacing)) out[`--lmr-space-${name}`] = `${px}px`;
  for (const [name, px] of Object.entries(LmrRadii)) out[`--lmr-radius-${name}`] = `${px}px`;
  for (const [name, ms] of Object.entries(LmrDurations))
    out[`--lmr-dur-${name}`] = opts.reduceMotion ? '0ms' : `${ms}ms`;
  for (const [name, c] of Object.entries(LmrCurves)) out[`--lmr-curve-${name}`] = curveCss(c);

  out['--lmr-font-body'] = fontFamilyCss(fonts.golosTextFontFamily);
  out['--lmr-font-display-latin'] = fontFamilyCss(fonts.latinDisplayFontFamily, fonts.latinDisplayFontFamilyFallback);
  out['--lmr-heading-weight'] = String(fonts.headingWeight);
  out['--lmr-text-scale'] = String(opts.textScale ?? 1);

  // The overlay host's own properties: scrim, dialog and sheet surfaces.
  out['--lmr-overlay-scrim'] = value(palette.misc.scrim);
  out['--lmr-overlay-surface'] = css(tokens.surfaceRaised);
  out['--lmr-overlay-on-surface'] = css(set.textPrimary);
  out['--lmr-dialog-radius'] = '16px';
  out['--lmr-sheet-radius'] = '28px';
  out['--lmr-sheet-max-width'] = '640px';
  // Its plain toasts take the tone backgrounds of ours.
  out['--lmr-toast-surface'] = value(palette.toast['info-bg']);
  out['--lmr-toast-success'] = value(palette.toast['success-bg']);
  out['--lmr-toast-warning'] = value(palette.toast['warning-bg']);
  out['--lmr-toast-error'] = value(palette.toast['error-bg']);
  out['--lmr-toast-on-surface'] = css(set.textPrimary);
  out['--lmr-toast-radius'] = '16px';
  return out;
}
