/*
 * Checks the catalogue's pure rules without a backend: which stations a filter keeps, how they are
 * sorted, and how a batch of rows is summed up into providers, merged rows and age. Stations are
 * built from a shared fixture with only the fields a case cares about, and the filter cases mostly
 * compare the surviving ids in order. A fixed clock is passed in where age decides the outcome.
 * The last cases cover filter copies, the joined provider texts and the result's fallback to its
 * main provider.
 */
import { describe, expect, it } from 'vitest';
import type { ChargingStation } from '../../models/charging-station';
import { type ChargingStationFields } from '../../models/charging-station';
import { StationCatalogPolicy } from './station-catalog-policy';
import { providerMixSummaryLabel, providerMixWireValue, StationCatalogResult } from './station-catalog-result';
import { StationFilters } from './station-filters';
import { stationFixture } from '../../models/testing/charging-station-fixture';

/**
 * Fixed, so the age limits can be tested exactly at their edge instead of drifting with the run
 * time.
 */
const now = new Date('2026-03-01T12:00:00Z');
/**
 * A negative argument gives a time after now, which the future-time case uses.
 */
const hoursAgo = (h: number) => new Date(now.getTime() - h * 3600_000).toISOString();

/**
 * The given fields are spread last, so they win over these defaults; the title equals the id
 * unless a case sets it.
 */
function station(fields: Partial<ChargingStationFields> & { id: string }): ChargingStation {
  return stationFixture({
    title: fields.id,
    longitude: 37.6,
    address: 'Москва',
    availability: 'Статус не указан',
    ...fields,
  });
}

const ids = (list: readonly ChargingStation[]) => list.map((s) => s.id);
/**
 * Runs with no favourites, no pins and the fixed clock, and returns ids in sorted order, so an
 * expected list also checks the sort.
 */
const filter = (stations: ChargingStation[], fields: ConstructorParameters<typeof StationFilters>[0]) =>
  ids(StationCatalogPolicy.filterStations(stations, new StationFilters(fields), new Set(), [], now));

