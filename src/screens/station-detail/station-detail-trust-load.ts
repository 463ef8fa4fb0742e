// The trust read the station detail waits for before its first figures show. Free of React, so
// benchmarks time it as the screen runs it.

import type { ChargingStation } from '../../models/charging-station';
import type { StationConnectorRef } from '../../models/station-connector-ref';
import { isCanonicalStationConnectorId, type StationTrustScore } from '../../models/station-trust-score';
import type { StationConnectorService } from '../../services/station-catalog/station-connector-service';
import type { StationTrustScoreService } from '../../services/station-catalog/station-trust-score-service';

/** The connector type to score: the car's when the station lists it, else the first listed, else CCS2. */
export function selectedConnectorType(
  station: Pick<ChargingStation, 'connectorTypes'>,
  carConnector?: string | null,
): string {
  const wanted = (carConnector ?? '').trim();
  if (wanted !== '' && station.connectorTypes.includes(wanted)) return wanted;
  return station.connectorTypes[0] ?? 'CCS2';
}

/**
 * The score zone A waits for: the connectors first, then the picked connector's score when its id
 * is canonical, else the station's. The connectors come back too (the connector cards read their power).
 * A trust service that reads both at once does, in one round trip instead of two.
 */
export async function loadStationTrust(
  station: Pick<ChargingStation, 'id' | 'connectorTypes'>,
  carConnector: string | null | undefined,
  connectorService: Pick<StationConnectorService, 'fetchForStation' | 'pickForType'>,
  trustService: Pick<StationTrustScoreService, 'fetchForStation' | 'fetchForConnector'> &
    Partial<Pick<StationTrustScoreService, 'fetchWithConnectors'>>,
): Promise<{ score: StationTrustScore; connectors: StationConnectorRef[] }> {
  const type = selectedConnectorType(station, carConnector);
  const together = await trustService
    .fetchWithConnectors?.(station.id, (connectors) => connectorService.pickForType(connectors, type))
    .catch(() => null);
  if (together) return together;
  const connectors = await connectorService.fetchForStation(station.id).catch(() => []);
  const pick = connectorService.pickForType(connectors, type);
  const score = await (pick && isCanonicalStationConnectorId(pick.id)
    ? trustService.fetchForConnector(pick.id, station.id)
    : trustService.fetchForStation(station.id));
  return { score, connectors };
}
