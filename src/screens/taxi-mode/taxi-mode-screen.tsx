// Taxi mode: the nearest free charging station on a dark map and one big button that hands the
// route to a navigation app and arms the en-route failover for that station.

import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { LmrScreenScaffold } from '../../design/components/lmr-screen-scaffold';
import { LmrToast } from '../../design/components/lmr-toast';
import { LmrHaptics } from '../../design/motion/lmr-haptics';
import { useOptionalNavigator } from '../../design/foundations/use-optional-navigator';
import { useOverlay } from '../../design/overlay/overlay-host';
import { LmrThemeProvider } from '../../design/theme/lmr-theme-provider';
import { useAppLocalizations } from '../../l10n/gen/app-localizations-scope';
import { textLanguage } from '../../l10n/texts';
import { locationService } from '../../platform/location';
import type { StationCatalogResult } from '../../services/station-catalog/station-catalog-result';
import type { StationCatalogService } from '../../services/station-catalog/station-catalog-service';
import type { EnRouteFailoverService } from '../../services/trips/en-route-failover-service';
import { resolveNavApp, type ExternalNavService } from '../../services/trips/external-nav-service';
import { useMounted } from '../../utils/use-mounted';
import { ValueNotifier } from '../../utils/value-notifier';
import type { GeoPoint } from '../../widgets/map/map-engine-types';
import { showNavAppPickerSheet } from '../../widgets/nav-app-picker-sheet';
import { TaxiModeMap } from './taxi-mode-map';
import { TaxiPalette } from './taxi-mode-palette';
import { resolveTaxiLocationStatus, resolveTaxiPosition } from './taxi-mode-location';
import {
  EMPTY_TAXI_TIER,
  pruneTileErrorTimes,
  selectTaxiTier,
  TILE_ERROR_RECOUNT_MS,
  type TaxiLocationStatus,
  type TaxiTierResult,
} from './taxi-mode-rules';
import { taxiCountChipText, taxiModeTexts, type TaxiLanguage, TAXI_MODE_RU } from './taxi-mode-texts';
import {
  TaxiBanners,
  TaxiBottomCta,
  TaxiEmpty,
  TaxiHeader,
  TaxiLocationBlocked,
  TaxiSkeleton,
} from './taxi-mode-views';
import './taxi-mode-screen.css';

export interface TaxiModeScreenProps {
  stationCatalogService: StationCatalogService;
  externalNavService: ExternalNavService;
  enRouteFailoverService: EnRouteFailoverService;
  mapTileUrlTemplate: string;
}

/** Radius of the catalogue query around the driver. */
export const TAXI_RADIUS_METERS = 25_000;
const TAXI_QUERY_CENTER_LABEL = TAXI_MODE_RU.queryCenter;

interface TaxiState {
  readonly isLoading: boolean;
  readonly isLaunching: boolean;
  readonly status: TaxiLocationStatus;
  readonly position: GeoPoint | null;
  readonly result: StationCatalogResult | null;
  readonly tier: TaxiTierResult;
  readonly loadedAt: Date;
  /** Bumped by each finished load, so the map frames once per load. */
  readonly loadId: number;
}

const INITIAL_STATE: TaxiState = {
  isLoading: true,
  isLaunching: false,
  status: 'unavailable',
  position: null,
  result: null,
  tier: EMPTY_TAXI_TIER,
  loadedAt: new Date(0),
  loadId: 0,
};

export function TaxiModeScreen(props: TaxiModeScreenProps) {
  return (
    <LmrThemeProvider mode="dark" toastHost>
      <TaxiModeBody {...props} />
    </LmrThemeProvider>
  );
}

