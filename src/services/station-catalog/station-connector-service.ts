/*
 * Reads station connectors from the backend and turns the rows into validated StationConnectorRef
 * objects. Each fetch method first narrows its input to trimmed catalogue UUIDs, then calls a
 * reader, then drops invalid rows. The readers throw on failure, and the fetch methods turn that
 * into an empty result plus one log line, so callers never see a rejected read. Picking by type is
 * separate and works on a list that was already fetched.
 */
import { StationConnectorRef } from '../../models/station-connector-ref';
import { describeError } from '../../utils/backend-error';
import { isCatalogStationUuid } from '../../utils/catalog-ids';
import { lenientRowCopies, textOf } from '../../utils/lenient-values';
import { requireBackendClient } from '../core/backend-client';
import { logSink } from '../../utils/log-sink';
import { withAbortingTimeout } from '../../utils/with-timeout';

/** Bound on each connector read; a time-out fails it like a refused one. */
export const STATION_CONNECTORS_TIMEOUT_MS = 15_000;

type Row = Record<string, unknown>;

/**
 * A reader must reject on failure and return rows already in position order, because the service
 * does not sort them.
 */
export type ConnectorListReader = (stationId: string) => Promise<Row[]>;
export type ConnectorBatchListReader = (stationIds: readonly string[]) => Promise<Row[]>;

export interface StationConnectorServiceOptions {
  listReader?: ConnectorListReader;
  batchListReader?: ConnectorBatchListReader;
}

async function defaultListReader(stationId: string): Promise<Row[]> {
  const client = requireBackendClient();
  // The signal is passed to the query so that a time-out cancels the request itself instead of
  // merely abandoning its promise.
  const { data, error } = await withAbortingTimeout(
    (signal) =>
      client
        .from('station_connectors')
        .select('id, connector_type, power_kw, position')
        .eq('station_id', stationId)
        .order('position', { ascending: true })
        .abortSignal(signal),
    STATION_CONNECTORS_TIMEOUT_MS,
    'station_connectors',
  );
  // supabase-js reports a refused query in the result, so it is rethrown here to reach the catch
  // of the calling fetch method.
  if (error) throw error;
  return lenientRowCopies(data);
}

async function defaultBatchListReader(stationIds: readonly string[]): Promise<Row[]> {
  const client = requireBackendClient();
  // Unlike the single-station query, this one selects station_id, which the grouping in
  // fetchForStations needs. Ordering by position across all stations also leaves each station's
  // own rows in position order.
  const { data, error } = await withAbortingTimeout(
    (signal) =>
      client
        .from('station_connectors')
        .select('id, station_id, connector_type, power_kw, position')
        .in('station_id', [...stationIds])
        .order('position', { ascending: true })
        .abortSignal(signal),
    STATION_CONNECTORS_TIMEOUT_MS,
    'station_connectors batch',
  );
  if (error) throw error;
  return lenientRowCopies(data);
}

/** Reads stations' physical connectors and picks the one matching a connector type. */
export class StationConnectorService {
  readonly listReader: ConnectorListReader;
  readonly batchListReader: ConnectorBatchListReader;

  constructor(options: StationConnectorServiceOptions = {}) {
    this.listReader = options.listReader ?? defaultListReader;
    this.batchListReader = options.batchListReader ?? defaultBatchListReader;
  }

  /** The station's valid connectors in position order; empty for a non-catalogue id or when reading fails. */
  async fetchForStation(stationId: string): Promise<StationConnectorRef[]> {
    const id = stationId.trim();
    // Ids such as 'seed-3' or 'osm:node/42' stop here and cost no request.
    if (id === '' || !isCatalogStationUuid(id)) return [];
    try {
      const rows = await this.listReader(id);
      return rows.map((row) => StationConnectorRef.fromRow(row)).filter((ref) => ref.isValid);
    } catch (error) {
      logSink().info(`[station_connector] list_failed ${describeError(error)}`);
      return [];
    }
  }

  /** Valid connectors keyed by station id; stations without any are absent; empty when reading fails. */
  async fetchForStations(stationIds: readonly string[]): Promise<Map<string, StationConnectorRef[]>> {
    const result = new Map<string, StationConnectorRef[]>();
    const ids = stationIds.map((id) => id.trim()).filter((id) => id !== '' && isCatalogStationUuid(id));
    if (ids.length === 0) return result;
    try {
      const rows = await this.batchListReader(ids);
      for (const row of rows) {
        // Keys come from the rows, not from the requested ids, so a lookup needs the spelling the
        // backend returned.
        const stationId = (textOf(row.station_id) ?? '').trim();
        if (stationId === '') continue;
        const ref = StationConnectorRef.fromRow(row);
        if (!ref.isValid) continue;
        const list = result.get(stationId);
        if (list) list.push(ref);
        else result.set(stationId, [ref]);
      }
      return result;
    } catch (error) {
      logSink().info(`[station_connector] batch_list_failed ${describeError(error)}`);
      // A fresh map discards groups built before the failure, so a caller gets the whole batch or
      // nothing.
      return new Map();
    }
  }

  /** The first connector of that type (trimmed, case-insensitive); without a match the first one, or null when required. */
  pickForType(
    connectors: readonly StationConnectorRef[],
    type: string,
    options: { requireMatch?: boolean } = {},
  ): StationConnectorRef | null {
    if (connectors.length === 0) return null;
    const wanted = type.trim().toLowerCase();
    if (wanted !== '') {
      const match = connectors.find((ref) => ref.connectorType.trim().toLowerCase() === wanted);
      if (match) return match;
    }
    // With CCS2 and Type 2 in the list, 'CHAdeMO' yields CCS2 by default and null with
    // requireMatch. A blank type skips the search and ends here too.
    return options.requireMatch ? null : connectors[0];
  }
}
