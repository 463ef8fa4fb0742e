import type { StationConnectorRef } from '../../models/station-connector-ref';
import { normalizeStationConnectorId } from '../../models/station-trust-score';
import type { StationTrustScore } from '../../models/station-trust-score';
import type { StationConnectorService } from './station-connector-service';
import type { StationTrustScoreService } from './station-trust-score-service';

/** Station id → normalised id of the connector whose score the map shows for it. */
export function stationConnectorPicks(
  connectorService: Pick<StationConnectorService, 'pickForType'>,
  connectorsByStation: ReadonlyMap<string, readonly StationConnectorRef[]>,
  connectorType: string,
): Map<string, string> {
  const picks = new Map<string, string>();
  for (const [stationId, connectors] of connectorsByStation) {
    const pick = connectorService.pickForType(connectors, connectorType, { requireMatch: true });
    const normalized = pick ? normalizeStationConnectorId(pick.id) : null;
    if (normalized !== null) picks.set(stationId, normalized);
  }
  return picks;
}

/** Station scores with each known connector score laid over its station's; unknown connector scores change nothing. */
export function mergeStationWithConnector(
  stationScores: ReadonlyMap<string, StationTrustScore>,
  picks: ReadonlyMap<string, string>,
  connectorScores: ReadonlyMap<string, StationTrustScore>,
): Map<string, StationTrustScore> {
  const merged = new Map(stationScores);
  for (const [stationId, connectorId] of picks) {
    const score = connectorScores.get(connectorId);
    if (score && score.band !== 'unknown') merged.set(stationId, score);
  }
  return merged;
}

/** The map's trust scores: one station batch, and with a connector type one connector and one connector-score batch. */
export const MapTrustScoreBatch = {
  /** Scores keyed by station id; never fails (each step answers with no data on its own errors). */
  async load(
    connectorService: Pick<StationConnectorService, 'fetchForStations' | 'pickForType'>,
    connectorType: string,
    stationIds: readonly string[],
    trustService: Pick<StationTrustScoreService, 'fetchForStations' | 'fetchForConnectors'>,
  ): Promise<Map<string, StationTrustScore>> {
    const stationScores = await trustService.fetchForStations(stationIds);
    const type = connectorType.trim();
    if (type === '' || stationIds.length === 0) return stationScores;
    const connectors = await connectorService.fetchForStations(stationIds);
    const picks = stationConnectorPicks(connectorService, connectors, type);
    if (picks.size === 0) return stationScores;
    const connectorScores = await trustService.fetchForConnectors([...new Set(picks.values())]);
    return mergeStationWithConnector(stationScores, picks, connectorScores);
  },
} as const;
