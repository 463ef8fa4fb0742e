// The reliability verdicts of the stations that have a trust score, for one connector.

import type { ChargingStation } from '../../models/charging-station';
import { StationReliabilityVerdict } from '../../models/station-reliability-verdict';
import type { StationTrustScore } from '../../models/station-trust-score';

/**
 * Builds a new map keyed by station id on each call. The same `now` is handed to each verdict, so
 * stations in one result are judged at one instant; if an id occurs twice in the list, the later
 * station's verdict stays.
 */
export function buildReliabilityVerdicts(
  stations: readonly ChargingStation[],
  scores: ReadonlyMap<string, StationTrustScore>,
  connector: string | null,
  now: Date,
): Map<string, StationReliabilityVerdict> {
  const verdicts = new Map<string, StationReliabilityVerdict>();
  for (const station of stations) {
    const score = scores.get(station.id);
    // A station without a score gets no entry, so readers must handle a missing id.
    if (!score) continue;
    verdicts.set(
      station.id,
      StationReliabilityVerdict.fromSignals(
        station.lastSeenAt,
        station.availability,
        connector,
        station.connectorTypes,
        score,
        { now: () => now },
      ),
    );
  }
  return verdicts;
}
