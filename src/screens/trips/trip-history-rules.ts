// Pure rules of the trip history: the period filter, the count words and the order currencies are
// listed in.

import type { ChargingTrip } from '../../services/charging/charging-spend-history-service';
import { russianPlural } from '../../utils/russian-plural';

export const TRIP_HISTORY_RANGES = [
  { id: 'last7Days', days: 7, label: 'За 7 дней' },
  { id: 'last30Days', days: 30, label: 'За 30 дней' },
  { id: 'last90Days', days: 90, label: 'За 90 дней' },
] as const;
export type TripHistoryRange = (typeof TRIP_HISTORY_RANGES)[number];
export const DEFAULT_TRIP_HISTORY_RANGE: TripHistoryRange = TRIP_HISTORY_RANGES[1];

export const tripCountWord = (n: number) => russianPlural(n, 'поездка', 'поездки', 'поездок');
export const currencyCountWord = (n: number) => russianPlural(n, 'валюта', 'валюты', 'валют');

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
