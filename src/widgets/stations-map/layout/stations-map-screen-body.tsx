// Everything of the stations map beyond its skeleton and map stack: overlays, list panel, sheets,
// beginner card and the filter controls, wired to the map's state through a narrow interface.

import { useEffect, useMemo, useRef, useState } from 'react';
import type { ReactElement, ReactNode } from 'react';
import type { ChargingStation } from '../../../models/charging-station';
import type { StationTrustScore } from '../../../models/station-trust-score';
import type { UserCar } from '../../../models/user-car';
import type { AnalyticsService } from '../../../services/analytics/analytics-service';
import { SettingsService } from '../../../services/settings/settings-service';
import type { ThemeMode } from '../../../services/settings/settings-service';
import type {
  StationCatalogFreshness,
  StationCatalogSource,
} from '../../../services/station-catalog/station-catalog-result';
import { overlay as mountedOverlay } from '../../../design/overlay/overlay-host';
import { useAsyncAction } from '../../../utils/use-async-action';
import { useOptionalNavigator } from '../../../design/foundations/use-optional-navigator';
import { useAppLocalizations } from '../../../l10n/gen/app-localizations-scope';
import { useValueListenable } from '../../../utils/use-value-listenable';
import type { GeoPoint } from '../../map/map-engine-types';
import { BeginnerModeHelpers } from '../../beginner-mode-helpers';
import { BeginnerNearestStationCard } from '../beginner/beginner-nearest-station-card';
import { showStationFilterSheet } from '../filter-sheet/station-filter-sheet';
import { MapCompatibilitySummary } from '../filter-controls/map-compatibility-summary';
import { MapConnectorPanel } from '../filter-controls/map-connector-panel';
import { openMapConnectorFilterSheet } from '../filter-controls/map-connector-filter-sheet';
import type { MapConnectorSheetState, MapSourceNotice } from '../filter-controls/map-connector-filter-sheet';
import { MapImmersiveFilterButton } from '../filter-controls/map-immersive-filter-button';
import { MapOverlayFiltersChip } from '../filter-controls/map-overlay-filters-chip';
import {
  advancedFilterCount,
  advancedFilterCurrency,
  advancedSheetChange,
  advancedSheetFilters,
  compatibilitySummaryCase,
  catalogStatusText,
  immersiveFilterCount,
  inlineFilterCount,
} from '../filter-controls/map-filter-rules';
import type { AdvancedSheetChange, MapCatalogStatus, MapFilterFields } from '../filter-controls/map-filter-rules';
import { resolveBatteryKwhForCar } from '../../station-presentation/station-presentation-labels';
import { StationsMapLayout } from './stations-map-layout';
import { StationsMapListPanel } from './stations-map-list-panel';
import type { StationsMapStationCardInputs } from './stations-map-list-panel';
import { StationsMapListHeader } from './stations-map-list-header';
import { StationsMapPeekSheet } from './stations-map-peek-sheet';
import { StationsMapListSheet } from './stations-map-list-sheet';
import { StationsMapWideOverlay } from './stations-map-wide-overlay';
import { StationsMapImmersiveOverlay } from './stations-map-immersive-overlay';
import { emptyListCarHint, freeStationCount, nextThemeMode, recentStationsOf } from './stations-map-layout-rules';

/** The part of the map state this body reads. */
export interface StationsMapBodyState extends Omit<MapFilterFields, 'searchText'> {
  readonly searchText: string;
  /**
   * Unfiltered. The recent stations and the filter sheet's currency come from here, while the
   * cards and counts use filteredStations.
   */
  readonly stations: readonly ChargingStation[];
  readonly trustScores: ReadonlyMap<string, StationTrustScore>;
  readonly catalogSource: StationCatalogSource;
  readonly catalogFreshness: StationCatalogFreshness;
  /**
   * Origin for the beginner card's nearest-station search.
   */
  readonly catalogCenter: GeoPoint;
  readonly isOfflineSnapshot: boolean;
  readonly cars: readonly UserCar[];
  readonly recentIds: readonly string[];
  readonly mapPeekStation: ChargingStation | null;
}

/**
 * Choices the controller resolves itself, since one tap may change both the picked connector and
 * the car filter. An empty connector means no connector is picked, and isOn carries the wanted
 * value, not the current one.
 */
