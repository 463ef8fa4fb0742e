// The cluster icon: how many of its stations are free, coloured by the state most of them are in.

import type { ChargingStation, StationAvailabilityState } from '../../models/charging-station';
import type { AppLocalizations } from '../../l10n/gen/app-localizations';
import { localized, ruOrEn } from '../../l10n/texts';
import { MAP_TEXTS } from './map-texts';

export interface ClusterAvailabilitySummary {
  readonly majority: StationAvailabilityState;
  readonly freeCount: number;
  readonly total: number;
}

// Ties go to the state met first here: a cluster reads as broken before it reads as busy or free.
const MAJORITY_ORDER: readonly StationAvailabilityState[] = ['outOfService', 'occupied', 'free', 'unknown'];

/** The state with strictly the most stations, ties to the earlier of outOfService, occupied, free, unknown. */
export function majorityAvailabilityState(
  counts: Readonly<Record<StationAvailabilityState, number>>,
): StationAvailabilityState {
  let best: StationAvailabilityState = 'unknown';
  let bestCount = 0;
  for (const state of MAJORITY_ORDER) {
    if (counts[state] > bestCount) {
      best = state;
      bestCount = counts[state];
    }
  }
  return best;
}

/** Counts per state (free only with a recent sighting), the majority, the free count and the total. */
export function summarizeClusterAvailability<S extends Pick<ChargingStation, 'availabilityStateAt'>>(
  stations: readonly S[],
  now: Date = new Date(),
  stateOf: (station: S) => StationAvailabilityState = (station) => station.availabilityStateAt(now),
): ClusterAvailabilitySummary {
  const counts: Record<StationAvailabilityState, number> = { free: 0, occupied: 0, outOfService: 0, unknown: 0 };
  for (const station of stations) counts[stateOf(station)] += 1;
  return { majority: majorityAvailabilityState(counts), freeCount: counts.free, total: stations.length };
}

const NONE_COMPATIBLE_SUFFIX = MAP_TEXTS.noCompatible;

/** `MAP_TEXTS.stationsNearby` in Russian (and without localisations), "Cluster of 4 stations" otherwise. */
export function stationClusterLabel(l10n: AppLocalizations | null, total: number, hasCompatible: boolean): string {
  const base = ruOrEn(l10n, MAP_TEXTS.stationsNearby(total), `Cluster of ${total} stations`);
  if (hasCompatible) return base;
  return base + localized(l10n, NONE_COMPATIBLE_SUFFIX);
}

/**
 * The 44×44 cluster icon markup for the stations of one cluster; `stateOf` may answer from a cache of the states.
 * The circle is a shared image of the marker art stylesheet, chosen by the majority and compatibility attributes,
 * and so is the count's colour: the count is the icon's own text, an element of its own only for the dark badge
 * of a cluster without a compatible station.
 */
export function buildStationClusterIcon(
  stations: readonly ChargingStation[],
  isCompatible: (station: ChargingStation) => boolean,
  l10n: AppLocalizations | null,
  now: Date = new Date(),
  stateOf?: (station: ChargingStation) => StationAvailabilityState,
): string {
  const summary = summarizeClusterAvailability(stations, now, stateOf);
  const hasCompatible = stations.some(isCompatible);
  const label = stationClusterLabel(l10n, summary.total, hasCompatible);
  const text = `${summary.freeCount} / ${summary.total}`;
  const count = hasCompatible ? text : `<span class="lmr-cluster__badge">${text}</span>`;
  return `<div class="lmr-cluster" role="button" tabindex="0" aria-label="${label}" data-testid="stations_map_availability_cluster" data-majority="${summary.majority}" data-compatible="${hasCompatible}">${count}</div>`;
}
