// Every way of opening a station from the map ends here: recents, the opening event, the
// interaction rows, the station card, and after it a reload and the recovery hand-off check.

import type { ChargingStation } from '../../models/charging-station';
import { ChargingStation as ChargingStationModel } from '../../models/charging-station';
import type { InteractionType } from '../../models/interaction-type';
import type { StationSearchResult } from '../../models/station-search-result';
import { isCatalogStationUuid } from '../../utils/catalog-ids';
import type { AnalyticsService } from '../analytics/analytics-service';
import type { StationCatalogRecoveryHandoff, StationDetailExitAction } from './station-catalog-recovery-handoff';
import { StationCatalogSource } from '../station-catalog/station-catalog-result';
import type { StationActivityService } from '../station-activity/station-activity-service';
import { RECENT_STATION_LIMIT } from '../station-activity/station-activity-service';

export interface StationOpenRequest {
  readonly station: ChargingStation;
  readonly entrypoint: string;
  readonly autoLoadRoutePreview: boolean;
  /** The route-action entrypoint the card reports; its own default when null. */
  readonly routeActionEntrypoint: string | null;
  readonly isSignedIn: boolean;
  /** "live" or "fallback". */
  readonly stationSource: string;
  readonly isCatalogStation: boolean;
  readonly onToggleFavorite: (() => Promise<boolean>) | null;
}

export interface StationsMapStationOpenerDeps {
  readonly currentUserId: () => string | null;
  readonly activity: Pick<
    StationActivityService,
    'recordRecent' | 'toggleFavorite' | 'loadLocalRecentIdsCache' | 'saveLocalRecentIdsCache'
  >;
  readonly recordInteraction: (stationId: string, type: InteractionType) => Promise<void>;
  readonly analytics: Pick<AnalyticsService, 'track'>;
  readonly handoff: Pick<StationCatalogRecoveryHandoff, 'stationOpened' | 'handleDetailReturn'>;
  readonly isFallbackCatalog: () => boolean;
  readonly publishedStations: () => readonly ChargingStation[];
  readonly isMounted: () => boolean;
  /** Pushes the station card; resolves with its answer when it closes. */
  readonly pushDetail: (request: StationOpenRequest) => Promise<StationDetailExitAction | null | undefined>;
  /** A plain catalogue load. */
  readonly reload: () => Promise<unknown>;
  readonly onFavoriteChanged?: (stationId: string, isFavorite: boolean) => void;
  readonly moveMap: (latitude: number, longitude: number, zoom: number) => void;
}

export const SEARCH_HIT_ZOOM = 15;

export class StationsMapStationOpener {
  readonly #deps: StationsMapStationOpenerDeps;

  constructor(deps: StationsMapStationOpenerDeps) {
    this.#deps = deps;
  }

  /** Puts the station at the front of the local recents; the backend copy follows in the background. */
  async #recordRecent(stationId: string, uid: string): Promise<void> {
    const { activity } = this.#deps;
    try {
      const cached = await activity.loadLocalRecentIdsCache(uid);
      const next = [stationId, ...cached.filter((id) => id !== stationId)].slice(0, RECENT_STATION_LIMIT);
      await activity.saveLocalRecentIdsCache(next, uid);
    } catch {
      // The full write below tries again.
    }
    void activity.recordRecent(stationId, uid).catch(() => {});
  }

  async open(
    station: ChargingStation,
    entrypoint: string,
    {
      autoLoadRoutePreview = false,
      routeActionEntrypoint = null,
    }: { autoLoadRoutePreview?: boolean; routeActionEntrypoint?: string | null } = {},
  ): Promise<void> {
    const d = this.#deps;
    const uid = d.currentUserId();
    const stationSource = StationCatalogSource.wireValue(d.isFallbackCatalog() ? 'fallbackCatalog' : 'liveCatalog');
    if (uid !== null) await this.#recordRecent(station.id, uid);
    d.handoff.stationOpened(autoLoadRoutePreview, entrypoint, station.id);
    d.analytics.track('station_opened', {
      properties: {
        station_id: station.id,
        station_source: stationSource,
        entrypoint,
        auto_route_preview: autoLoadRoutePreview,
      },
    });
    void d.recordInteraction(station.id, 'view').catch(() => {});
    if (autoLoadRoutePreview) void d.recordInteraction(station.id, 'routeRequested').catch(() => {});
    if (!d.isMounted()) return;
    const onToggleFavorite =
      uid === null
        ? null
        : async () => {
            const now = await d.activity.toggleFavorite(station.id, uid);
            if (d.isMounted()) d.onFavoriteChanged?.(station.id, now);
            return now;
          };
    let answer: StationDetailExitAction | null | undefined = null;
    try {
      answer = await d.pushDetail({
        station,
        entrypoint,
        autoLoadRoutePreview,
        routeActionEntrypoint: routeActionEntrypoint ?? (autoLoadRoutePreview ? entrypoint : null),
        isSignedIn: uid !== null,
        stationSource,
        isCatalogStation: isCatalogStationUuid(station.id),
        onToggleFavorite,
      });
    } finally {
      await d.reload().catch(() => {});
    }
    if (!d.isMounted()) return;
    d.handoff.handleDetailReturn(answer ?? null, station.id);
  }

  /** A search hit: the map moves to it, and the station opens (from the catalogue when it is there). */
  openSearchHit(hit: StationSearchResult): void {
    try {
      this.#deps.moveMap(hit.lat, hit.lng, SEARCH_HIT_ZOOM);
    } catch {
      // The map may not be ready yet; the card opens anyway.
    }
    const station =
      this.#deps.publishedStations().find((s) => s.id === hit.id) ??
      new ChargingStationModel({
        id: hit.id,
        title: hit.name,
        latitude: hit.lat,
        longitude: hit.lng,
        address: hit.address,
        availability: 'unknown',
        currency: 'RUB',
        operatorName: '',
        power: '',
        access: '',
        description: '',
        connectorTypes: [],
        acceptedCurrencies: [],
      });
    void this.open(station, 'search_overlay');
  }
}
