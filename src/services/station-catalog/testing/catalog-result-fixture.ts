// The one catalogue-result fixture of the unit tests: a fresh live answer around the launch area. A
// test names the fields its case depends on and leaves the rest to these defaults.

import type { ChargingStation } from '../../../models/charging-station';
import { StationCatalogResult, type StationCatalogResultFields } from '../station-catalog-result';

export function catalogResultFixture(
  stations: readonly ChargingStation[],
  fields: Partial<StationCatalogResultFields> = {},
): StationCatalogResult {
  return new StationCatalogResult({
    stations,
    source: 'liveCatalog',
    providerId: 'supabaseCatalog',
    freshness: 'fresh',
    coverageBoundary: 'limitedLaunchArea',
    queryCenterSource: 'launchAreaCenter',
    queryCenterLabel: '',
    radiusMeters: 25000,
    providerMix: [],
    dedupedClusterCount: 0,
    isOfflineCache: false,
    isStale: false,
    ...fields,
  });
}
