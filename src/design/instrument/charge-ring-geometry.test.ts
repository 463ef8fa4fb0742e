/*
 * Pins the ring's geometry as plain data: which arcs are returned, in what order, and with what
 * angles, widths and blurs, without drawing anything. Angles are in radians and lengths derive
 * from the stroke width, 14.4 for the size of 240 used throughout. The texts for label, percentage
 * and power are checked next to it, then the colour tokens.
 */
import { describe, expect, it } from 'vitest';
import {
  INDETERMINATE_START,
  chargeRingArcs,
  chargeRingLabel,
  chargeRingPercent,
  chargeRingStroke,
  chargeRingValue,
  oneDecimal,
} from './charge-ring-geometry';
import { LmrInstrumentTokens, lmrInstrumentTokensOf } from './lmr-instrument-tokens';

/**
 * Arcs start at 12 o'clock, a quarter turn before angle zero.
 */
const TOP = -Math.PI / 2;
const parts = (arcs: ReturnType<typeof chargeRingArcs>) => arcs.map((a) => a.part);

describe('charge ring geometry', () => {
  // 14.4 is 6% of 240. The same share would give 1.2 for size 20 and 24 for size 400, but 3 and 16
  // are expected, so the width is bounded at both ends.
  it.each([
    [240, 14.4],
    [20, 3],
    [400, 16],
  ])('size %i strokes %f', (size, w) => {
    expect(chargeRingStroke(size)).toBeCloseTo(w, 9);
  });

  it('draws only the track at a state of charge of 0', () => {
    expect(parts(chargeRingArcs(240, { stateOfCharge: 0, charging: true, t: 0.5, isStatic: false }))).toEqual([
      'track',
    ]);
  });

  // An input of 1.2 caps the sweep at one full turn, while the text still reports 120%.
  it('fills the arc above 1 while the percentage is not clamped', () => {
    const arcs = chargeRingArcs(240, { stateOfCharge: 1.2, charging: false, t: 0, isStatic: true });
    expect(arcs.find((a) => a.part === 'charge')?.sweep).toBeCloseTo(2 * Math.PI, 9);
    expect(chargeRingPercent(1.2)).toBe('120%');
  });

  // Half charge sweeps π, so the arc ends at TOP + π. The glow starts 0.5 rad before that end and
  // the head 0.16 rad before it; the glow's blur is 0.55 × 14.4 = 7.92.
  it('parks a static comet at the end of the arc with a 0.5 rad tail', () => {
    const arcs = chargeRingArcs(240, { stateOfCharge: 0.5, charging: true, t: 0, isStatic: true });
    const glow = arcs.find((a) => a.part === 'comet-glow');
    const head = arcs.find((a) => a.part === 'comet-head');
    expect(glow?.start).toBeCloseTo(TOP + Math.PI - 0.5, 9);
    expect(glow?.sweep).toBeCloseTo(0.5, 9);
    expect(glow?.blur).toBeCloseTo(0.55 * 14.4, 9);
    expect(head?.start).toBeCloseTo(TOP + Math.PI - 0.16, 9);
    expect(head?.width).toBeCloseTo(0.9 * 14.4, 9);
  });

  it('never starts the tail before 12 o’clock on a short arc', () => {
    const s = 0.3 * 2 * Math.PI * 0.1; // about 0.19 rad, shorter than the 0.7 tail
    const arcs = chargeRingArcs(240, { stateOfCharge: 0.03, charging: true, t: 0.8, isStatic: false });
    const glow = arcs.find((a) => a.part === 'comet-glow');
    expect(glow?.start).toBeCloseTo(TOP, 9);
    // At t = 0.8 the comet has travelled 0.8 × 0.19, about 0.15 rad. A full 0.7 tail would reach
    // back past the top, so it is cut to the distance travelled.
    expect(glow?.sweep).toBeCloseTo(0.8 * s, 6);
  });

  // An animated comet at t = 0 has no length yet, so its parts are left out; the static case above
  // shows one at the same t.
  it('draws nothing of the comet at the first frame of a loop', () => {
    const arcs = chargeRingArcs(240, { stateOfCharge: 0.5, charging: true, t: 0, isStatic: false });
    expect(parts(arcs)).toEqual(['track', 'charge']);
  });

  it('shows the indeterminate arc while charging with an unknown charge, the full ring once it ends', () => {
    const live = chargeRingArcs(240, { charging: true, t: 1, isStatic: true });
    expect(parts(live)).toEqual(['track', 'indeterminate-glow', 'indeterminate', 'comet-glow', 'comet-head']);
    expect(live[1]).toMatchObject({ start: INDETERMINATE_START, opacity: 0.35 });
    expect(live[1].blur).toBeCloseTo(0.6 * 14.4, 9);
    expect(live[2].width).toBeCloseTo(0.7 * 14.4, 9);
    expect(parts(chargeRingArcs(240, { charging: false, t: 0, isStatic: true }))).toEqual(['track', 'full']);
  });

  // A charge of 0 is a known value and reads as 0%; only undefined switches to the wording without
  // a number.
  it.each([
    [0.5, true, 'Заряд 50%'],
    [0, false, 'Заряд 0%'],
    [1.2, true, 'Заряд 120%'],
    [undefined, true, 'Идёт зарядка'],
    [undefined, false, 'Сессия завершена'],
  ])('state of charge %s, charging %s reads %s', (soc, charging, label) => {
    expect(chargeRingLabel(soc, charging)).toBe(label);
  });

  it('rounds halves away from zero in the percentage', () => {
    // 12.5 becomes 13, where rounding halves to even would give 12.
    expect(chargeRingPercent(0.125)).toBe('13%');
  });

  // One decimal at most, with a trailing zero dropped: 7.04 rounds to 7.0 and is written as 7.
  it.each([
    [150, '150'],
    [22.46, '22.5'],
    [7.04, '7'],
    [0.05, '0.1'],
  ])('writes %f as %s', (v, text) => {
    expect(oneDecimal(v)).toBe(text);
  });

  it('gives the power as the value, none when unknown', () => {
    expect(chargeRingValue(22.46)).toBe('22.5 кВт');
    expect(chargeRingValue(undefined)).toBeUndefined();
  });
});

describe('instrument tokens', () => {
  it('always gives the defaults for the app themes', () => {
    // Compared by identity: the shared defaults object itself is returned, not an equal copy.
    expect(lmrInstrumentTokensOf({})).toBe(LmrInstrumentTokens.defaults);
  });

  it('interpolates every colour and ignores other kinds', () => {
    const d = LmrInstrumentTokens.defaults;
    const black = new LmrInstrumentTokens(
      ...(Array<number>(14).fill(0xff000000) as ConstructorParameters<typeof LmrInstrumentTokens>),
    );
    expect(d.lerp(black, 0).accent).toBe(d.accent);
    expect(d.lerp(black, 1).electric).toBe(0xff000000);
    // An argument that is not a token set returns the receiver itself, even halfway through.
    expect(d.lerp({}, 0.5)).toBe(d);
  });
});