export type StationsMapBodySelection =
  | { readonly kind: 'car_filter_chip' }
  | { readonly kind: 'clear_active_car' }
  | { readonly kind: 'restore_active_car' }
  | { readonly kind: 'connector_chip'; readonly connector: string }
  | { readonly kind: 'clear_search_filters' }
  | { readonly kind: 'cheap_first_sort'; readonly isOn: boolean };

/**
 * Partial, so that a chip sends just its own field and leaves the rest alone; freeOnly and the
 * fields of the advanced sheet come in through AdvancedSheetChange.
 */
export type StationsMapFilterChange = Partial<Pick<MapFilterFields, 'fastOnly' | 'favoritesOnly'>> &
  Partial<AdvancedSheetChange>;

/** What the body needs of the map's state holder. */
export interface StationsMapBodyController {
  /**
   * The body does not subscribe to the controller. Its owner must render the body again after a
   * change, because the state and the getters below are read during rendering.
   */
  readonly state: StationsMapBodyState;
  readonly filteredStations: readonly ChargingStation[];
  readonly selectedCar: UserCar | null;
  readonly hasActiveCarConnector: boolean;
  readonly isCarConnectorFilterActive: boolean;
  readonly hasManualConnectorOverride: boolean;
  /**
   * Empty when no connector narrows the list.
   */
  readonly effectiveConnector: string;
  applySelectionControl(control: StationsMapBodySelection): void;
  /**
   * One filter change under a discovery entrypoint; `report` sends the filter state afterwards.
   * Without it the fast, favourites and free chips and the advanced sheet are not offered.
   */
  applyFilterFields?(entrypoint: string, change: StationsMapFilterChange, options: { report: boolean }): void;
  dismissMapPeek(): void;
}

export interface StationOpenOptions {
  readonly autoRoutePreview?: boolean;
  readonly routeActionEntrypoint?: string;
}

export interface StationsMapScreenBodyProps {
  readonly controller: StationsMapBodyController;
  readonly mapStack: ReactNode;
  readonly searchBar?: ReactNode;
  /** The catalogue's panel title and subtitle; the catalogue status and the count stand in without them. */
  readonly panelTitle?: string;
  readonly panelSubtitle?: string;
  /** The list's source notice and, while offline, its banner; the sheet's notice as data. */
  readonly sourceNotice?: ReactNode;
  readonly sheetSourceNotice?: MapSourceNotice | null;
  readonly offlineBanner?: ReactNode;
  readonly signedIn: boolean;
  readonly analyticsService: AnalyticsService;
  readonly settingsService?: {
    setThemeMode(mode: ThemeMode): Promise<unknown>;
    setBeginnerMode(value: boolean): Promise<unknown>;
  };
  readonly onOpenStation?: (station: ChargingStation, entrypoint: string, options?: StationOpenOptions) => void;
  readonly onNavigateToLogin?: () => void;
  /** The taxi-mode page, pushed without waiting. */
  readonly buildTaxiModePage: () => ReactElement;
  /** The simulator page, opened from the try-EV invitation. */
  readonly buildSimulatorPage: () => ReactElement;
  readonly initialWidth?: number;
}

/**
 * Decides whether a reset is offered. A search made of spaces does not count, while the car's own
 * filter does, even though no connector was picked by hand.
 */
function hasResettableRefinements(state: StationsMapBodyState, isCarConnectorFilterActive: boolean): boolean {
  return (
    state.searchText.trim() !== '' ||
    state.selectedConnector !== '' ||
    isCarConnectorFilterActive ||
    state.cheapFirstSort ||
    state.fastOnly ||
    state.favoritesOnly ||
    state.freeOnly
  );
}

/**
 * Builds the overlays, list panel and sheets on each render and hands both the wide and the narrow
 * set to StationsMapLayout. It keeps for itself whether the full list and the filter panel are
 * open; filters, stations and the peek come from the controller, and the display modes from the
 * settings notifiers. Handlers that an open sheet may call later go through controllerRef, because
 * their closures outlive the render that made them.
 */
