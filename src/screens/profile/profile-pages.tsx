// The pages the profile opens, each loading its screen's code on demand so that the profile's own
// chunk stays small.

import { useState } from 'react';
import type { PreferenceStore } from '../../platform/preferences';
import { AnalyticsService } from '../../services/analytics/analytics-service';
import type { SupabaseAppUpdateService } from '../../services/app-update/supabase-app-update-service';
import type { AuthService } from '../../services/auth/auth-service';
import type { FleetOrgService } from '../../services/fleet/fleet-org-service';
import { ChargingHistoryService } from '../../services/charging/charging-spend-history-service';
import { CpoIncidentsPage } from '../admin/cpo-incidents-page';
import { AchievementsPage } from '../charging/achievements-page';
import { ChargingSpendHistoryPage } from '../charging/charging-spend-history-page';
import { onDemandPage } from '../../utils/on-demand-page';
import { LoginPage } from '../auth/login-page';

/**
 * These components are made once at module level. Made inside a render, each would be a new
 * component type every time, and React would throw away the open page with its state. The then
 * step picks the named export, because the loader has to resolve to the component itself.
 */
const PhoneAuthPage = onDemandPage(() => import('../auth/phone-auth-screen').then((m) => m.PhoneAuthScreen));
const RegistrationPage = onDemandPage(() => import('../auth/registration-screen').then((m) => m.RegistrationScreen));
const BetaRequestPage = onDemandPage(() => import('./beta-request-screen').then((m) => m.BetaRequestScreen));
const BetaAdminPage = onDemandPage(() => import('./beta-admin-screen').then((m) => m.BetaAdminScreen));
const FleetOverviewPage = onDemandPage(() =>
  import('../fleet/fleet-overview-screen').then((m) => m.FleetOverviewScreen),
);
const SettingsPage = onDemandPage(() => import('../settings/settings-screen').then((m) => m.SettingsScreen));
const BonusesPage = onDemandPage(() => import('../wallet/bonuses-screen').then((m) => m.BonusesScreen));
const SubscriptionPage = onDemandPage(() => import('../wallet/subscription-screen').then((m) => m.SubscriptionScreen));
const TripHistoryPage = onDemandPage(() => import('../trips/trip-history-screen').then((m) => m.TripHistoryScreen));
const WalletPage = onDemandPage(() => import('../wallet/wallet-screen').then((m) => m.WalletScreen));
const MyBookingsPage = onDemandPage(() => import('../booking/my-bookings-screen').then((m) => m.MyBookingsScreen));
const DuplicateQueuePage = onDemandPage(() =>
  import('../admin/catalog-duplicate-queue-screen').then((m) => m.CatalogDuplicateQueueScreen),
);
const StaleTriagePage = onDemandPage(() =>
  import('../admin/catalog-stale-triage-screen').then((m) => m.CatalogStaleTriageScreen),
);
const SpotCheckPage = onDemandPage(() =>
  import('../admin/crowd-status-spot-check-screen').then((m) => m.CrowdStatusSpotCheckScreen),
);
const RecommendationsPage = onDemandPage(() =>
  import('../recommendations/recommendations-screen').then((m) => m.RecommendationsScreen),
);
const PhoneChangePage = onDemandPage(() => import('../account/phone-change-screen').then((m) => m.PhoneChangeScreen));
// The car screens get the default car services and an analytics service without sink, all built
// inside the loaded chunk.
const CarListPage = onDemandPage(async () => {
  // The screen and its service are requested together, so the wait is that of the slower import
  // and not the sum of both.
  const [{ CarListScreen }, { CarService }] = await Promise.all([
    import('../garage/car-list-screen'),
    import('../../services/garage/car-service'),
  ]);
  // The loader resolves to a wrapper in place of the bare screen, because the services' classes
  // exist only once the imports are done.
  return function CarListWithDefaults() {
    // The initialiser runs once per mount: the services survive re-renders of the open page, and
    // the next opening gets new ones. Building them in the body would hand the screen new services
    // on each render.
    const [services] = useState(() => ({ cars: new CarService(), analytics: new AnalyticsService() }));
    return <CarListScreen carService={services.cars} analyticsService={services.analytics} />;
  };
});
const AddCarPage = onDemandPage(async () => {
  // Adding a car also needs the catalogue service, so three modules are fetched side by side
  // before the page can be drawn.
  const [{ AddCarScreen }, { CarService }, { CarCatalogService }] = await Promise.all([
    import('../garage/add-car-screen'),
    import('../../services/garage/car-service'),
    import('../../services/garage/car-catalog-service'),
  ]);
  return function AddCarWithDefaults() {
    // Kept in state for the same reason as in the car list: one set of services for as long as the
    // page is mounted.
    const [services] = useState(() => ({
      cars: new CarService(),
      catalog: new CarCatalogService(),
      analytics: new AnalyticsService(),
    }));
    return (
      <AddCarScreen
        carService={services.cars}
        carCatalogService={services.catalog}
        analyticsService={services.analytics}
      />
    );
  };
});
const DevMenuPage = onDemandPage(() => import('../debug/dev-menu-screen').then((m) => m.DevMenuScreen));

