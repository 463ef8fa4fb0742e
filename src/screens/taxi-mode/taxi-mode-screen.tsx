// Placeholder until taxi mode is built: takes every collaborator the taxi screen will take.

import type { EnRouteFailoverService } from '../../services/trips/en-route-failover-service';
import type { ExternalNavService } from '../../services/trips/external-nav-service';
import type { StationCatalogService } from '../../services/station-catalog/station-catalog-service';
import { PlaceholderPanel } from '../../widgets/placeholder-panel';

export interface TaxiModeScreenProps {
  stationCatalogService: StationCatalogService;
  externalNavService: ExternalNavService;
  enRouteFailoverService: EnRouteFailoverService;
  mapTileUrlTemplate: string;
}

export function TaxiModeScreen(_props: TaxiModeScreenProps) {
  return <PlaceholderPanel title="TaxiModeScreen" testId="taxi-mode-screen" />;
}
