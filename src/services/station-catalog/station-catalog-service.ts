import type { ChargingStation } from '../../models/charging-station';
import { isCatalogStationUuid } from '../../utils/catalog-ids';
import { withTimeout } from '../../utils/with-timeout';
import { requireBackendClient } from '../core/backend-client';
import { StationCacheService } from '../station-cache/station-cache-service';
import { StationCatalogPolicy } from './station-catalog-policy';
import {
  StationCatalogResult,
  type StationCatalogFallbackReason,
  type StationCatalogFreshness,
  type StationCatalogQueryCenterSource,
} from './station-catalog-result';
import { StationCatalogShared } from './station-catalog-shared';
import { STARTER_STATIONS } from './starter-stations';
import { logSink } from '../../utils/log-sink';
import { describeErrorMessage } from '../../utils/backend-error';
import { QUERY_CENTER_TEXTS } from './station-catalog-texts';

export const STATION_CATALOG_TIMEOUT_MS = 12_000;
export const STATION_CACHE_REFRESH_INTERVAL_MS = 24 * 3600_000;
export const LAUNCH_AREA_CENTER = { latitude: 55.751244, longitude: 37.618423 } as const;
/** How far around its centre a catalogue query reaches. */
export const CATALOG_RADIUS_METERS = 25_000;
const NEARBY_LIMIT = 200;
const CACHE_FRESH_BELOW_MS = 6 * 3600_000;
const CACHE_AGING_BELOW_MS = 24 * 3600_000;

/** How the catalogue names the point it searched around. */
export const QUERY_CENTER_LABELS: Record<StationCatalogQueryCenterSource, string> = QUERY_CENTER_TEXTS;

/** The parameters of the backend's `nearby_stations` procedure. */
export interface NearbyStationsParams {
  user_lat: number;
  user_lng: number;
  radius_meters: number;
  connector_filter: null;
  fast_only: false;
  limit_count: number;
}

/** What the catalogue needs of the offline cache. */
export type StationCatalogCache = Pick<StationCacheService, 'upsertBatch' | 'nearestSnapshot' | 'lastSyncAt'>;

export interface StationCatalogServiceOptions {
  /** The catalogue query; by default `nearby_stations` through the current backend client. */
  rpc?: (params: NearbyStationsParams) => Promise<unknown>;
  /** The single-station lookup; by default `get_station_by_id` through the current backend client. */
  lookupById?: (stationId: string) => Promise<unknown>;
  timeoutMs?: number;
  cache?: StationCatalogCache | null;
  cacheRefreshIntervalMs?: number;
  /** What a cache write waits for (the app: the first pins); none by default. */
  cacheWriteNotBefore?: () => Promise<void>;
  now?: () => Date;
  /** The charge-point directory key from the configuration; none of the catalogue's own paths call the directory. */
  chargePointDirectoryKey?: string | null;
}

export interface FetchCatalogOptions {
  latitude?: number | null;
  longitude?: number | null;
  queryCenterLabel?: string | null;
  queryCenterSource?: StationCatalogQueryCenterSource;
  radiusMeters?: number;
}

async function defaultNearbyStations(params: NearbyStationsParams): Promise<unknown> {
  const { data, error } = await requireBackendClient().rpc('nearby_stations', params);
  if (error) throw error;
  return Array.isArray(data) ? data : [];
}

async function defaultLookupById(stationId: string): Promise<unknown> {
  const { data, error } = await requireBackendClient().rpc('get_station_by_id', { p_station_id: stationId });
  if (error) throw error;
  return data;
}

/**
 * Which charging stations are around a point: the backend catalogue, else the offline cache, else the
 * built-in starter set. Holds no state between calls.
 */
export class StationCatalogService {
  readonly #rpc: (params: NearbyStationsParams) => Promise<unknown>;
  readonly #lookupById: (stationId: string) => Promise<unknown>;
  readonly #timeoutMs: number;
  readonly #cache: StationCatalogCache | null;
  #cacheWrite: Promise<void> = Promise.resolve();
  readonly #firstFetch = deferred();
  readonly #refreshIntervalMs: number;
  readonly #cacheWriteNotBefore: (() => Promise<void>) | null;
  readonly #now: () => Date;

