// The main page: three tabs (stations map, route planner, profile), each built on its first visit
// and kept afterwards, and a one-time question about the user's experience with electric cars.

import { Suspense, useEffect, useRef, useState, type ComponentType, type ReactElement } from 'react';
import { LmrAppShell, type LmrShellDestination } from '../../design/components/lmr-app-shell';
import { LmrKestoTabBar } from '../../design/components/lmr-kesto-tab-bar';
import { useIsCurrentPage } from '../../design/navigation/navigator';
import { useOverlay, type OverlayApi } from '../../design/overlay/overlay-host';
import { localized, type LocalizedTexts } from '../../l10n/texts';
import { useAppLocalizations } from '../../l10n/gen/app-localizations-scope';
import { AnalyticsService } from '../../services/analytics/analytics-service';
import { AuthService } from '../../services/auth/auth-service';
import type { CarService } from '../../services/garage/car-service';
import type { ChargingSessionService } from '../../services/charging/charging-session-service';
import type { EnRouteFailoverService } from '../../services/trips/en-route-failover-service';
import type { ExternalNavService } from '../../services/trips/external-nav-service';
import type { PushNotificationService } from '../../services/notifications/push-notification-service';
import type { RouteService } from '../../services/trips/route-service';
import { SettingsService } from '../../services/settings/settings-service';
import type { StationCatalogService } from '../../services/station-catalog/station-catalog-service';
import { StationsMapScreenNavigationController } from '../../services/stations-map/stations-map-screen-navigation-controller';
import type { TripPlannerService } from '../../services/trips/trip-planner-service';
import { renderAfterReadsSent } from '../../utils/after-reads-sent';
import { frameScheduler } from '../../utils/frame-scheduler';
import { afterFirstPins } from '../../utils/start-milestones';
import { useAsyncAction } from '../../utils/use-async-action';
import { AppIcons } from '../../widgets/app-icons';
import { showBeginnerExperienceSheet } from '../../widgets/stations-map/beginner/beginner-experience-sheet';
import type { HomeTabServices } from './home-tab-services';
import type { ProfileScreenProps, StartedProfileScreen } from '../profile/profile-screen';
import type { SupabaseAppUpdateService } from '../../services/app-update/supabase-app-update-service';
import type { StationsMapScreenProps } from '../stations-map/stations-map-screen';
import type { TripPlannerScreenProps } from '../trips/trip-planner-screen';
import { onDemandPage } from '../../utils/on-demand-page';
import { HOME_TEXTS } from './home-texts';
import './home-screen.css';

/** The screens of the three tabs; each loads on demand, so the map's engine is not in the first chunk. */
export interface HomeTabScreens {
  StationsMapScreen: ComponentType<StationsMapScreenProps>;
  TripPlannerScreen: ComponentType<TripPlannerScreenProps>;
  ProfileScreen: ComponentType<ProfileScreenProps>;
}

// The profile's starter once its code is in: a tap on the tab starts the screen's refresh with it.
let startProfileScreen: ((props: ProfileScreenProps) => StartedProfileScreen) | null = null;

const DEFAULT_TAB_SCREENS = {
  StationsMapScreen: onDemandPage(() => import('../stations-map/stations-map-screen').then((m) => m.StationsMapScreen)),
  TripPlannerScreen: onDemandPage(() => import('../trips/trip-planner-screen').then((m) => m.TripPlannerScreen)),
  ProfileScreen: onDemandPage(() =>
    import('../profile/profile-screen').then((m) => {
      startProfileScreen = m.startProfileScreen;
      return m.ProfileScreen;
    }),
  ),
};

/**
 * The other two tabs are one tap away: their code loads once the first pins are drawn, in a moment when no
 * gesture is under way (inserting their stylesheets restyles the whole page).
 */
function preloadOtherTabs(screens: Partial<HomeTabScreens> | undefined): () => void {
  const loads = [
    screens?.TripPlannerScreen ? null : DEFAULT_TAB_SCREENS.TripPlannerScreen.preload,
    screens?.ProfileScreen ? null : DEFAULT_TAB_SCREENS.ProfileScreen.preload,
  ].filter((load) => load !== null);
  if (loads.length === 0) return () => {};
  return afterFirstPins(
    () => {
      for (const load of loads) void load().catch(() => {});
    },
    { quiet: true },
  );
}

let mapTabLoad: Promise<void> | null = null;

