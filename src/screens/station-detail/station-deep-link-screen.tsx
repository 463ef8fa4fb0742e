// The station detail screen as a station link opens it: a live single-station lookup with no
// catalogue query behind it, and no route preview until the driver asks for one.
import type { StationPageProps } from '../../app/native-deep-link-mount';
import { StationDetailScreen } from './station-detail-screen';

export function StationDeepLinkPage({ station, options }: StationPageProps) {
  return (
    <StationDetailScreen
      station={station}
      stationSource={options.source}
      sourceLabel={options.sourceLabel}
      isSignedIn={options.isSignedIn}
      isFavorite={options.isFavorite}
      analyticsService={options.analyticsService}
      stationCatalogSource="liveCatalog"
      stationCatalogFreshness="unknown"
      stationCatalogFallbackReason={null}
      stationCatalogGeolocationFallbackCause={null}
      stationCoverageBoundary={null}
      stationQueryCenterSource={null}
      stationQueryCenterLabel=""
      autoLoadRoutePreview={false}
    />
  );
}
