// The detail's hold section: the reserve button while no hold is known, else the hold's banner.

import { memo } from 'react';
import type { StationHoldResult } from '../../../models/station-hold';
import type { AnalyticsService } from '../../../services/analytics/analytics-service';
import type { HoldNotificationService } from '../../../services/booking/hold-notification-service';
import type { StationHoldService } from '../../../services/booking/station-hold-service';
import { ActiveHoldBanner } from '../../booking/active-hold-banner';
import { ReserveStationButton } from '../../booking/reserve-station-button';

export interface StationHoldSectionProps {
  readonly stationId: string;
  readonly stationTitle: string;
  readonly holdService: StationHoldService;
  readonly notificationService: HoldNotificationService;
  readonly analytics: Pick<AnalyticsService, 'track'>;
  /**
   * Decides which of the two children is drawn: null gives the reserve button, a hold gives its
   * banner.
   */
  readonly activeHold: StationHoldResult | null;
  /**
   * Both children report through this: the button passes the hold it created, the banner's end
   * passes null. The section keeps no copy, so the view switches only when the parent hands the
   * new value back as activeHold.
   */
  readonly onActiveHoldChanged: (hold: StationHoldResult | null) => void;
}

export const StationHoldSection = memo(function StationHoldSection(props: StationHoldSectionProps) {
  const hold = props.activeHold;
  // The key holds the hold's id, so a different hold mounts a fresh banner instead of inheriting
  // the local state of the previous one.
  return hold ? (
    <ActiveHoldBanner
      key={`hold-${hold.id}`}
      holdId={hold.id}
      stationTitle={props.stationTitle}
      heldAt={hold.heldAt}
      expiresAt={hold.expiresAt}
      holdService={props.holdService}
      notificationService={props.notificationService}
      analytics={props.analytics}
      onEnded={() => props.onActiveHoldChanged(null)}
    />
  ) : (
    <ReserveStationButton
      stationId={props.stationId}
      holdService={props.holdService}
      notificationService={props.notificationService}
      onCreated={props.onActiveHoldChanged}
      durationMinutes={5}
    />
  );
});
