// Where a marker travels in a zoom's animation, in the map container's pixels.

export interface PixelPoint {
  readonly x: number;
  readonly y: number;
}

/**
 * Whether the straight path from `from` to `to` stays outside the box of `width`×`height` grown by `margin`
 * on every side (a marker moves along that line while the zoom animates).
 */
export function pathMissesBox(
  from: PixelPoint,
  to: PixelPoint,
  width: number,
  height: number,
  margin: number,
): boolean {
  const dx = to.x - from.x;
  const dy = to.y - from.y;
  // The segment's part inside the box is the range [enter, leave] of its parameter; empty means it misses.
  let enter = 0;
  let leave = 1;
  const sides: readonly (readonly [number, number])[] = [
    [-dx, from.x + margin],
    [dx, width + margin - from.x],
    [-dy, from.y + margin],
    [dy, height + margin - from.y],
  ];
  for (const [direction, room] of sides) {
    if (direction === 0) {
      if (room < 0) return true;
      continue;
    }
    const t = room / direction;
    if (direction < 0) {
      if (t > leave) return true;
      enter = Math.max(enter, t);
    } else {
      if (t < enter) return true;
      leave = Math.min(leave, t);
    }
  }
  return false;
}
