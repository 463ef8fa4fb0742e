// The root view: the app-wide objects that outlive every screen, the settings notifiers wired into
// theme, language and text scale, and the gate chain around the first page.

import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { Navigator } from '../design/navigation/navigator';
import { OverlayHost, overlay } from '../design/overlay/overlay-host';
import { crashReporter } from '../platform/crash-reporter';
import { dynamicPalette } from '../platform/dynamic-palette';
import { LmrThemeProvider } from '../design/theme/lmr-theme-provider';
import { resolveLumoraLocaleList, SUPPORTED_LOCALES } from '../l10n/gen/app-localizations';
import { AppLocalizationsScope } from '../l10n/gen/app-localizations-scope';
import { lookupAppLocalizations } from '../l10n/gen/lookup-app-localizations';
import { HomeScreen } from '../screens/home/home-screen';
import { StartupErrorScreen } from './startup-error-screen';
import { TaxiModePage } from '../screens/taxi-mode/taxi-mode-page';
import { StationDeepLinkPage } from '../screens/station-detail/station-detail-page';
import { OnboardingPage } from '../screens/onboarding/onboarding-page';
import { AnalyticsService } from '../services/analytics/analytics-service';
import { AuthService } from '../services/auth/auth-service';
import { AppLogger } from '../services/diagnostics/app-logger';
import type { BugReportService } from '../services/diagnostics/bug-report-service';
import type { SupabaseAppUpdateService } from '../services/app-update/supabase-app-update-service';
import type { SupabaseHealthCheckService } from '../services/core/supabase-health-check-service';
import {
  EnRouteFailoverService,
  type FailoverNotification,
  type FailoverSuggestion,
} from '../services/trips/en-route-failover-service';
import { ExternalNavService } from '../services/trips/external-nav-service';
import { MapTileConfig } from '../services/stations-map/map-tile-config';
import type { PushNotificationService } from '../services/notifications/push-notification-service';
import { SettingsService } from '../services/settings/settings-service';
import { StartupPhase, StartupPhaseLog } from '../services/core/startup-bookkeeping';
import { StationCatalogService } from '../services/station-catalog/station-catalog-service';
import { frameScheduler } from '../utils/frame-scheduler';
import { afterFirstPins, releaseFirstPinsWait } from '../utils/start-milestones';
import { useValueListenable } from '../utils/use-value-listenable';
import { DeferredFirstFrameHome, DeferredHitTestGate } from '../utils/deferred-ui';
import { AppUpdateGate } from './app-update-gate';
import { AuthCallbackListener } from './auth-callback-listener';
import { BugReportRepaintBoundary } from '../widgets/bug-report/bug-report-capture';
import { BugReportShakeListener } from './bug-report-shake-listener';
import { showBugReportSheet } from '../widgets/bug-report/bug-report-sheet';
import { HealthGate } from './health-gate';
import { ConsentPromptGate } from './consent-prompt-gate';
import { RootFirstPageContext } from '../widgets/root-first-page';
import { SafeModeBannerWrapper } from './safe-mode-banner-wrapper';
import { StartInTaxiModeStack } from '../widgets/start-in-taxi-mode-stack';
import { InAppNotificationOverlay } from '../widgets/in-app-notifications/in-app-notification-overlay';
import { NotificationRealtimeMount } from './notification-realtime-mount';
import { NativeDeepLinkMount } from './native-deep-link-mount';
import { LUMORA_APP_TEXTS } from './app-texts';

/**
 * Apart from phaseLog, these are read at the first render only: the gate chain is built then and
 * kept, so a later change of a prop does not reach it.
 */
export interface LumoraAppProps {
  seenOnboarding: boolean;
  startInTaxiMode: boolean;
  startupError?: string | null;
  safeMode?: boolean;
  mapTileUrlTemplate?: string;
  authService?: AuthService;
  pushNotificationService?: PushNotificationService | null;
  stationCatalogService?: StationCatalogService;
  analyticsService?: AnalyticsService;
  /**
   * Without a service the update gate is left out of the chain; the health check below works the
   * same way.
   */
  appUpdateService?: SupabaseAppUpdateService | null;
  healthCheckService?: SupabaseHealthCheckService | null;
  bugReportService?: BugReportService | null;
  /** The support address the required-update dialog offers. */
  supportEmail?: string;
  /**
   * Has an effect only together with bugReportService.
   */
  enableShakeToReport?: boolean;
  enableConsentPrompt?: boolean;
  enableAuthDeepLinks?: boolean;
  enableStationDeepLinks?: boolean;
  /** Test seam; the app appends to the start-up phase log. */
  phaseLog?: StartupPhaseLog;
}

