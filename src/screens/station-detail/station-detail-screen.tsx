// The full-screen card of one charging station: header, the sections of its row table and the
// sticky booking bar. Its state and loads live in useStationDetailState.

import { Fragment, useEffect, useMemo, useRef, useState } from 'react';
import { LmrScreenScaffold } from '../../design/components/lmr-screen-scaffold';
import { LmrToast } from '../../design/components/lmr-toast';
import { useOptionalNavigator } from '../../design/foundations/use-optional-navigator';
import { overlay } from '../../design/overlay/overlay-host';
import { BookableConnector } from '../../models/bookable-connector';
import type { ChargingStation } from '../../models/charging-station';
import { StationReliabilityVerdict } from '../../models/station-reliability-verdict';
import { urlLauncher } from '../../platform/url-launcher';
import { ChargingSessionService } from '../../services/charging/charging-session-service';
import { userCountryService } from '../../services/booking/user-country-service';
import { SettingsService } from '../../services/settings/settings-service';
import { ChargingSpendHistoryService } from '../../services/charging/charging-spend-history-service';
import type { PreChargeDeps } from '../../widgets/station-detail/pre-charge-price/pre-charge-price-summary';
import { useRangeConfidenceInputs } from '../../widgets/station-detail/range-confidence/use-range-confidence-inputs';
import type { StationDetailExitAction } from '../../services/stations-map/station-catalog-recovery-handoff';
import { ExternalNavService, resolveNavApp, type NavApp } from '../../services/trips/external-nav-service';
import { useAsyncAction } from '../../utils/use-async-action';
import { useStableHandlers } from '../../utils/use-stable-handlers';
import { useValueListenable } from '../../utils/use-value-listenable';
import { showNavAppPickerSheet } from '../../widgets/nav-app-picker-sheet';
import { formatEnergyPrice, pricePerKwh, ratedPowerKw } from '../../widgets/station-detail/station-detail-format';
import { StationDetailHero } from '../../widgets/station-detail/station-detail-hero';
import { StationDetailStickyBar } from '../../widgets/station-detail/station-detail-sticky-bar';
import { showPlanBRerouteDialog } from '../../widgets/trips/plan-b-reroute-dialog';
import { BookingPage, QueuePage } from '../booking/booking-pages';
import {
  defaultPlanBCatalogFetcher,
  launchNavAndArmFailover,
  offerPlanBAlternative,
  openStationWebsite,
  WEBSITE_FAILED_TOAST,
} from './station-detail-actions';
import {
  openSimulatedChargingSession,
  recordChargingOutcome,
  type StationDetailChargingDeps,
} from './station-detail-charging';
import { StationComparePage } from './station-compare-page';
import { resolveStationDetailContext } from './station-detail-context';
import type { StationDetailScreenProps } from './station-detail-props';
import { StationCompareState } from '../../services/station-activity/station-compare-state';
import { STATION_DETAIL_LOWER_ROWS, STATION_DETAIL_ROWS, type StationDetailRowInput } from './station-detail-rows';
import { useStationDetailState } from './use-station-detail-state';
import { useStationHold } from './use-station-hold';

export type { StationDetailExitAction };
export type { StationDetailScreenProps };

// The rows far under the first screen get no style, layout or paint until scrolled near, so the
// frames while zone A loads and when it shows draw less of what is off screen. The box reaches into the
// page's padding: the paint containment that comes with it would clip focus rings at the rows' edges.
const LOWER_ROWS_STYLE = {
  display: 'flex',
  flexDirection: 'column',
  gap: 16,
  margin: '-4px -16px',
  padding: '4px 16px',
  contentVisibility: 'auto',
  containIntrinsicSize: 'auto 1500px',
} as const;

