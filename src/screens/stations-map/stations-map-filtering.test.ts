/*
 * Checks the cheapest-first sort and the row equality check on small station lists. A helper
 * builds stations that differ just in id, title and price data, so a result can be traced to the
 * prices alone.
 */
import { describe, expect, it } from 'vitest';
import { stationFixture } from '../../models/testing/charging-station-fixture';
import { sameStationRows, sortCheapFirst } from './stations-map-filtering';

/**
 * The id doubles as the title, and the other fields are fixed. The kopeck price comes first, then
 * the energy price that stands in when it is missing.
 */
const priced = (id: string, priceKopecksPerKwh: number | null, energyPrice: number | null = null, currency = 'RUB') =>
  stationFixture({
    id,
    title: id,
    latitude: 0,
    longitude: 0,
    operatorName: '',
    address: '',
    power: '',
    connectorTypes: [],
    availability: '',
    access: '',
    priceKopecksPerKwh,
    energyPrice,
    currency,
  });

describe('sortCheapFirst', () => {
  it.each([
    {
      name: 'puts priced stations first, cheapest first, keeping the order of equal prices',
      input: [priced('a', 1250), priced('none', null), priced('b', null, 9), priced('c', 1250)],
      expected: ['b', 'a', 'c', 'none'],
    },
    {
      name: 'reads a negative kopeck price as missing and falls back to the energy price',
      input: [priced('neg', -5, 3), priced('x', 500), priced('neg-only', -5, -1)],
      expected: ['neg', 'x', 'neg-only'],
    },
    {
      name: 'compares amounts whatever the currency',
      input: [priced('rub', 2000), priced('kzt', null, 15, 'KZT')],
      expected: ['kzt', 'rub'],
    },
  ])('$name', ({ input, expected }) => {
    // Copied before the call, so the last check catches a sort that reorders the caller's array in
    // place.
    const copy = [...input];
    expect(sortCheapFirst(input).map((s) => s.id)).toEqual(expected);
    expect(input).toEqual(copy);
  });
});

describe('sameStationRows', () => {
  it('tells equal rows from rows that differ in one field or in order', () => {
    // The two lists are built separately, so their stations are different objects and equality has
    // to come from the values.
    expect(sameStationRows([priced('a', 1), priced('b', 2)], [priced('a', 1), priced('b', 2)])).toBe(true);
    expect(sameStationRows([priced('a', 1), priced('b', 2)], [priced('a', 1), priced('b', 3)])).toBe(false);
    expect(sameStationRows([priced('a', 1), priced('b', 2)], [priced('b', 2), priced('a', 1)])).toBe(false);
  });
});