const defaultPhaseLog = new StartupPhaseLog();
// Page changes become crash-report breadcrumbs.
const rootObservers = [crashReporter().navigationObserver()];
const PLAN_B_LAUNCH_FAILED = LUMORA_APP_TEXTS.mapOpenFailed;
/** The root view animates a theme change over this long. */
const THEME_TRANSITION_MS = 200;

/**
 * The failover service and the notification overlay are handed out through functions because each
 * is built at its first use; later calls return the same object.
 */
export interface RootObjects {
  externalNavService: ExternalNavService;
  enRouteFailoverService: () => EnRouteFailoverService;
  onNotificationTap: (notification: FailoverNotification) => boolean;
  notificationOverlay: () => InAppNotificationOverlay;
  rerouteFromPlanB: (suggestion: FailoverSuggestion) => Promise<void>;
}

/** The app-wide objects the root view owns; collaborators are replaceable for tests. */
export function createRootObjects(
  stationCatalogService: StationCatalogService,
  collaborators: { externalNavService?: ExternalNavService; failover?: EnRouteFailoverService } = {},
): RootObjects {
  const externalNavService = collaborators.externalNavService ?? new ExternalNavService();
  // Stays null until enRouteFailoverService is first called, unless a test has passed one in.
  let failover: EnRouteFailoverService | null = collaborators.failover ?? null;
  let notificationOverlay: InAppNotificationOverlay | null = null;
  // The overlay and the failover service need each other. Building the failover asks for the
  // overlay, while the overlay looks the failover up only when a notification is tapped. Looking
  // it up here straight away would call enRouteFailoverService while failover is still null, and
  // the two would call each other without end.
  const getNotificationOverlay = (): InAppNotificationOverlay =>
    (notificationOverlay ??= new InAppNotificationOverlay((n) => enRouteFailoverService().handleNotificationTap(n)));

  // Opens the route to the alternative station and, once the launch has worked, arms the failover
  // for that station. A suggestion without an alternative changes nothing.
  const rerouteFromPlanB = async (suggestion: FailoverSuggestion) => {
    const station = suggestion.alternative;
    if (!station) return;
    const service = enRouteFailoverService();
    // Read before the awaits, so the new arm carries the car that was set when the reroute began.
    const car = service.car;
    // A preference that cannot be read counts as no preference; the launch still goes ahead with
    // null.
    const app = await externalNavService.readPreferredApp().catch(() => null);
    const result = await externalNavService.launchRoute(app, station.latitude, station.longitude);
    // Arming waits for the launch: after a failed one the driver is not on the way to the new
    // station, so the earlier arm is kept.
    if (result.launched) service.arm(station, { car });
    else overlay()?.showSnackBar(PLAN_B_LAUNCH_FAILED, { durationMs: 4000 });
  };

  const showPlanB = async (suggestion: FailoverSuggestion) => {
    const host = overlay();
    // With no overlay host mounted there is nowhere to show the dialog, and the suggestion is
    // dropped.
    if (!host) return;
    // The dialog is rare: its code loads when the first plan B is shown, not with the app.
    const { showPlanBRerouteDialog } = await import('../widgets/trips/plan-b-reroute-dialog');
    await showPlanBRerouteDialog(
      host,
      suggestion,
      () => rerouteFromPlanB(suggestion),
      () => {},
    );
  };

  // Builds the service at the first call and returns the same one from then on, so home, taxi mode
  // and onboarding all work on one armed trip. A second instance would not know of a trip armed on
  // the first.
  const enRouteFailoverService = () =>
    (failover ??= new EnRouteFailoverService({
      // Passed as a function so that the host is looked up when it is needed, not when the service
      // is built.
      rootContext: () => overlay(),
      lookupCatalog: ({ latitude, longitude, radiusMeters }) =>
        stationCatalogService.fetchCatalog({
          latitude,
          longitude,
          radiusMeters,
          queryCenterLabel: LUMORA_APP_TEXTS.destination,
        }),
      onReroute: showPlanB,
      notificationOverlay: getNotificationOverlay(),
    }));

  return {
    externalNavService,
    enRouteFailoverService,
    onNotificationTap: (n) => enRouteFailoverService().handleNotificationTap(n),
    notificationOverlay: getNotificationOverlay,
    rerouteFromPlanB,
  };
}

