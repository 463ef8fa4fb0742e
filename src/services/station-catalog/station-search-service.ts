import { StationSearchResult } from '../../models/station-search-result';
import { describeError } from '../../utils/backend-error';
import { withTimeout } from '../../utils/with-timeout';
import { requireBackendClient } from '../core/backend-client';
import { logSink } from '../../utils/log-sink';

export interface StationSearchParams {
  p_query: string;
  p_limit: number;
  p_user_lat: number | null;
  p_user_lng: number | null;
}

export type StationSearchRpc = (params: StationSearchParams) => Promise<unknown>;

export interface StationSearchServiceOptions {
  rpc?: StationSearchRpc;
}

/** The cancellation flag of one search. */
export class StationSearchCancellation {
  isCancelled = false;
}

async function defaultRpc(params: StationSearchParams): Promise<unknown[]> {
  const client = requireBackendClient();
  const { data, error } = await client.rpc('search_stations', { ...params });
  if (error) throw error;
  return Array.isArray(data) ? data : [];
}

/** Debounced station search: only the last of quickly typed queries reaches the backend. */
export class StationSearchService {
  static readonly debounceMs = 250;
  static readonly timeoutMs = 8_000;
  static readonly defaultLimit = 20;

  readonly #rpc: StationSearchRpc;
  #timer: ReturnType<typeof setTimeout> | null = null;
  #current: StationSearchCancellation | null = null;
  #settleWaiting: (() => void) | null = null;
  #userLat: number | null = null;
  #userLng: number | null = null;

  constructor(options: StationSearchServiceOptions = {}) {
    this.#rpc = options.rpc ?? defaultRpc;
  }

  /** Stores the position that later searches send; either value may be null. */
  setUserLocation(latitude: number | null, longitude: number | null): void {
    this.#userLat = latitude;
    this.#userLng = longitude;
  }

  /**
   * The hits for the query in answer order. A superseded or cancelled search resolves to an empty list
   * (never rejects); errors and the 8 s time-out reject only the current search.
   */
  search(query: string, options: { limit?: number } = {}): Promise<StationSearchResult[]> {
    const trimmed = query.trim();
    this.cancel();
    if (trimmed === '') return Promise.resolve([]);
    const token = new StationSearchCancellation();
    this.#current = token;
    return new Promise<StationSearchResult[]>((resolve, reject) => {
      this.#settleWaiting = () => resolve([]);
      this.#timer = setTimeout(() => {
        this.#timer = null;
        this.#settleWaiting = null;
        if (token.isCancelled) {
          resolve([]);
          return;
        }
        const params: StationSearchParams = {
          p_query: trimmed,
          p_limit: options.limit ?? StationSearchService.defaultLimit,
          p_user_lat: this.#userLat,
          p_user_lng: this.#userLng,
        };
        withTimeout(this.#rpc(params), StationSearchService.timeoutMs, 'search_stations').then(
          (rows) => resolve(token.isCancelled ? [] : parseRows(rows)),
          (error: unknown) => (token.isCancelled ? resolve([]) : reject(error)),
        );
      }, StationSearchService.debounceMs);
    });
  }

  /** Cancels the current search: it resolves to an empty list, at once while it still waits for its timer. */
  cancel(): void {
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = null;
    if (this.#current) this.#current.isCancelled = true;
    this.#current = null;
    const settle = this.#settleWaiting;
    this.#settleWaiting = null;
    settle?.();
  }
}

function parseRows(rows: unknown): StationSearchResult[] {
  if (!Array.isArray(rows)) return [];
  const hits: StationSearchResult[] = [];
  for (const row of rows) {
    try {
      const hit = StationSearchResult.tryParse(row);
      if (hit) hits.push(hit);
    } catch (error) {
      // One malformed row must not cost the user every other hit.
      logSink().info(`[station-search] row_dropped ${describeError(error)}`);
    }
  }
  return hits;
}
