/*
 * Checks the connector filter's exact-match rule and the order in which the car's connector and a
 * manual choice take precedence. The filter keeps no state, so the tests share one instance and
 * three fixture stations without any reset.
 */
import { describe, expect, it } from 'vitest';
import type { ChargingStation } from '../../models/charging-station';
import { UserCar } from '../../models/user-car';
import { CarConnectorFilterService } from './car-connector-filter-service';
import { stationFixture } from '../../models/testing/charging-station-fixture';

function station(id: string, connectorTypes: string[]): ChargingStation {
  return stationFixture({ id, title: id, power: '50 kW', connectorTypes });
}

const filter = CarConnectorFilterService.instance;
const both = station('both', ['CCS2', 'Type 2']);
const type2Only = station('type2', ['Type 2']);
/**
 * Differs from CCS2 only in case, so any case folding in the match would let this station through.
 */
const lowerCcs = station('lower', ['ccs2']);

describe('CarConnectorFilterService', () => {
  it('keeps only exact matches of the car connector, in order', () => {
    const list = [type2Only, both, lowerCcs];
    expect(filter.compatibleStations(list, { preferredConnectorType: 'CCS2' })).toEqual([both]);
    expect(list).toHaveLength(3);
  });

  it.each([
    { name: 'no car', car: null },
    { name: 'a car without a connector', car: {} },
    { name: 'a car with an empty connector', car: { preferredConnectorType: '' } },
  ])('returns the same list for $name', ({ car }) => {
    const list = [type2Only, lowerCcs];
    // Identity, not equality: without a connector the caller gets its own array back, not a copy,
    // so changing the result would change the input too.
    expect(filter.compatibleStations(list, car)).toBe(list);
    expect(filter.isStationCompatibleWithCar(lowerCcs, car)).toBe(true);
  });

  it('reads a garage car row', () => {
    // Ties the database column name to the property the filter reads, so a row from the garage
    // works as a car without conversion.
    const car = UserCar.fromRow({ preferred_connector_type: 'CCS2' });
    expect(filter.compatibleStations([type2Only, both], car)).toEqual([both]);
  });

  it('judges one station against the car exactly', () => {
    expect(filter.isStationCompatibleWithCar(lowerCcs, { preferredConnectorType: 'CCS2' })).toBe(false);
    expect(filter.isStationCompatibleWithCar(both, { preferredConnectorType: 'CCS2' })).toBe(true);
  });

  // An empty selection counts as none and falls back to the car. The spaces around CCS2 survive,
  // and such a value would then fail an exact match against "CCS2".
  it.each([
    { car: { preferredConnectorType: 'CCS2' }, selected: 'Type 2', expected: 'Type 2' },
    { car: { preferredConnectorType: ' CCS2 ' }, selected: '', expected: ' CCS2 ' },
    { car: null, selected: null, expected: '' },
  ])('resolves the effective connector of $car and $selected', ({ car, selected, expected }) => {
    expect(filter.resolveEffectiveConnector(car, selected)).toBe(expected);
  });

  // A car with its own connector yields an empty seed even when a choice is stored, so GB/T with
  // stored CCS2 gives "". The stored value is used only for a car that names none.
  it.each([
    { car: { preferredConnectorType: 'GB/T' }, stored: 'CCS2', expected: '' },
    { car: {}, stored: 'CCS2', expected: 'CCS2' },
    { car: { preferredConnectorType: '' }, stored: 'CCS2', expected: 'CCS2' },
    { car: null, stored: '', expected: '' },
  ])('seeds the manual filter for $car with stored $stored', ({ car, stored, expected }) => {
    expect(filter.resolveSeedConnector(car, stored)).toBe(expected);
  });
});