/**
 * The browser's languages in order of preference, or an empty list where there is no navigator.
 */
function deviceLocales(): readonly string[] {
  if (typeof navigator === 'undefined') return [];
  // An empty languages list falls back to the single language: [] with 'ru' gives ['ru'], and with
  // neither the result is [].
  return navigator.languages?.length ? navigator.languages : navigator.language ? [navigator.language] : [];
}

/** Theme, language and text scale from the settings notifiers; rebuilds without remaking its child. */
function SettingsFrame({ children }: { children: ReactNode }) {
  const useWallpaper = useValueListenable(SettingsService.useWallpaperPaletteNotifier);
  const [dynamicPrimary, setDynamicPrimary] = useState<number | null>(null);
  useEffect(() => {
    // Turning the setting off leaves the last colour in the state, which is why the seed passed to
    // the theme provider checks useWallpaper again.
    if (!useWallpaper) return;
    let live = true;
    dynamicPalette()
      .read()
      .then((colors) => live && setDynamicPrimary(colors?.primary ?? null))
      .catch(() => live && setDynamicPrimary(null));
    // After the setting changes or the view unmounts, a late palette answer is dropped.
    return () => void (live = false);
  }, [useWallpaper]);
  const highContrast = useValueListenable(SettingsService.highContrastNotifier);
  const largeFont = useValueListenable(SettingsService.largeFontNotifier);
  const simpleMode = useValueListenable(SettingsService.simpleModeNotifier);
  const themeMode = useValueListenable(SettingsService.themeModeNotifier);
  const chosenLocale = useValueListenable(SettingsService.localeNotifier);
  // The user's own choice wins; the device's languages count only while none is set.
  const locale = chosenLocale ?? resolveLumoraLocaleList(deviceLocales(), SUPPORTED_LOCALES);
  const [l10n, setL10n] = useState(() => lookupAppLocalizations(locale));
  // Setting state during the render makes React render again before the children, so texts and
  // locale do not differ on screen. The loop ends once localeName equals locale, so each supported
  // locale must look up to texts that carry exactly its own name.
  if (l10n.localeName !== locale) setL10n(lookupAppLocalizations(locale));

  useEffect(() => {
    document.documentElement.lang = locale;
  }, [locale]);

  return (
    <AppLocalizationsScope l10n={l10n}>
      {/* Without a system palette (every platform but recent Android) the standard themes stand in. */}
      <LmrThemeProvider
        mode={themeMode}
        highContrast={highContrast}
        largeText={largeFont}
        simpleMode={simpleMode}
        wallpaperSeed={useWallpaper ? dynamicPrimary : null}
        themeTransitionMs={THEME_TRANSITION_MS}
      >
        {children}
      </LmrThemeProvider>
    </AppLocalizationsScope>
  );
}

/**
 * How long the update check and the health probe wait for the map's first pins: the position's bound
 * and the catalogue's (8 s + 12 s), after which the map has drawn its fallback anyway.
 */
const FIRST_PINS_WAIT_MS = 20_000;

/** The update check and the health probe start after the first frame and the first pins. */
const afterFirstPinsFrame = (callback: () => void) =>
  frameScheduler().addPostFrameCallback(() => void afterFirstPins(callback));

/** Marks the root's first commit so the first-frame bookkeeping can wait for its frame. */
function FirstCommitMarker() {
  useEffect(() => frameScheduler().markFirstCommit(), []);
  return null;
}

/**
 * The root's props with the optional collaborators filled in, so the chain needs no defaults of
 * its own.
 */
interface GateChainProps extends LumoraAppProps {
  objects: RootObjects;
  authService: AuthService;
  analyticsService: AnalyticsService;
  stationCatalogService: StationCatalogService;
  mapTileUrlTemplate: string;
}

/**
 * Wraps the first page from the inside out: each assignment to content puts one more layer around
 * the last, so the order of the statements is the order of nesting. The consent prompt sits
 * closest to the page and the shake listener is the outermost optional layer. A start-up error or
 * the handover after onboarding leaves out most of the gates.
 */
