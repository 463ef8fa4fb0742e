/*
 * Pins how the loaded-font flags turn into family, weight and fallback list, and how a style
 * becomes inline CSS. Each case builds its own font state and passes it explicitly, so the shared
 * instance is never touched and no reset is needed. Display flags left undefined follow the Inter
 * flag, which is why leaving one out and setting it to false give different results.
 */
import { describe, expect, it } from 'vitest';
import { LmrFontState, lmrTypeStyle, LmrTextStyle, typeStyleCss } from './typography';

function stateWith(
  flags: Partial<Pick<LmrFontState, 'interLoaded' | 'golosTextLoaded' | 'unboundedLoaded' | 'clashDisplayLoaded'>>,
) {
  const s = new LmrFontState();
  // Flags not given keep the class defaults: false for Inter and GolosText, undefined for the two
  // display fonts.
  Object.assign(s, flags);
  return s;
}

describe('type scale and font state', () => {
  it.each([
    {
      name: 'nothing loaded: platform font, w700 headings, no fallback',
      flags: {},
      body: undefined,
      heading: 700,
      display: undefined,
      fallback: undefined,
    },
    {
      name: 'only Inter: body Inter, w700, displaySmall ClashDisplay over Unbounded, Inter',
      flags: { interLoaded: true },
      body: 'Inter',
      heading: 700,
      display: 'ClashDisplay',
      fallback: ['Unbounded', 'Inter'],
    },
    {
      name: 'GolosText, Inter, Unbounded; ClashDisplay unset follows Inter',
      flags: { interLoaded: true, golosTextLoaded: true, unboundedLoaded: true },
      body: 'GolosText',
      heading: 600,
      display: 'ClashDisplay',
      fallback: ['Unbounded', 'Inter'],
    },
    {
      name: 'only GolosText: unset display flags follow Inter false',
      flags: { golosTextLoaded: true },
      body: 'GolosText',
      heading: 600,
      display: undefined,
      fallback: undefined,
    },
    {
      name: 'ClashDisplay reported not loaded falls to the display family',
      flags: { interLoaded: true, golosTextLoaded: true, unboundedLoaded: true, clashDisplayLoaded: false },
      body: 'GolosText',
      heading: 600,
      display: 'Unbounded',
      fallback: ['Unbounded', 'Inter'],
    },
  ])('$name', ({ flags, body, heading, display, fallback }) => {
    const s = stateWith(flags);
    expect(lmrTypeStyle('bodyMedium', s).family).toBe(body);
    // Despite its name, displayLarge uses the body family; only displaySmall takes the Latin
    // display family and a fallback list.
    expect(lmrTypeStyle('displayLarge', s).family).toBe(body);
    expect(lmrTypeStyle('displayLarge', s).weight).toBe(heading);
    // The weight of titleLarge is fixed in the scale, so it stays 600 even where headings are 700.
    expect(lmrTypeStyle('titleLarge', s).weight).toBe(600);
    expect(lmrTypeStyle('displaySmall', s).family).toBe(display);
    expect(lmrTypeStyle('displaySmall', s).fallback).toEqual(fallback);
  });

  // The positions matter as well as the count, since callers can index the list.
  it('keeps the fourteen styles in order', () => {
    expect(LmrTextStyle.values).toHaveLength(14);
    expect(LmrTextStyle.values[2]).toBe('displaySmall');
    expect(LmrTextStyle.values[13]).toBe('eyebrow');
  });

  it('scales only the font size in CSS', () => {
    const css = typeStyleCss(lmrTypeStyle('displayLarge', stateWith({ golosTextLoaded: true })));
    expect(css.fontSize).toBe('calc(34px * var(--lmr-text-scale, 1))');
    expect(css.letterSpacing).toBe('-0.5px');
    expect(css.lineHeight).toBe(1.1);
    // The comma shows that the platform stack still follows the named family.
    expect(String(css.fontFamily).startsWith('GolosText,')).toBe(true);
  });
});
