// The system's wallpaper-derived colours. Only recent Android offers them; everywhere else the
// answer is null and the theme uses its own seed.

import { createPlatformSlot } from './platform-slot';

export interface DynamicPaletteColors {
  /** Seed colours as 0xAARRGGBB integers. */
  readonly primary: number;
  readonly secondary?: number;
  readonly tertiary?: number;
}

export interface DynamicPaletteSource {
  /** The system palette, or null when the platform has none. */
  read(): Promise<DynamicPaletteColors | null>;
}

const unavailable: DynamicPaletteSource = { read: async () => null };

export function createFakeDynamicPalette(colors: DynamicPaletteColors | null): DynamicPaletteSource {
  return { read: async () => colors };
}

// The native shell carries no palette bridge yet, so every platform gets the honest null.
const slot = createPlatformSlot<DynamicPaletteSource>(() => unavailable);

export const dynamicPalette = slot.get;
export const setDynamicPaletteForTests = slot.setForTests;
