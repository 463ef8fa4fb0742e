/** Layout density: a factor on panel padding, section gaps and list-row sizes. */
import { createContext, useContext } from 'react';
import type { ReactNode } from 'react';

const densityValues = ['compact', 'comfortable', 'spacious'] as const;
export type LmrDensityLevel = (typeof densityValues)[number];
const densityFactors: Record<LmrDensityLevel, number> = { compact: 0.85, comfortable: 1.0, spacious: 1.15 };

export const LmrDensityLevel = {
  values: densityValues,
  factorOf(level: LmrDensityLevel): number {
    return densityFactors[level];
  },
} as const;

const DensityContext = createContext<LmrDensityLevel>('comfortable');

/** Sets the density of everything below; only the design showcase places one. */
export function LmrDensity({ level, children }: { level: LmrDensityLevel; children: ReactNode }) {
  return <DensityContext.Provider value={level}>{children}</DensityContext.Provider>;
}

/** The nearest enclosing density, comfortable when none. */
export function useLmrDensity(): LmrDensityLevel {
  return useContext(DensityContext);
}

/** A length scaled by a density factor; exactly the input at 1.0. */
export function scaleByDensity(px: number, factor: number): number {
  return factor === 1 ? px : Math.round(px * factor * 1000) / 1000;
}