/**
 * Builders for page elements; calling one neither opens nor draws a page, which is left to the
 * navigator. None of them uses "this", so the profile can store a builder such as
 * ProfilePages.wallet in a table and call it later.
 */
export const ProfilePages = {
  login: (authService: AuthService) => <LoginPage authService={authService} />,
  phoneAuth: (authService: AuthService) => (
    <PhoneAuthPage authService={authService} initialCooldown={30} resendWindow={600} />
  ),
  registration: (authService: AuthService) => <RegistrationPage authService={authService} cooldown={30} />,
  betaRequest: () => <BetaRequestPage />,
  betaAdmin: () => <BetaAdminPage />,
  // Without a service the prop is passed on as undefined; the profile hands over the one its
  // controller asks, so both work on the same instance.
  fleetOverview: (service?: FleetOrgService) => <FleetOverviewPage service={service} />,
  // Null is allowed here, so the settings can be opened without an update service, unlike the
  // developer menu below.
  settings: (updateService: SupabaseAppUpdateService | null) => <SettingsPage updateService={updateService} />,
  // The source is fixed because this builder serves the profile alone; the analytics service is
  // the caller's own. The subscription's trigger follows the same pattern.
  bonuses: (analytics: AnalyticsService) => <BonusesPage analytics={analytics} source="profile" />,
  subscription: (analytics: AnalyticsService) => <SubscriptionPage analytics={analytics} trigger="profile_service" />,
  wallet: () => <WalletPage />,
  myBookings: () => <MyBookingsPage />,
  chargingSpendHistory: () => <ChargingSpendHistoryPage />,
  // The service is made with the element, once per call. The caller must therefore build the
  // element when it opens the page and not on each render.
  tripHistory: () => <TripHistoryPage historyService={new ChargingHistoryService()} />,
  carList: () => <CarListPage />,
  addCar: () => <AddCarPage />,
  recommendations: () => <RecommendationsPage />,
  achievements: () => <AchievementsPage />,
  phoneChange: (authService: AuthService) => <PhoneChangePage authService={authService} cooldown={30} />,
  cpoIncidents: () => <CpoIncidentsPage />,
  // This page and the next get an analytics service built without arguments, as the car pages do,
  // and not the one the profile holds.
  catalogDuplicates: () => <DuplicateQueuePage analytics={new AnalyticsService()} />,
  catalogStale: () => <StaleTriagePage analytics={new AnalyticsService()} />,
  crowdSpotChecks: () => <SpotCheckPage />,
  // The page is switched on unconditionally, so the check of the role belongs to the caller, and
  // openDevMenu in the profile does it before calling. The preference store comes as a function,
  // which leaves opening it to the page.
  devMenu: (auth: AuthService, updateService: SupabaseAppUpdateService, prefs: () => Promise<PreferenceStore>) => (
    <DevMenuPage auth={auth} updateService={updateService} prefsAccessor={prefs} enabled />
  ),
} as const;
