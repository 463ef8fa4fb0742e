import {
  StationTrustScore,
  isCanonicalStationConnectorId,
  normalizeStationConnectorId,
} from '../../models/station-trust-score';
import { StationConnectorRef } from '../../models/station-connector-ref';
import { asBackendError, describeError } from '../../utils/backend-error';
import { isCatalogStationUuid } from '../../utils/catalog-ids';
import { lenientRowCopies } from '../../utils/lenient-values';
import { requireBackendClient } from '../core/backend-client';
import { logSink } from '../../utils/log-sink';
import { withAbortingTimeout } from '../../utils/with-timeout';

/** Bound on each score read; a time-out gives the no-data score, like any failure. */
export const STATION_TRUST_SCORE_TIMEOUT_MS = 15_000;

type Row = Record<string, unknown>;

export type TrustScoreRowReader = (id: string) => Promise<Row | null>;
export type TrustScoreBatchReader = (ids: readonly string[]) => Promise<Row[]>;

/** A station's connector rows, the score rows of those connectors and the station's score row. */
export interface StationTrustRows {
  readonly connectors: Row[];
  readonly connectorScores: Row[];
  readonly stationScore: Row | null;
}
export type StationTrustRowsReader = (stationId: string) => Promise<StationTrustRows>;

export interface StationTrustScoreServiceOptions {
  scoreReader?: TrustScoreRowReader;
  batchReader?: TrustScoreBatchReader;
  connectorScoreReader?: TrustScoreRowReader;
  connectorBatchReader?: TrustScoreBatchReader;
  stationRowsReader?: StationTrustRowsReader;
}

const STATION_TABLE = 'station_trust_scores';
const CONNECTOR_TABLE = 'station_connector_trust_scores';

async function readOne(table: string, column: string, id: string): Promise<Row | null> {
  const client = requireBackendClient();
  const { data, error } = await withAbortingTimeout(
    (signal) => client.from(table).select('*').eq(column, id).limit(1).abortSignal(signal),
    STATION_TRUST_SCORE_TIMEOUT_MS,
    table,
  );
  if (error) throw error;
  return lenientRowCopies(data)[0] ?? null;
}

async function readMany(table: string, column: string, ids: readonly string[]): Promise<Row[]> {
  const client = requireBackendClient();
  const { data, error } = await withAbortingTimeout(
    (signal) =>
      client
        .from(table)
        .select('*')
        .in(column, [...ids])
        .abortSignal(signal),
    STATION_TRUST_SCORE_TIMEOUT_MS,
    table,
  );
  if (error) throw error;
  return lenientRowCopies(data);
}

// The backend answers this code for a function it does not have.
const MISSING_FUNCTION = 'PGRST202';

async function readStationRows(stationId: string): Promise<StationTrustRows> {
  const client = requireBackendClient();
  const { data, error } = await withAbortingTimeout(
    (signal) => client.rpc('station_trust_reads', { station: stationId }).abortSignal(signal),
    STATION_TRUST_SCORE_TIMEOUT_MS,
    'station_trust_reads',
  );
  if (error) throw error;
  const answer = (typeof data === 'object' && data !== null ? data : {}) as Row;
  const [stationScore] = lenientRowCopies([answer.station_score]);
  return {
    connectors: lenientRowCopies(answer.connectors),
    connectorScores: lenientRowCopies(answer.connector_scores),
    stationScore: stationScore ?? null,
  };
}

/** Reads trust scores of stations and connectors; never throws, answering with the no-data score instead. */
export class StationTrustScoreService {
  readonly scoreReader: TrustScoreRowReader;
  readonly batchReader: TrustScoreBatchReader;
  readonly connectorScoreReader: TrustScoreRowReader;
  readonly connectorBatchReader: TrustScoreBatchReader;
  readonly stationRowsReader: StationTrustRowsReader;

