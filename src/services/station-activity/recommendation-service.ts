/*
 * Produces up to ten recommended stations for the signed-in user and records the interactions that
 * feed them. A request first asks the backend function for scored rows; if that fails or gives
 * nothing usable, the service reads interactions, favourites and recents, loads the matching
 * station rows and scores them itself. Each backend access is an injectable function with a
 * default that runs a time-limited call and throws on an error result, so the callers decide
 * whether a failure becomes an empty list. The instance keeps no results between calls.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { InteractionType } from '../../models/interaction-type';
import { optionalNumberField, RecommendedStation, textElements } from '../../models/recommended-station';
import { UserInteraction } from '../../models/user-interaction';
import { isCatalogStationUuid } from '../../utils/catalog-ids';
import { lenientReal, textOf } from '../../utils/lenient-values';
import { backendClient, currentUser, requireBackendClient } from '../core/backend-client';
import { RECOMMENDATION_TEXTS } from './station-activity-texts';
import { withAbortingTimeout } from '../../utils/with-timeout';

/** Bound on each recommendation call and read; a time-out fails it like a refused one. */
export const RECOMMENDATION_CALL_TIMEOUT_MS = 15_000;

/**
 * Values stay unknown because rows come straight from the backend; each field has to be checked or
 * converted before use.
 */
type Row = Readonly<Record<string, unknown>>;

/**
 * Sent to the backend as p_limit and applied again to the results of both paths, so an answer with
 * more rows is still cut.
 */
export const RECOMMENDATION_LIMIT = 10;
/**
 * Only the newest 500 interactions are read, so both the exclusion of opened stations and the
 * recency value rest on those.
 */
const INTERACTION_READ_LIMIT = 500;
const RECENT_READ_LIMIT = 50;
/**
 * Caps the rows of the default station read; an injected fetchStationRows has to set its own
 * bound.
 */
const STATION_READ_LIMIT = 100;
/**
 * Inclusive minimum for the phone-side score. Without a car connector every candidate passes,
 * since the neutral connector value alone gives 0.3 × 0.5 = 0.15.
 */
const MIN_PHONE_SCORE = 0.1;
/**
 * Inclusive: 50 kW earns the fast-charging reason, 49.9 kW does not. It has no effect on the
 * score.
 */
const FAST_CHARGING_KW = 50;
const DAY_MS = 86_400_000;
// Sums of the weights below are not exact in binary; a score meant to be 0.1 must not fall short of it.
const SCORE_EPSILON = 1e-9;

/**
 * Labels are compared exactly, so "Type 2" with a space belongs to no family and gets no partial
 * match.
 */
const CONNECTOR_FAMILIES: readonly (readonly string[])[] = [
  ['CCS1', 'CCS2'],
  ['Type1', 'Type2'],
];

export interface RecommendationServiceOptions {
  /** Calls `recommended_stations_for_user`; an answer that is not a list gives an empty list. */
  rpcRequest?: (params: Record<string, unknown>) => Promise<unknown[]>;
  /** Inserts one row into `user_station_interactions`. */
  interactionWriter?: (row: Record<string, unknown>) => Promise<void>;
  /** The signed-in user's id; null when signed out or without a backend client. */
  currentUserId?: () => string | null;
  /** The four reads of the phone-side scoring; each defaults to a table read through the global client. */
  fetchUserInteractions?: (userId: string) => Promise<Row[]>;
  /**
   * Rows need only a station_id; those without one are ignored.
   */
  fetchFavoriteStationIds?: (userId: string) => Promise<Row[]>;
  fetchRecentStationIds?: (userId: string) => Promise<Row[]>;
  fetchStationRows?: (stationIds: readonly string[]) => Promise<Row[]>;
  /**
   * Asked again on each default call, so a client that appears or disappears later is noticed
   * without rebuilding the service.
   */
  clientSource?: () => SupabaseClient | null;
  now?: () => Date;
}

