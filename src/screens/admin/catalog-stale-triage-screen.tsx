// The stale-station triage; a slot until the operations tools are built.

import { LmrScreenScaffold } from '../../design/components/lmr-screen-scaffold';
import { PlaceholderPanel } from '../../widgets/placeholder-panel';
import type { AnalyticsService } from '../../services/analytics/analytics-service';

export interface CatalogStaleTriageScreenProps {
  readonly service?: unknown;
  readonly analytics: AnalyticsService;
}

export function CatalogStaleTriageScreen(_props: CatalogStaleTriageScreenProps) {
  return (
    <LmrScreenScaffold
      title="Устаревшие станции"
      body={<PlaceholderPanel title="CatalogStaleTriageScreen" testId="catalog_stale_triage_screen" />}
    />
  );
}
