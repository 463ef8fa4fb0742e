// Pure rules of the trip history: the period filter, the count words and the order currencies are
// listed in.

import type { ChargingTrip } from '../../services/charging/charging-spend-history-service';
import { TRIP_HISTORY_TEXTS } from './trip-history-texts';

export const TRIP_HISTORY_RANGES = [
  { id: 'last7Days', days: 7, label: TRIP_HISTORY_TEXTS.days7 },
  { id: 'last30Days', days: 30, label: TRIP_HISTORY_TEXTS.days30 },
  { id: 'last90Days', days: 90, label: TRIP_HISTORY_TEXTS.days90 },
] as const;
export type TripHistoryRange = (typeof TRIP_HISTORY_RANGES)[number];
export const DEFAULT_TRIP_HISTORY_RANGE: TripHistoryRange = TRIP_HISTORY_RANGES[1];

export const tripCountWord = (n: number) => TRIP_HISTORY_TEXTS.trips(n);
export const currencyCountWord = (n: number) => TRIP_HISTORY_TEXTS.currencies(n);

const CURRENCY_ORDER = ['RUB', 'KZT', 'EUR', 'USD'];

/** RUB, KZT, EUR, USD first, then any other code alphabetically; each code once. */
export function orderCurrencies(codes: Iterable<string>): string[] {
  const unique = [...new Set(codes)];
  const rank = (c: string) => {
    const i = CURRENCY_ORDER.indexOf(c);
    return i === -1 ? CURRENCY_ORDER.length : i;
  };
  return unique.sort((a, b) => rank(a) - rank(b) || a.localeCompare(b));
}

/**
 * The trips of the chosen period, measured back from now. A trip record carries no time yet, so
 * every loaded trip counts as recent until it does.
 */
export function visibleTrips(
  trips: readonly ChargingTrip[],
  range: TripHistoryRange,
  now: Date,
  timeOf: (trip: ChargingTrip) => Date | null = () => null,
): ChargingTrip[] {
  const from = now.getTime() - range.days * 24 * 60 * 60 * 1000;
  return trips.filter((trip) => {
    const at = timeOf(trip);
    return at === null || at.getTime() >= from;
  });
}
