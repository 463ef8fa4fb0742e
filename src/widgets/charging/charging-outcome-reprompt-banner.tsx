// Placeholder until charging sessions are built: shows nothing.

import type { AnalyticsService } from '../../services/analytics/analytics-service';
import type { ChargingSessionService } from '../../services/charging/charging-session-service';

export interface ChargingOutcomeRepromptBannerProps {
  chargingSessionService: ChargingSessionService;
  analyticsService: AnalyticsService;
}

/**
 * Returning null makes React render no element. The props fix what a caller has to pass; neither
 * service is called from here.
 */
export function ChargingOutcomeRepromptBanner(_props: ChargingOutcomeRepromptBannerProps) {
  return null;
}
