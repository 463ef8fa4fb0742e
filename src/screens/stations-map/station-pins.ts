// The map's pins and cluster icons, drawn from the availability each station had when it was published.

import type { ChargingStation, StationAvailabilityState } from '../../models/charging-station';
import type { StationReliabilityVerdict } from '../../models/station-reliability-verdict';
import type { UserCar } from '../../models/user-car';
import type { AppLocalizations } from '../../l10n/gen/app-localizations';
import { CarConnectorFilterService } from '../../services/garage/car-connector-filter-service';
import type { MapMarkerEntry } from '../../widgets/map/map-engine-types';
import { buildStationClusterIcon } from '../../widgets/map/station-cluster-icon';
import { stationMarkerPinHtml } from '../../widgets/map/station-marker-pin';
import { StationMapPinPriceBadge } from '../../widgets/station-presentation/station-map-pin-price-badge';
import { stationMapPinPriceLabel } from '../../widgets/map/station-pin-labels';
import { SignatureMemo } from './stations-map-filtering';

/** The classified state of each published station at its publication, for pins and clusters. */
class StationAvailabilitySnapshot {
  #states = new WeakMap<ChargingStation, StationAvailabilityState>();

  /** Classifies and remembers every station at `now`; the digest (one letter a station) tells a change apart. */
  digestOf(stations: readonly ChargingStation[], now: Date): string {
    return stations
      .map((s) => {
        const state = s.availabilityStateAt(now);
        this.#states.set(s, state);
        return state[0];
      })
      .join('');
  }

  stateOf(station: ChargingStation, now: Date): StationAvailabilityState {
    return this.#states.get(station) ?? station.availabilityStateAt(now);
  }
}

export interface StationPinInputs {
  readonly car: UserCar | null;
  readonly favoriteIds: ReadonlySet<string>;
  readonly verdicts: ReadonlyMap<string, StationReliabilityVerdict>;
  readonly l10n: AppLocalizations | null;
  readonly now: Date;
  readonly availability: StationAvailabilitySnapshot;
  readonly onTap: (station: ChargingStation) => void;
}

/** One station's pin: its marker art, a price badge below when the station has a price. */
function buildStationPin(station: ChargingStation, inputs: StationPinInputs): MapMarkerEntry {
  const price = stationMapPinPriceLabel(station);
  const pin = stationMarkerPinHtml(
    {
      stationId: station.id,
      availabilityState: inputs.availability.stateOf(station, inputs.now),
      isFavorite: inputs.favoriteIds.has(station.id),
      verdictTrafficLight: inputs.verdicts.get(station.id)?.trafficLight ?? null,
      isCompatibleWithCar: CarConnectorFilterService.instance.isStationCompatibleWithCar(station, inputs.car),
      crowdReportPoints: station.crowdReportPoints,
    },
    inputs.l10n,
  );
  return {
    key: station.id,
    point: { latitude: station.latitude, longitude: station.longitude },
    html: price === null ? pin : pin + StationMapPinPriceBadge.render(price),
    width: 68,
    height: price === null ? 48 : 68,
    anchorTop: 24,
    onTap: () => inputs.onTap(station),
  };
}

/** The cluster icon markup for the stations of one cluster, against the selected car. */
function buildClusterIconFor(
  stations: readonly ChargingStation[],
  car: UserCar | null,
  l10n: AppLocalizations | null,
  now: Date,
  availability: StationAvailabilitySnapshot,
): string {
  return buildStationClusterIcon(
    stations,
    (station) => CarConnectorFilterService.instance.isStationCompatibleWithCar(station, car),
    l10n,
    now,
    (station) => availability.stateOf(station, now),
  );
}

/** The pins and cluster icons of one map, drawn from the availability the stations had when published. */
export class StationPinBuilders {
  readonly #availability = new StationAvailabilitySnapshot();
  readonly #builder = new SignatureMemo<(station: ChargingStation) => MapMarkerEntry>();
  #digest = '';

  /** Classifies the published stations at `now`; true when one's availability differs from the last publication. */
  rememberAvailability(stations: readonly ChargingStation[], now: Date): boolean {
    const digest = this.#availability.digestOf(stations, now);
    const changed = digest !== this.#digest;
    this.#digest = digest;
    return changed;
  }

  /** The pin builder for `stations`: the same function while the car connector, favourites, list, verdicts and language stay. */
  builderFor(
    stations: readonly ChargingStation[],
    inputs: Omit<StationPinInputs, 'availability'>,
  ): (station: ChargingStation) => MapMarkerEntry {
    const signature = [
      inputs.car?.preferredConnectorType ?? null,
      inputs.favoriteIds,
      stations,
      inputs.verdicts,
      inputs.l10n?.localeName ?? null,
    ];
    return this.#builder.get(signature, () => {
      const all: StationPinInputs = { ...inputs, availability: this.#availability };
      return (station) => buildStationPin(station, all);
    });
  }

  /** The cluster icon markup for the stations of one cluster, against the selected car. */
  clusterIcon(
    stations: readonly ChargingStation[],
    car: UserCar | null,
    l10n: AppLocalizations | null,
    now: Date,
  ): string {
    return buildClusterIconFor(stations, car, l10n, now, this.#availability);
  }
}
