/*
 * Checks the trip history's pure functions directly, without rendering: plural forms, currency
 * order and the period filter. The clock and the trips' times are passed in, so results don't
 * depend on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import {
  currencyCountWord,
  orderCurrencies,
  TRIP_HISTORY_RANGES,
  tripCountWord,
  visibleTrips,
} from './trip-history-rules';

describe('trip history rules', () => {
  // 11 and 112 take the "many" form despite their last digits, while 21 goes back to the singular.
  it.each([
    [1, 'поездка', 'валюта'],
    [2, 'поездки', 'валюты'],
    [5, 'поездок', 'валют'],
    [11, 'поездок', 'валют'],
    [21, 'поездка', 'валюта'],
    [112, 'поездок', 'валют'],
  ])('counts %i as %s / %s', (n, trip, currency) => {
    expect(tripCountWord(n)).toBe(trip);
    expect(currencyCountWord(n)).toBe(currency);
  });

  // The doubled KZT must collapse to one, and AED and GBP share the last rank, so their names
  // decide.
  it('lists RUB, KZT, EUR, USD first and any other code alphabetically, once each', () => {
    expect(orderCurrencies(['USD', 'GBP', 'KZT', 'AED', 'RUB', 'EUR', 'KZT'])).toEqual([
      'RUB',
      'KZT',
      'EUR',
      'USD',
      'AED',
      'GBP',
    ]);
  });

  it('keeps the trips of the period measured back from now', () => {
    const now = new Date('2026-12-26T12:00:00Z');
    const trips = [{}, {}, {}];
    const times = [new Date('2026-12-25T12:00:00Z'), new Date('2026-12-10T12:00:00Z'), null];
    // Looks a trip up by object identity, which keeps the three equal-looking empty objects apart.
    const timeOf = (t: object) => times[trips.indexOf(t as never)];
    // Seven days reach back to 19 December: the trip of the 25th stays, the one of the 10th goes,
    // and the trip without a time is kept.
    expect(visibleTrips(trips, TRIP_HISTORY_RANGES[0], now, timeOf)).toHaveLength(2);
    expect(visibleTrips(trips, TRIP_HISTORY_RANGES[1], now, timeOf)).toHaveLength(3);
  });
});