/**
 * Anything but a list counts as no rows. Null and nested arrays need their own checks because
 * typeof reports 'object' for both.
 */
function rowsOf(data: unknown): Row[] {
  if (!Array.isArray(data)) return [];
  return data.filter((row): row is Row => typeof row === 'object' && row !== null && !Array.isArray(row));
}

/**
 * A Set removes duplicates and keeps insertion order, so favourites and recents stay in the order
 * they were read.
 */
function nonEmptyStationIds(rows: readonly Row[]): Set<string> {
  const ids = new Set<string>();
  for (const row of rows) {
    const id = textOf(row.station_id) ?? '';
    if (id !== '') ids.add(id);
  }
  return ids;
}

function connectorFamily(type: string): readonly string[] | undefined {
  return CONNECTOR_FAMILIES.find((family) => family.includes(type));
}

function clamp01(value: number): number {
  return Math.min(1, Math.max(0, value));
}

/** Recommended stations for the signed-in driver (backend first, else scored on the phone) and the interactions they are built from. */
export class RecommendationService {
  readonly rpcRequest: (params: Record<string, unknown>) => Promise<unknown[]>;
  readonly interactionWriter: (row: Record<string, unknown>) => Promise<void>;
  readonly currentUserId: () => string | null;
  readonly #fetchUserInteractions: (userId: string) => Promise<Row[]>;
  readonly #fetchFavoriteStationIds: (userId: string) => Promise<Row[]>;
  readonly #fetchRecentStationIds: (userId: string) => Promise<Row[]>;
  readonly #fetchStationRows: (stationIds: readonly string[]) => Promise<Row[]>;
  readonly #now: () => Date;

  /**
   * An injected function replaces its default completely, including the time limit and the row
   * filtering. The defaults fetch their client inside the call, so building the service works
   * without a backend.
   */
  constructor(options: RecommendationServiceOptions = {}) {
    const clientSource = options.clientSource ?? backendClient;
    this.rpcRequest =
      options.rpcRequest ??
      (async (params) => {
        const client = requireBackendClient(clientSource);
        const { data, error } = await withAbortingTimeout(
          (signal) => client.rpc('recommended_stations_for_user', params).abortSignal(signal),
          RECOMMENDATION_CALL_TIMEOUT_MS,
          'recommended_stations_for_user',
        );
        // supabase-js reports a refused request in the result instead of rejecting. Throwing it
        // here gives callers one kind of failure to catch.
        if (error) throw error;
        return Array.isArray(data) ? data : [];
      });
    this.interactionWriter =
      options.interactionWriter ??
      (async (row) => {
        const client = requireBackendClient(clientSource);
        const { error } = await withAbortingTimeout(
          (signal) => client.from('user_station_interactions').insert(row).abortSignal(signal),
          RECOMMENDATION_CALL_TIMEOUT_MS,
          'user_station_interactions insert',
        );
        if (error) throw error;
      });
    // The client is checked first, so without one the user counts as signed out even if
    // currentUser would return somebody.
    this.currentUserId = options.currentUserId ?? (() => (clientSource() ? (currentUser()?.id ?? null) : null));
    this.#fetchUserInteractions =
      options.fetchUserInteractions ??
      (async (userId) => {
        const client = requireBackendClient(clientSource);
        // The descending order matters: #recencyScore takes the first interaction as the newest,
        // and the limit must cut off the oldest.
        const { data, error } = await withAbortingTimeout(
          (signal) =>
            client
              .from('user_station_interactions')
              .select('*')
              .eq('user_id', userId)
              .order('created_at', { ascending: false })
              .limit(INTERACTION_READ_LIMIT)
              .abortSignal(signal),
          RECOMMENDATION_CALL_TIMEOUT_MS,
          'user_station_interactions',
        );
        if (error) throw error;
        return rowsOf(data);
      });
    this.#fetchFavoriteStationIds =
      options.fetchFavoriteStationIds ??
      (async (userId) => {
        const client = requireBackendClient(clientSource);
        const { data, error } = await withAbortingTimeout(
          (signal) =>
            client.from('user_favorite_stations').select('station_id').eq('user_id', userId).abortSignal(signal),
          RECOMMENDATION_CALL_TIMEOUT_MS,
          'user_favorite_stations',
        );
        if (error) throw error;
        return rowsOf(data);
      });
    this.#fetchRecentStationIds =
      options.fetchRecentStationIds ??
      (async (userId) => {
        const client = requireBackendClient(clientSource);
        // Newest views come first, so the limit drops the stations viewed longest ago.
        const { data, error } = await withAbortingTimeout(
          (signal) =>
            client
              .from('user_recent_stations')
              .select('station_id')
              .eq('user_id', userId)
              .order('last_viewed_at', { ascending: false })
              .limit(RECENT_READ_LIMIT)
              .abortSignal(signal),
          RECOMMENDATION_CALL_TIMEOUT_MS,
          'user_recent_stations',
        );
        if (error) throw error;
        return rowsOf(data);
      });
    this.#fetchStationRows =
      options.fetchStationRows ??
      (async (stationIds) => {
        const client = requireBackendClient(clientSource);
        // Inactive stations are filtered out here. A favourite without a returned row is simply
        // never scored.
        const { data, error } = await withAbortingTimeout(
          (signal) =>
            client
              .from('stations')
              .select('*')
              .in('id', [...stationIds])
              .eq('is_active', true)
              .limit(STATION_READ_LIMIT)
              .abortSignal(signal),
          RECOMMENDATION_CALL_TIMEOUT_MS,
          'stations',
        );
        if (error) throw error;
        return rowsOf(data);
      });
    this.#now = options.now ?? (() => new Date());
  }

