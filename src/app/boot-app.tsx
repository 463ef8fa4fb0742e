// Everything that runs before the root view: decide from what the previous run left behind
// whether to show only the start-up error screen or run in safe mode, prime the settings,
// create the core services in named, tracked steps, install the error hooks and run the root view.

import type { ReactElement } from 'react';
import { preloadFonts } from '../design/foundations/font-loader';
import { crashReporter } from '../platform/crash-reporter';
import { deviceInfo } from '../platform/device-info';
import { locationService } from '../platform/location';
import { openPreferenceStore, type PreferenceStore } from '../platform/preferences';
import { StartupErrorScreen } from './startup-error-screen';
import { DeviceContextSnapshot } from '../models/device-context-snapshot';
import { AnalyticsService } from '../services/analytics/analytics-service';
import { AppConfig, AppConfigException } from '../services/core/app-config';
import { AppLogger } from '../services/diagnostics/app-logger';
import { AuthService } from '../services/auth/auth-service';
import { initBackendClient } from '../services/core/backend-client';
import { BetaMembershipService } from '../services/app-update/beta-membership-service';
import { BugReportService } from '../services/diagnostics/bug-report-service';
import { ConnectivityRegimeService, createReachabilityProbe } from '../services/core/connectivity-regime-service';
import { DeviceDiagnosticsReporter } from '../services/diagnostics/device-diagnostics-reporter';
import { startEarlyCatalogCall, startEarlyPositionRead } from '../services/stations-map/early-position';
import { MapTileConfig } from '../services/stations-map/map-tile-config';
import { RouteService } from '../services/trips/route-service';
import { PushNotificationService } from '../services/notifications/push-notification-service';
import { AppLanguage, SettingsKeys, SettingsService, ThemeMode } from '../services/settings/settings-service';
import { StationCacheService, STATION_CACHE_DATABASE_NAME } from '../services/station-cache/station-cache-service';
import { StationCatalogService, type StationCatalogCache } from '../services/station-catalog/station-catalog-service';
import {
  BOOT_ENTERED,
  STARTUP_IO_TIMEOUT_MS,
  StartupKeys,
  StartupPhase,
  StartupPhaseLog,
  StartupWriteQueue,
  buildLiveCrashPayload,
  buildStartupCrashRecord,
  crashLoopState,
  isDegradableError,
  isIgnorableBrowserError,
  recoveryNativeText,
  shouldShowStartupRecovery,
  stackOf,
} from '../services/core/startup-bookkeeping';
import { SupabaseAnalyticsSink } from '../services/analytics/supabase-analytics-sink';
import { SupabaseAppUpdateService } from '../services/app-update/supabase-app-update-service';
import { SupabaseHealthCheckService } from '../services/core/supabase-health-check-service';
import { describeError } from '../utils/backend-error';
import { errorTypeName } from '../utils/error-type-name';
import { frameScheduler } from '../utils/frame-scheduler';
import { untilFirstPins } from '../utils/start-milestones';
import { withTimeout } from '../utils/with-timeout';
import { LumoraApp, StartupRecoveryApp } from './lumora-app';
import { preloadOnboarding } from '../screens/onboarding/onboarding-page';
import { preloadMapTab } from '../screens/home/home-screen';
import { preloadTaxiMode, untilTaxiFirstLoad } from '../screens/taxi-mode/taxi-mode-page';
import { catalogQueryFor, earlyFixResolution } from '../screens/stations-map/catalog-query-center';
import { logSink } from '../utils/log-sink';
import { BOOT_TEXTS } from './app-texts';

/** The performance mark set when the first frame of a start has been drawn. */
export const FIRST_FRAME_MARK = 'lumora:first_frame_painted';
const CONFIG_LOAD_FAILED = BOOT_TEXTS.configFailed;
const BACKEND_INIT_FAILED = BOOT_TEXTS.supabaseFailed;
const BETA_CHANNEL = 'beta';
const SAFE_MODE_SKIPPED_LINE =
  '[init] SAFE_MODE skipping non-essential services (station_catalog, analytics_sink, app_update, bug_report, dev_screenshot)';
const SHAKE_UNSUPPORTED_MANUFACTURERS = new Set(['honor', 'hihonor']);

