// Placeholder until onboarding is built: one action that finishes it and hands over to the home
// shell (or the taxi-mode stack), which is the part the application core relies on.

import { openPreferenceStore, type PreferenceStore } from '../platform/preferences';
import type { AnalyticsService } from '../services/analytics-service';
import { AuthService } from '../services/auth-service';
import type { EnRouteFailoverService } from '../services/en-route-failover-service';
import type { ExternalNavService } from '../services/external-nav-service';
import { SettingsService } from '../services/settings-service';
import type { StationCatalogService } from '../services/station-catalog-service';
import { StartupKeys } from '../services/startup-bookkeeping';
import { PlaceholderPanel } from '../widgets/placeholder-panel';
import { useReplaceRootFirstPage } from '../widgets/root-first-page';
import { StartInTaxiModeStack } from '../widgets/start-in-taxi-mode-stack';
import { HomeScreen } from './home-screen';
import { TaxiModeScreen } from './taxi-mode-screen';

export interface OnboardingScreenPageProps {
  mapTileUrlTemplate: string;
  stationCatalogService: StationCatalogService;
  analyticsService: AnalyticsService;
  settingsService: SettingsService;
  externalNavService: ExternalNavService;
  enRouteFailoverService: EnRouteFailoverService;
  authService: AuthService;
  /**
   * Replaces the store that receives the completion flag; when left out, `openPreferenceStore`
   * supplies it.
   */
  store?: () => Promise<PreferenceStore>;
}

export function OnboardingScreenPage(props: OnboardingScreenPageProps) {
  // A hook, so it has to run during render; `finish` only uses the function it returned.
  const replaceFirstPage = useReplaceRootFirstPage();

  // The order matters: the flag is stored first, then the event is tracked, then the page is
  // replaced. If opening the store or writing fails, the function stops there, so neither the
  // event nor the hand-over happens and this page stays.
  const finish = async () => {
    // The inner await opens the store, the outer one waits for the write; nothing is opened before
    // the button is pressed.
    await (await (props.store ?? openPreferenceStore)()).setBool(StartupKeys.seenOnboarding, true);
    props.analyticsService.track('onboarding_finished');
    // A function rather than an element, because the taxi-mode stack takes both pages as builders;
    // without taxi mode it is called on the spot.
    const buildHome = () => (
      <HomeScreen
        authService={new AuthService()}
        mapTileUrlTemplate={props.mapTileUrlTemplate}
        stationCatalogService={props.stationCatalogService}
        analyticsService={props.analyticsService}
        pushNotificationService={null}
        appUpdateService={null}
        externalNavService={props.externalNavService}
        enRouteFailoverService={props.enRouteFailoverService}
      />
    );
    // Receives the same catalog, navigation and failover instances as the home screen, so both
    // pages of the stack work on shared services.
    const buildTaxi = () => (
      <TaxiModeScreen
        stationCatalogService={props.stationCatalogService}
        externalNavService={props.externalNavService}
        enRouteFailoverService={props.enRouteFailoverService}
        mapTileUrlTemplate={props.mapTileUrlTemplate}
      />
    );
    // The setting is read at the moment of hand-over, after the write, so a change made while this
    // page was open still counts.
    replaceFirstPage(
      SettingsService.startInTaxiModeNotifier.value ? (
        <StartInTaxiModeStack buildHome={buildHome} buildTaxi={buildTaxi} />
      ) : (
        buildHome()
      ),
    );
  };

  return (
    <PlaceholderPanel title="OnboardingScreenPage" testId="onboarding-screen-page">
      <button type="button" onClick={() => void finish()}>
        Продолжить
      </button>
    </PlaceholderPanel>
  );
}
