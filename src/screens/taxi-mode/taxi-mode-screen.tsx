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
import {
  resolveNavApp,
  type ExternalNavService,
  type NavLaunchResult,
} from '../../services/trips/external-nav-service';
import { useAsyncAction } from '../../utils/use-async-action';
import { useReloadableLoad } from '../../utils/use-reloadable-load';
import { ValueNotifier } from '../../utils/value-notifier';
import type { ChargingStation } from '../../models/charging-station';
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
import { markTaxiFirstLoadSettled } from './taxi-mode-page';
import './taxi-mode-screen.css';

export interface TaxiModeScreenProps {
  stationCatalogService: StationCatalogService;
  externalNavService: ExternalNavService;
  enRouteFailoverService: EnRouteFailoverService;
  mapTileUrlTemplate: string;
}

/** Radius of the catalogue query around the driver. */
export const TAXI_RADIUS_METERS = 25_000;
/**
 * Taken from the Russian texts whatever the interface language, so the label sent with the query
 * does not vary with it.
 */
const TAXI_QUERY_CENTER_LABEL = TAXI_MODE_RU.queryCenter;

/** What one load found. */
interface TaxiLoaded {
  readonly status: TaxiLocationStatus;
  readonly position: GeoPoint | null;
  readonly result: StationCatalogResult | null;
  readonly tier: TaxiTierResult;
  readonly loadedAt: Date;
}

/**
 * The outcome of a load that got no position. The epoch date is never used for judging pins, since
 * the map is drawn only for a granted status.
 */
const blocked = (status: TaxiLocationStatus): TaxiLoaded => ({
  status,
  position: null,
  result: null,
  tier: EMPTY_TAXI_TIER,
  loadedAt: new Date(0),
});