/** What the boot needs from the outside; each has the app's default, tests replace them. */
export interface BootDependencies {
  /** Shows the app; the error hooks are installed before it is called. */
  render: (app: ReactElement) => void;
  /** Receives the boot's framework and platform error handlers. */
  installErrorHooks?: (hooks: ErrorHooks) => void;
  openStore?: () => Promise<PreferenceStore>;
  loadConfig?: () => Promise<AppConfig>;
  initBackend?: (config: AppConfig) => Promise<void>;
  preloadFonts?: () => Promise<unknown>;
  /** Asks for the map tab's code when the map is the first page (fetched once the first frame is drawn). */
  preloadFirstPage?: () => unknown;
  phaseLog?: StartupPhaseLog;
  firstFrameRasterized?: () => Promise<unknown>;
  isBetaApproved?: () => Promise<boolean>;
  manufacturer?: () => Promise<string>;
  initLogger?: (analytics: AnalyticsService) => Promise<AppLogger>;
  stationCache?: StationCatalogCache;
  /** Creates and starts the connectivity regime service; its probes reach outside addresses. */
  startConnectivityRegime?: (config: AppConfig, analytics: AnalyticsService) => void;
  now?: () => Date;
}

export interface ErrorHooks {
  /** A render error React could not recover from. */
  onFrameworkError(error: unknown, componentStack: string | null): void;
  /** An error no other handler caught; returns true when it was handled. */
  onPlatformError(error: unknown, message: string): boolean;
}

/** What the boot decided; the tests read it, the app ignores it. */
export interface BootOutcome {
  kind: 'recovery' | 'started' | 'degraded' | 'failed';
  safeMode: boolean;
  startupError: string | null;
  consecutiveFailures: number;
  firstFrameDone: Promise<void>;
}

/** A start in taxi mode: the taxi page's code now, the map tab's once the taxi page has drawn its first load. */
function preloadTaxiStart(): void {
  preloadTaxiMode();
  void preloadMapTab(untilTaxiFirstLoad);
}

function logStepFailure(step: string, error: unknown): void {
  logSink().error(`[init] ${step} FAILED: ${describeError(error)}\n${stackOf(error)}`);
}

/** Saves the crash record unless the error is a backend, network or time-out one. */
export async function persistStartupCrash(
  error: unknown,
  stack: string,
  openStore: () => Promise<PreferenceStore> = openPreferenceStore,
  now: () => Date = () => new Date(),
): Promise<void> {
  if (isDegradableError(error)) {
    logSink().warn(`[startup-crash] skip_persist degradable: ${errorTypeName(error)}`);
    return;
  }
  try {
    const store = await withTimeout(openStore(), STARTUP_IO_TIMEOUT_MS, 'startup_crash_store');
    const record = buildStartupCrashRecord(error, stack, store.getString(StartupKeys.lastInitStep) ?? null, now());
    await withTimeout(
      store.setString(StartupKeys.lastStartupCrash, record),
      STARTUP_IO_TIMEOUT_MS,
      'startup_crash_write',
    );
  } catch (persistError) {
    logSink().warn(`[startup-crash] persist_failed ${describeError(persistError)}`);
  }
}

async function readManufacturer(): Promise<string> {
  return (await deviceInfo().deviceDetails()).manufacturer;
}

