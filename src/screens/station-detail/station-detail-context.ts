// The catalogue context a detail opener may leave out, with the values the screen assumes then.
import type { StationCatalogSource } from '../../services/station-catalog/station-catalog-result';
import { QUERY_CENTER_LABELS } from '../../services/station-catalog/station-catalog-service';
import type { StationDetailScreenProps } from './station-detail-props';

export const DEFAULT_ROUTE_ACTION_ENTRYPOINT = 'station_detail_route_button';

/**
 * `Required` removes the optional marks, so readers need no check for undefined, but a null that a
 * prop's type allows remains possible.
 */
export type StationDetailContext = Required<
  Pick<
    StationDetailScreenProps,
    | 'stationCatalogFreshness'
    | 'stationCatalogFallbackReason'
    | 'stationCatalogGeolocationFallbackCause'
    | 'stationCoverageBoundary'
    | 'stationQueryCenterSource'
  >
> & {
  readonly stationCatalogSource: StationCatalogSource;
  readonly stationQueryCenterLabel: string;
  readonly routeActionEntrypoint: string;
  readonly autoLoadRoutePreview: boolean;
};

export function resolveStationDetailContext(p: StationDetailScreenProps): StationDetailContext {
  // Tests for undefined instead of using `??` because null is a value of its own here: an opener
  // that passes null keeps it, and only an omitted prop becomes `currentLocation`. The coverage
  // boundary below follows the same rule.
  const stationQueryCenterSource =
    p.stationQueryCenterSource === undefined ? 'currentLocation' : p.stationQueryCenterSource;
  // The label and the entrypoint use `||`, so an empty string counts as missing too. The label's
  // fallback uses the source resolved above: with both props omitted it is the text for
  // `currentLocation`, while a null source skips the lookup.
  return {
    stationCatalogSource: p.stationCatalogSource ?? 'liveCatalog',
    stationCatalogFreshness: p.stationCatalogFreshness ?? 'unknown',
    stationCatalogFallbackReason: p.stationCatalogFallbackReason ?? null,
    stationCatalogGeolocationFallbackCause: p.stationCatalogGeolocationFallbackCause ?? null,
    stationCoverageBoundary: p.stationCoverageBoundary === undefined ? 'limitedLaunchArea' : p.stationCoverageBoundary,
    stationQueryCenterSource,
    stationQueryCenterLabel:
      p.stationQueryCenterLabel || (stationQueryCenterSource ? QUERY_CENTER_LABELS[stationQueryCenterSource] : ''),
    routeActionEntrypoint: p.routeActionEntrypoint || DEFAULT_ROUTE_ACTION_ENTRYPOINT,
    autoLoadRoutePreview: p.autoLoadRoutePreview ?? false,
  };
}
