// The detail's hold: offered only to a signed-in user, with both hold services and a catalogue
// station; the user's active hold there is read once on opening, and a failed read shows none.

import { useEffect, useMemo, useState } from 'react';
import type { StationHoldResult } from '../../models/station-hold';
import type { HoldNotificationService } from '../../services/booking/hold-notification-service';
import type { StationHoldService } from '../../services/booking/station-hold-service';
import { isCatalogStationUuid } from '../../utils/catalog-ids';

export interface StationDetailHold {
  readonly holdService: StationHoldService;
  readonly notificationService: HoldNotificationService;
  readonly activeHold: StationHoldResult | null;
  readonly setActiveHold: (hold: StationHoldResult | null) => void;
}

export interface UseStationHoldInput {
  readonly stationId: string;
  readonly isSignedIn: boolean;
  readonly stationHoldService?: (() => StationHoldService) | null;
  readonly holdNotificationService?: (() => HoldNotificationService) | null;
}

/** The hold section's inputs, or null when the detail offers no holds. */
export function useStationHold(input: UseStationHoldInput): StationDetailHold | null {
  const [activeHold, setActiveHold] = useState<StationHoldResult | null>(null);
  const { stationId, isSignedIn, stationHoldService, holdNotificationService } = input;
  const services = useMemo(
    () =>
      isSignedIn && stationHoldService && holdNotificationService && isCatalogStationUuid(stationId)
        ? { holdService: stationHoldService(), notificationService: holdNotificationService() }
        : null,
    [isSignedIn, stationHoldService, holdNotificationService, stationId],
  );

  useEffect(() => {
    if (!services) return;
    let current = true;
    services.holdService
      .fetchActiveHold(stationId)
      .then((hold) => {
        if (current && hold) setActiveHold(hold);
      })
      .catch(() => {});
    return () => {
      current = false;
    };
  }, [services, stationId]);

  return services ? { ...services, activeHold, setActiveHold } : null;
}