  /**
   * At most ten recommendations, best first; empty when signed out. Backend failures fall back to
   * the phone-side scoring; a station row with a connector list that is not a list, or a distance or
   * coordinate that is not a number, rejects.
   */
  async getRecommendations(connectorType?: string | null): Promise<RecommendedStation[]> {
    // Read once and passed to both paths, so the fallback scores for the same user as the server
    // call even if the session changes in between.
    const userId = this.currentUserId();
    if (!userId) return [];
    const server = await this.#fetchServerRecommendations(userId, connectorType ?? null);
    // An empty answer is treated like a failed one: both continue with the phone-side scoring.
    if (server.length > 0) return server.slice(0, RECOMMENDATION_LIMIT);
    return this.#scoreOnPhone(userId, connectorType ?? null);
  }

  /** Records an interaction with a catalogue station for the signed-in driver; never fails. */
  async recordInteraction(stationId: string, type: InteractionType): Promise<void> {
    // Everything sits inside the try, including the user lookup and the type conversion, so no
    // step can reject to the caller.
    try {
      const id = stationId.trim();
      if (id === '' || !isCatalogStationUuid(id)) return;
      const userId = this.currentUserId();
      // Nothing to attribute a signed-out driver's interaction to; the backend keeps only the caller's own.
      if (!userId) return;
      // The await is needed for the catch to see a rejected insert.
      await this.interactionWriter({
        station_id: id,
        interaction_type: InteractionType.wireValue(type),
        user_id: userId,
      });
    } catch {
      // Interactions are a hint for recommendations; losing one is acceptable.
    }
  }

