import { describe, expect, it } from 'vitest';
import { pathMissesBox } from './zoom-path';

// A 400×800 view with a 50 px margin: the box runs from -50 to 450 across and from -50 to 850 down.
describe('pathMissesBox', () => {
  it.each([
    { name: 'a path inside the view', from: { x: 100, y: 100 }, to: { x: 300, y: 600 }, misses: false },
    { name: 'a path that leaves the view', from: { x: 200, y: 400 }, to: { x: 900, y: 400 }, misses: false },
    { name: 'a path that comes into the view', from: { x: -600, y: -900 }, to: { x: 10, y: 10 }, misses: false },
    { name: 'a path beyond the right edge', from: { x: 500, y: 100 }, to: { x: 1500, y: 300 }, misses: true },
    { name: 'a path above the view', from: { x: 100, y: -100 }, to: { x: 300, y: -400 }, misses: true },
    { name: 'a still marker inside the margin', from: { x: -40, y: 300 }, to: { x: -40, y: 300 }, misses: false },
    { name: 'a still marker beyond the margin', from: { x: -60, y: 300 }, to: { x: -60, y: 300 }, misses: true },
    {
      name: 'a path that crosses the view between two outside ends',
      from: { x: -300, y: 400 },
      to: { x: 800, y: 400 },
      misses: false,
    },
    { name: 'a path that cuts a corner of the margin', from: { x: -90, y: 0 }, to: { x: 0, y: -90 }, misses: false },
    { name: 'a path that passes a corner outside', from: { x: -150, y: 0 }, to: { x: 0, y: -150 }, misses: true },
  ])('$name', ({ from, to, misses }) => {
    expect(pathMissesBox(from, to, 400, 800, 50)).toBe(misses);
  });
});