describe('filterStations', () => {
  it('removes every station once any amenity is selected', () => {
    expect(filter([station({ id: 'a' }), station({ id: 'b' })], { amenities: ['parking'] })).toEqual([]);
  });

  it('keeps only stations of 50 kW and more for fast charging', () => {
    const list = [
      station({ id: 'fast', power: '50 kW' }),
      station({ id: 'unknown', power: 'Не указана' }),
      station({ id: 'almost', power: '49.9 kW' }),
    ];
    // A label without digits has no power and fails, and 49.9 is below the limit of 50, which is
    // itself included.
    expect(filter(list, { fastOnly: true })).toEqual(['fast']);
  });

  it('reads a comma label as its whole part for the power filter', () => {
    // "7,4 kW" reads as 7, so it fails a minimum of 7.2 and passes a minimum of 7.
    expect(filter([station({ id: 'a', power: '7,4 kW' })], { minPowerKw: 7.2 })).toEqual([]);
    expect(filter([station({ id: 'a', power: '7,4 kW' })], { minPowerKw: 7 })).toEqual(['a']);
  });

  it('compares the price in kopecks, standing the energy price in for a missing one', () => {
    const list = [
      station({ id: 'energy20', energyPrice: 20 }),
      station({ id: 'energy20.5', energyPrice: 20.5 }),
      station({ id: 'none' }),
      station({ id: 'kopecks', priceKopecksPerKwh: 1999 }),
    ];
    // An energy price of 20 becomes 2000 kopecks and meets the limit exactly, 20.5 becomes 2050
    // and fails, and a station with no price at all is removed.
    expect(filter(list, { maxPriceKopecksPerKwh: 2000 })).toEqual(['energy20', 'kopecks']);
  });

  it('matches connectors exactly, either the one or any of the set', () => {
    const list = [station({ id: 'ccs', connectorTypes: ['CCS2'] }), station({ id: 'gbt', connectorTypes: ['GB/T'] })];
    expect(filter(list, { connector: 'CCS2' })).toEqual(['ccs']);
    // The differing case is the point: connector filters compare exactly, whereas the text query
    // below ignores case.
    expect(filter(list, { connector: 'ccs2' })).toEqual([]);
    expect(filter(list, { connectors: ['GB/T', 'CHAdeMO'] })).toEqual(['gbt']);
  });

  it('finds a query in the connector types, ignoring case and blanks', () => {
    const list = [station({ id: 'a', connectorTypes: ['CCS2'] }), station({ id: 'b' })];
    // The query is trimmed and lower-cased to "ccs2" before it is looked up in the station's
    // lower-cased text.
    expect(filter(list, { query: '  ccs2 ' })).toEqual(['a']);
  });

  it('keeps only recently seen free stations for free-only', () => {
    const list = [
      station({ id: 'recent', availability: 'available', lastSeenAt: new Date(now.getTime() - 60_000) }),
      station({ id: 'old', availability: 'available', lastSeenAt: new Date(now.getTime() - 3600_000) }),
      station({ id: 'unseen', availability: 'available' }),
    ];
    // Being reported available is not enough: a sighting one minute old counts, one an hour old
    // does not, and neither does a missing sighting.
    expect(filter(list, { freeOnly: true })).toEqual(['recent']);
  });

  it('keeps favourites only when asked', () => {
    const list = [station({ id: 'a' }), station({ id: 'b' })];
    const kept = StationCatalogPolicy.filterStations(list, new StationFilters({ favoritesOnly: true }), new Set(['b']));
    expect(ids(kept)).toEqual(['b']);
  });

  it('sorts pinned ids first in their order, then favourites, distance and title', () => {
    const list = [
      station({ id: 'a', distanceMeters: 10 }),
      station({ id: 'c', distanceMeters: 1 }),
      station({ id: 'b', distanceMeters: 5 }),
      station({ id: 'near', distanceMeters: 100 }),
      station({ id: 'fav', distanceMeters: 5000 }),
      station({ id: 'Zed', title: 'Zed' }),
      station({ id: 'alpha', title: 'alpha' }),
      station({ id: 'same2', title: 'B', distanceMeters: 300 }),
      station({ id: 'same1', title: 'A', distanceMeters: 300 }),
    ];
    const sorted = StationCatalogPolicy.filterStations(list, new StationFilters(), new Set(['fav']), ['b', 'a']);
    // Pins come as b, a despite their distances, and the favourite follows although it is 5000 m
    // away. Then distance decides, with the tie at 300 m settled by title. Stations without a
    // distance come last, "Zed" before "alpha" because capitals sort first in a plain string
    // comparison.
    expect(ids(sorted)).toEqual(['b', 'a', 'fav', 'c', 'near', 'same1', 'same2', 'Zed', 'alpha']);
  });

  // Guards against sorting the caller's array in place; the two stations are given in the opposite
  // of their distance order.
  it('does not change the list it is given', () => {
    const list = [station({ id: 'b', distanceMeters: 2 }), station({ id: 'a', distanceMeters: 1 })];
    StationCatalogPolicy.filterStations(list, new StationFilters());
    expect(ids(list)).toEqual(['b', 'a']);
  });
});

describe('StationFilters.copyWith', () => {
  it('clears limits on request, keeps absent ones and always keeps the query fields', () => {
    const filters = new StationFilters({
      query: 'q',
      connector: 'CCS2',
      fastOnly: true,
      minPowerKw: 22,
      maxPriceKopecksPerKwh: 3000,
    });
    const copy = filters.copyWith({ clearMinPowerKw: true, freeOnly: true });
    expect(copy).toMatchObject({
      query: 'q',
      connector: 'CCS2',
      fastOnly: true,
      freeOnly: true,
      minPowerKw: null,
      maxPriceKopecksPerKwh: 3000,
    });
    // When a new limit and its clear flag arrive together, the flag wins.
    expect(filters.copyWith({ maxPriceKopecksPerKwh: 10, clearMaxPrice: true }).maxPriceKopecksPerKwh).toBeNull();
  });
});