export function StationDetailScreen(p: StationDetailScreenProps) {
  const navigator = useOptionalNavigator();
  const c = resolveStationDetailContext(p);
  const { station } = p;
  const car = p.activeCar ?? null;
  const beginner = useValueListenable(SettingsService.beginnerModeNotifier);
  const simple = useValueListenable(SettingsService.simpleModeNotifier);
  const beginnerLayout = beginner || simple;
  const [reviewsExpanded, setReviewsExpanded] = useState(false);
  const defaultNav = useMemo(() => new ExternalNavService(), []);
  const nav = p.externalNavService ?? defaultNav;
  const defaultPreChargeDeps = useMemo<PreChargeDeps>(() => {
    const settings = new SettingsService();
    return {
      spendHistory: new ChargingSpendHistoryService(),
      loadMonthlyBudgetKopecks: () => settings.loadMonthlyBudgetKopecks(),
    };
  }, []);

  const { state, own, toggleFavorite, loadRoutePreview, loadFeedback, submitReview, pickAndUploadPhoto } =
    useStationDetailState({
      station,
      stationSource: p.stationSource,
      isSignedIn: p.isSignedIn,
      isFavorite: p.isFavorite,
      analytics: p.analyticsService,
      activeCarId: car?.id ?? null,
      activeCarConnector: p.activeCarConnector ?? null,
      autoLoadRoutePreview: c.autoLoadRoutePreview,
      routeActionEntrypoint: c.routeActionEntrypoint,
      onToggleFavorite: p.onToggleFavorite,
      stationTrustScoreService: p.stationTrustScoreService,
      routeService: p.routeService,
      services: p.ownServices,
      startedReads: p.startedReads,
    });

  const range = useRangeConfidenceInputs(car?.id ?? null, p.rangeConfidenceDeps);

  // The verdict leaves the trust score out while it loads, and each distinct verdict is reported once.
  // It reads the clock each time its inputs change, not on answers that leave them as they were.
  const verdictScore = state.trustLoading ? null : state.trustScore;
  const verdict = useMemo(
    () => StationReliabilityVerdict.fromStation(p.activeCarConnector, station, verdictScore),
    [p.activeCarConnector, station, verdictScore],
  );
  const lastVerdictKey = useRef<string | null>(null);
  useEffect(() => {
    if (state.trustLoading) return;
    const key = `${station.id}|${verdict.trafficLight}|${verdict.sessions30d}|${verdict.successes30d}`;
    if (key === lastVerdictKey.current) return;
    lastVerdictKey.current = key;
    p.analyticsService.track('reliability_verdict_shown', {
      properties: {
        station_id: station.id,
        connector_id: null,
        verdict_band: verdict.trafficLight,
        sessions_30d: verdict.sessions30d,
        successes_30d: verdict.successes30d,
        surfaced_at: 'station_detail',
      },
    });
  });

  const hold = useStationHold({
    stationId: station.id,
    isSignedIn: p.isSignedIn,
    stationHoldService: p.stationHoldService,
    holdNotificationService: p.holdNotificationService,
  });

  // Each action is one run at a time and stops at the step where the screen closed.
  const routeOpening = useAsyncAction(async (): Promise<void> => {
    const base = {
      station_id: station.id,
      station_source: p.stationSource,
      entrypoint: c.routeActionEntrypoint,
      contract: 'external_maps_handoff',
    };
    void own.recommendationService.recordInteraction(station.id, 'routeRequested');
    p.analyticsService.track('route_requested', { properties: base });
    const app = await routeOpening.whileShown(resolveNavApp(nav, pickNavApp, isShown));
    if (app === null) return;
    const result = await routeOpening.whileShown(launch(station, app));
    p.analyticsService.track(result.launched ? 'route_external_opened' : 'route_external_failed', {
      properties: { ...base, channel: result.app === 'dgis' ? '2gis' : result.app },
    });
  });
  const isShown = routeOpening.shown;
  const launch = (target: ChargingStation, app: NavApp | null) =>
    launchNavAndArmFailover(
      {
        externalNavService: nav,
        enRouteFailoverService: p.enRouteFailoverService,
        car,
        isShown,
        showError: (message) => LmrToast.show(message, 'error'),
      },
      target,
      app,
    );

  const planBRunning = useRef(false);
  const offerPlanB = (source: string) =>
    void offerPlanBAlternative(
      {
        station,
        stationSource: p.stationSource,
        car,
        analytics: p.analyticsService,
        fetchCatalog: p.planBCatalogFetcher ?? defaultPlanBCatalogFetcher,
        isShown,
        showDialog: async (suggestion, onReroute) => {
          const host = overlay();
          if (host) await showPlanBRerouteDialog(host, suggestion, onReroute, () => {});
        },
        launch,
        readPreferredApp: () => nav.readPreferredApp(),
      },
      source,
      planBRunning,
    );

  const pickNavApp = async (apps: readonly NavApp[]) => {
    const host = overlay();
    return host ? showNavAppPickerSheet(host, apps) : null;
  };

  const openRoute = () => void routeOpening.run();

  const compareRoute = useAsyncAction(async (target: ChargingStation): Promise<void> => {
    const app = await compareRoute.whileShown(resolveNavApp(nav, pickNavApp, isShown));
    if (app !== null) await launch(target, app);
  });
  // A fresh tray with this station; the route goes through the detail's own app choice and launch.
  const openCompare = () => {
    if (!navigator) return;
    const tray = new StationCompareState();
    tray.add(station);
    const routeTo = async (target: ChargingStation) => {
      await compareRoute.run(target);
    };
    void navigator.pushPage(
      <StationComparePage tray={tray} activeCarConnector={p.activeCarConnector ?? null} onRoute={routeTo} />,
      { name: 'station_compare' },
    );
  };

  const bookSlot = useAsyncAction(async (): Promise<void> => {
    const kw = ratedPowerKw(station);
    const price = pricePerKwh(station);
    const connectors = await bookSlot.whileShown(own.connectorService.fetchForStation(station.id).catch(() => []));
    if (!navigator) return;
    void navigator.pushPage(
      <BookingPage
        stationId={station.id}
        stationTitle={station.title}
        connectors={BookableConnector.fromPhysicalRefs(connectors, kw)}
        priceKopecksPerKwh={station.priceKopecksPerKwh}
        paymentCountryCode={userCountryService.inferPaymentCountry(station)}
        arguments={{
          stationAddress: station.address,
          distanceKm,
          pricePerKwh: price === null ? null : formatEnergyPrice(price),
          connectorPowerKw: kw,
        }}
      />,
      { name: 'book_slot' },
    );
  });

  const websiteOpening = useAsyncAction((website: string) => openStationWebsite(website, urlLauncher()));
  const openWebsite = async () => {
    const website = (station.website ?? '').trim();
    if (website === '') return;
    const outcome = await websiteOpening.run(website);
    if (outcome.state === 'done' && !outcome.value) LmrToast.show(WEBSITE_FAILED_TOAST, 'error');
  };

  const distanceKm =
    state.routePreview?.distanceKm ?? (station.distanceMeters !== null ? station.distanceMeters / 1000 : null);
  const [defaultSessions] = useState(() => new ChargingSessionService());
  const chargingDeps: StationDetailChargingDeps = {
    navigator,
    station,
    stationSource: p.stationSource,
    analytics: p.analyticsService,
    activeCar: car,
    activeCarConnector: p.activeCarConnector ?? null,
    isSignedIn: p.isSignedIn,
    trustScore: state.trustScore,
    trustLoading: state.trustLoading,
    statusService: own.statusService as StationDetailChargingDeps['statusService'],
    failoverService: p.enRouteFailoverService ?? null,
    chargingSessionService: p.chargingSessionService ?? defaultSessions,
    chargeEstimateWord: range.inputs.estimateLabel,
    isShown,
    offerPlanB,
  };

  const returnsToNearby =
    c.stationQueryCenterSource === 'launchAreaCenter' && c.stationCatalogGeolocationFallbackCause !== null;
  const firstPhotoKey = state.feedbackSnapshot.photos[0]?.storageKey ?? null;
  // Kept across renders so the memoised rows are drawn again only by their own data.
  const on = useStableHandlers({
    expandReviews: () => setReviewsExpanded(true),
    retryFeedback: () => void loadFeedback(),
    submitReview: (...args: Parameters<typeof submitReview>) => submitReview(...args),
    pickPhoto: () => void pickAndUploadPhoto(),
    planB: offerPlanB,
    chargingOutcome: (...args: Parameters<StationDetailRowInput['onChargingOutcome']>) =>
      recordChargingOutcome(chargingDeps, ...args),
    demoCharging: () => openSimulatedChargingSession(chargingDeps),
    queue: () => void navigator?.pushPage(<QueuePage station={station} />, { name: 'queue' }),
    routePreview: () => void loadRoutePreview('station_detail_route_preview'),
    login: () => {
      if (navigator?.canPop()) navigator.pop<StationDetailExitAction | undefined>(undefined);
      p.onLoginRequested?.();
    },
    website: () => void openWebsite(),
    compare: openCompare,
    returnToNearby: () => navigator?.pop<StationDetailExitAction>('returnToNearbyRecovery'),
    photoUrlFor: (key: string) => own.reviewService.publicUrlFor(key),
    back: () => {
      if (navigator?.canPop()) navigator.pop<StationDetailExitAction | undefined>(undefined);
    },
    toggleFavorite: () => void toggleFavorite(),
    openRoute,
    book: () => void bookSlot.run(),
  });
  const rowInput: StationDetailRowInput = {
    station,
    stationSource: p.stationSource,
    context: c,
    state,
    own,
    isSignedIn: p.isSignedIn,
    hold,
    analytics: p.analyticsService,
    beginnerLayout,
    reviewsExpanded,
    activeCarConnector: p.activeCarConnector ?? null,
    activeCar: car,
    preChargeDeps: p.preChargeDeps ?? defaultPreChargeDeps,
    range,
    distanceKm,
    verdict,
    canLogIn: !!p.onLoginRequested,
    onExpandReviews: on.expandReviews,
    onRetryFeedback: on.retryFeedback,
    onSubmitReview: on.submitReview,
    onPickPhoto: on.pickPhoto,
    onPlanB: on.planB,
    onChargingOutcome: on.chargingOutcome,
    onDemoCharging: on.demoCharging,
    onQueue: on.queue,
    onRoutePreview: on.routePreview,
    onLogin: on.login,
    onWebsite: on.website,
    onCompare: on.compare,
    onReturnToNearby: returnsToNearby ? on.returnToNearby : undefined,
    photoUrlFor: on.photoUrlFor,
  };

  return (
    <div
      className="station-detail-screen"
      data-testid="station_detail_screen"
      data-station-id={station.id}
      data-station-source={p.stationSource}
      data-route-action-entrypoint={c.routeActionEntrypoint}
      data-auto-route-preview={c.autoLoadRoutePreview ? 'true' : 'false'}
      data-hold-services={p.stationHoldService ? 'true' : 'false'}
      data-layout={beginnerLayout ? 'beginner' : 'standard'}
      style={{ height: '100%', background: 'var(--lmr-scheme-surface)' }}
    >
      <LmrScreenScaffold
        body={
          <div style={{ overflowY: 'auto', height: '100%' }}>
            <StationDetailHero
              station={station}
              photo={firstPhotoKey}
              photoUrl={firstPhotoKey ? own.reviewService.publicUrlFor(firstPhotoKey) : null}
              availability={station.availabilityState}
              showFavoriteButton={p.isSignedIn}
              isFavorite={state.isFavorite}
              isFavoriteChanging={state.favoriteBusy}
              onBack={on.back}
              onToggleFavorite={p.isSignedIn ? on.toggleFavorite : undefined}
            />
            <div style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: '16px 16px 24px' }}>
              {STATION_DETAIL_ROWS.filter((row) => row.when(rowInput)).map((row) => (
                <Fragment key={row.key}>{row.draw(rowInput)}</Fragment>
              ))}
              <div data-testid="station_detail_lower_rows" style={LOWER_ROWS_STYLE}>
                {STATION_DETAIL_LOWER_ROWS.filter((row) => row.when(rowInput)).map((row) => (
                  <Fragment key={row.key}>{row.draw(rowInput)}</Fragment>
                ))}
              </div>
            </div>
          </div>
        }
        bottomBar={
          <StationDetailStickyBar
            station={station}
            openingRoute={routeOpening.busy}
            onOpenRoute={on.openRoute}
            onBook={on.book}
          />
        }
      />
    </div>
  );
}