// A task of its own: the first frame's own callbacks (its bookkeeping) run before the fetch is set up.
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Fetches the map tab's code (its screen, the tab services, its map view) side by side, once; never
 * rejects. The boot asks for it as soon as it knows the map is the first page; the fetch starts once
 * the first frame has been drawn, so neither the fetch's work nor the modules' evaluation (Leaflet's
 * among them) holds that frame. It settles with the screen and the services: the tabs never wait for
 * the map view (Leaflet). `until`: what else the fetch waits for, given by the first caller (a page
 * over the map whose own code and reads go first).
 */
export function preloadMapTab(until?: () => Promise<unknown>): Promise<void> {
  return (mapTabLoad ??= frameScheduler()
    .firstFrameRasterized.then(() => until?.())
    .then(nextTask)
    .then(() => {
      void import('../../widgets/map/leaflet-map-view').catch(() => {});
      return Promise.all([DEFAULT_TAB_SCREENS.StationsMapScreen.preload(), import('./home-tab-services')]);
    })
    .then(
      () => undefined,
      () => {
        mapTabLoad = null;
      },
    ));
}

// Shown only after a load that starts after the first frame: its code waits until then too.
const ChargingOutcomeRepromptBanner = onDemandPage(() =>
  import('../../widgets/charging/history/charging-outcome-reprompt-banner').then(
    (m) => m.ChargingOutcomeRepromptBanner,
  ),
);

/** The tabs' shared services: their code loads beside the map's (see vite.config.ts), not in the first chunk. */
function loadTabServices(
  given: HomeTabServicesGiven,
  analytics: AnalyticsService,
  withMapScreen: boolean,
): Promise<HomeTabServices> {
  // The map's code comes with the tab services, so the first tab renders it without suspending; on a
  // failure the page tries again and shows it. Its map view is asked for beside it, not once the
  // screen's code has run.
  const mapScreen = withMapScreen ? preloadMapTab() : null;
  return Promise.all([import('./home-tab-services'), mapScreen]).then(([m]) =>
    m.createHomeTabServices(given, analytics),
  );
}

export interface HomeScreenProps {
  authService?: AuthService;
  carService?: CarService;
  mapTileUrlTemplate: string;
  stationCatalogService: StationCatalogService;
  chargingSessionService?: ChargingSessionService;
  analyticsService?: AnalyticsService;
  pushNotificationService?: PushNotificationService | null;
  routeService?: RouteService;
  externalNavService: ExternalNavService;
  enRouteFailoverService: EnRouteFailoverService;
  appUpdateService?: SupabaseAppUpdateService | null;
  tripPlannerService?: TripPlannerService;
  /** Test seams. */
  tabScreens?: Partial<HomeTabScreens>;
  settingsService?: SettingsService;
  showExperienceSheet?: (overlay: OverlayApi) => Promise<boolean | null>;
  afterNextFrame?: (callback: () => void) => () => void;
  /** Test seam: the tab services at once, instead of loading their module. */
  tabServices?: (given: HomeTabServicesGiven, analytics: AnalyticsService) => HomeTabServices;
}

type HomeTabServicesGiven = Pick<
  HomeScreenProps,
  'carService' | 'chargingSessionService' | 'routeService' | 'tripPlannerService'
>;

export const MAP_TAB = 0;
export const ROUTE_TAB = 1;
export const PROFILE_TAB = 2;

interface Destination {
  icon: string;
  selectedIcon: string;
  label: LocalizedTexts;
}

const DESTINATIONS: readonly Destination[] = [
  {
    icon: AppIcons.placeOutlined,
    selectedIcon: AppIcons.place,
    label: HOME_TEXTS.stationsTab,
  },
  {
    icon: AppIcons.routeOutlined,
    selectedIcon: AppIcons.route,
    label: HOME_TEXTS.routeTab,
  },
  {
    icon: AppIcons.personOutline,
    selectedIcon: AppIcons.person,
    label: HOME_TEXTS.profileTab,
  },
];

const NAVIGATION_AWAY_ENTRY_POINTS: Record<number, string> = {
  [ROUTE_TAB]: 'navigation_trip_planner_tab',
  [PROFILE_TAB]: 'navigation_profile_tab',
};

const defaultAfterNextFrame = (callback: () => void) => {
  const id = requestAnimationFrame(() => callback());
  return () => cancelAnimationFrame(id);
};

interface TabState {
  selected: number;
  visited: ReadonlySet<number>;
  profileRefresh: number;
}

/** The state after a tap on a tab: the counter rises on every profile tap, even when it is selected. */
export function nextTabState(state: TabState, index: number): TabState {
  const visited = new Set(state.visited);
  visited.add(index);
  return {
    selected: index,
    visited,
    profileRefresh: index === PROFILE_TAB ? state.profileRefresh + 1 : state.profileRefresh,
  };
}