  constructor(options: StationCatalogServiceOptions = {}) {
    this.#rpc = options.rpc ?? defaultNearbyStations;
    this.#lookupById = options.lookupById ?? defaultLookupById;
    this.#timeoutMs = options.timeoutMs ?? STATION_CATALOG_TIMEOUT_MS;
    this.#cache = options.cache ?? null;
    this.#refreshIntervalMs = options.cacheRefreshIntervalMs ?? STATION_CACHE_REFRESH_INTERVAL_MS;
    this.#cacheWriteNotBefore = options.cacheWriteNotBefore ?? null;
    this.#now = options.now ?? (() => new Date());
  }

  /** The stations around the point (launch-area centre by default); never fails for backend or cache trouble. */
  async fetchCatalog(options: FetchCatalogOptions = {}): Promise<StationCatalogResult> {
    const queryCenterSource = options.queryCenterSource ?? 'launchAreaCenter';
    const queryCenterLabel = options.queryCenterLabel ?? QUERY_CENTER_LABELS[queryCenterSource];
    const latitude = options.latitude ?? LAUNCH_AREA_CENTER.latitude;
    const longitude = options.longitude ?? LAUNCH_AREA_CENTER.longitude;
    const radiusMeters = options.radiusMeters ?? CATALOG_RADIUS_METERS;
    const query = { queryCenterSource, queryCenterLabel, radiusMeters };
    try {
      return await this.#fetchCatalog(latitude, longitude, query);
    } finally {
      this.#firstFetch.resolve();
    }
  }

  /**
   * Settles once the first catalogue fetch has (whoever asked for it), so a background refresh can
   * ask afterwards whether that fetch already filled the cache.
   */
  get firstFetchSettled(): Promise<void> {
    return this.#firstFetch.promise;
  }

