// Pure rules of the car-share contract form: the operator choices, the validators, the sliders'
// coupling and the burndown panel's lines.

import type { CarshareBurndown } from '../../models/carshare-burndown';
import { formatCurrencyAmount } from '../../utils/currency-display';
import { lenientReal } from '../../utils/lenient-values';
import { roundHalfAwayFromZero } from '../../utils/round-half-away-from-zero';
import { CARSHARE_FLEET_NAMES, CarshareTexts as T } from './carshare-contract-texts';

export const CARSHARE_FLEETS = CARSHARE_FLEET_NAMES;

export const CARSHARE_DEFAULTS = {
  fleetName: CARSHARE_FLEETS[0],
  targetReturnSocPct: 30,
  minReturnSocPct: 25,
  isActive: true,
  startSocPct: 80,
  battery: '72',
  efficiency: '18',
  distance: '100',
} as const;

/** The operator choices; a stored name outside them is kept as one more choice, so saving does not rewrite it. */
export function fleetChoices(current: string): readonly string[] {
  return (CARSHARE_FLEETS as readonly string[]).includes(current) ? CARSHARE_FLEETS : [...CARSHARE_FLEETS, current];
}

/** A decimal number typed with a point (a comma does not parse); null for empty or anything else. */
export function parseDecimal(text: string): number | null {
  return lenientReal(text.trim());
}

/** A whole number; null for empty, decimals or anything else. */
export function parseWholeNumber(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}

function optional(rule: (text: string) => boolean, message: string) {
  return (text: string): string | undefined => (text.trim() === '' || rule(text) ? undefined : message);
}

const between = (lo: number, hi: number) => (text: string) => {
  const value = parseDecimal(text);
  return value !== null && value >= lo && value <= hi;
};

export const CarshareValidators = {
  fine: optional((t) => (parseWholeNumber(t) ?? -1) >= 0, T.fineInvalid),
  maxCharge: optional((t) => (parseDecimal(t) ?? 0) > 0, T.maxChargeInvalid),
  lat: optional(between(-90, 90), T.latInvalid),
  lng: optional(between(-180, 180), T.lngInvalid),
} as const;

/** A slider's value in whole percents within 0 to 100. */
export function wholePercent(value: number): number {
  return Math.min(100, Math.max(0, roundHalfAwayFromZero(value)));
}

/** A new target, dragging the minimum down with it when the minimum would lie above. */
export function withTarget(target: number, minimum: number): { target: number; minimum: number } {
  const t = wholePercent(target);
  return { target: t, minimum: Math.min(minimum, t) };
}

/** The minimum slider runs from 0 to the target; a stored minimum above the target shows at the target. */
export function minimumSlider(target: number, minimum: number): { max: number; value: number } {
  return { max: target, value: Math.min(minimum, target) };
}

/** The session limit in its shortest decimal form; empty for none. */
export function maxChargeText(value: number | null): string {
  return value === null ? '' : String(value);
}

/** A depot coordinate with exactly six decimals; empty for none. */
export function coordinateText(value: number | null): string {
  return value === null ? '' : value.toFixed(6);
}

/** The result panel's lines, in order. */
export function burndownLines(burndown: CarshareBurndown, currency: string): string[] {
  const lines = [
    `${T.projected}${burndown.projectedDepotSocPct}%`,
    `${T.margin}${burndown.marginPct >= 0 ? '+' : ''}${burndown.marginPct}%`,
  ];
  if (burndown.needsCharge) lines.push(T.needsCharge);
  if (burndown.fineRiskKopecks !== null) {
    lines.push(`${T.fineRisk}${formatCurrencyAmount(currency, burndown.fineRiskKopecks / 100, { fractionDigits: 2 })}`);
  }
  return lines;
}