/** Runs the boot; never throws. */
export async function bootApp(deps: BootDependencies): Promise<BootOutcome> {
  const openStore = deps.openStore ?? openPreferenceStore;
  const phaseLog = deps.phaseLog ?? new StartupPhaseLog();
  const now = deps.now ?? (() => new Date());
  const queue = new StartupWriteQueue();
  let seenOnboarding = false;
  let startInTaxiMode = false;
  const noFirstFrame = Promise.resolve();

  // The configuration asset is read while the fonts load; its tracked step below still waits for it
  // and sees its outcome as if it had started there.
  const configRead = outcomeOf((deps.loadConfig ?? (() => AppConfig.load()))());

  try {
    await (deps.preloadFonts ?? preloadFonts)();
    const store = await withTimeout(openStore(), STARTUP_IO_TIMEOUT_MS, 'preference_store_open');
    const previousStep = store.getString(StartupKeys.lastInitStep) ?? null;
    queue.trackInitStep(store, BOOT_ENTERED);
    const consumedLog = phaseLog.consume();

    const loop = crashLoopState(previousStep, store.getInt(StartupKeys.consecutiveInitFailures));
    if (loop.previousUnfinished) {
      void queue.enqueue(
        () => store.setInt(StartupKeys.consecutiveInitFailures, loop.consecutiveFailures),
        'consecutive_failure_increment',
      );
    }
    const safeMode = loop.safeMode;

    const nativePreviousPhase = store.getString(StartupKeys.nativePreviousPhase) ?? null;
    const nativePreviousCrash = store.getString(StartupKeys.nativePreviousCrash) ?? null;
    const nativePreviousDevice = store.getString(StartupKeys.nativePreviousDevice) ?? null;
    const crashRecord = store.getString(StartupKeys.lastStartupCrash) ?? null;
    const phaseLogUnfinished = !!consumedLog && !consumedLog.includes(StartupPhase.firstFramePainted);

    if (shouldShowStartupRecovery(crashRecord, consumedLog, nativePreviousCrash)) {
      deps.render(
        <StartupRecoveryApp>
          <StartupErrorScreen
            crashPayload={crashRecord}
            lastInitStep={previousStep}
            nativePhase={nativePreviousPhase}
            nativeCrash={recoveryNativeText(nativePreviousCrash, consumedLog)}
            nativeDevice={nativePreviousDevice}
          />
        </StartupRecoveryApp>,
      );
      return {
        kind: 'recovery',
        safeMode,
        startupError: null,
        consecutiveFailures: loop.consecutiveFailures,
        firstFrameDone: noFirstFrame,
      };
    }

    seenOnboarding = store.getBool(StartupKeys.seenOnboarding) ?? false;
    startInTaxiMode = store.getBool(SettingsKeys.startInTaxiMode) ?? false;
    // The onboarding's code loads on demand: fetch it now, while the steps below run.
    if (!seenOnboarding) preloadOnboarding();
    // The map is the first page: its position is read while the steps below run (never prompting); its
    // code is asked for now and fetched once the first frame is drawn. A start in taxi mode covers the
    // map with the taxi page: that page's code is fetched now, and the map's once the taxi page has
    // drawn its first load, so its files do not queue before the taxi page's on the connections.
    else {
      startEarlyPositionRead(locationService());
      (deps.preloadFirstPage ?? (startInTaxiMode ? preloadTaxiStart : preloadMapTab))();
    }
    const earlyPositionStarted = seenOnboarding;
    primeSettings(store);

    // Core services, before the tracked steps.
    const pushNotificationService = new PushNotificationService();
    let authService = new AuthService({ pushSync: pushNotificationService });
    const stationCache = deps.stationCache ?? new StationCacheService({ databaseName: STATION_CACHE_DATABASE_NAME });
    // The app's catalogue writes its cache once the first pins are drawn.
    const cached = { cache: stationCache, cacheWriteNotBefore: untilFirstPins };
    let stationCatalogService = new StationCatalogService(cached);
    let analyticsService = new AnalyticsService();
    let startupError: string | null = null;
    let config: AppConfig | null = null;
    // The catalogue the map is given, made as soon as the map's first call can go (see below).
    let mapCatalog: StationCatalogService | null = null;

    let firstFrame: Promise<unknown> | null = null;
    const untilFirstFrame = () =>
      (firstFrame ??= (deps.firstFrameRasterized ?? (() => frameScheduler().firstFrameRasterized))());
    const step = (name: string) => queue.trackInitStep(store, name);
    const fail = (name: string, error: unknown) => {
      queue.markStepFailed(store, name, error);
      logStepFailure(name, error);
    };

    step('app_config_load');
    try {
      config = await settled(configRead);
    } catch (error) {
      startupError = error instanceof AppConfigException ? error.message : CONFIG_LOAD_FAILED;
      fail('app_config_load', error);
    }

    if (config) {
      RouteService.configureBaseUrl(config.routingServerUrl);
      authService = new AuthService({
        pushSync: pushNotificationService,
        telegramBotUsername: config.telegramBotUsername,
      });
      step('supabase_initialize');
      try {
        await (deps.initBackend ?? defaultInitBackend)(config);
      } catch (error) {
        startupError = BACKEND_INIT_FAILED;
        fail('supabase_initialize', error);
      }
      // Not for a start in taxi mode: the taxi page covers the map, and drawing that answer under it
      // holds the taxi page's own catalogue call; the map asks for itself there.
      if (!startupError && earlyPositionStarted && !safeMode && !startInTaxiMode) {
        const catalog = new StationCatalogService({ ...cached, chargePointDirectoryKey: config.openChargeMapApiKey });
        mapCatalog = catalog;
        const auth = authService;
        startEarlyCatalogCall({
          queryFor: (fix) => catalogQueryFor(earlyFixResolution(fix)),
          // Sent once the first frame is drawn: its answer's handling and the offline cache it opens
          // stay off the first frame, and it still lands while the map tab's code loads.
          fetchCatalog: (query) => untilFirstFrame().then(() => catalog.fetchCatalog(query)),
          currentUserId: () => auth.currentUser?.id ?? null,
        });
      }
      if (!startupError) {
        step('beginner_mode_resolve');
        try {
          await new SettingsService({ store: async () => store }).resolveAndPrimeBeginnerMode({
            accountCreatedAt: authService.currentUserCreatedAt,
          });
        } catch (error) {
          logStepFailure('beginner_mode_resolve', error);
        }
      }
    }

    step('push_service_create');
    if (config) {
      step('push_service_init');
      try {
        await pushNotificationService.initialize();
      } catch (error) {
        fail('push_service_init', error);
      }
      step('analytics_service');
      try {
        analyticsService = new AnalyticsService(new SupabaseAnalyticsSink({ notBefore: untilFirstPins }));
      } catch (error) {
        fail('analytics_service', error);
      }
    }

    configureLoggerDeviceSources();
    let logger: AppLogger | null = null;
    if (safeMode) {
      logSink().warn('[init] SAFE_MODE skip: app_logger_initialize');
    } else {
      step('app_logger_initialize');
      try {
        logger = await withTimeout(
          (deps.initLogger ?? ((a) => AppLogger.initialize(a)))(analyticsService),
          STARTUP_IO_TIMEOUT_MS,
          'app_logger_initialize',
        );
      } catch (error) {
        fail('app_logger_initialize', error);
      }
    }

    void configureCrashScope();

    let enableShakeToReport = true;
    let appUpdateService: SupabaseAppUpdateService | null = null;
    let bugReportService: BugReportService | null = null;
    if (safeMode) logSink().warn(SAFE_MODE_SKIPPED_LINE);
    if (!safeMode && config) {
      step('station_catalog_service');
      try {
        const catalog =
          mapCatalog ?? new StationCatalogService({ ...cached, chargePointDirectoryKey: config.openChargeMapApiKey });
        stationCatalogService = catalog;
        void refreshCatalogInBackground(catalog);
      } catch (error) {
        fail('station_catalog_service', error);
      }

      step('beta_channel_override');
      try {
        if (await (deps.isBetaApproved ?? (() => new BetaMembershipService().isCurrentUserApproved()))()) {
          config = config.withChannelOverride(BETA_CHANNEL);
        }
      } catch (error) {
        fail('beta_channel_override', error);
      }

      // The update and bug-report services come with their own features; the steps keep their place.
      step('app_update_service');
      try {
        appUpdateService = new SupabaseAppUpdateService({ channel: config.appUpdateChannel });
      } catch (error) {
        fail('app_update_service', error);
      }
      step('bug_report_service');
      try {
        bugReportService = new BugReportService({ analytics: analyticsService });
      } catch (error) {
        fail('bug_report_service', error);
      }

      step('device_family_check');
      try {
        const manufacturer = await withTimeout(
          (deps.manufacturer ?? readManufacturer)(),
          STARTUP_IO_TIMEOUT_MS,
          'device_family_check',
        );
        enableShakeToReport = !SHAKE_UNSUPPORTED_MANUFACTURERS.has(manufacturer.toLowerCase());
      } catch (error) {
        enableShakeToReport = false;
        fail('device_family_check', error);
      }

      step('connectivity_regime_service');
      try {
        (deps.startConnectivityRegime ?? startConnectivityRegime)(config, analyticsService);
      } catch (error) {
        fail('connectivity_regime_service', error);
      }
    }

    deps.installErrorHooks?.(createErrorHooks(logger, openStore, now));
    phaseLog.append(StartupPhase.rootViewRunCalled);

    const firstFrameDone = untilFirstFrame().then(
      async () => {
        phaseLog.append(StartupPhase.firstFramePainted);
        // A named mark lets start-up be measured from outside (bench/startup.bench.ts).
        globalThis.performance?.mark?.(FIRST_FRAME_MARK);
        await queue.markFirstFramePainted(store);
        const properties: Record<string, unknown> = {
          startup_safe_mode: safeMode,
          startup_had_config_error: startupError !== null,
        };
        if (previousStep) properties.startup_previous_init_step = previousStep;
        if (nativePreviousPhase) properties.startup_previous_native_phase = nativePreviousPhase;
        properties.startup_phase_log_unfinished = phaseLogUnfinished;
        properties.startup_consecutive_failures = loop.consecutiveFailures;
        analyticsService.track('app_startup_completed', { properties });
      },
      (error: unknown) => logSink().warn(`[init] first_frame_signal_failed: ${describeError(error)}`),
    );

    const mapTileUrlTemplate = config
      ? MapTileConfig.resolveUrlTemplate(config.yandexMapTileUrl, config.yandexMapTilesApiKey)
      : MapTileConfig.osmDefaultTemplate;

    deps.render(
      <LumoraApp
        seenOnboarding={seenOnboarding}
        startInTaxiMode={startInTaxiMode}
        startupError={startupError}
        safeMode={safeMode}
        mapTileUrlTemplate={mapTileUrlTemplate}
        authService={authService}
        pushNotificationService={pushNotificationService}
        stationCatalogService={stationCatalogService}
        analyticsService={analyticsService}
        appUpdateService={appUpdateService}
        healthCheckService={config ? new SupabaseHealthCheckService({ baseUrl: config.supabaseUrl }) : null}
        bugReportService={bugReportService}
        supportEmail={config?.supportEmail}
        enableShakeToReport={enableShakeToReport}
        enableConsentPrompt
        enableAuthDeepLinks
        enableStationDeepLinks
        phaseLog={phaseLog}
      />,
    );
    return { kind: 'started', safeMode, startupError, consecutiveFailures: loop.consecutiveFailures, firstFrameDone };
  } catch (error) {
    if (isDegradableError(error)) {
      logSink().warn(`[boot] degraded_start after ${errorTypeName(error)}: ${describeError(error)}`);
      void crashReporter().captureException(error);
      deps.render(<LumoraApp seenOnboarding={seenOnboarding} startInTaxiMode={startInTaxiMode} phaseLog={phaseLog} />);
      return {
        kind: 'degraded',
        safeMode: false,
        startupError: null,
        consecutiveFailures: 0,
        firstFrameDone: noFirstFrame,
      };
    }
    const stack = stackOf(error);
    void persistStartupCrash(error, stack, openStore, now);
    deps.render(
      <StartupRecoveryApp>
        <StartupErrorScreen crashPayload={buildLiveCrashPayload(error, stack, now())} />
      </StartupRecoveryApp>,
    );
    return {
      kind: 'failed',
      safeMode: false,
      startupError: null,
      consecutiveFailures: 0,
      firstFrameDone: noFirstFrame,
    };
  }
}

