/** The rules behind the gauges, kept apart from drawing so they can be checked on their own. */
import { roundHalfAwayFromZero } from '../../utils/round-half-away-from-zero';
import type { Argb } from '../tokens/color';
import { LmrFixedColors as C } from './lmr-fixed-colors';
import { GAUGE_TEXTS } from './lmr-components-texts';

/** Tone of a battery level (not clamped): both limits inclusive. */
export function batteryTone(level: number): Argb {
  if (level <= 0.15) return C.batteryRed;
  if (level <= 0.3) return C.batteryAmber;
  return C.brand;
}

export function clamp01(v: number): number {
  return Math.min(1, Math.max(0, v));
}

/** Width of the battery fill in a glyph W wide. */
export function batteryFillWidth(width: number, level: number): number {
  return Math.max(0, (width - 18) * clamp01(level));
}

export function percentText(fraction: number): string {
  return `${roundHalfAwayFromZero(fraction * 100)}%`;
}

export function batteryLabel(level: number, rangeKm?: number): string {
  return `${GAUGE_TEXTS.battery(percentText(level))}${rangeKm !== undefined ? GAUGE_TEXTS.rangeLeftSuffix(rangeKm) : ''}`;
}

/** Tone of a 0…100 score (not clamped). */
export function signalTone(score: number): Argb {
  if (score < 40) return C.signalRed;
  if (score < 70) return C.signalYellow;
  return C.signalGreen;
}

export const GAUGE_ARC_START = (3 * Math.PI) / 4;
export const GAUGE_ARC_SWEEP = (3 * Math.PI) / 2;

export const LmrGaugeArcSize = {
  values: ['small', 'medium', 'large'] as const,
  side: { small: 64, medium: 96, large: 144 } as const,
  stroke: { small: 6, medium: 9, large: 13 } as const,
} as const;
export type LmrGaugeArcSize = (typeof LmrGaugeArcSize.values)[number];

/** A value that is not finite counts as 0; then clamped to 0…1. */
export function gaugeValue(value: number): number {
  return Number.isFinite(value) ? clamp01(value) : 0;
}

export interface GaugeArcGeometry {
  readonly radius: number;
  /** 0 when nothing of the progress is drawn. */
  readonly progressSweep: number;
}

/** Undefined when nothing is drawn at all (no room for the ring). */
export function gaugeArcGeometry(side: number, stroke: number, v: number): GaugeArcGeometry | undefined {
  if (side <= 0) return undefined;
  const radius = (side - stroke) / 2;
  if (radius <= 0) return undefined;
  const sweep = gaugeValue(v) * GAUGE_ARC_SWEEP;
  return { radius, progressSweep: sweep > 0 ? sweep : 0 };
}
