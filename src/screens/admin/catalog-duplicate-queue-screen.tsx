// The duplicate-station queue; a slot until the operations tools are built.

import { LmrScreenScaffold } from '../../design/components/lmr-screen-scaffold';
import { PlaceholderPanel } from '../../widgets/placeholder-panel';
import type { AnalyticsService } from '../../services/analytics/analytics-service';

export interface CatalogDuplicateQueueScreenProps {
  readonly service?: unknown;
  readonly analytics: AnalyticsService;
}

export function CatalogDuplicateQueueScreen(_props: CatalogDuplicateQueueScreenProps) {
  return (
    <LmrScreenScaffold
      title="Дубликаты станций"
      body={<PlaceholderPanel title="CatalogDuplicateQueueScreen" testId="catalog_duplicate_queue_screen" />}
    />
  );
}
