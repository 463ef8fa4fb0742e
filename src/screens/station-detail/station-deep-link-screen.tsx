// The station detail screen as a station link opens it: a live single-station lookup with no
// catalogue query behind it, and no route preview until the driver asks for one.
import type { ChargingStation } from '../../models/charging-station';
import type { AnalyticsService } from '../../services/analytics/analytics-service';
import { StationDetailScreen } from './station-detail-screen';

/** What a station link hands the page it opens. */
export interface StationPageProps {
  station: ChargingStation;
  options: StationPageOptions;
}

export interface StationPageOptions {
  source: string;
  sourceLabel: string;
  isSignedIn: boolean;
  isFavorite: boolean;
  analyticsService: AnalyticsService;
}

export function StationDeepLinkPage({ station, options }: StationPageProps) {
  return (
    <StationDetailScreen
      station={station}
      stationSource={options.source}
      sourceLabel={options.sourceLabel}
      isSignedIn={options.isSignedIn}
      isFavorite={options.isFavorite}
      analyticsService={options.analyticsService}
    />
  );
}
