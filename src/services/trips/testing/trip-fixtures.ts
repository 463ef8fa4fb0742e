// Small station and catalogue fixtures for the trip, failover and taxi tests.

import type { ChargingStation } from '../../../models/charging-station';
import { stationFixture } from '../../../models/testing/charging-station-fixture';
import type { StationCatalogResult, StationCatalogResultFields } from '../../station-catalog/station-catalog-result';
import { catalogResultFixture } from '../../station-catalog/testing/catalog-result-fixture';

/**
 * The instant station() counts lastSeenAt back from; a test that judges a station's age has to
 * take this as its current time.
 */
export const FIXTURE_NOW = new Date('2026-05-01T10:00:00Z');

/** Metres north of `latitude` as a latitude (1° ≈ 111.195 km on the haversine sphere). */
export function northOf(latitude: number, meters: number): number {
  // Moves along the meridian only, so the longitude stays as it is: 1000 m adds about 0.009°, and
  // negative metres go south.
  return latitude + meters / 111_194.93;
}

export function station(
  id: string,
  opts: {
    latitude?: number;
    longitude?: number;
    availability?: string;
    seenSecondsAgo?: number | null;
    connectors?: string[];
    operator?: string;
  } = {},
): ChargingStation {
  // An omitted age means 60 seconds, giving 09:59:00Z, while an explicit null has to survive as a
  // station with no last-seen time. Writing `?? 60` here would turn that null into a minute-old
  // sighting.
  const seen = opts.seenSecondsAgo === undefined ? 60 : opts.seenSecondsAgo;
  return stationFixture({
    id,
    title: `Station ${id}`,
    latitude: opts.latitude ?? 55.75,
    longitude: opts.longitude ?? 37.6,
    operatorName: opts.operator ?? 'Operator',
    address: '',
    power: '50 kW',
    connectorTypes: opts.connectors ?? ['CCS2'],
    availability: opts.availability ?? 'available',
    lastSeenAt: seen === null ? null : new Date(FIXTURE_NOW.getTime() - seen * 1000),
    access: 'public',
  });
}

export function catalogResult(
  stations: readonly ChargingStation[],
  overrides: Partial<StationCatalogResultFields> = {},
): StationCatalogResult {
  // The overrides are spread last, so they win over the three defaults.
  return catalogResultFixture(stations, {
    queryCenterSource: 'currentLocation',
    queryCenterLabel: 'x',
    providerMix: ['supabaseCatalog'],
    ...overrides,
  });
}
