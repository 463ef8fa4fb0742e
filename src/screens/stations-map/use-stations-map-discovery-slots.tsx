// The map body's slots filled from the map state: search bar, source notice and offline banner,
// panel title and subtitle, and the station and sign-in openers.

import { textIn } from '../../l10n/texts';
import { useEffect, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import { useOptionalNavigator } from '../../design/foundations/use-optional-navigator';
import { useAppLocalizations } from '../../l10n/gen/app-localizations-scope';
import type { ChargingStation } from '../../models/charging-station';
import { startStationDetailPageReads, StationDetailPage } from '../station-detail/station-detail-page';
import type { StationDetailScreenProps } from '../station-detail/station-detail-props';
import type { StationsMapController } from './stations-map-controller';
import type { StationsMapState } from './stations-map-state';
import type { AnalyticsService } from '../../services/analytics/analytics-service';
import type { AuthOverlayExitAction, AuthService } from '../../services/auth/auth-service';
import { ConnectivityRegimeService } from '../../services/core/connectivity-regime-service';
import type { EnRouteFailoverService } from '../../services/trips/en-route-failover-service';
import type { ExternalNavService } from '../../services/trips/external-nav-service';
import type { HoldNotificationService } from '../../services/booking/hold-notification-service';
import type { StationDetailExitAction } from '../../services/stations-map/station-catalog-recovery-handoff';
import { providerMixSummaryLabel } from '../../services/station-catalog/station-catalog-result';
import type { StationHoldService } from '../../services/booking/station-hold-service';
import { renderAfterReadsSent } from '../../utils/after-reads-sent';
import { useValueListenable } from '../../utils/use-value-listenable';
import type { MapSourceNotice } from '../../widgets/stations-map/filter-controls/map-connector-filter-sheet';
import type { StationOpenOptions } from '../../widgets/stations-map/layout/stations-map-screen-body';
import { StationCatalogNoticeTexts as T } from '../../widgets/stations-map/catalog-notice/station-catalog-notice-texts';
import { StationSourceBannerAction } from '../../widgets/stations-map/catalog-notice/station-source-banner-action';
import { StationSourceReserveNotice } from '../../widgets/stations-map/catalog-notice/station-source-reserve-notice';
import { StationsMapOfflineBanner } from '../../widgets/stations-map/catalog-notice/stations-map-offline-banner';
import { StationSearchBar } from '../../widgets/stations-map/search-bar/station-search-bar';
import { StationsMapDiscovery } from './stations-map-discovery';
import { STATIONS_MAP_TEXTS } from './stations-map-texts';
import { LoginPage } from '../auth/login-page';

// Sign-in is one tap away at most: its screens load when it opens, not with the map.

export interface StationsMapDiscoverySlotsInput {
  readonly discovery: StationsMapDiscovery;
  /**
   * May be null, as may the state. The hook then still gives a search bar and both openers, but no
   * notices.
   */
  readonly controller: StationsMapController | null;
  readonly state: StationsMapState | null;
  readonly analyticsService: AnalyticsService;
  readonly authService: AuthService;
  readonly externalNavService: ExternalNavService;
  readonly enRouteFailoverService: EnRouteFailoverService;
  /**
   * Passed on as a function and not called here, so the detail page decides when the service is
   * obtained. The same holds for holdNotificationService.
   */
  readonly stationHoldService: () => StationHoldService;
  readonly holdNotificationService: () => HoldNotificationService;
  /** Now, for the snapshot age (tests). */
  readonly now?: () => Date;
}

export interface StationsMapDiscoverySlots {
  readonly controller: StationsMapController | null;
  readonly searchBar: ReactNode;
  readonly sourceNotice: ReactNode;
  /**
   * The same notice as sourceNotice, but as plain data, so that the filter sheet can draw it in
   * its own way.
   */
  readonly sheetSourceNotice: MapSourceNotice | null;
  readonly offlineBanner: ReactNode;
  readonly panelTitle?: string;
  readonly panelSubtitle?: string;
  readonly onOpenStation: (station: ChargingStation, entrypoint: string, options?: StationOpenOptions) => void;
  readonly onNavigateToLogin: () => void;
}

/**
 * The hooks all run before the early return for a missing controller or state, because React needs
 * the same hooks in the same order on every render. A new hook has to go above that return as
 * well.
 */
export function useStationsMapDiscoverySlots(input: StationsMapDiscoverySlotsInput): StationsMapDiscoverySlots {
  const { discovery, controller, state } = input;
  const l10n = useAppLocalizations();
  const lang = StationsMapDiscovery.languageOf(l10n);
  const navigator = useOptionalNavigator();
  const regime = useValueListenable(ConnectivityRegimeService.regimeNotifier);
  // The discovery object changes in place, so React watches its version instead: a notification
  // leads to a new render only if the version differs from the last one read. A change that leaves
  // the version alone would not show in the slots.
  useSyncExternalStore(
    (listener) => discovery.subscribe(listener),
    () => discovery.version,
  );

  // The push settles when the login page closes, so the code after it runs with the user's answer,
  // possibly much later.
  const navigateToLogin = async (): Promise<void> => {
    if (!navigator) return;
    const answer = await navigator.pushPage<AuthOverlayExitAction>(<LoginPage authService={input.authService} />, {
      name: 'login',
    });
    // Any answer but 'completed' leaves the map as it was. The mounted check comes after the wait
    // because the map may have gone while the login page was open; a null controller also stops
    // here.
    if (answer !== 'completed' || !controller?.isMounted) return;
    discovery.refresh();
    void controller.loadData();
  };

  // There is no dependency list on purpose of freshness: the effect runs after each render, so
  // pushDetail closes over the current navigator, controller and services. The cleanup takes the
  // old pages away before the next run and on unmount, so discovery can't push through a screen
  // that is gone.
  useEffect(() => {
    if (!navigator || !controller) {
      discovery.setPages(null);
      return;
    }
    discovery.setPages({
      pushDetail: async (request) => {
        // Read when the page opens, not from the state of the last render. Since the state is
        // replaced as a whole, this one reference keeps all the catalogue props below consistent
        // with each other.
        const s = controller.state;
        const car = controller.selectedCar;
        // Built once and used both for the early reads and for the page, so the two can't
        // disagree. An empty provider mix falls back to the single catalogProviderId, so the label
        // always has a provider to name. The hold services are null for a station outside the
        // catalogue.
        const props: StationDetailScreenProps = {
          analyticsService: input.analyticsService,
          isSignedIn: request.isSignedIn,
          isFavorite: s.favoriteIds.has(request.station.id),
          station: request.station,
          stationSource: request.stationSource,
          sourceLabel: providerMixSummaryLabel(
            s.catalogProviderMix.length > 0 ? s.catalogProviderMix : [s.catalogProviderId],
          ).toLowerCase(),
          stationCatalogSource: s.catalogSource,
          stationCatalogFreshness: s.catalogFreshness,
          stationCatalogFallbackReason: s.catalogFallbackReason,
          stationCatalogGeolocationFallbackCause: s.catalogGeolocationFallbackCause,
          stationCoverageBoundary: s.catalogCoverageBoundary,
          stationQueryCenterSource: s.catalogQueryCenterSource,
          stationQueryCenterLabel: s.catalogQueryCenterLabel,
          activeCar: car,
          activeCarConnector: car?.preferredConnectorType ?? null,
          externalNavService: input.externalNavService,
          enRouteFailoverService: input.enRouteFailoverService,
          stationHoldService: request.isCatalogStation ? input.stationHoldService : null,
          holdNotificationService: request.isCatalogStation ? input.holdNotificationService : null,
          routeActionEntrypoint: request.routeActionEntrypoint,
          autoLoadRoutePreview: request.autoLoadRoutePreview,
          onToggleFavorite: request.onToggleFavorite ?? undefined,
          onLoginRequested: () => void navigateToLogin(),
        };
        // The reads start before the page is pushed and are handed to it as startedReads. The push
        // itself goes to renderAfterReadsSent as a callback, so it must not be called directly
        // here. The station id as key makes React mount a new page for another station instead of
        // reusing the old page's state.
        const startedReads = startStationDetailPageReads(props);
        return renderAfterReadsSent(() =>
          navigator.pushPage<StationDetailExitAction>(
            <StationDetailPage key={request.station.id} {...props} startedReads={startedReads} />,
            { name: 'station_detail', transition: 'containerTransform' },
          ),
        );
      },
    });
    return () => discovery.setPages(null);
  });

  // Missing options become false and null, so the opener always receives both fields. The promise
  // is dropped, so callers can't wait for the page to close.
  const onOpenStation = (station: ChargingStation, entrypoint: string, options?: StationOpenOptions) =>
    void discovery.opener.open(station, entrypoint, {
      autoLoadRoutePreview: options?.autoRoutePreview ?? false,
      routeActionEntrypoint: options?.routeActionEntrypoint ?? null,
    });

  // Built ahead of the check for a controller, so search is there before the map state is. Typing
  // a query also dismisses the recovery handoff.
  const searchBar = (
    <StationSearchBar
      searchService={discovery.searchService}
      onSelected={(hit) => discovery.opener.openSearchHit(hit)}
      onQueryChanged={() => discovery.handoff.dismiss('search_query')}
      hint={textIn(lang, STATIONS_MAP_TEXTS.search)}
      resultLimit={8}
    />
  );

  // The panel title and subtitle are left out here, not set to empty text, and the controller is
  // returned unwrapped.
  if (!controller || !state) {
    return {
      controller,
      searchBar,
      sourceNotice: null,
      sheetSourceNotice: null,
      offlineBanner: null,
      onOpenStation,
      onNavigateToLogin: () => void navigateToLogin(),
    };
  }

  // These values feed both the notice on the map and the one in the filter sheet, so the two show
  // the same tone, texts and test id.
  const isFallback = T.isFallbackOf(state);
  const highlighted = discovery.handoff.shouldHighlight;
  const tone = T.sourceNoticeTone(isFallback);
  const title = T.sourceNoticeTitle(isFallback, lang);
  const message = T.sourceBannerText(state, isFallback, discovery.handoff.highlighted);
  const testId = T.sourceNoticeKey(state);
  // A null plan means there is nothing to offer: the map notice gets no button and the sheet
  // notice a null action.
  const plan = T.sourceBannerAction(state, lang);
  const recover = (entrypoint: string, options: { openLocationSettingsFirst: boolean }) =>
    discovery.handoff.recover(entrypoint, options);
  const reload = () => void controller.loadData();
  const buildAction = (beforeAction?: () => void) =>
    plan ? (
      <StationSourceBannerAction
        plan={plan}
        highlighted={highlighted}
        recoveryEntrypoint={(e) => discovery.handoff.recoveryEntrypoint(e)}
        onRecover={recover}
        onReload={reload}
        beforeAction={beforeAction}
      />
    ) : null;

  // The time is taken during render and nothing here ticks, so the snapshot's age moves on only
  // with the next render. The regime only affects the wording; whether the banner shows depends on
  // isOfflineSnapshot.
  const offlineBanner = state.isOfflineSnapshot ? (
    <StationsMapOfflineBanner
      title={T.offlineBannerTitle(lang)}
      message={T.offlineBannerMessage({
        lang,
        degraded: regime === 'degraded',
        isOfflineSnapshotStale: state.isOfflineSnapshotStale,
        offlineSnapshotAt: state.offlineSnapshotAt,
        now: input.now?.() ?? new Date(),
      })}
    />
  ) : null;

  const sheetAction = plan
    ? {
        label: plan.label,
        // A plan without an entrypoint just reloads the catalogue. Any other plan goes to the
        // handoff.
        onPressed: () => {
          if (plan.entrypoint === null) reload();
          else {
            // Only a recovery plan has its entrypoint passed through the handoff; other kinds use
            // theirs unchanged. The kind is tested again for the location settings flag, which is
            // therefore false for every plan that is not a recovery.
            const entrypoint =
              plan.kind === 'recovery' ? discovery.handoff.recoveryEntrypoint(plan.entrypoint) : plan.entrypoint;
            void recover(entrypoint, {
              openLocationSettingsFirst: plan.kind === 'recovery' && plan.openLocationSettingsFirst,
            });
          }
        },
      }
    : null;

  // The body gets the controller wrapped by discovery, while the closures above keep using the
  // plain one. The notice is keyed by its test id, so a change of id mounts a new notice. The
  // subtitle counts filteredStations, not state.stations: with 40 loaded and 7 left after
  // filtering, it is given 7.
  return {
    controller: discovery.wrapController(controller),
    searchBar,
    sourceNotice: (
      <StationSourceReserveNotice
        key={testId}
        tone={tone}
        title={title}
        message={message}
        testId={testId}
        action={buildAction()}
      />
    ),
    sheetSourceNotice: { tone, title, message, testId, action: sheetAction },
    offlineBanner,
    panelTitle: T.catalogPanelTitle(state, lang),
    panelSubtitle: T.catalogListSubtitle(state, controller.filteredStations.length),
    onOpenStation,
    onNavigateToLogin: () => void navigateToLogin(),
  };
}