function TaxiModeBody({
  stationCatalogService,
  externalNavService,
  enRouteFailoverService,
  mapTileUrlTemplate,
}: TaxiModeScreenProps) {
  const l10n = useAppLocalizations();
  const language: TaxiLanguage = textLanguage(l10n);
  const texts = taxiModeTexts(language);
  const navigator = useOptionalNavigator();
  const overlay = useOverlay();
  const mounted = useMounted();
  const [state, setState] = useState<TaxiState>(INITIAL_STATE);
  const stateRef = useRef(state);
  stateRef.current = state;
  const tileErrors = useMemo(() => new ValueNotifier(0), []);
  const tileErrorTimes = useRef<number[]>([]);
  const tileErrorTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const load = useCallback(async () => {
    setState((s) => ({ ...s, isLoading: true }));
    const location = locationService();
    const blocked = (status: TaxiLocationStatus) =>
      setState((s) => ({
        ...s,
        isLoading: false,
        status,
        position: null,
        result: null,
        tier: EMPTY_TAXI_TIER,
        loadId: s.loadId + 1,
      }));
    const status = await resolveTaxiLocationStatus(location);
    if (!mounted.current) return;
    if (status !== 'granted') return blocked(status);
    const position = await resolveTaxiPosition(location);
    if (!mounted.current) return;
    if (!position) return blocked('unavailable');
    const result = await stationCatalogService.fetchCatalog({
      latitude: position.latitude,
      longitude: position.longitude,
      radiusMeters: TAXI_RADIUS_METERS,
      queryCenterSource: 'currentLocation',
      queryCenterLabel: TAXI_QUERY_CENTER_LABEL,
    });
    if (!mounted.current) return;
    const now = new Date();
    setState((s) => ({
      ...s,
      isLoading: false,
      status: 'granted',
      position,
      result,
      tier: selectTaxiTier(result, position, now),
      loadedAt: now,
      loadId: s.loadId + 1,
    }));
  }, [mounted, stationCatalogService]);

  useEffect(() => {
    void load();
    return () => {
      if (tileErrorTimer.current) clearTimeout(tileErrorTimer.current);
      tileErrorTimer.current = null;
    };
  }, [load]);

  const onTileError = useCallback(() => {
    if (!mounted.current) return;
    const recount = () => {
      tileErrorTimes.current = pruneTileErrorTimes(tileErrorTimes.current, Date.now());
      tileErrors.value = tileErrorTimes.current.length;
    };
    tileErrorTimes.current.push(Date.now());
    recount();
    if (tileErrorTimer.current) clearTimeout(tileErrorTimer.current);
    tileErrorTimer.current = setTimeout(() => {
      tileErrorTimer.current = null;
      if (mounted.current) recount();
    }, TILE_ERROR_RECOUNT_MS);
  }, [mounted, tileErrors]);

  const pop = () => navigator?.pop();

  // The platform has no location-settings opener, and its app-settings opener may open nothing:
  // either way the screen reloads, so a changed permission is picked up.
  const openSettingsThenReload = async (page: 'location' | 'app') => {
    if (page === 'app') {
      await locationService()
        .openAppSettings()
        .catch(() => false);
    }
    if (mounted.current) void load();
  };

  const launch = async () => {
    const current = stateRef.current;
    const nearest = current.tier.candidates[0];
    if (current.isLaunching || !nearest) return;
    void LmrHaptics.success();
    setState((s) => ({ ...s, isLaunching: true }));
    const station = nearest.station;
    const app = await resolveNavApp(
      externalNavService,
      (apps) => showNavAppPickerSheet(overlay, apps),
      () => mounted.current,
    );
    if (!mounted.current) return;
    if (app === null) {
      setState((s) => ({ ...s, isLaunching: false }));
      return;
    }
    const result = await externalNavService.launchRoute(app, station.latitude, station.longitude);
    if (!mounted.current) return;
    setState((s) => ({ ...s, isLaunching: false }));
    if (result.launched) enRouteFailoverService.arm(station);
    else LmrToast.show(texts.launchFailed, 'error');
  };

  const { isLoading, status, tier, result } = state;
  const nearest = tier.candidates[0] ?? null;
  const isEnabled = status === 'granted' && nearest !== null;
  const chip = taxiCountChipText(texts, status, tier.tier, tier.candidates.length);

  const body = isLoading ? (
    <TaxiSkeleton />
  ) : (
    <div className="taxi-body">
      <TaxiHeader texts={texts} chip={chip} onBack={pop} />
      <TaxiBanners texts={texts} result={result} tier={tier.tier} language={language} now={new Date()} />
      <div className="taxi-main" key={status === 'granted' ? tier.tier : status}>
        {status !== 'granted' ? (
          <TaxiLocationBlocked
            texts={texts}
            status={status}
            onAction={() =>
              status === 'denied'
                ? void load()
                : void openSettingsThenReload(status === 'deniedForever' ? 'app' : 'location')
            }
            onRefresh={() => void load()}
          />
        ) : tier.tier === 'empty' ? (
          <TaxiEmpty texts={texts} onShowAll={pop} onRefresh={() => void load()} />
        ) : (
          <TaxiModeMap
            key={`taxi_mode_map_${tier.tier}_${status}`}
            testId={`taxi_mode_map_${tier.tier}_${status}`}
            candidates={tier.candidates}
            position={state.position}
            loadId={state.loadId}
            now={state.loadedAt}
            mapTileUrlTemplate={mapTileUrlTemplate}
            nearestLabel={texts.nearestStation}
            tileErrors={tileErrors}
            isOfflineCache={result?.isOfflineCache ?? false}
            onTileError={onTileError}
          />
        )}
      </div>
      <TaxiBottomCta
        texts={texts}
        tier={tier.tier}
        nearest={nearest}
        isEnabled={isEnabled}
        isLaunching={state.isLaunching}
        onLaunch={() => void launch()}
      />
    </div>
  );

  return (
    <div className="taxi-mode-screen" data-testid="taxi-mode-screen">
      <LmrScreenScaffold background={TaxiPalette.background} body={body} />
    </div>
  );
}
