/*
 * Pins down how free connector texts map to glyph kinds and how the drawings are computed. The
 * geometry cases compare against numbers worked out by hand, so a changed constant or arc flag
 * shows up here.
 */
import { describe, expect, it } from 'vitest';
import { GLYPH_SHAPES, LmrConnectorType, chademoRingPins, dBodyPath, glyphStrokeUnits } from './lmr-connector-type';

describe('LmrConnectorType.fromLabel', () => {
  it.each([
    ['CCS2', 'ccs2'],
    ['  ccs combo 2  ', 'ccs2'],
    ['Type 2', 'type2'],
    ['type2', 'type2'],
    ['Mennekes', 'type2'],
    ['CHAdeMO', 'chademo'],
    ['GB/T', 'gbTDc'],
    ['GB/T DC', 'gbTDc'],
    ['GBT', 'gbTDc'],
    ['gb-t ac', 'gbTAc'],
    ['GB/T AC', 'gbTAc'],
    ['Schuko', 'generic'],
    ['Type 1', 'generic'],
    ['', 'generic'],
    ['   ', 'generic'],
    // Mixed texts: the earlier rule wins.
    ['CCS / Type 2', 'ccs2'],
    ['CHAdeMO + CCS', 'chademo'],
  ])('%j → %s', (label, type) => {
    // Matching ignores case and outer spaces and looks for substrings. A GB/T text without "ac"
    // counts as DC, which is why plain "GB/T" expects gbTDc.
    expect(LmrConnectorType.fromLabel(label)).toBe(type);
  });
});

describe('glyph geometry', () => {
  // The two limits meet at 25.6 px. At 16 px the scale is 0.25, so 1.2 / 0.25 = 4.8 units; at 40
  // px the 3 units already give 1.875 px.
  it.each([
    [16, 4.8, 1.2],
    [20, 3.84, 1.2],
    [40, 3, 1.875],
    [64, 3, 3],
  ])('size %i strokes %f units, %f px', (size, units, px) => {
    expect(glyphStrokeUnits(size)).toBeCloseTo(units, 6);
    expect(glyphStrokeUnits(size) * (size / 64)).toBeCloseTo(px, 6);
  });

  it('draws the D-body the long way round from the chord ends', () => {
    // Type 2: centre (32, 35), r 25, chord at y = 17, half width sqrt(625 - 324) ≈ 17.3494.
    expect(dBodyPath(35, 25, 7)).toBe('M 14.6506 17 A 25 25 0 1 0 49.3494 17 Z');
  });

  it('places the eight CHAdeMO pins from just above 3 o’clock round the bottom to just above 9 o’clock', () => {
    const pins = chademoRingPins();
    expect(pins).toHaveLength(8);
    // SVG y grows downwards, so a smaller y is higher. The first pin, at 350°, lies near y 29.87,
    // above the centre at 33.
    expect(pins[0][1]).toBeLessThan(33);
    expect(pins[7][1]).toBeLessThan(33);
    expect(pins[0][0]).toBeGreaterThan(32);
    expect(pins[7][0]).toBeLessThan(32);
    expect(pins.slice(1, 7).every(([, y]) => y > 33)).toBe(true);
    // Two large pins plus the eight on the ring.
    expect(GLYPH_SHAPES.chademo.pins).toHaveLength(10);
  });

  it('shares the Type 2 drawing with GB/T AC', () => {
    // toBe compares identity, so an equal copy of the shape would fail.
    expect(GLYPH_SHAPES.gbTAc).toBe(GLYPH_SHAPES.type2);
  });
});