  async #fetchCatalog(
    latitude: number,
    longitude: number,
    query: Pick<StationCatalogResult, 'queryCenterSource' | 'queryCenterLabel' | 'radiusMeters'>,
  ): Promise<StationCatalogResult> {
    const { radiusMeters } = query;
    // The offline cache (a worker and its database) opens while the query is on the wire, not before it.
    void this.#cache?.lastSyncAt().catch(() => null);
    const rows = await this.#loadNearbyCatalogRows(latitude, longitude, radiusMeters);
    if (rows === null) {
      return (await this.#readFromCache(latitude, longitude, query)) ?? this.#starterResult('dbCatalogError', query);
    }
    const stations = StationCatalogShared.parseDatabaseStations(rows);
    if (stations.length === 0) {
      return (await this.#readFromCache(latitude, longitude, query)) ?? this.#starterResult('dbCatalogEmpty', query);
    }
    const freshness = StationCatalogPolicy.summarizeDatabaseFreshness(rows, this.#now());
    const mix = StationCatalogPolicy.summarizeDatabaseProviderMix(rows);
    // The answer goes to the caller now; the cache write runs on behind it (its failure is only logged),
    // once the pins it would otherwise hold are drawn: its rows' encoding is some ms per hundred stations.
    const notBefore = this.#cacheWriteNotBefore;
    this.#cacheWrite = notBefore
      ? notBefore()
          .catch(() => undefined)
          .then(() => this.#writeToCache(stations))
      : this.#writeToCache(stations);
    return new StationCatalogResult({
      stations,
      source: 'liveCatalog',
      fallbackReason: null,
      providerId: 'supabaseCatalog',
      freshness: freshness.freshness,
      freshnessAsOf: freshness.oldestIngestedAt,
      coverageBoundary: 'limitedLaunchArea',
      ...query,
      providerMix: mix.providerMix,
      dedupedClusterCount: mix.dedupedClusterCount,
      isOfflineCache: false,
      isStale: false,
    });
  }

  /** The station with this catalogue UUID or composed "provider:key" id; null for any other id or any failure. */
  async fetchById(id: string): Promise<ChargingStation | null> {
    if (id === '' || !(id.includes(':') || isCatalogStationUuid(id))) return null;
    try {
      const answer = await withTimeout(this.#lookupById(id), this.#timeoutMs, 'get_station_by_id');
      const rows = Array.isArray(answer) ? answer : [];
      return StationCatalogShared.parseDatabaseStations(rows)[0] ?? null;
    } catch {
      return null;
    }
  }

  /** True without a cache, with an empty one, or when its newest write is 24 h old; cache errors reach the caller. */
  async isCacheRefreshDue(): Promise<boolean> {
    if (!this.#cache) return true;
    await this.#cacheWrite;
    const lastSyncAt = await this.#cache.lastSyncAt();
    if (!lastSyncAt) return true;
    return this.#now().getTime() - lastSyncAt.getTime() >= this.#refreshIntervalMs;
  }

  async #loadNearbyCatalogRows(latitude: number, longitude: number, radiusMeters: number): Promise<unknown[] | null> {
    const params: NearbyStationsParams = {
      user_lat: latitude,
      user_lng: longitude,
      radius_meters: radiusMeters,
      connector_filter: null,
      fast_only: false,
      limit_count: NEARBY_LIMIT,
    };
    try {
      // The request is left running after the bound; only its answer is ignored.
      const answer = await withTimeout(
        Promise.resolve().then(() => this.#rpc(params)),
        this.#timeoutMs,
        'nearby_stations',
      );
      return Array.isArray(answer) ? answer : [];
    } catch {
      return null;
    }
  }

  async #writeToCache(stations: readonly ChargingStation[]): Promise<void> {
    if (!this.#cache) return;
    try {
      const now = this.#now();
      await this.#cache.upsertBatch(stations.map((station) => StationCacheService.encode(station, now)));
      logSink().debug(`[station-cache] snapshot_written count=${stations.length}`);
    } catch (error) {
      logSink().warn(`[station-cache] write_failed ${describeErrorMessage(error)}`);
    }
  }

  async #readFromCache(
    latitude: number,
    longitude: number,
    query: Pick<StationCatalogResult, 'queryCenterSource' | 'queryCenterLabel' | 'radiusMeters'>,
  ): Promise<StationCatalogResult | null> {
    if (!this.#cache) return null;
    try {
      const snapshot = await this.#cache.nearestSnapshot(latitude, longitude, query.radiusMeters / 1000);
      if (snapshot.isEmpty) return null;
      const asOf = snapshot.oldestUpdatedAt ?? snapshot.newestUpdatedAt;
      const freshness = this.#offlineCacheFreshness(asOf);
      return new StationCatalogResult({
        stations: snapshot.stations,
        source: 'liveCatalog',
        fallbackReason: 'offlineCacheHit',
        providerId: 'supabaseCatalog',
        freshness,
        freshnessAsOf: asOf,
        coverageBoundary: 'limitedLaunchArea',
        ...query,
        providerMix: ['supabaseCatalog'],
        dedupedClusterCount: 0,
        isOfflineCache: true,
        isStale: freshness === 'stale',
      });
    } catch (error) {
      logSink().warn(`[station-cache] snapshot_failed ${describeErrorMessage(error)}`);
      return null;
    }
  }

  #offlineCacheFreshness(time: Date | null): StationCatalogFreshness {
    if (!time) return 'unknown';
    const ageMs = this.#now().getTime() - time.getTime();
    if (ageMs < CACHE_FRESH_BELOW_MS) return 'fresh';
    if (ageMs < CACHE_AGING_BELOW_MS) return 'aging';
    return 'stale';
  }

  #starterResult(
    fallbackReason: StationCatalogFallbackReason,
    query: Pick<StationCatalogResult, 'queryCenterSource' | 'queryCenterLabel' | 'radiusMeters'>,
  ): StationCatalogResult {
    return new StationCatalogResult({
      stations: STARTER_STATIONS,
      source: 'fallbackCatalog',
      fallbackReason,
      providerId: 'fallbackCatalog',
      freshness: 'fallbackSeed',
      freshnessAsOf: null,
      coverageBoundary: 'launchSeedOnly',
      ...query,
      providerMix: ['fallbackCatalog'],
      dedupedClusterCount: 0,
      isOfflineCache: false,
      isStale: false,
    });
  }
}

function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve = () => {};
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}
