// Placeholder until trips are built: keeps the constructor the root view calls; never suggests.

import type { StationCatalogResult } from '../station-catalog/station-catalog-result';
import type { ChargingStation } from '../../models/charging-station';
import type { UserCar } from '../../models/user-car';

export interface FailoverSuggestion {
  readonly station: ChargingStation | null;
}

/** A notification as the overlay delivers it; only its kind and id matter here. */
export interface FailoverNotification {
  readonly id: string;
  readonly kind: string;
}

export interface EnRouteFailoverServiceOptions {
  rootContext: () => unknown;
  lookupCatalog: (args: { latitude: number; longitude: number; radiusMeters: number }) => Promise<StationCatalogResult>;
  onReroute: (suggestion: FailoverSuggestion) => Promise<void>;
  notificationOverlay?: unknown;
}

export class EnRouteFailoverService {
  readonly options: EnRouteFailoverServiceOptions;
  #car: UserCar | null = null;

  constructor(options: EnRouteFailoverServiceOptions) {
    this.options = options;
  }

  get car(): UserCar | null {
    return this.#car;
  }

  /** No suggestion is ever held yet, so no tap is handled. */
  handleNotificationTap(_notification: FailoverNotification): boolean {
    return false;
  }

  arm(_station: ChargingStation, { car }: { car: UserCar | null }): void {
    this.#car = car;
  }
}