function GateChain(props: GateChainProps) {
  // Null until a page inside passes its successor through RootFirstPageContext; from then on that
  // page replaces the first one.
  const [handedOverPage, setHandedOverPage] = useState<ReactElement | null>(null);
  // Built once in the initializer. Building it on each render would also make new service objects
  // for the onboarding page.
  const [initialFirstPage] = useState(() => buildFirstPage(props));
  const hasError = !!props.startupError;
  const handedOver = handedOverPage !== null;
  const firstPage = handedOverPage ?? initialFirstPage;
  // Decided once: signing in later does not add the realtime notifications.
  const [isSignedInAtStart] = useState(() => props.authService.currentUser !== null);
  // True only when the start leads to home or taxi mode. With seenOnboarding false no map is
  // expected, so the wait for pins is released at once.
  const [drawsMap] = useState(() => !hasError && props.seenOnboarding);
  useEffect(() => {
    if (!drawsMap) return releaseFirstPinsWait();
    // The bound for a map that shows no pins: after 20 seconds the waiting checks start anyway.
    const bound = setTimeout(releaseFirstPinsWait, FIRST_PINS_WAIT_MS);
    // An unmount drops the bound, so an old timer cannot release the wait of a later mount.
    return () => clearTimeout(bound);
  }, [drawsMap]);

  // After onboarding hands over, only the sign-in callback listener (and the deep-link mount) stay.
  let content: ReactNode = (
    <ConsentPromptGate active={!!props.enableConsentPrompt && props.seenOnboarding && !hasError && !handedOver}>
      {firstPage}
    </ConsentPromptGate>
  );
  // There is no handedOver test here: a sign-in callback may still arrive after onboarding has
  // given way to the home shell.
  if (props.enableAuthDeepLinks && !hasError)
    content = <AuthCallbackListener authService={props.authService}>{content}</AuthCallbackListener>;
  if (props.enableStationDeepLinks && !hasError)
    content = <NativeDeepLinkMount stationPage={StationDeepLinkPage}>{content}</NativeDeepLinkMount>;
  // The overlay passed here is the one the failover service uses, so both kinds of notification go
  // through one object.
  if (isSignedInAtStart && !hasError && !handedOver)
    content = (
      <NotificationRealtimeMount overlay={props.objects.notificationOverlay()}>{content}</NotificationRealtimeMount>
    );
  if (props.appUpdateService && !hasError && !handedOver)
    content = (
      <AppUpdateGate
        service={props.appUpdateService}
        analytics={props.analyticsService}
        supportEmail={props.supportEmail}
        afterFirstFrame={afterFirstPinsFrame}
      >
        {content}
      </AppUpdateGate>
    );
  // afterFirstPinsFrame is a module constant for a reason: HealthGate lists the function as an
  // effect dependency, so one written inline would stop and restart the polling on each render of
  // the chain.
  if (props.healthCheckService && !hasError && !handedOver)
    content = (
      <HealthGate service={props.healthCheckService} afterFirstFrame={afterFirstPinsFrame}>
        {content}
      </HealthGate>
    );
  // Unlike the gates above, this wrapper is in the tree in each state and only its active flag
  // changes.
  content = (
    <SafeModeBannerWrapper active={!!props.safeMode && !hasError && !handedOver}>{content}</SafeModeBannerWrapper>
  );
  // Goes around the gates and the safe-mode strip, and is there with a start-up error too.
  content = <BugReportRepaintBoundary>{content}</BugReportRepaintBoundary>;
  const bugReportService = props.bugReportService;
  // Neither hasError nor handedOver is tested, so a shake can open the report sheet from the error
  // screen and after onboarding as well.
  if (bugReportService && props.enableShakeToReport)
    content = (
      <BugReportShakeListener
        onShake={() =>
          void showBugReportSheet(overlay(), bugReportService, () => AppLogger.I.snapshotBreadcrumbs(), {
            // Pages are pushed without names, so a shake report carries no route.
            deviceContextProvider: () => ({ routeAt: null }),
          })
        }
      >
        {content}
      </BugReportShakeListener>
    );

  // The state setter itself is the context value. React keeps its identity stable, so a render of
  // the chain does not by itself re-render the readers of this context.
  return (
    <RootFirstPageContext.Provider value={setHandedOverPage}>
      <DeferredHitTestGate>{content}</DeferredHitTestGate>
    </RootFirstPageContext.Provider>
  );
}

/**
 * Shared by the plain start and the taxi start. Its call to enRouteFailoverService builds the
 * failover service if nothing has asked for it yet.
 */
