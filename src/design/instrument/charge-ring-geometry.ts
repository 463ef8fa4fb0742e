/** What the charge ring draws for a state, as a list of arcs, plus its texts. */
import { roundHalfAwayFromZero } from '../../utils/round-half-away-from-zero';
import { CHARGE_RING_TEXTS } from './charge-ring-texts';

export const CHARGE_RING_PERIOD_MS = 2400;
const TAU = Math.PI * 2;
const TOP = -Math.PI / 2;
/**
 * In radians. The start lies half the sweep before TOP (-2.6704 + 2.1991 / 2 ≈ -1.5708), which
 * centres the arc there, so changing one value means adjusting the other.
 */
export const INDETERMINATE_START = -2.6704;
export const INDETERMINATE_SWEEP = 2.1991;

/**
 * Six percent of the size, held between 3 and 16: size 200 gives 12, 40 gives 3 instead of 2.4,
 * and 300 gives 16 instead of 18.
 */
export function chargeRingStroke(size: number): number {
  return Math.min(16, Math.max(3, size * 0.06));
}

export type RingColorRole = 'track' | 'accent' | 'electric';

/**
 * List order is paint order, so later arcs cover earlier ones. The painter uses `part` as React
 * key and in filter ids, so a list must not repeat one.
 */
export interface RingArc {
  readonly part: 'track' | 'charge' | 'full' | 'indeterminate-glow' | 'indeterminate' | 'comet-glow' | 'comet-head';
  readonly start: number;
  readonly sweep: number;
  readonly color: RingColorRole;
  readonly opacity: number;
  readonly width: number;
  /** Gaussian blur sigma; 0 for none. */
  readonly blur: number;
  readonly roundCaps: boolean;
}

export interface RingState {
  readonly stateOfCharge?: number;
  readonly charging: boolean;
  /** Controller value 0…1. */
  readonly t: number;
  /** Not animating: the comet sits at the end of its arc. */
  readonly isStatic: boolean;
}

/**
 * Lays a blurred glow from tail to head, then a narrower opaque head over its front end. With a =
 * -1.5708, s = 3.1416 and t = 0.5 the head stands at 0, the glow runs from -0.7 to 0 and the
 * opaque part covers the last 0.16.
 */
function comet(a: number, s: number, w: number, st: RingState): RingArc[] {
  const tail = Math.min(s, st.isStatic ? 0.5 : 0.7);
  const f = st.isStatic ? 1 : st.t;
  const h = a + f * s;
  // The tail is cut at the arc's start, so the comet grows out of that point; at t = 0 it has no
  // length and is left out.
  const b = Math.max(a, h - tail);
  if (h - b <= 0) return [];
  const m = Math.min(h - b, 0.16);
  return [
    {
      part: 'comet-glow',
      start: b,
      sweep: h - b,
      color: 'electric',
      opacity: 0.55,
      width: w,
      blur: 0.55 * w,
      roundCaps: true,
    },
    {
      part: 'comet-head',
      start: h - m,
      sweep: m,
      color: 'electric',
      opacity: 1,
      width: 0.9 * w,
      blur: 0,
      roundCaps: true,
    },
  ];
}

export function chargeRingArcs(size: number, st: RingState): RingArc[] {
  const w = chargeRingStroke(size);
  const out: RingArc[] = [
    { part: 'track', start: TOP, sweep: TAU, color: 'track', opacity: 1, width: w, blur: 0, roundCaps: false },
  ];
  if (st.stateOfCharge !== undefined) {
    const s = Math.min(1, Math.max(0, st.stateOfCharge)) * TAU;
    // The negated test also catches NaN, which survives the clamping above. Either way just the
    // track remains, without a round-capped dot or a comet.
    if (!(s > 0)) return out;
    out.push({ part: 'charge', start: TOP, sweep: s, color: 'accent', opacity: 1, width: w, blur: 0, roundCaps: true });
    return out.concat(comet(TOP, s, w, st));
  }
  if (st.charging) {
    out.push(
      {
        part: 'indeterminate-glow',
        start: INDETERMINATE_START,
        sweep: INDETERMINATE_SWEEP,
        color: 'electric',
        opacity: 0.35,
        width: w,
        blur: 0.6 * w,
        roundCaps: true,
      },
      {
        part: 'indeterminate',
        start: INDETERMINATE_START,
        sweep: INDETERMINATE_SWEEP,
        color: 'electric',
        opacity: 0.8,
        width: 0.7 * w,
        blur: 0,
        roundCaps: true,
      },
    );
    return out.concat(comet(INDETERMINATE_START, INDETERMINATE_SWEEP, w, st));
  }
  out.push({ part: 'full', start: TOP, sweep: TAU, color: 'accent', opacity: 1, width: w, blur: 0, roundCaps: true });
  return out;
}

/** One digit after the point, rounded, with a trailing ".0" removed: 150, 22.5, 7. */
export function oneDecimal(v: number): string {
  // 22.46 goes to 224.6, 225 and then 22.5; 6.98 goes to 7, prints as "7.0" and loses the ending.
  const r = roundHalfAwayFromZero(v * 10) / 10;
  const text = r.toFixed(1);
  return text.endsWith('.0') ? text.slice(0, -2) : text;
}

export function chargeRingPercent(stateOfCharge: number): string {
  return `${roundHalfAwayFromZero(stateOfCharge * 100)}%`;
}

export function chargeRingLabel(stateOfCharge: number | undefined, charging: boolean): string {
  // A known charge takes precedence over `charging`, in the same order as the branches of
  // chargeRingArcs.
  if (stateOfCharge !== undefined) return CHARGE_RING_TEXTS.charge(chargeRingPercent(stateOfCharge));
  return charging ? CHARGE_RING_TEXTS.charging : CHARGE_RING_TEXTS.finished;
}

export function chargeRingValue(powerKw: number | undefined): string | undefined {
  return powerKw === undefined ? undefined : CHARGE_RING_TEXTS.kw(oneDecimal(powerKw));
}
