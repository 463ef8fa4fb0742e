// What the idle-earnings card computes from the time on the charger and the fleet profile. Pure.
import type { FleetProfile } from '../../../models/fleet-profile';
import { formatCurrencyAmount } from '../../../utils/currency-display';
import { roundHalfAwayFromZero } from '../../../utils/round-half-away-from-zero';

const MAX_SECONDS = 2_147_483_648;

/** Whole seconds on the charger, never negative, capped. */
export function idleSeconds(elapsedMs: number): number {
  const seconds = Math.trunc(elapsedMs / 1000);
  if (!Number.isFinite(seconds) || seconds < 0) return 0;
  return Math.min(seconds, MAX_SECONDS);
}

/** Minutes on the charger, halves away from zero: 29 s is 0, 30 s is 1. */
export function idleMinutes(elapsedMs: number): number {
  return roundHalfAwayFromZero(idleSeconds(elapsedMs) / 60);
}

export interface IdleEarningsRate {
  readonly ordersPerHour: number;
  readonly orderPriceKopecks: number;
}

/** The profile's order rate when both figures are usable (a price of at least 1 kopeck, a rate above 0). */
export function idleEarningsRate(profile: FleetProfile): IdleEarningsRate | null {
  const price = profile.avgOrderPriceKopecksRegional;
  const orders = profile.avgOrdersPerActiveHour;
  if (price === null || price < 1 || orders === null || !(orders > 0)) return null;
  return { ordersPerHour: orders, orderPriceKopecks: price };
}

/** The earnings missed in that time, in whole kopecks. */
export function missedEarningsKopecks(elapsedMs: number, rate: IdleEarningsRate): number {
  return roundHalfAwayFromZero((idleSeconds(elapsedMs) / 3600) * rate.ordersPerHour * rate.orderPriceKopecks);
}

export function formatMissedEarnings(elapsedMs: number, rate: IdleEarningsRate, currency: string): string {
  return formatCurrencyAmount(currency, missedEarningsKopecks(elapsedMs, rate) / 100, { fractionDigits: 0 });
}

/** The order rate without decimals when whole, else with one (1.5), and the price in whole units. */
export function formatRateParts(rate: IdleEarningsRate, currency: string): { orders: string; price: string } {
  const orders = Number.isInteger(rate.ordersPerHour) ? String(rate.ordersPerHour) : rate.ordersPerHour.toFixed(1);
  return { orders, price: formatCurrencyAmount(currency, rate.orderPriceKopecks / 100, { fractionDigits: 0 }) };
}