  /**
   * One row that fromMap refuses discards the entire answer, because its throw lands in the same
   * catch as a failed call. Returning an empty list is the signal for the fallback.
   */
  async #fetchServerRecommendations(userId: string, connectorType: string | null): Promise<RecommendedStation[]> {
    try {
      const rows = await this.rpcRequest({
        p_user_id: userId,
        p_limit: RECOMMENDATION_LIMIT,
        p_connector_filter: connectorType,
        p_user_lat: null,
        p_user_lng: null,
      });
      const results: RecommendedStation[] = [];
      for (const row of rowsOf(rows)) {
        const station = RecommendedStation.fromMap(row);
        if (station.id !== '') results.push(station);
      }
      // Sorted here rather than relying on the backend order, since the caller cuts the list from
      // the front.
      return results.sort((a, b) => b.score - a.score);
    } catch {
      return [];
    }
  }

  async #scoreOnPhone(userId: string, carConnector: string | null): Promise<RecommendedStation[]> {
    // Parsing runs inside the guarded read too, so a row that cannot be converted also counts as
    // having no interactions.
    const interactions = await this.#safely(async () =>
      (await this.#fetchUserInteractions(userId)).map((row) => UserInteraction.fromMap(row, this.#now)),
    );
    // An interaction without a station id may add an empty string; it matches nothing, since
    // #fetchStationDetails drops rows with an empty id.
    const interacted = new Set(interactions.map((interaction) => interaction.stationId));
    const favourites = nonEmptyStationIds(await this.#safely(() => this.#fetchFavoriteStationIds(userId)));
    const recents = nonEmptyStationIds(await this.#safely(() => this.#fetchRecentStationIds(userId)));
    // Favourites come first, followed by recents that are not favourites, so each id is asked for
    // once.
    const candidates = [...favourites, ...[...recents].filter((id) => !favourites.has(id))];
    const stationRows = await this.#fetchStationDetails(candidates);
    // One value for the whole run, taken from the user's newest interaction with any station. It
    // lifts all scores equally, so it can carry a station over the minimum but does not change the
    // ranking.
    const recency = this.#recencyScore(interactions);

    const results: RecommendedStation[] = [];
    for (const [id, row] of stationRows) {
      // Comes before the field checks, so a malformed row of an already opened station does not
      // reject the call.
      if (interacted.has(id)) continue;
      const operatorName = textOf(row.operator_name);
      const isFavourite = favourites.has(id);
      const isRecent = recents.has(id);
      const connectorTypes = this.#extractConnectorTypes(row);
      const distanceMeters = optionalNumberField(row, 'distance_meters');
      // Latitude and longitude are read only for their check: a value that is not a number throws,
      // and the result is not kept.
      optionalNumberField(row, 'latitude');
      optionalNumberField(row, 'longitude');

      const content = clamp01((operatorName ? 0.1 : 0) + (isFavourite ? 0.3 : 0) + (isRecent ? 0.2 : 0));
      const connector = RecommendationService.connectorCompatibilityScore(carConnector, connectorTypes);
      // Content reaches at most 0.1 + 0.3 + 0.2 = 0.6, so the highest possible score is 0.12 + 0.3
      // + 0.15 = 0.57. Phone scores are therefore not comparable with a server score near 1.
      const score = clamp01(0.2 * content + 0.3 * connector + 0.15 * recency);
      if (score < MIN_PHONE_SCORE - SCORE_EPSILON) continue;

      // Blank titles get the placeholder text; any other title is kept untrimmed.
      const title = textOf(row.title);
      results.push(
        new RecommendedStation({
          id,
          title: title && title.trim() !== '' ? title : RECOMMENDATION_TEXTS.untitledStation,
          score,
          reasons: this.#buildReasons(carConnector, connector, isFavourite, isRecent, row.power_kw),
          operatorName,
          connectorTypes,
          distanceMeters,
        }),
      );
    }
    // Sorting must precede the cut. The sort is stable, so equal scores keep the order in which
    // the station rows arrived.
    return results.sort((a, b) => b.score - a.score).slice(0, RECOMMENDATION_LIMIT);
  }

  /** 0.5 without a car connector, 1 for an exact match, 0.6 within a connector family, else 0. */
  static connectorCompatibilityScore(carConnector: string | null, stationTypes: readonly string[]): number {
    // Tested before the station's list, so an unknown car gives the neutral 0.5 even when the
    // station names no connectors.
    if (!carConnector) return 0.5;
    if (stationTypes.length === 0) return 0;
    // Must precede the family test, because a family contains the car's own connector and would
    // lower an exact match to 0.6.
    if (stationTypes.includes(carConnector)) return 1;
    const family = connectorFamily(carConnector);
    if (family && stationTypes.some((type) => family.includes(type))) return 0.6;
    return 0;
  }

  async #safely<T>(read: () => Promise<T[]>): Promise<T[]> {
    try {
      // Without the await the promise would leave the try unsettled and its rejection would escape
      // the catch.
      return await read();
    } catch {
      return [];
    }
  }

  /**
   * Returns rows keyed by id. A failed read gives an empty map and so no recommendations; if an id
   * arrives twice, the later row replaces the earlier one.
   */
  async #fetchStationDetails(candidates: readonly string[]): Promise<Map<string, Row>> {
    // `stations.id` is a UUID: a starter or composed id in the list would make the whole read fail.
    const catalogueIds = candidates.filter((id) => isCatalogStationUuid(id));
    const rows = new Map<string, Row>();
    if (catalogueIds.length === 0) return rows;
    let received: Row[];
    try {
      received = await this.#fetchStationRows(catalogueIds);
    } catch {
      return rows;
    }
    for (const row of received) {
      const id = textOf(row.id);
      if (id) rows.set(id, row);
    }
    return rows;
  }

  /**
   * Halves every 30 days: 1 today, 0.5 after 30 days, 0.25 after 60. Expects the newest
   * interaction first and does not sort.
   */
  #recencyScore(interactions: readonly UserInteraction[]): number {
    if (interactions.length === 0) return 0;
    const newest = interactions[0].createdAt.getTime();
    // Counts whole days, so 29.9 days count as 29. A time in the future is held at 0 days, which
    // keeps the result from exceeding 1.
    const days = Math.max(0, Math.trunc((this.#now().getTime() - newest) / DAY_MS));
    return Math.pow(2, -days / 30);
  }

  /**
   * A missing list means no known connectors, but any other non-list throws, and since no catch
   * surrounds the scoring loop, the whole getRecommendations call rejects.
   */
  #extractConnectorTypes(row: Row): string[] {
    const value = row.connector_types;
    if (value === null || value === undefined) return [];
    if (!Array.isArray(value)) throw new TypeError('connector_types must be a list');
    return textElements(value);
  }

  /**
   * The order of the pushes is the order in the result: connector, favourite, recent, fast
   * charging.
   */
  #buildReasons(
    carConnector: string | null,
    connectorScore: number,
    isFavourite: boolean,
    isRecent: boolean,
    powerKw: unknown,
  ): string[] {
    const reasons: string[] = [];
    // Exact comparison works because the score is one of the literals 1, 0.6, 0.5 and 0. The
    // neutral 0.5 yields no connector reason.
    if (connectorScore === 1) reasons.push(RECOMMENDATION_TEXTS.connectorMatch(carConnector ?? ''));
    else if (connectorScore >= 0.6) reasons.push(RECOMMENDATION_TEXTS.partlyCompatible);
    if (isFavourite) reasons.push(RECOMMENDATION_TEXTS.favourite);
    if (isRecent) reasons.push(RECOMMENDATION_TEXTS.recentlyViewed);
    // Parsed only for the comparison; the reason shows the original text, so 150 appears as "150".
    const powerText = textOf(powerKw);
    const power = powerText === null ? null : lenientReal(powerText);
    if (power !== null && power >= FAST_CHARGING_KW) reasons.push(RECOMMENDATION_TEXTS.fastCharging(String(powerText)));
    // The general text appears only when nothing specific applies, so a phone-side result always
    // carries at least one reason.
    return reasons.length > 0 ? reasons : [RECOMMENDATION_TEXTS.mayFit];
  }
}
