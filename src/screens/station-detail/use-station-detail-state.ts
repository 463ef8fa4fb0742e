// The station detail's state and the loads it starts when opened: trust score (with the zone-A
// reveal), the car's observed peak, the watch lookup, the view interaction, the route preview.

import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { LmrToast } from '../../design/components/lmr-toast';
import type { ChargingStation } from '../../models/charging-station';
import type { StationConnectorRef } from '../../models/station-connector-ref';
import { StationTrustScore } from '../../models/station-trust-score';
import type { StationWatch } from '../../models/station-watch';
import { locationService } from '../../platform/location';
import type { AnalyticsService } from '../../services/analytics/analytics-service';
import { CarService } from '../../services/garage/car-service';
import { RecommendationService } from '../../services/station-activity/recommendation-service';
import { StationWatchService } from '../../services/station-activity/station-watch-service';
import { StationConnectorService } from '../../services/station-catalog/station-connector-service';
import { StationTrustScoreService } from '../../services/station-catalog/station-trust-score-service';
import { RouteService, type RoutePreview } from '../../services/trips/route-service';
import { useAsyncAction } from '../../utils/use-async-action';
import { resolveCurrentLocation } from './station-detail-actions';
import { loadStationTrust } from './station-detail-trust-load';
import { takeStartedRead, type StationDetailReads } from './station-detail-reads';
import { StationReviewService } from '../../services/station-feedback/station-review-service';
import { StationStatusService } from '../../services/station-activity/station-status-service';
import { INITIAL_FEEDBACK_STATE, useStationFeedback, type StationFeedbackState } from './use-station-feedback';
import { STATION_DETAIL_TEXTS } from './station-detail-texts';

export const ROUTE_LOCATION_UNAVAILABLE_TEXT = STATION_DETAIL_TEXTS.locationFailed;
export const ROUTE_UNAVAILABLE_TEXT = STATION_DETAIL_TEXTS.routeFailed;

/** Zone A shows once both loads ended for the station, and stays shown through later reloads. */
export function isZoneAShown(s: { zoneARevealed: boolean; trustLoading: boolean; feedbackLoading: boolean }): boolean {
  return s.zoneARevealed || (!s.trustLoading && !s.feedbackLoading);
}

export interface StationDetailStateInput {
  readonly station: ChargingStation;
  readonly stationSource: string;
  readonly isSignedIn: boolean;
  readonly isFavorite: boolean;
  readonly analytics: Pick<AnalyticsService, 'track'>;
  readonly activeCarId: string | null;
  readonly activeCarConnector: string | null;
  readonly autoLoadRoutePreview: boolean;
  readonly routeActionEntrypoint: string;
  readonly onToggleFavorite?: () => Promise<boolean>;
  readonly stationTrustScoreService?: Pick<StationTrustScoreService, 'fetchForStation' | 'fetchForConnector'>;
  readonly routeService?: Pick<RouteService, 'fetchPreview'>;
  /** Test seams; a screen builds its own. */
  readonly services?: Partial<StationDetailOwnServices>;
  /** The reads its page started at the tap; the first loads for the station take them. */
  readonly startedReads?: Promise<StationDetailReads>;
}

export interface StationDetailOwnServices {
  readonly watchService: Pick<StationWatchService, 'getMyWatches' | 'watchConnector' | 'unwatch'>;
  readonly connectorService: Pick<StationConnectorService, 'fetchForStation' | 'pickForType'>;
  readonly recommendationService: Pick<RecommendationService, 'recordInteraction'>;
  readonly carService: Pick<CarService, 'loadObservedPeakPowerKw'>;
  readonly reviewService: StationReviewService;
  readonly statusService: Pick<StationStatusService, 'submit'>;
}

export interface StationDetailState extends StationFeedbackState {
  readonly isFavorite: boolean;
  readonly favoriteBusy: boolean;
  readonly trustScore: StationTrustScore;
  readonly trustLoading: boolean;
  /** The station's connector rows as the trust load read them; null until then (or when it failed). */
  readonly connectors: readonly StationConnectorRef[] | null;
  readonly zoneARevealed: boolean;
  readonly myWatch: StationWatch | null;
  readonly carPeakKw: number | null;
  readonly routePreview: RoutePreview | null;
  readonly routePreviewError: string | null;
  readonly routePreviewLoading: boolean;
}

