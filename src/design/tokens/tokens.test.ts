/*
 * Pins the token tables and the colour arithmetic to exact values, so a changed token or rounding
 * step makes a case fail. The first group checks the named colours, the elevation levels and the
 * CSS text of shadows and curves; the second puts colours through formatting, blending, contrast
 * and saturation. The cases share only constants, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { alphaOf, contrastRatio, css, hexText, hslSaturation, lerpColor, opaque, passesAA, withOpacity } from './color';
import { curveCss, LmrColors, lmrColorEntries, LmrCurves, LmrElevation, shadowsCss } from './tokens';

describe('design tokens', () => {
  it('lists the 27 named colours in showcase order', () => {
    const names = lmrColorEntries.map(([n]) => n);
    expect(names).toHaveLength(27);
    expect(names.slice(0, 3)).toEqual(['brand', 'brandDark', 'brandLight']);
    expect(names.at(-1)).toBe('unknown');
    // The corridor is an enumerable getter on LmrColors, so it would be listed if lmrColorEntries
    // did not filter it out.
    expect(names).not.toContain('routeCorridor');
  });

  it('keeps aliases as separate constants with equal values', () => {
    expect(LmrColors.info).toBe(LmrColors.brand);
    expect(LmrColors.free).toBe(LmrColors.success);
    expect(LmrColors.outOfService).toBe(LmrColors.danger);
  });

  it('derives the route corridor as brand at alpha 0x2E', () => {
    // 0.18 × 255 = 45.9, which rounds to 46, or 0x2E.
    expect(alphaOf(LmrColors.routeCorridor)).toBe(0x2e);
    expect(LmrColors.routeCorridor & 0xffffff).toBe(0x0e5fb5);
  });

  // Level -3 clamps to the empty level 0, and 9 to level 5.
  it.each([
    { level: -3, expected: 0 },
    { level: 0, expected: 0 },
    { level: 1, expected: 2 },
    { level: 5, expected: 2 },
    { level: 9, expected: 2 },
  ])('forLevel($level) has $expected shadows', ({ level, expected }) => {
    expect(LmrElevation.forLevel(level)).toHaveLength(expected);
  });

  it('clamps levels above 5 to level 5', () => {
    // toBe compares identity: both calls return the same array from the level table.
    expect(LmrElevation.forLevel(9)).toBe(LmrElevation.forLevel(5));
    expect(LmrElevation.forLevel(5)[1]).toEqual({ color: 0x24000000, dx: 0, dy: 16, blur: 32 });
  });

  it('writes level-1 shadows as CSS with the blur radii as given', () => {
    // 10 / 255 gives 0.039 and 15 / 255 gives 0.059 once rounded to three decimals.
    expect(shadowsCss(LmrElevation.forLevel(1))).toBe(
      '0px 1px 2px 0px rgb(0 0 0 / 0.039), 0px 1px 3px 0px rgb(0 0 0 / 0.059)',
    );
    expect(shadowsCss([])).toBe('none');
  });

  it('writes curves as cubic-bezier text', () => {
    expect(curveCss(LmrCurves.spring)).toBe('cubic-bezier(0.175, 0.885, 0.32, 1)');
    expect(curveCss(LmrCurves.decelerate)).toBe('cubic-bezier(0.3333, 0.6667, 0.6667, 1)');
  });
});

describe('colour helpers', () => {
  it('formats CSS and hex text', () => {
    expect(css(LmrColors.brand)).toBe('rgb(14 95 181)');
    // Opacity 0.5 becomes alpha 128 of 255, so the printed value is 0.502.
    expect(css(withOpacity(LmrColors.brand, 0.5))).toBe('rgb(14 95 181 / 0.502)');
    expect(hexText(LmrColors.brand)).toBe('#0E5FB5');
    // Without padding to six digits the leading zeros would be lost.
    expect(hexText(0xff000a0b)).toBe('#000A0B');
  });

  it('makes a translucent colour opaque keeping its channels', () => {
    expect(opaque(withOpacity(0xff0e3f29, 0.82))).toBe(0xff0e3f29);
  });

  it('interpolates every channel', () => {
    // The midpoint 127.5 rounds up to 128, or 0x80; t = 2 below is clamped to 1.
    expect(lerpColor(0xff000000, 0xffffffff, 0.5)).toBe(0xff808080);
    expect(lerpColor(0xff000000, 0xffffffff, 2)).toBe(0xffffffff);
  });

  it.each([
    { name: 'brand on white', fg: LmrColors.brand, bg: 0xffffffff, aa: true },
    { name: 'danger on white (4.58)', fg: LmrColors.danger, bg: 0xffffffff, aa: true },
    { name: 'success on white (3.92)', fg: LmrColors.success, bg: 0xffffffff, aa: false },
    { name: 'brand on graphite (2.59)', fg: LmrColors.brand, bg: LmrColors.graphite, aa: false },
    { name: 'brandLight on graphite', fg: LmrColors.brandLight, bg: LmrColors.graphite, aa: true },
    { name: 'graphite on graphite', fg: LmrColors.graphite, bg: LmrColors.graphite, aa: false },
  ])('contrast: $name', ({ fg, bg, aa }) => {
    expect(passesAA(fg, bg)).toBe(aa);
  });

  it('computes the WCAG ratios', () => {
    expect(contrastRatio(0xff000000, 0xffffffff)).toBeCloseTo(21, 5);
    expect(contrastRatio(LmrColors.danger, 0xffffffff)).toBeCloseTo(4.58, 2);
    expect(contrastRatio(LmrColors.success, 0xffffffff)).toBeCloseTo(3.92, 2);
  });

  // Grey has no spread between channels and returns 0 before the division; pure red has lightness
  // 0.5, giving 1 / 1.
  it.each([
    { seed: 0xff808080, s: 0 },
    { seed: 0xffff0000, s: 1 },
  ])('HSL saturation of $seed', ({ seed, s }) => {
    expect(hslSaturation(seed)).toBeCloseTo(s, 5);
  });
});