export function StationsMapScreenBody(p: StationsMapScreenBodyProps) {
  const c = p.controller;
  const state = c.state;
  const l10n = useAppLocalizations();
  const beginner = useValueListenable(SettingsService.beginnerModeNotifier);
  const simple = useValueListenable(SettingsService.simpleModeNotifier);
  const themeMode = useValueListenable(SettingsService.themeModeNotifier);
  // Either mode gives the reduced view: the nearest-station card appears if there is one, and the
  // hero and the try-EV invitation are left out.
  const simplified = beginner || simple;
  const [showFullList, setShowFullListState] = useState(false);
  const [filtersExpanded, setFiltersExpanded] = useState(false);
  // Made once per mount and used when the caller passes no settings service.
  const ownSettings = useMemo(() => new SettingsService(), []);
  const settings = p.settingsService ?? ownSettings;
  // The connector sheet reads the map anew after its own taps; the ref carries the latest controller.
  const controllerRef = useRef(c);
  controllerRef.current = c;

  // A pin tap opens the peek and closes the list sheet.
  const peek = state.mapPeekStation;
  // Starts with the peek present at mount, so that one does not count as a new tap.
  const lastPeek = useRef(peek);
  useEffect(() => {
    // Closes the list for a new peek object only. When the peek goes back to null, the ref is
    // cleared too, so tapping the same pin again counts as new and closes the list once more.
    if (peek && peek !== lastPeek.current) setShowFullListState(false);
    lastPeek.current = peek;
  }, [peek]);

  // The other half of keeping list and peek apart: opening the list dismisses the peek. That sets
  // the peek to null, which the effect above ignores, so the list stays open. Asking for the
  // current value returns early and leaves the peek untouched.
  const setShowFullList = (value: boolean) => {
    if (value === showFullList) return;
    setShowFullListState(value);
    if (value) c.dismissMapPeek();
  };

  const navigator = useOptionalNavigator();
  const openStation = (station: ChargingStation, entrypoint: string, options?: StationOpenOptions) =>
    p.onOpenStation?.(station, entrypoint, options);
  const login = () => p.onNavigateToLogin?.();
  // The method is passed around as a plain function, so it must be bound or it would lose the
  // controller as its this. If the controller lacks it, the value stays undefined and the filter
  // chips are left out.
  const applyFilterFields = c.applyFilterFields?.bind(c);

  const filtered = c.filteredStations;
  const car = c.selectedCar;
  const effective = c.effectiveConnector;
  // One bundle for the list panel, the list sheet and the peek, so their cards work from the same
  // inputs. A blank connector becomes null here, meaning there is none to give a verdict for.
  const cardInputs: StationsMapStationCardInputs = {
    connectorForVerdict: effective.trim() === '' ? null : effective.trim(),
    batteryKwh: resolveBatteryKwhForCar(car),
    trustScores: state.trustScores,
  };
  const isFallback = state.catalogSource === 'fallbackCatalog';
  const resettable = hasResettableRefinements(state, c.isCarConnectorFilterActive);
  // Null, not an empty function, tells the lists that there is nothing to reset.
  const onReset = resettable ? () => c.applySelectionControl({ kind: 'clear_search_filters' }) : null;

  // Shared by the wide panel and the connector sheet. The sheet stays open across taps, hence the
  // ref and not this render's controller. Clearing the connector is tracked as well, with an empty
  // string.
  const selectConnector = (connector: string) => {
    p.analyticsService.track('connector_filter_changed', { properties: { connector } });
    controllerRef.current.applySelectionControl({ kind: 'connector_chip', connector });
  };

  // Takes the controller as an argument because the inline summary needs the one of this render,
  // while an open connector sheet needs the latest. Without a connector on the active car there is
  // nothing to compare, so the result is null.
  const summaryFor = (ctl: StationsMapBodyController) =>
    ctl.hasActiveCarConnector
      ? {
          car: ctl.selectedCar,
          chosenConnector: ctl.state.selectedConnector,
          summaryCase: compatibilitySummaryCase(ctl.state, ctl, ctl.filteredStations.length),
        }
      : null;
  const summary = summaryFor(c);
  const summaryView = summary ? (
    <MapCompatibilitySummary
      {...summary}
      onRestoreCarFilter={() => c.applySelectionControl({ kind: 'restore_active_car' })}
      onClearCarFilter={() => c.applySelectionControl({ kind: 'clear_active_car' })}
    />
  ) : null;

  // The callback may refer to advanced itself because it runs on a later tap, when the constant
  // has been assigned. The sheet starts from the filters as they stand in the render that opened
  // it.
  const advanced = useAsyncAction(async () => {
    const overlay = mountedOverlay();
    if (!overlay) return;
    // Read from the unfiltered stations, so an active filter that empties the list does not affect
    // the currency.
    const currency = advancedFilterCurrency(state.stations);
    const result = await advanced.whileShown(
      showStationFilterSheet(simplified, overlay, currency, advancedSheetFilters(state, effective)),
    );
    // No result means the filters stay as they were.
    if (!result) return;
    // The map may have rendered many times while the sheet was open, so the change goes to the
    // latest controller. Unlike the single chips, the sheet asks for the filter state to be
    // reported.
    controllerRef.current.applyFilterFields?.('advanced_filter_sheet', advancedSheetChange(result), { report: true });
  });
  const openAdvanced = () => advanced.run();

  const openConnectorSheet = () => {
    const overlay = mountedOverlay();
    if (!overlay) return;
    void openMapConnectorFilterSheet(overlay, {
      // Handed over as a function so the sheet can read again after a tap. Connector, summary and
      // the offline flag are then current, while the banner, the notice and the sign-in state come
      // from the props of the render that opened the sheet.
      readState: (): MapConnectorSheetState => {
        const ctl = controllerRef.current;
        return {
          effectiveConnector: ctl.effectiveConnector,
          summary: summaryFor(ctl),
          offlineBanner: ctl.state.isOfflineSnapshot ? p.offlineBanner : null,
          sourceNotice: p.sheetSourceNotice ?? null,
          signedIn: p.signedIn,
        };
      },
      onSelectConnector: selectConnector,
      onRestoreCarFilter: () => controllerRef.current.applySelectionControl({ kind: 'restore_active_car' }),
      onClearCarFilter: () => controllerRef.current.applySelectionControl({ kind: 'clear_active_car' }),
      onSignIn: login,
    });
  };

  // Offline wins over fallback. A stale live catalogue has no status of its own: it stays 'live',
  // and the dot on the next line is what gives it away.
  const status: MapCatalogStatus = state.isOfflineSnapshot ? 'offline' : isFallback ? 'fallback' : 'live';
  const showStatusDot = state.isOfflineSnapshot || isFallback || state.catalogFreshness === 'stale';

  // Searches the filtered stations, so an active connector filter also limits the suggestion.
  // Without a match there is no card.
  const nearest = simplified
    ? BeginnerModeHelpers.nearestFreeStation(filtered, state.catalogCenter.latitude, state.catalogCenter.longitude)
    : null;
  const beginnerCard = nearest ? (
    <BeginnerNearestStationCard
      station={nearest}
      originLat={state.catalogCenter.latitude}
      originLng={state.catalogCenter.longitude}
      onTap={() => openStation(nearest, 'beginner_nearest_card')}
      onRoute={() => openStation(nearest, 'beginner_nearest_route', { autoRoutePreview: true })}
    />
  ) : null;

  // Used by the peek's route button, so a route started from a pin carries the same entrypoint as
  // one from the list, both as the opening reason and in the options.
  const startRouteFromList = (station: ChargingStation) =>
    openStation(station, 'list_route_action', {
      autoRoutePreview: true,
      routeActionEntrypoint: 'list_route_action',
    });

  // The fallbacks for title and subtitle apply when the props are undefined; an empty string
  // passed in is kept. The hero is left out for an empty list, and the try-EV invitation is for
  // drivers without a car outside the simplified view.
  const panel = (
    <StationsMapListPanel
      title={p.panelTitle ?? catalogStatusText(l10n, status)}
      subtitle={p.panelSubtitle ?? String(filtered.length)}
      isFallback={isFallback}
      stations={filtered}
      cardInputs={cardInputs}
      listHeader={
        <StationsMapListHeader
          compatibilitySummary={summaryView}
          offlineBanner={state.isOfflineSnapshot ? p.offlineBanner : null}
          sourceNotice={p.sourceNotice}
          signedIn={p.signedIn}
          onSignIn={login}
          recentStations={recentStationsOf(state.stations, state.recentIds)}
          onOpenRecent={(s) => openStation(s, 'recent_item')}
          onRouteRecent={(s) => openStation(s, 'recent_route_action', { autoRoutePreview: true })}
          hero={
            simplified || filtered.length === 0
              ? null
              : { count: filtered.length, freeCount: freeStationCount(filtered) }
          }
        />
      }
      onOpenStation={(s) => openStation(s, 'list_item')}
      emptyCarHint={emptyListCarHint(l10n, c.hasActiveCarConnector, c.hasManualConnectorOverride)}
      onResetRefinements={onReset}
      showTryEv={state.cars.length === 0 && !simplified}
      buildSimulatorPage={p.buildSimulatorPage}
    />
  );

  // The connector panel exists only while it is expanded, and the chip toggles it. The chip's
  // count comes from the inline filters, whereas the panel receives a separate count for the
  // advanced sheet.
  const wideOverlay = (
    <StationsMapWideOverlay
      searchBar={p.searchBar}
      onOpenTaxiMode={() => void navigator?.pushPage(p.buildTaxiModePage(), { name: 'taxi_mode' })}
      filtersChip={
        <MapOverlayFiltersChip
          count={inlineFilterCount(state, c.isCarConnectorFilterActive)}
          expanded={filtersExpanded}
          onTap={() => setFiltersExpanded((v) => !v)}
        />
      }
      connectorPanel={
        filtersExpanded ? (
          <MapConnectorPanel
            hasActiveCarConnector={c.hasActiveCarConnector}
            isCarConnectorFilterActive={c.isCarConnectorFilterActive}
            cheapFirstSort={state.cheapFirstSort}
            effectiveConnector={effective}
            fastOnly={state.fastOnly}
            favoritesOnly={state.favoritesOnly}
            freeOnly={state.freeOnly}
            signedIn={p.signedIn}
            advancedCount={advancedFilterCount(state)}
            onToggleCarFilter={() => c.applySelectionControl({ kind: 'car_filter_chip' })}
            onToggleCheapFirst={() =>
              c.applySelectionControl({ kind: 'cheap_first_sort', isOn: !state.cheapFirstSort })
            }
            onSelectConnector={selectConnector}
            filterChips={
              applyFilterFields
                ? {
                    // Each chip sends the value it was given under its own entrypoint, without the
                    // report that follows the advanced sheet.
                    onFastOnly: (v) => applyFilterFields('fast_only_filter', { fastOnly: v }, { report: false }),
                    onFavoritesOnly: (v) =>
                      applyFilterFields('favorites_only_filter', { favoritesOnly: v }, { report: false }),
                    onFreeOnly: (v) => applyFilterFields('free_only_filter', { freeOnly: v }, { report: false }),
                    onOpenAdvanced: () => void openAdvanced(),
                  }
                : null
            }
          />
        ) : null
      }
    />
  );

  // The filter button opens the connector sheet here instead of an inline panel, and its count
  // depends on the effective connector alone. The list toggle gets setShowFullList and not the raw
  // state setter, because opening the list must also dismiss the peek. Both settings toggles
  // swallow a rejected save, so a failure causes no unhandled rejection. The beginner toggle flips
  // beginner mode alone, so with simple mode on the view remains simplified either way.
  const narrowOverlay = (
    <StationsMapImmersiveOverlay
      searchBar={p.searchBar}
      filterButton={
        <MapImmersiveFilterButton
          count={immersiveFilterCount(effective)}
          status={status}
          showStatusDot={showStatusDot}
          onTap={openConnectorSheet}
        />
      }
      showFullList={showFullList}
      onShowFullList={setShowFullList}
      onToggleTheme={() => void settings.setThemeMode(nextThemeMode(themeMode)).catch(() => {})}
      beginnerMode={beginner}
      onToggleBeginner={() => void settings.setBeginnerMode(!beginner).catch(() => {})}
    />
  );

  // The list sheet belongs to the narrow set, whereas the peek sheet and the beginner card are
  // passed once for both.
  return (
    <StationsMapLayout
      initialWidth={p.initialWidth}
      beginnerCard={beginnerCard}
      mapStack={p.mapStack}
      wide={{ overlay: wideOverlay, listPanel: panel }}
      narrow={{
        overlay: narrowOverlay,
        listSheet: showFullList ? (
          <StationsMapListSheet
            stations={filtered}
            cardInputs={cardInputs}
            onOpenStation={(s) => openStation(s, 'immersive_list_item')}
            onResetRefinements={onReset}
          />
        ) : null,
      }}
      peekSheet={
        peek ? (
          <StationsMapPeekSheet
            station={peek}
            cardInputs={cardInputs}
            onDetails={() => {
              // Dismissing first means the peek is gone by the time the station opens. The
              // constant still holds the station after the controller has cleared it.
              c.dismissMapPeek();
              openStation(peek, 'map_peek');
            }}
            onRoute={() => {
              c.dismissMapPeek();
              startRouteFromList(peek);
            }}
          />
        ) : null
      }
    />
  );
}
