/** SVG path data of circular arcs; angles in radians, clockwise from 3 o'clock (y grows downwards). */

const TAU = Math.PI * 2;
const r5 = (v: number) => Math.round(v * 100000) / 100000;

function point(cx: number, cy: number, r: number, a: number): string {
  return `${r5(cx + r * Math.cos(a))} ${r5(cy + r * Math.sin(a))}`;
}

/** An arc from `start` sweeping `sweep` (≥ 0); a sweep of a full turn or more is drawn as a whole circle. */
export function arcPath(cx: number, cy: number, r: number, start: number, sweep: number): string {
  if (!(sweep > 0) || !(r > 0)) return '';
  if (sweep >= TAU - 1e-9) {
    // Two half circles: a single arc with equal end points draws nothing.
    const mid = start + Math.PI;
    return `M ${point(cx, cy, r, start)} A ${r} ${r} 0 1 1 ${point(cx, cy, r, mid)} A ${r} ${r} 0 1 1 ${point(cx, cy, r, start)}`;
  }
  const large = sweep > Math.PI ? 1 : 0;
  return `M ${point(cx, cy, r, start)} A ${r} ${r} 0 ${large} 1 ${point(cx, cy, r, start + sweep)}`;
}
