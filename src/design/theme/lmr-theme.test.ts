import { describe, expect, it } from 'vitest';
import { LmrElevation } from '../tokens/tokens';
import { hslSaturation } from '../tokens/color';
import { LmrA11yContrast, LmrA11yTextScale, LmrTextScaler } from './lmr-a11y';
import { lightColorScheme } from './lmr-color-scheme';
import { LmrDynamicPalette } from './lmr-dynamic-palette';
import { lmrTokensOf, LmrTheme, LmrThemeTokens } from './lmr-theme';
import { themeToCssVars } from './theme-css-vars';
import { scaleByDensity, LmrDensityLevel } from './lmr-density';

describe('theme assembly', () => {
  it.each([
    {
      name: 'light',
      theme: LmrTheme.light(),
      primary: 0xff0e5fb5,
      textPrimary: 0xff0f1419,
      divider: 0xffeceef1,
      shadows: 2,
    },
    {
      name: 'light HC',
      theme: LmrTheme.light({ highContrast: true }),
      primary: 0xff0e5fb5,
      textPrimary: 0xff000000,
      divider: 0xffc6cdd4,
      shadows: 2,
    },
    {
      name: 'dark',
      theme: LmrTheme.dark(),
      primary: 0xff6fb4f0,
      textPrimary: 0xffeaf2f5,
      divider: 0xff222e35,
      shadows: 0,
    },
    {
      name: 'dark HC',
      theme: LmrTheme.dark({ highContrast: true }),
      primary: 0xff6fb4f0,
      textPrimary: 0xffffffff,
      divider: 0xff5f737e,
      shadows: 0,
    },
  ])('$name column', ({ theme, primary, textPrimary, divider, shadows }) => {
    expect(theme.scheme.primary).toBe(primary);
    expect(theme.set.textPrimary).toBe(textPrimary);
    expect(lmrTokensOf(theme).divider).toBe(divider);
    expect(lmrTokensOf(theme).cardShadows).toHaveLength(shadows);
  });

  it('holds the resolved fallbacks of the light scheme', () => {
    const s = LmrTheme.light().scheme;
    expect(s.onTertiary).toBe(0xff001a33);
    expect(s.onTertiaryContainer).toBe(0xff001a33);
    expect(s.errorContainer).toBe(0xffff5f5f);
    expect(s.onErrorContainer).toBe(0xff4a0f0f);
  });

  it('high contrast changes text and outlines but never surfaces or primary', () => {
    const a = LmrTheme.light();
    const b = LmrTheme.light({ highContrast: true });
    expect(b.scheme.onSurface).toBe(0xff000000);
    expect(b.scheme.outline).toBe(0xff7d8a96);
    for (const role of ['primary', 'surface', 'surfaceContainerLow', 'primaryContainer'] as const) {
      expect(b.scheme[role]).toBe(a.scheme[role]);
    }
    expect(b.set.surfaceRaised).toBe(a.set.surfaceRaised);
    // Light navigation colours are read after the overlay.
    expect(b.components.navBar.unselected).toBe(0xff20262d);
  });

  it('keeps dark navigation colours fixed', () => {
    const nav = LmrTheme.dark({ highContrast: true }).components.navBar;
    expect([nav.background, nav.indicator, nav.selected, nav.unselected]).toEqual([
      0xff172126, 0xffd6eeff, 0xff80ccff, 0xffb8c5cb,
    ]);
  });

  it('gives the light defaults for a theme without the extension, also in dark mode', () => {
    const bare = { ...LmrTheme.dark(), tokens: undefined };
    expect(lmrTokensOf(bare)).toBe(LmrThemeTokens.lightDefaults);
    expect(lmrTokensOf(bare).surfaceRaised).toBe(0xfffafbfc);
  });

  it('colours bodySmall in text secondary and everything else in text primary', () => {
    const t = LmrTheme.light().textTheme;
    expect(t.bodySmall.color).toBe(0xff4f5963);
    expect(t.titleLarge.color).toBe(0xff0f1419);
    expect('eyebrow' in t).toBe(false);
  });

  it.each([
    { t: 0.49, shadows: 2 },
    { t: 0.5, shadows: 0 },
  ])('lerp at $t switches shadows only from 0.5', ({ t, shadows }) => {
    const mid = lmrTokensOf(LmrTheme.light()).lerp(lmrTokensOf(LmrTheme.dark()), t);
    expect(mid.cardShadows).toHaveLength(shadows);
  });

  it('lerp with something else returns the same set', () => {
    const tokens = lmrTokensOf(LmrTheme.light());
    expect(tokens.lerp({}, 0.7)).toBe(tokens);
    expect(tokens.lerp(lmrTokensOf(LmrTheme.dark()), 0.5).surfaceRaised).toBe(0xff8d9397);
  });
});

