// The drawn micro map of the onboarding demo: city blocks, roads and one route, from the canvas size.

export interface MapBlock {
  /**
   * Top-left corner in canvas units; the size is the same for each block and comes from
   * `MAP_BLOCK`.
   */
  x: number;
  y: number;
}

export interface OnboardingMapGeometry {
  blocks: MapBlock[];
  verticalRoads: number[];
  horizontalRoads: number[];
  route: readonly [number, number][];
}

export const MAP_BLOCK = { width: 64, height: 46, radius: 12, opacity: 0.62 } as const;
export const MAP_ROAD = { width: 2, opacity: 0.72 } as const;
export const MAP_ROUTE = { haloWidth: 18, haloOpacity: 0.2, width: 5 } as const;

const STEP_X = 96;
const STEP_Y = 86;

/**
 * The limit is exclusive: 48, 96, 300 gives 48, 144, 240. A limit at or below the start gives an
 * empty list, and the step must be positive or the loop never ends.
 */
function runs(start: number, step: number, limit: number): number[] {
  const out: number[] = [];
  for (let v = start; v < limit; v += step) out.push(v);
  return out;
}

/**
 * The route's ends keep fixed distances from the edges, while its bends scale with the size.
 */
export function onboardingMapGeometry(w: number, h: number): OnboardingMapGeometry {
  const blocks: MapBlock[] = [];
  for (const x of runs(18, STEP_X, w)) for (const y of runs(20, STEP_Y, h)) blocks.push({ x, y });
  return {
    blocks,
    verticalRoads: runs(48, STEP_X, w),
    horizontalRoads: runs(48, STEP_Y, h),
    route: [
      [54, h - 38],
      [54, 0.58 * h],
      [0.58 * w, 0.58 * h],
      [w - 58, 46],
    ],
  };
}