/**
 * The body is a child of the provider, so the context it reads, and the views it draws, belong to
 * the dark theme whatever the app's own theme is.
 */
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
  // A notifier instead of state: a tile error changes the count for the overlay without rendering
  // this whole screen again.
  const tileErrors = useMemo(() => new ValueNotifier(0), []);
  const tileErrorTimes = useRef<number[]>([]);
  const tileErrorTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Bumped by each finished load, so the map frames once per load.
  const [loadId, setLoadId] = useState(0);

  // Works in steps, each needing the one before: permission, position, catalogue, tier. A missing
  // permission or position returns a blocked outcome and skips the query, while an error from the
  // catalogue is passed on to the loader.
  const loadNearest = useCallback(async (): Promise<TaxiLoaded> => {
    const location = locationService();
    const status = await resolveTaxiLocationStatus(location);
    if (status !== 'granted') return blocked(status);
    const position = await resolveTaxiPosition(location);
    if (!position) return blocked('unavailable');
    const result = await stationCatalogService.fetchCatalog({
      latitude: position.latitude,
      longitude: position.longitude,
      radiusMeters: TAXI_RADIUS_METERS,
      queryCenterSource: 'currentLocation',
      queryCenterLabel: TAXI_QUERY_CENTER_LABEL,
    });
    // One time for both the tier and the pins. With a later time on the map, a station chosen as
    // confirmed free could be coloured as out of date.
    const now = new Date();
    return { status: 'granted', position, result, tier: selectTaxiTier(result, position, now), loadedAt: now };
  }, [stationCatalogService]);
  // A blocked outcome is a finished load as well and also raises the id. The map compares ids only
  // for difference, so skipped numbers do no harm.
  const nearby = useReloadableLoad(loadNearest, { onLoaded: () => setLoadId((n) => n + 1) });
  const load = nearby.reload;
  // A load that threw keeps the skeleton, as before; the catalogue answers its own failures.
  const isLoading = nearby.state.state !== 'done';
  const found = nearby.state.state === 'done' ? nearby.state.value : blocked('unavailable');
  const { status, tier, result } = found;

  useEffect(
    () => () => {
      // Without this the recount could still fire up to 30 s after the screen has closed.
      if (tileErrorTimer.current) clearTimeout(tileErrorTimer.current);
      tileErrorTimer.current = null;
    },
    [],
  );
  // A start in taxi mode fetches the map's code, for the home under this page, once this is drawn.
  useEffect(() => {
    // Effects run after React has committed the render, so the mark comes once the outcome is in
    // the page. A blocked or empty outcome counts too.
    if (!isLoading) markTaxiFirstLoadSettled();
  }, [isLoading]);
  // Returns the function as the cleanup without calling it, so it runs on closing. Marking a
  // second time has no effect, because a promise settles once.
  useEffect(() => markTaxiFirstLoadSettled, []);

  const onTileError = useCallback(() => {
    // Drops errors older than 10 s and publishes how many are left. Six errors within 10 s give 6,
    // above the online threshold of 5.
    const recount = () => {
      tileErrorTimes.current = pruneTileErrorTimes(tileErrorTimes.current, Date.now());
      tileErrors.value = tileErrorTimes.current.length;
    };
    tileErrorTimes.current.push(Date.now());
    recount();
    // Each error restarts the pause, so the recount runs 30 s after the last one. By then all
    // times are outside the 10 s window and the count falls to 0, which no new error would
    // otherwise bring about.
    if (tileErrorTimer.current) clearTimeout(tileErrorTimer.current);
    tileErrorTimer.current = setTimeout(() => {
      tileErrorTimer.current = null;
      recount();
    }, TILE_ERROR_RECOUNT_MS);
  }, [tileErrors]);

  const pop = () => navigator?.pop();

  // The platform has no location-settings opener, and its app-settings opener may open nothing:
  // either way the screen reloads, so a changed permission is picked up.
  const settings = useAsyncAction(async (page: 'location' | 'app') => {
    // The "location" page does nothing here and the action simply completes. A failure to open the
    // app settings becomes false, so that the action still ends as done and the reload follows.
    if (page === 'app') {
      await locationService()
        .openAppSettings()
        .catch(() => false);
    }
  });
  const openSettingsThenReload = async (page: 'location' | 'app') => {
    // The reload waits for the action to end and is skipped for any other state.
    if ((await settings.run(page)).state === 'done') void load();
  };

  // Null means that no app was chosen. It is handed through so that `launch` can tell this from a
  // launch that failed. The callback may refer to `launching` itself because it runs only after
  // the hook has returned.
  const launching = useAsyncAction(async (station: ChargingStation): Promise<NavLaunchResult | null> => {
    const app = await launching.whileShown(
      resolveNavApp(externalNavService, (apps) => showNavAppPickerSheet(overlay, apps), launching.shown),
    );
    if (app === null) return null;
    return launching.whileShown(externalNavService.launchRoute(app, station.latitude, station.longitude));
  });

  const launch = async () => {
    const nearest = tier.candidates[0];
    // A second tap during a launch is ignored, before any haptic feedback.
    if (launching.busy || !nearest) return;
    void LmrHaptics.success();
    const { station } = nearest;
    // Uses the station picked at the tap, so a reload during the app choice cannot make the route
    // and the failover point to different stations.
    const outcome = await launching.run(station);
    // Ends quietly when the action did not complete or no app was chosen: neither is reported as a
    // failed launch.
    if (outcome.state !== 'done' || outcome.value === null) return;
    // The failover is armed only after the navigation app has opened, so it never follows a
    // station the driver was not sent to.
    if (outcome.value.launched) enRouteFailoverService.arm(station);
    else LmrToast.show(texts.launchFailed, 'error');
  };

  const nearest = tier.candidates[0] ?? null;
  // Both conditions matter: an empty tier comes with a granted status but has nothing to launch.
  const isEnabled = status === 'granted' && nearest !== null;
  const chip = taxiCountChipText(texts, status, tier.tier, tier.candidates.length);

  // The keys on the main area and the map hold the tier and status, so going from strict to soft
  // mounts a new map with its own first camera. For blocked states the action differs: "denied"
  // reloads, which can ask again, "deniedForever" opens the app settings first, and the other two
  // go through "location", which opens nothing and reloads.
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
            position={found.position}
            loadId={loadId}
            now={found.loadedAt}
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
        isLaunching={launching.busy}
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