/** The navigation-away entry point to report for a tap, or null when nothing is reported. */
export function navigationAwayEntryPoint(selected: number, index: number): string | null {
  return selected === MAP_TAB && index !== MAP_TAB ? (NAVIGATION_AWAY_ENTRY_POINTS[index] ?? null) : null;
}

export function HomeScreen(props: HomeScreenProps) {
  const overlay = useOverlay();
  const l10n = useAppLocalizations();
  const isCurrentPage = useIsCurrentPage();
  const [defaults] = useState(() => {
    const analyticsService = props.analyticsService ?? new AnalyticsService();
    const given: HomeTabServicesGiven = {
      carService: props.carService,
      chargingSessionService: props.chargingSessionService,
      routeService: props.routeService,
      tripPlannerService: props.tripPlannerService,
    };
    return {
      authService: props.authService ?? new AuthService(),
      analyticsService,
      settingsService: props.settingsService ?? new SettingsService(),
      navigationController: new StationsMapScreenNavigationController(),
      tabServices: props.tabServices
        ? props.tabServices(given, analyticsService)
        : loadTabServices(given, analyticsService, !props.tabScreens?.StationsMapScreen),
    };
  });
  // The tabs draw once their services are there; the import started with the first render.
  const [tabServices, setTabServices] = useState(() =>
    defaults.tabServices instanceof Promise ? null : defaults.tabServices,
  );
  useEffect(() => {
    const pending = defaults.tabServices;
    if (!(pending instanceof Promise)) return;
    let live = true;
    void pending.then((services) => {
      if (live) setTabServices(services);
    });
    return () => void (live = false);
  }, [defaults.tabServices]);
  const analytics = defaults.analyticsService;
  const [givenScreens] = useState(props.tabScreens);
  const chosenScreens = useRef<Partial<HomeTabScreens>>({});
  useEffect(() => preloadOtherTabs(givenScreens), [givenScreens]);
  const [tabs, setTabs] = useState<TabState>({ selected: MAP_TAB, visited: new Set([MAP_TAB]), profileRefresh: 0 });

  const canPrompt = useRef(false);
  canPrompt.current = isCurrentPage && tabs.selected === MAP_TAB;
  const promptCheck = useRef<'idle' | 'running'>('idle');

  // The check stops at the step where the screen closed; it then stays done for this screen.
  const experiencePrompt = useAsyncAction(async (): Promise<void> => {
    const mayShow = () => experiencePrompt.shown() && canPrompt.current;
    promptCheck.current = 'running';
    if (!mayShow()) {
      promptCheck.current = 'idle';
      return;
    }
    const settings = defaults.settingsService;
    if (await experiencePrompt.whileShown(settings.hasSeenExperiencePrompt())) return;
    if (!mayShow()) {
      promptCheck.current = 'idle';
      return;
    }
    analytics.track('experience_prompt_shown', { properties: { trigger_point: 'pre_map' } });
    const answer = await experiencePrompt.whileShown(
      (props.showExperienceSheet ?? showBeginnerExperienceSheet)(overlay),
    );
    if (answer === null)
      analytics.track('experience_prompt_dismissed', { properties: { dismissal_mode: 'sheet_dismissed' } });
    else
      analytics.track('experience_prompt_completed', {
        properties: { selected_experience_level: answer ? 'beginner' : 'standard' },
      });
    const beginner = answer ?? true;
    await settings.setBeginnerMode(beginner);
    analytics.track('user_experience_level_changed', {
      properties: {
        user_experience_level: beginner ? 'beginner' : 'standard',
        experience_level_source: answer === null ? 'map_skip' : answer ? 'map_first' : 'map_experienced',
      },
    });
  });
  const runExperiencePromptCheck = experiencePrompt.run;

  const afterNextFrame = props.afterNextFrame ?? defaultAfterNextFrame;
  useEffect(() => {
    if (!canPrompt.current || promptCheck.current !== 'idle') return;
    return afterNextFrame(() => {
      if (promptCheck.current === 'idle') void runExperiencePromptCheck();
    });
  }, [isCurrentPage, tabs.selected, afterNextFrame, runExperiencePromptCheck]);

  const controller = defaults.navigationController;
  const profileStart = useRef<StartedProfileScreen | null>(null);
  const profileProps = (services: HomeTabServices, refreshCounter: number): ProfileScreenProps => ({
    authService: defaults.authService,
    analyticsService: analytics,
    pushNotificationService: props.pushNotificationService ?? null,
    appUpdateService: props.appUpdateService ?? null,
    co2Service: services.co2Service,
    origin: 'profile_tab',
    carService: services.carService,
    onDetour: controller.handleDetour,
    onContinuation: controller.handleContinuation,
    onNavigationAway: controller.handleNavigationAway,
    refreshCounter,
    started: profileStart.current ?? undefined,
  });
  // The profile's first visit, with its code in: its refresh starts at the tap, and the tab is drawn once
  // its reads have left.
  const startProfileAtTap = (): boolean => {
    if (tabs.visited.has(PROFILE_TAB) || profileStart.current || !tabServices || !startProfileScreen) return false;
    if (givenScreens?.ProfileScreen) return false;
    profileStart.current = startProfileScreen(profileProps(tabServices, tabs.profileRefresh + 1));
    return true;
  };

  const onItemTapped = (index: number) => {
    const entryPoint = navigationAwayEntryPoint(tabs.selected, index);
    if (entryPoint) defaults.navigationController.handleNavigationAway(entryPoint);
    const select = () => setTabs((state) => nextTabState(state, index));
    if (index === PROFILE_TAB && startProfileAtTap()) void renderAfterReadsSent(select);
    else select();
  };

  // Chosen at a tab's first visit and kept, so a tab never changes its component (and its state).
  const screenOf = <K extends keyof HomeTabScreens>(key: K): HomeTabScreens[K] =>
    (chosenScreens.current[key] ??= givenScreens?.[key] ?? DEFAULT_TAB_SCREENS[key]);
  const withServices = (build: (services: HomeTabServices) => ReactElement) =>
    tabServices ? build(tabServices) : <></>;
  const builders: Record<number, () => ReactElement> = {
    [MAP_TAB]: () =>
      withServices((services) => {
        const StationsMapScreen = screenOf('StationsMapScreen');
        return (
          <>
            <ChargingOutcomeRepromptBanner
              chargingSessionService={services.chargingSessionService}
              analyticsService={analytics}
            />
            <div className="home-shell__map-fill">
              <StationsMapScreen
                analyticsService={analytics}
                authService={defaults.authService}
                enRouteFailoverService={props.enRouteFailoverService}
                externalNavService={props.externalNavService}
                holdNotificationService={services.holdNotificationService}
                isActive={tabs.selected === MAP_TAB}
                mapTileUrlTemplate={props.mapTileUrlTemplate}
                navigationController={controller}
                stationCatalogService={props.stationCatalogService}
                stationHoldService={services.stationHoldService}
                carService={services.carService}
                routeService={services.routeService}
              />
            </div>
          </>
        );
      }),
    [ROUTE_TAB]: () =>
      withServices((services) => {
        const TripPlannerScreen = screenOf('TripPlannerScreen');
        return (
          <TripPlannerScreen
            tripPlannerService={services.tripPlannerService}
            externalNavService={props.externalNavService}
            enRouteFailoverService={props.enRouteFailoverService}
            stationHoldService={services.stationHoldService}
            holdNotificationService={services.holdNotificationService}
            mapTileUrlTemplate={props.mapTileUrlTemplate}
            routeService={services.routeService}
            carService={services.carService}
            authService={defaults.authService}
          />
        );
      }),
    [PROFILE_TAB]: () =>
      withServices((services) => {
        const ProfileScreen = screenOf('ProfileScreen');
        return <ProfileScreen {...profileProps(services, tabs.profileRefresh)} />;
      }),
  };

  const immersive = tabs.selected === MAP_TAB;
  const destinations: LmrShellDestination[] = DESTINATIONS.map((d) => ({
    icon: d.icon,
    selectedIcon: d.selectedIcon,
    label: localized(l10n, d.label),
  }));
  const body = (
    <div className="home-shell__body">
      {DESTINATIONS.map((_, index) => (
        <div key={index} className="home-shell__tab" role="tabpanel" hidden={tabs.selected !== index}>
          {tabs.visited.has(index) ? <Suspense fallback={null}>{builders[index]()}</Suspense> : null}
        </div>
      ))}
      {immersive ? (
        <div className="home-shell__floating-tabbar">
          <LmrKestoTabBar items={destinations} currentIndex={tabs.selected} onSelect={onItemTapped} />
        </div>
      ) : null}
    </div>
  );

  return (
    <div className="home-shell" data-testid="home-screen" data-immersive={immersive}>
      <LmrAppShell
        body={body}
        destinations={destinations}
        selectedIndex={tabs.selected}
        onDestinationSelected={onItemTapped}
        immersive={immersive}
      />
    </div>
  );
}