function startConnectivityRegime(config: AppConfig, analytics: AnalyticsService): void {
  new ConnectivityRegimeService({
    analytics,
    primaryProbe: createReachabilityProbe(config.supabaseUrl),
    secondaryProbes: config.connectivityProbeUrls.map((url) => createReachabilityProbe(url)),
  }).start();
}

function configureLoggerDeviceSources(): void {
  AppLogger.configureDeviceSources({
    deviceContext: async () => {
      try {
        const snapshot = DeviceContextSnapshot.fromDevice(await deviceInfo().deviceDetails());
        return {
          deviceModel: snapshot.deviceModel,
          deviceOs: snapshot.deviceOs,
          deviceOsVersion: snapshot.deviceOsVersion,
        };
      } catch (error) {
        logSink().warn(`[logger] device context unavailable: ${describeError(error)}`);
        return null;
      }
    },
    deviceIdentity: async () => {
      const details = await deviceInfo().deviceDetails();
      return { manufacturer: details.manufacturer, model: details.model, id: details.osVersion };
    },
  });
}

/** Release tag and anonymous user of the crash scope; never awaited by the boot. */
async function configureCrashScope(): Promise<void> {
  try {
    const app = await deviceInfo().appInfo();
    crashReporter().setTag('release', `lumora@${app.version}+${app.buildNumber}`);
    const deviceId = await AppLogger.resolveAnonymousDeviceId();
    if (deviceId) crashReporter().setUser({ id: deviceId });
    // The diagnostics and the heartbeat ask for the telemetry consent: after the first pins.
    await untilFirstPins();
    const version = await new SupabaseAppUpdateService().currentVersion();
    const diagnostics = new DeviceDiagnosticsReporter();
    await diagnostics.report(version);
    void diagnostics.reportHeartbeat(version);
  } catch (error) {
    logSink().warn(`[init] crash_scope_configure_failed: ${describeError(error)}`);
  }
}

