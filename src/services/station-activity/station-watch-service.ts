import type { SupabaseClient } from '@supabase/supabase-js';
import { StationWatch } from '../../models/station-watch';
import { StationWatchException } from '../../models/station-watch-exception';
import { asBackendError, describeBackendError, describeError, errorMessage } from '../../utils/backend-error';
import { backendClient, type BackendClientSource, requireBackendClient } from '../core/backend-client';
import { logSink } from '../../utils/log-sink';
import { STATION_WATCH_FAILURES } from './station-activity-texts';
import { withAbortingTimeout } from '../../utils/with-timeout';

/** Bound on each watch call; a time-out fails it like a refused one. */
export const STATION_WATCH_CALL_TIMEOUT_MS = 15_000;

function defaultClientSource(): SupabaseClient | null {
  try {
    return backendClient();
  } catch {
    return null;
  }
}

/** The user's availability watches, kept only in the backend and reached through three procedures. */
export class StationWatchService {
  readonly clientSource: BackendClientSource;

  constructor(options: { clientSource?: BackendClientSource } = {}) {
    this.clientSource = options.clientSource ?? defaultClientSource;
  }

  /** The procedure's raw result; throws when there is no client or the backend refuses. */
  async invokeRpc(name: string, options: { params?: Record<string, unknown> } = {}): Promise<unknown> {
    const client = requireBackendClient(this.clientSource);
    const { data, error } = await withAbortingTimeout(
      (signal) => client.rpc(name, options.params ?? {}).abortSignal(signal),
      STATION_WATCH_CALL_TIMEOUT_MS,
      name,
    );
    if (error) throw error;
    return data;
  }

  /** Starts watching the station; resolves to the new watch's id. */
  async watchConnector(stationId: string): Promise<string> {
    const result = await this.#call('watch_station_availability', { p_station_id: stationId });
    const id = watchIdOf(result);
    if (id === null || id === '') throw new StationWatchException(STATION_WATCH_FAILURES.noWatchId);
    return id;
  }

  /** Stops one watch, named by its id or by its station (exactly one of them). */
  async unwatch(target: { watchId?: string | null; stationId?: string | null }): Promise<void> {
    const hasWatchId = target.watchId !== undefined && target.watchId !== null;
    const hasStationId = target.stationId !== undefined && target.stationId !== null;
    if (hasWatchId === hasStationId) {
      throw new StationWatchException(STATION_WATCH_FAILURES.unwatchNeedsOne);
    }
    await this.#call(
      'unwatch_station',
      hasWatchId ? { p_watch_id: target.watchId } : { p_station_id: target.stationId },
    );
  }

  /** The user's watches in the order received; a malformed row is left out and logged. */
  async getMyWatches(): Promise<StationWatch[]> {
    const result = await this.#call('get_my_watches');
    if (!Array.isArray(result)) throw new StationWatchException(STATION_WATCH_FAILURES.unexpectedData);
    const watches: StationWatch[] = [];
    for (const element of result) {
      if (typeof element !== 'object' || element === null || Array.isArray(element)) continue;
      try {
        watches.push(StationWatch.fromRow(element as Record<string, unknown>));
      } catch (error) {
        // One bad row must not hide the user's other watches.
        logSink().info(`[watch] get_my_watches row_dropped: ${errorMessage(error)}`);
      }
    }
    return watches;
  }

  async #call(name: string, params?: Record<string, unknown>): Promise<unknown> {
    try {
      return await this.invokeRpc(name, params ? { params } : {});
    } catch (error) {
      const backendError = asBackendError(error);
      if (backendError) {
        logSink().info(`[watch] ${name} failed ${describeBackendError(backendError)}`);
        throw new StationWatchException(backendError.message);
      }
      logSink().info(`[watch] ${name} unavailable: ${describeError(error)}`);
      throw new StationWatchException(errorMessage(error));
    }
  }
}

/** The id text of the procedure's answer: a scalar, or the first row of a list. */
function watchIdOf(result: unknown): string | null {
  const value = Array.isArray(result) ? result[0] : result;
  if (value === null || value === undefined) return null;
  if (typeof value === 'object') {
    const row = value as Record<string, unknown>;
    const id = row.watch_id ?? row.id;
    return id === null || id === undefined ? null : String(id);
  }
  return String(value);
}