export function useStationDetailState(input: StationDetailStateInput) {
  const { station } = input;
  const own = useMemo<StationDetailOwnServices>(
    () => ({
      watchService: input.services?.watchService ?? new StationWatchService(),
      connectorService: input.services?.connectorService ?? new StationConnectorService(),
      recommendationService: input.services?.recommendationService ?? new RecommendationService(),
      carService: input.services?.carService ?? new CarService(),
      reviewService: input.services?.reviewService ?? new StationReviewService({ analytics: input.analytics }),
      statusService: input.services?.statusService ?? new StationStatusService(),
    }),
    // Built once per screen; the seams are fixed for its life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  // Both are stateless, so one default per screen serves every load.
  const defaultTrust = useMemo(() => new StationTrustScoreService(), []);
  const trustService = input.stationTrustScoreService ?? defaultTrust;
  const defaultRoute = useMemo(() => new RouteService(), []);
  const routeService = input.routeService ?? defaultRoute;

  const [s, setS] = useState<StationDetailState>(() => ({
    isFavorite: input.isFavorite,
    favoriteBusy: false,
    trustScore: StationTrustScore.unknown(station.id),
    trustLoading: true,
    connectors: null,
    ...INITIAL_FEEDBACK_STATE,
    zoneARevealed: false,
    myWatch: null,
    carPeakKw: null,
    routePreview: null,
    routePreviewError: null,
    routePreviewLoading: false,
  }));
  const patch = useCallback(
    (next: Partial<StationDetailState> | ((prev: StationDetailState) => Partial<StationDetailState>)) => {
      setS((prev) => ({ ...prev, ...(typeof next === 'function' ? next(prev) : next) }));
    },
    [],
  );
  const latest = useRef(input);
  latest.current = input;

  // The favourite flag follows the opener only when its own flag changes.
  const openerFavorite = useRef(input.isFavorite);
  useEffect(() => {
    if (openerFavorite.current === input.isFavorite) return;
    openerFavorite.current = input.isFavorite;
    patch({ isFavorite: input.isFavorite });
  }, [input.isFavorite, patch]);

  // Trust: a late answer for an earlier station or service is dropped by its generation.
  const trustGeneration = useRef(0);
  const firstTrustLoad = useRef(true);
  useEffect(() => {
    const generation = ++trustGeneration.current;
    const showLoading = !firstTrustLoad.current;
    firstTrustLoad.current = false;
    if (showLoading) patch({ trustScore: StationTrustScore.unknown(station.id), trustLoading: true, connectors: null });
    const ownLoad = () =>
      loadStationTrust(station, latest.current.activeCarConnector, own.connectorService, trustService);
    void (async () => {
      const { score, connectors } = await (showLoading
        ? ownLoad()
        : takeStartedRead(latest.current.startedReads, station.id, (r) => r.trust, ownLoad));
      if (generation !== trustGeneration.current) return;
      patch((prev) => ({
        trustScore: score,
        connectors,
        trustLoading: false,
        zoneARevealed: prev.zoneARevealed || !prev.feedbackLoading,
      }));
    })().catch(() => {
      if (generation === trustGeneration.current) {
        patch((prev) => ({ trustLoading: false, zoneARevealed: prev.zoneARevealed || !prev.feedbackLoading }));
      }
    });
  }, [station, trustService, own, patch]);

  // One favourite change and one route preview at a time; neither goes on once the screen closed.
  const favorite = useAsyncAction(async (toggle: () => Promise<boolean>): Promise<void> => {
    const now = await favorite.whileShown(toggle());
    latest.current.analytics.track('favorite_toggled', {
      properties: {
        station_id: latest.current.station.id,
        favorite: now,
        station_source: latest.current.stationSource,
      },
    });
    patch({ isFavorite: now });
  });
  const runFavorite = favorite.run;
  const toggleFavorite = useCallback(async () => {
    const toggle = latest.current.onToggleFavorite;
    if (!toggle) return;
    const outcome = await runFavorite(toggle);
    if (outcome.state === 'failed') throw outcome.error;
  }, [runFavorite]);

  const routePreview = useAsyncAction(
    async (entrypoint: string, { silentFailure = false }: { silentFailure?: boolean } = {}): Promise<void> => {
      const { station: target, stationSource, analytics } = latest.current;
      const base = { station_id: target.id, station_source: stationSource, entrypoint };
      patch({ routePreviewLoading: true, routePreviewError: null });
      const fail = (message: string, code: string) => {
        analytics.track('route_preview_failed', { properties: { ...base, message: code } });
        patch({ routePreview: null, routePreviewError: message, routePreviewLoading: false });
        if (!silentFailure) LmrToast.show(message, 'error');
      };
      analytics.track('route_preview_requested', { properties: base });
      const from = await routePreview.whileShown(resolveCurrentLocation(locationService()));
      if (!from) return fail(ROUTE_LOCATION_UNAVAILABLE_TEXT, 'route_preview_location_unavailable');
      const preview = await routePreview.whileShown(
        routeService.fetchPreview(from, { latitude: target.latitude, longitude: target.longitude }).catch(() => null),
      );
      if (!preview) return fail(ROUTE_UNAVAILABLE_TEXT, 'route_preview_unavailable');
      analytics.track('route_preview_loaded', {
        properties: { ...base, distance_km: preview.distanceKm.toFixed(1), duration_min: preview.durationMinutes },
      });
      patch({ routePreview: preview, routePreviewError: null, routePreviewLoading: false });
    },
  );
  const runRoutePreview = routePreview.run;
  const loadRoutePreview = useCallback(
    async (entrypoint: string, options?: { silentFailure?: boolean }) => {
      const outcome = await runRoutePreview(entrypoint, options);
      if (outcome.state === 'failed') throw outcome.error;
    },
    [runRoutePreview],
  );

  // Any action's check tells whether the screen is still shown.
  const feedback = useStationFeedback(station.id, own.reviewService, patch, favorite.shown, input.startedReads);

  // The view interaction, once per station.
  useEffect(() => {
    void own.recommendationService.recordInteraction(station.id, 'view');
  }, [station.id, own]);

  // The car's observed peak power; cleared when the car changes.
  const firstPeakLoad = useRef(true);
  useEffect(() => {
    patch({ carPeakKw: null });
    const carId = input.activeCarId;
    const started = firstPeakLoad.current ? latest.current.startedReads : undefined;
    firstPeakLoad.current = false;
    if (!carId) return;
    let current = true;
    void takeStartedRead(
      started,
      latest.current.station.id,
      (r) => (r.carPeak?.carId === carId ? r.carPeak.kw : null),
      () => own.carService.loadObservedPeakPowerKw(carId),
    )
      .then((kw) => {
        if (current) patch({ carPeakKw: kw });
      })
      .catch(() => {});
    return () => {
      current = false;
    };
  }, [input.activeCarId, own, patch]);

  // The watch lookup for a signed-in driver; the answer is matched to the station shown when it arrives.
  const firstWatchLoad = useRef(true);
  useEffect(() => {
    patch({ myWatch: null });
    const started = firstWatchLoad.current ? latest.current.startedReads : undefined;
    firstWatchLoad.current = false;
    if (!input.isSignedIn) return;
    void takeStartedRead(
      started,
      station.id,
      (r) => r.watches,
      () => own.watchService.getMyWatches(),
    )
      .then((watches) => {
        const id = latest.current.station.id;
        patch({ myWatch: watches.find((w) => w.stationId === id) ?? null });
      })
      .catch(() => {});
  }, [input.isSignedIn, station.id, own, patch]);

  // The automatic preview runs once, after the first frame, and fails silently.
  const autoPreviewStarted = useRef(false);
  useEffect(() => {
    if (autoPreviewStarted.current || !latest.current.autoLoadRoutePreview) return;
    const frame = requestAnimationFrame(() => {
      autoPreviewStarted.current = true;
      void loadRoutePreview(latest.current.routeActionEntrypoint, { silentFailure: true });
    });
    return () => cancelAnimationFrame(frame);
  }, [loadRoutePreview]);

  const favoriteBusy = favorite.busy;
  const state = useMemo(() => ({ ...s, favoriteBusy }), [s, favoriteBusy]);
  return { state, own, toggleFavorite, loadRoutePreview, ...feedback };
}