async function defaultInitBackend(config: AppConfig): Promise<void> {
  // A malformed address fails here (supabase-js validates it) and becomes the start-up error.
  await initBackendClient({ url: config.supabaseUrl, anonKey: config.supabaseAnonKey });
}

function primeSettings(store: PreferenceStore): void {
  SettingsService.primeThemeMode(ThemeMode.fromWireValue(store.getString(SettingsKeys.themeMode)) ?? 'system');
  SettingsService.primeLanguage(AppLanguage.fromWireValue(store.getString(SettingsKeys.language)) ?? null);
  SettingsService.primeUseWallpaperPalette(store.getBool(SettingsKeys.useWallpaperPalette) ?? false);
  SettingsService.primeHighContrast(store.getBool(SettingsKeys.highContrast) ?? false);
  SettingsService.primeLargeFont(store.getBool(SettingsKeys.largeFont) ?? false);
  SettingsService.primeSimpleMode(store.getBool(SettingsKeys.simpleMode) ?? false);
  SettingsService.primeStartInTaxiMode(store.getBool(SettingsKeys.startInTaxiMode) ?? false);
  SettingsService.primeBeginnerMode(store.getBool(SettingsKeys.beginnerMode) ?? false);
  SettingsService.primePreferredConnector(store.getString(SettingsKeys.preferredConnector) ?? '');
}

