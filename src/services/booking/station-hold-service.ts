// Placeholder until holds are built: one instance is shared by the map and the route tabs.

import type { AnalyticsService } from '../analytics/analytics-service';

/** Five-minute station holds of the signed-in user. */
export class StationHoldService {
  readonly analytics: AnalyticsService;

  constructor(analytics: AnalyticsService) {
    this.analytics = analytics;
  }
}