function buildHomeScreen(props: GateChainProps): ReactElement {
  return (
    <HomeScreen
      authService={props.authService}
      mapTileUrlTemplate={props.mapTileUrlTemplate}
      stationCatalogService={props.stationCatalogService}
      analyticsService={props.analyticsService}
      pushNotificationService={props.pushNotificationService ?? null}
      externalNavService={props.objects.externalNavService}
      enRouteFailoverService={props.objects.enRouteFailoverService()}
      appUpdateService={props.appUpdateService ?? null}
    />
  );
}

/**
 * Picks the page by precedence: start-up error, then onboarding, then taxi mode or home. With
 * seenOnboarding false and startInTaxiMode true the result is onboarding, because taxi mode is
 * looked at only after onboarding has been seen.
 */
function buildFirstPage(props: GateChainProps): ReactElement {
  if (props.startupError) return <StartupErrorScreen configError={props.startupError} />;
  if (props.seenOnboarding) {
    if (!props.startInTaxiMode) return buildHomeScreen(props);
    // The stack is given builders, not elements, so it decides when each page is made.
    return (
      <StartInTaxiModeStack
        buildHome={() => buildHomeScreen(props)}
        buildTaxi={() => (
          <TaxiModePage
            stationCatalogService={props.stationCatalogService}
            externalNavService={props.objects.externalNavService}
            enRouteFailoverService={props.objects.enRouteFailoverService()}
            mapTileUrlTemplate={props.mapTileUrlTemplate}
          />
        )}
      />
    );
  }
  return (
    <OnboardingPage
      mapTileUrlTemplate={props.mapTileUrlTemplate}
      stationCatalogService={props.stationCatalogService}
      analyticsService={props.analyticsService}
      settingsService={new SettingsService()}
      externalNavService={props.objects.externalNavService}
      enRouteFailoverService={props.objects.enRouteFailoverService()}
      authService={new AuthService()}
    />
  );
}

/**
 * Puts the pieces together: the gate chain is made once as the navigator's first page, and the
 * settings frame and overlay host go around the navigator. A settings change therefore re-renders
 * the providers while the pages and their services stay.
 */
export function LumoraApp(props: LumoraAppProps) {
  // Every build of the root view leaves a trail for the next start's crash check.
  (props.phaseLog ?? defaultPhaseLog).append(StartupPhase.rootViewBuildStart);

  // The initializer keeps one set of root objects for as long as the app is mounted. Made on each
  // render, they would lose the armed failover and replace the pages. Collaborators missing from
  // the props are created here, and one station catalogue is shared by the pages and the failover
  // lookup.
  const [root] = useState(() => {
    const stationCatalogService = props.stationCatalogService ?? new StationCatalogService();
    const chainProps: GateChainProps = {
      ...props,
      objects: createRootObjects(stationCatalogService),
      authService: props.authService ?? new AuthService(),
      analyticsService: props.analyticsService ?? new AnalyticsService(),
      stationCatalogService,
      mapTileUrlTemplate: props.mapTileUrlTemplate ?? MapTileConfig.osmDefaultTemplate,
    };
    return (
      <DeferredFirstFrameHome>
        <GateChain {...chainProps} />
      </DeferredFirstFrameHome>
    );
  });

  useEffect(() => {
    document.title = 'Lumora';
  }, []);

  // The overlay host is inside the settings frame, so banners, dialogs and snack bars get the same
  // theme and texts as the pages.
  return (
    <SettingsFrame>
      <OverlayHost>
        <Navigator initialPage={root} initialName="/" observers={rootObservers} />
      </OverlayHost>
      <FirstCommitMarker />
    </SettingsFrame>
  );
}

/** The minimal app of a start that can only show the start-up error screen. */
export function StartupRecoveryApp({ children }: { children: ReactElement }) {
  // The notifier is read without subscribing, so a language change alone does not re-render this
  // screen.
  const locale = SettingsService.localeNotifier.value ?? resolveLumoraLocaleList(deviceLocales(), SUPPORTED_LOCALES);
  useEffect(() => {
    document.title = 'Lumora';
    // Set here because SettingsFrame, which does it for the full app, is not part of this tree.
    document.documentElement.lang = locale;
  }, [locale]);
  return (
    <AppLocalizationsScope l10n={lookupAppLocalizations(locale)}>
      {/* The stock theme only: the user's theme settings are not applied on this screen. */}
      <LmrThemeProvider mode="system">
        <OverlayHost>
          <Navigator initialPage={children} initialName="/" />
        </OverlayHost>
      </LmrThemeProvider>
    </AppLocalizationsScope>
  );
}