type Outcome<T> = { ok: true; value: T } | { ok: false; error: unknown };

/** Holds a promise's outcome until it is awaited, so an early failure is not an unhandled rejection. */
function outcomeOf<T>(promise: Promise<T>): Promise<Outcome<T>> {
  return promise.then(
    (value) => ({ ok: true as const, value }),
    (error: unknown) => ({ ok: false as const, error }),
  );
}

async function settled<T>(outcome: Promise<Outcome<T>>): Promise<T> {
  const result = await outcome;
  if (result.ok) return result.value;
  throw result.error;
}

/** How long the background refresh waits for the first screen's own catalogue fetch. */
const FIRST_FETCH_WAIT_MS = 5_000;

async function refreshCatalogInBackground(catalog: StationCatalogService): Promise<void> {
  // Asked once the map's first fetch (at the driver's position) has settled: that fetch fills the
  // cache, so a first start asks the backend once, and the cache's worker does not start before it.
  await Promise.race([catalog.firstFetchSettled, new Promise<void>((r) => setTimeout(r, FIRST_FETCH_WAIT_MS))]);
  let due = false;
  try {
    due = await catalog.isCacheRefreshDue();
  } catch (error) {
    logSink().warn(`[station-cache] refresh_due_check_failed ${describeError(error)}`);
    return;
  }
  if (!due) return;
  try {
    await catalog.fetchCatalog();
  } catch (error) {
    logSink().warn(`[station-cache] background_refresh_failed ${describeError(error)}`);
  }
}

function createErrorHooks(
  logger: AppLogger | null,
  openStore: () => Promise<PreferenceStore>,
  now: () => Date,
): ErrorHooks {
  return {
    onFrameworkError(error, componentStack) {
      logSink().error(error);
      const stack = (error instanceof Error && error.stack) || componentStack || stackOf(null);
      void persistStartupCrash(error, stack, openStore, now);
      logger?.reportFrameworkError({ exception: error, stack, library: 'react', context: componentStack });
      void crashReporter().captureException(error);
    },
    onPlatformError(error, message) {
      if (isIgnorableBrowserError(message, error)) {
        logSink().warn(`[boot] ignored_browser_error ${message}`);
        return true;
      }
      const stack = stackOf(error);
      void persistStartupCrash(error, stack, openStore, now);
      void crashReporter().captureException(error);
      logger?.reportPlatformError(error, stack);
      return true;
    },
  };
}
