// The properties of the events the stations map reports.

import type { UserCar } from '../../models/user-car';
import type { MapRenderPerformanceSample } from '../../services/stations-map/map-render-performance-sampler';
import {
  StationCatalogFallbackReason,
  StationCatalogGeolocationFallbackCause,
  stationCatalogResultProperties,
  type StationCatalogResult,
} from '../../services/station-catalog/station-catalog-result';
import type { CatalogCenterResolution } from './catalog-query-center';
import { carConnector } from './connector-selection';
import type { DiscoveryFilterSource } from './stations-map-state';

/** "station_catalog_loaded": the catalogue's own properties, the count, and why the launch area stood in. */
export function catalogLoadedProperties(
  result: StationCatalogResult,
  resolution: CatalogCenterResolution,
): Record<string, unknown> {
  // Keys written later win: count follows the spread, so it holds the length of the station list
  // even if the catalogue's own properties bring a count too.
  const properties: Record<string, unknown> = {
    screen: 'stations_map',
    ...stationCatalogResultProperties(result),
    count: result.stations.length,
  };
  // Both conditions must hold: a cause is reported only when the launch area centre was really
  // used. Otherwise the key is left out, not set to null.
  if (result.queryCenterSource === 'launchAreaCenter' && resolution.fallbackCause) {
    properties.catalog_geolocation_fallback_cause = StationCatalogGeolocationFallbackCause.wireValue(
      resolution.fallbackCause,
    );
  }
  // Absent for a result with no fallback reason, so the key's presence alone marks a fallback.
  if (result.fallbackReason) properties.fallback_reason = StationCatalogFallbackReason.wireValue(result.fallbackReason);
  return properties;
}

/**
 * One moment's filter state, gathered by the caller. The selected id and the car are separate
 * values, so an event can carry an id next to null car fields.
 */
export interface DiscoveryFilterSnapshot {
  readonly entrypoint: string;
  readonly source: DiscoveryFilterSource;
  readonly connector: string;
  readonly selectedCarId: string | null;
  readonly car: UserCar | null;
  readonly count: number;
}

/** "discovery_filter_state_changed". */
export function discoveryFilterProperties(s: DiscoveryFilterSnapshot): Record<string, unknown> {
  // Without a car, its id, brand and model go out as null, so those keys stay in the event.
  return {
    screen: 'stations_map',
    entrypoint: s.entrypoint,
    filter_source: s.source,
    connector: s.connector,
    selected_car_id: s.selectedCarId,
    active_car_id: s.car?.id ?? null,
    active_car_connector: carConnector(s.car),
    brand: s.car?.brand ?? null,
    model: s.car?.model ?? null,
    count: s.count,
  };
}

/** "map_render_performance_sampled". */
export function renderPerformanceProperties(sample: MapRenderPerformanceSample): Record<string, unknown> {
  // Copies the sample value for value under the event's own names and, unlike the two events
  // above, adds no screen property.
  return {
    marker_count_rendered: sample.markerCountRendered,
    cluster_count: sample.clusterCount,
    frame_time_ms_p95: sample.frameTimeMsP95,
    jank_frame_count: sample.jankFrameCount,
    viewport_zoom: sample.viewportZoom,
  };
}