  constructor(options: StationTrustScoreServiceOptions = {}) {
    this.scoreReader = options.scoreReader ?? ((id) => readOne(STATION_TABLE, 'station_id', id));
    this.batchReader = options.batchReader ?? ((ids) => readMany(STATION_TABLE, 'station_id', ids));
    this.connectorScoreReader =
      options.connectorScoreReader ?? ((id) => readOne(CONNECTOR_TABLE, 'station_connector_id', id));
    this.connectorBatchReader =
      options.connectorBatchReader ?? ((ids) => readMany(CONNECTOR_TABLE, 'station_connector_id', ids));
    this.stationRowsReader = options.stationRowsReader ?? readStationRows;
  }

  /** The station's score; the unknown score when there is no row, the id is not a catalogue id, or reading fails. */
  async fetchForStation(stationId: string): Promise<StationTrustScore> {
    const id = stationId.trim();
    if (id === '') return StationTrustScore.unknown('');
    // Starter and composed ids have no row in a uuid-keyed table; asking would only fail.
    if (!isCatalogStationUuid(id)) return StationTrustScore.unknown(id);
    try {
      return stationScoreFrom(id, await this.scoreReader(id));
    } catch (error) {
      logSink().info(`[station_trust_score] fetch_failed ${describeError(error)}`);
      return StationTrustScore.unknown(id);
    }
  }

  /** Scores keyed by station id, only for stations that have a row; empty when reading fails. */
  async fetchForStations(stationIds: readonly string[]): Promise<Map<string, StationTrustScore>> {
    const result = new Map<string, StationTrustScore>();
    const ids = stationIds.map((id) => id.trim()).filter((id) => id !== '' && isCatalogStationUuid(id));
    if (ids.length === 0) return result;
    try {
      const rows = await this.batchReader(ids);
      for (const row of rows) {
        const score = StationTrustScore.fromRow(row);
        if (score.stationId !== '') result.set(score.stationId, score);
      }
      return result;
    } catch (error) {
      logSink().info(`[station_trust_score] batch_fetch_failed ${describeError(error)}`);
      return new Map();
    }
  }

  /** The connector's own score, else its station's score lent to it, else the unknown connector score. */
  async fetchForConnector(connectorId: string, stationId: string): Promise<StationTrustScore> {
    const trimmedConnector = connectorId.trim();
    const station = stationId.trim();
    const normalized = normalizeStationConnectorId(trimmedConnector);
    if (normalized === null) {
      return StationTrustScore.unknown(station, {
        evidenceGrain: 'connector',
        stationConnectorId: trimmedConnector === '' ? null : trimmedConnector,
      });
    }
    let row: Row | null;
    try {
      row = await this.connectorScoreReader(normalized);
    } catch (error) {
      logSink().info(`[station_trust_score] connector_fetch_failed ${describeError(error)}`);
      return StationTrustScore.unknown(station, { evidenceGrain: 'connector', stationConnectorId: normalized });
    }
    return connectorScoreFrom(normalized, station, row, () => this.fetchForStation(station));
  }

  /**
   * A catalogue station's connectors (valid ones, in position order) and the score its detail shows,
   * in one read: the score of the connector `pick` chooses, as fetchForConnector gives it, when that
   * connector's id is canonical, else the station's, as fetchForStation gives it. A failed read gives no
   * connectors and the unknown score; null for another id form, or when the backend lacks the read.
   */
  async fetchWithConnectors(
    stationId: string,
    pick: (connectors: readonly StationConnectorRef[]) => StationConnectorRef | null,
  ): Promise<{ score: StationTrustScore; connectors: StationConnectorRef[] } | null> {
    const id = stationId.trim();
    if (!isCatalogStationUuid(id)) return null;
    let rows: StationTrustRows;
    try {
      rows = await this.stationRowsReader(id);
    } catch (error) {
      if (asBackendError(error)?.code === MISSING_FUNCTION) return null;
      logSink().info(`[station_trust_score] station_rows_failed ${describeError(error)}`);
      return { score: StationTrustScore.unknown(id), connectors: [] };
    }
    const connectors = rows.connectors.map((row) => StationConnectorRef.fromRow(row)).filter((ref) => ref.isValid);
    const picked = pick(connectors);
    const stationScore = async () => {
      try {
        return stationScoreFrom(id, rows.stationScore);
      } catch {
        return StationTrustScore.unknown(id);
      }
    };
    const connectorId =
      picked && isCanonicalStationConnectorId(picked.id) ? normalizeStationConnectorId(picked.id) : null;
    if (connectorId === null) return { score: await stationScore(), connectors };
    const row = rows.connectorScores.find(
      (r) =>
        normalizeStationConnectorId(typeof r.station_connector_id === 'string' ? r.station_connector_id : null) ===
        connectorId,
    );
    return { score: await connectorScoreFrom(connectorId, id, row ?? null, stationScore), connectors };
  }