describe('accessibility helpers', () => {
  it('replaces exactly four roles in the contrast overlay', () => {
    const out = LmrA11yContrast.colorScheme(lightColorScheme, 'dark');
    const changed = Object.keys(out).filter(
      (k) => out[k as keyof typeof out] !== lightColorScheme[k as keyof typeof out],
    );
    expect(changed.sort()).toEqual(['onSurface', 'onSurfaceVariant', 'outline', 'outlineVariant']);
    expect(out.onSurface).toBe(0xffffffff);
  });

  it.each([
    { system: 1.3, large: true, factor: 2.0 },
    { system: 2.4, large: true, factor: 2.4 },
    { system: 1.3, large: false, factor: 1.3 },
  ])('text scale $system with large text $large → $factor', ({ system, large, factor }) => {
    expect(LmrTextScaler.factorOf(LmrA11yTextScale.resolve(LmrTextScaler.linear(system), large))).toBeCloseTo(
      factor,
      9,
    );
  });

  it('returns a non-linear system scaler unchanged when large text is off', () => {
    const custom: LmrTextScaler = { kind: 'custom', scale: (px) => px + 2 };
    expect(LmrA11yTextScale.resolve(custom, false)).toBe(custom);
    expect(LmrTextScaler.factorOf(LmrA11yTextScale.resolve(custom, true))).toBe(2);
  });

  it.each([
    { level: 'compact' as const, px: 13.6 },
    { level: 'comfortable' as const, px: 16 },
    { level: 'spacious' as const, px: 18.4 },
  ])('density $level scales 16 to $px', ({ level, px }) => {
    expect(scaleByDensity(16, LmrDensityLevel.factorOf(level))).toBe(px);
  });
});

describe('wallpaper palette', () => {
  // Greys of HSL saturation exactly 0, just under and at the guard.
  const seedWithSaturation = (s: number) => {
    // l = 0.5: max − min = s, so r = 0.5 + s/2, b = 0.5 − s/2 in 0…1 (rounded to 8 bits).
    const r = Math.round((0.5 + s / 2) * 255);
    const b = Math.round((0.5 - s / 2) * 255);
    return (0xff000000 | (r << 16) | (128 << 8) | b) >>> 0;
  };

  it.each([
    { name: 'grey', seed: 0xff808080, brand: true },
    { name: 'saturation 0.12', seed: seedWithSaturation(0.12), brand: true },
    { name: 'saturation 0.2', seed: seedWithSaturation(0.2), brand: false },
  ])('$name seed', ({ seed, brand }) => {
    const p = LmrDynamicPalette.fromSeed(seed);
    expect(p.seed === 0xff0e5fb5).toBe(brand);
    expect(p.light.brightness).toBe('light');
    expect(p.dark.brightness).toBe('dark');
  });

  it('guards at 0.15 exactly (0.149 gives brand, 0.15 keeps the seed)', () => {
    // Walk red up and blue down around mid grey: the first step at or above 0.15 and the one before it.
    const at = (d: number) => (0xff000000 | ((128 + d) << 16) | (128 << 8) | (128 - d)) >>> 0;
    let d = 0;
    while (hslSaturation(at(d)) < 0.15) d++;
    const low = at(d - 1);
    const high = at(d);
    expect(hslSaturation(low)).toBeLessThan(0.15);
    expect(hslSaturation(high)).toBeGreaterThanOrEqual(0.15);
    expect(LmrDynamicPalette.fromSeed(low).seed).toBe(0xff0e5fb5);
    expect(LmrDynamicPalette.fromSeed(high).seed).toBe(high);
  });

  it('replaces scheme variables while component themes and tokens keep the brand', () => {
    const base = LmrTheme.light();
    const palette = LmrDynamicPalette.fromSeed(0xffc2185b);
    const themed = LmrTheme.withScheme(base, palette.light);
    const a = themeToCssVars(base);
    const b = themeToCssVars(themed);
    expect(b['--lmr-scheme-primary']).not.toBe(a['--lmr-scheme-primary']);
    expect(b['--lmr-ct-filled-button-background']).toBe('rgb(14 95 181)');
    expect(b['--lmr-button-primary-bg']).toBe('rgb(14 95 181)');
    expect(b['--lmr-tok-surface-raised']).toBe(a['--lmr-tok-surface-raised']);
  });

  it('passes a wallpaper scheme through the contrast overlay in high contrast', () => {
    const themed = LmrTheme.withScheme(
      LmrTheme.dark({ highContrast: true }),
      LmrDynamicPalette.fromSeed(0xffc2185b).dark,
    );
    expect(themed.scheme.onSurface).toBe(0xffffffff);
  });
});

describe('CSS variables', () => {
  it('publishes tokens, palette, motion and text scale', () => {
    const v = themeToCssVars(LmrTheme.dark(), { textScale: 2, reduceMotion: true });
    expect(v['--lmr-tok-card-shadows']).toBe('none');
    expect(v['--lmr-tabbar-fill']).toBe('rgb(31 43 49 / 0.86)');
    expect(v['--lmr-toast-info-fg']).toBe('rgb(111 180 240)');
    expect(v['--lmr-badge-accent-label']).toBe('rgb(23 33 38)');
    expect(v['--lmr-dur-slow']).toBe('0ms');
    expect(v['--lmr-text-scale']).toBe('2');
    const light = themeToCssVars(LmrTheme.light());
    expect(light['--lmr-tabbar-fill']).toBe('rgb(250 251 252 / 0.92)');
    expect(light['--lmr-tok-card-shadows']).toContain('0px 1px 2px');
    expect(light['--lmr-dur-slow']).toBe('400ms');
    expect(light['--lmr-ct-nav-bar-icon-size']).toBe('23px');
    expect(LmrElevation.forLevel(1)).toHaveLength(2);
  });

  it('draws surface-level shadows in light mode only', () => {
    const light = themeToCssVars(LmrTheme.light());
    const dark = themeToCssVars(LmrTheme.dark());
    expect(light['--lmr-surface-raised-shadow']).toContain('0px 1px 2px');
    expect(dark['--lmr-surface-raised-shadow']).toBe('none');
    expect(dark['--lmr-surface-raised']).toBe('rgb(19 25 29)');
    expect(dark['--lmr-tok-surface-raised']).toBe('rgb(31 43 49)');
  });
});