describe('summaries', () => {
  it('collects providers in first-seen order and counts merged rows', () => {
    // The first row lists two providers and is the one cluster. In the third, the unknown "bogus"
    // is dropped, so provider_id is used instead, and overpass is already in the mix.
    const snapshot = StationCatalogPolicy.summarizeDatabaseProviderMix([
      { provider_ids: ['overpass', 'open_charge_map'] },
      { provider_id: 'fallback_catalog' },
      { provider_ids: ['bogus'], provider_id: 'overpass' },
    ]);
    expect(snapshot).toEqual({
      providerMix: ['overpass', 'openChargeMap', 'fallbackCatalog'],
      dedupedClusterCount: 1,
    });
  });

  it('counts a row with a provider count above one as a cluster', () => {
    // The count is cut to a whole number before the comparison: 2.7 becomes 2 and is a cluster,
    // 1.9 becomes 1 and is not.
    expect(StationCatalogPolicy.summarizeDatabaseProviderMix([{ provider_count: 2.7 }]).dedupedClusterCount).toBe(1);
    expect(StationCatalogPolicy.summarizeDatabaseProviderMix([{ provider_count: 1.9 }]).dedupedClusterCount).toBe(0);
  });

  it('gives the own catalogue when rows name no provider', () => {
    expect(StationCatalogPolicy.summarizeDatabaseProviderMix([{}, 'x'])).toEqual({
      providerMix: ['supabaseCatalog'],
      dedupedClusterCount: 0,
    });
  });

  // Both limits are inclusive, so exactly 6 h and exactly 24 h stay in the younger class. A future
  // time has a negative age and therefore falls under the first limit.
  it.each([
    { name: 'the oldest of 1 h and 7 h decides', hours: [1, 7], expected: 'aging', oldest: 7 },
    { name: 'exactly 6 h is fresh', hours: [6], expected: 'fresh', oldest: 6 },
    { name: 'exactly 24 h is aging', hours: [24], expected: 'aging', oldest: 24 },
    { name: 'beyond 24 h is stale', hours: [24.01], expected: 'stale', oldest: 24.01 },
    { name: 'a future time is fresh', hours: [-2], expected: 'fresh', oldest: -2 },
  ])('freshness: $name', ({ hours, expected, oldest }) => {
    const rows = hours.map((h) => ({ last_ingested_at: hoursAgo(h) }));
    const snapshot = StationCatalogPolicy.summarizeDatabaseFreshness(rows, now);
    expect(snapshot.freshness).toBe(expected);
    // The expected time goes through hoursAgo again, so fractional hours such as 24.01 are cut to
    // milliseconds the same way on both sides.
    expect(snapshot.oldestIngestedAt?.toISOString()).toBe(hoursAgo(oldest));
  });

  it('gives unknown freshness without ingestion times', () => {
    // Text that cannot be read as a date is treated like an absent time and does not fail the
    // batch.
    expect(StationCatalogPolicy.summarizeDatabaseFreshness([{}, { last_ingested_at: 'soon' }], now)).toEqual({
      freshness: 'unknown',
      oldestIngestedAt: null,
    });
  });

  it('joins the mix for the wire and for display', () => {
    // The repeated overpass appears once, at the place where it was first seen.
    expect(providerMixWireValue(['overpass', 'supabaseCatalog', 'overpass'])).toBe('overpass+supabase_catalog');
    expect(providerMixSummaryLabel(['fallbackCatalog'])).toBe('Проверенная подборка Lumora');
    expect(providerMixSummaryLabel(['overpass', 'openChargeMap'])).toBe('OpenStreetMap/Overpass + Open Charge Map');
  });

  it('falls back to the main provider for an empty mix', () => {
    const result = new StationCatalogResult({
      stations: [],
      source: 'fallbackCatalog',
      providerId: 'fallbackCatalog',
      freshness: 'fallbackSeed',
      coverageBoundary: 'launchSeedOnly',
      queryCenterSource: 'launchAreaCenter',
      queryCenterLabel: 'x',
      radiusMeters: 1,
      providerMix: [],
      dedupedClusterCount: 0,
      isOfflineCache: false,
      isStale: false,
    });
    expect(result.effectiveProviderMix).toEqual(['fallbackCatalog']);
    // This follows from the source alone; no fallback reason was given to the result.
    expect(result.isFallback).toBe(true);
  });
});
