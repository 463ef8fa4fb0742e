import type { ColorMatrix } from './map-engine-types';

// Tiles recoloured to the theme: rows red, green, blue, alpha; the fifth column an offset in 0–255 units.
export const DARK_TILE_MATRIX: ColorMatrix = [
  -0.1658, -0.758, -0.0763, 0, 251, -0.2258, -0.6979, -0.0763, 0, 251, -0.2258, -0.7579, -0.0163, 0, 257, 0, 0, 0, 1, 0,
];

export const LIGHT_TILE_MATRIX: ColorMatrix = [
  0.2602, 0.6721, 0.0677, 0, -4, 0.2002, 0.7321, 0.0677, 0, -4, 0.2002, 0.6721, 0.1277, 0, 2, 0, 0, 0, 1, 0,
];