  /** Scores keyed by connector id (canonical ids in lower case); every requested non-blank id gets an entry. */
  async fetchForConnectors(connectorIds: readonly string[]): Promise<Map<string, StationTrustScore>> {
    const result = new Map<string, StationTrustScore>();
    const canonical: string[] = [];
    const seen = new Set<string>();
    for (const raw of connectorIds) {
      const id = raw.trim();
      if (id === '') continue;
      if (isCanonicalStationConnectorId(id)) {
        const normalized = id.toLowerCase();
        if (!seen.has(normalized)) {
          seen.add(normalized);
          canonical.push(normalized);
        }
      } else {
        result.set(id, StationTrustScore.unknown('', { evidenceGrain: 'connector', stationConnectorId: id }));
      }
    }
    if (canonical.length === 0) return result;
    const fillMissing = () => {
      for (const id of canonical) {
        if (!result.has(id)) {
          result.set(id, StationTrustScore.unknown('', { evidenceGrain: 'connector', stationConnectorId: id }));
        }
      }
    };
    let rows: Row[];
    try {
      rows = await this.connectorBatchReader(canonical);
    } catch (error) {
      logSink().info(`[station_trust_score] connector_batch_fetch_failed ${describeError(error)}`);
      fillMissing();
      return result;
    }
    for (const row of rows) {
      const parsed = StationTrustScore.fromConnectorRow(row);
      const normalized = normalizeStationConnectorId(parsed.stationConnectorId);
      if (normalized === null) continue;
      result.set(normalized, parsed.copyWith({ stationConnectorId: normalized, evidenceGrain: 'connector' }));
    }
    fillMissing();
    return result;
  }
}

/** The station's score from its row; the unknown score without a row or a station id in it. */
function stationScoreFrom(id: string, row: Row | null): StationTrustScore {
  if (!row) return StationTrustScore.unknown(id);
  const score = StationTrustScore.fromRow(row);
  return score.stationId === '' ? StationTrustScore.unknown(id) : score;
}

/** The connector's own score from its row, else its station's score lent to it, else the unknown one. */
async function connectorScoreFrom(
  normalized: string,
  station: string,
  row: Row | null,
  stationScore: () => Promise<StationTrustScore>,
): Promise<StationTrustScore> {
  const unknownConnector = () =>
    StationTrustScore.unknown(station, { evidenceGrain: 'connector', stationConnectorId: normalized });
  if (row) {
    const parsed = StationTrustScore.fromConnectorRow(row);
    return parsed.copyWith({
      stationId: parsed.stationId !== '' ? parsed.stationId : station,
      fallbackStationId: parsed.fallbackStationId ?? (station !== '' ? station : null),
      stationConnectorId: normalizeStationConnectorId(parsed.stationConnectorId) ?? normalized,
      evidenceGrain: 'connector',
    });
  }
  if (station === '') return unknownConnector();
  const score = await stationScore();
  if (score.band === 'unknown') return unknownConnector();
  return score.asStationFallbackForConnector(normalized);
}
