// The pages the profile opens, each loading its screen's code on demand so that the profile's own
// chunk stays small.

import { lazy, Suspense, useState, type ComponentType, type ReactElement } from 'react';
import type { PreferenceStore } from '../../platform/preferences';
import { AnalyticsService } from '../../services/analytics/analytics-service';
import type { SupabaseAppUpdateService } from '../../services/app-update/supabase-app-update-service';
import type { AuthService } from '../../services/auth/auth-service';
import type { FleetOrgService } from '../../services/fleet/fleet-org-service';
import { ChargingHistoryService } from '../../services/charging/charging-spend-history-service';
import { CpoIncidentsPage } from '../admin/cpo-incidents-page';
import { AchievementsPage } from '../charging/achievements-page';
import { ChargingSpendHistoryPage } from '../charging/charging-spend-history-page';

function onDemand<P extends object>(load: () => Promise<ComponentType<P>>) {
  const Lazy = lazy(async () => ({ default: await load() }));
  return (props: P): ReactElement => (
    <Suspense fallback={null}>
      <Lazy {...props} />
    </Suspense>
  );
}

const LoginPage = onDemand(() => import('../auth/login-screen').then((m) => m.LoginScreen));
const PhoneAuthPage = onDemand(() => import('../auth/phone-auth-screen').then((m) => m.PhoneAuthScreen));
const RegistrationPage = onDemand(() => import('../auth/registration-screen').then((m) => m.RegistrationScreen));
const BetaRequestPage = onDemand(() => import('./beta-request-screen').then((m) => m.BetaRequestScreen));
const BetaAdminPage = onDemand(() => import('./beta-admin-screen').then((m) => m.BetaAdminScreen));
const FleetOverviewPage = onDemand(() => import('../fleet/fleet-overview-screen').then((m) => m.FleetOverviewScreen));
const SettingsPage = onDemand(() => import('../settings/settings-screen').then((m) => m.SettingsScreen));
const BonusesPage = onDemand(() => import('../wallet/bonuses-screen').then((m) => m.BonusesScreen));
const SubscriptionPage = onDemand(() => import('../wallet/subscription-screen').then((m) => m.SubscriptionScreen));
const TripHistoryPage = onDemand(() => import('../trips/trip-history-screen').then((m) => m.TripHistoryScreen));
const WalletPage = onDemand(() => import('../wallet/wallet-screen').then((m) => m.WalletScreen));
const MyBookingsPage = onDemand(() => import('../booking/my-bookings-screen').then((m) => m.MyBookingsScreen));
const DuplicateQueuePage = onDemand(() =>
  import('../admin/catalog-duplicate-queue-screen').then((m) => m.CatalogDuplicateQueueScreen),
);
const StaleTriagePage = onDemand(() =>
  import('../admin/catalog-stale-triage-screen').then((m) => m.CatalogStaleTriageScreen),
);
const SpotCheckPage = onDemand(() =>
  import('../admin/crowd-status-spot-check-screen').then((m) => m.CrowdStatusSpotCheckScreen),
);
const RecommendationsPage = onDemand(() =>
  import('../recommendations/recommendations-screen').then((m) => m.RecommendationsScreen),
);
const PhoneChangePage = onDemand(() => import('../account/phone-change-screen').then((m) => m.PhoneChangeScreen));
// The car screens get the default car services and an analytics service without sink, all built
// inside the loaded chunk.
const CarListPage = onDemand(async () => {
  const [{ CarListScreen }, { CarService }] = await Promise.all([
    import('../garage/car-list-screen'),
    import('../../services/garage/car-service'),
  ]);
  return function CarListWithDefaults() {
    const [services] = useState(() => ({ cars: new CarService(), analytics: new AnalyticsService() }));
    return <CarListScreen carService={services.cars} analyticsService={services.analytics} />;
  };
});
const AddCarPage = onDemand(async () => {
  const [{ AddCarScreen }, { CarService }, { CarCatalogService }] = await Promise.all([
    import('../garage/add-car-screen'),
    import('../../services/garage/car-service'),
    import('../../services/garage/car-catalog-service'),
  ]);
  return function AddCarWithDefaults() {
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
const DevMenuPage = onDemand(() => import('../debug/dev-menu-screen').then((m) => m.DevMenuScreen));

export const ProfilePages = {
  login: (authService: AuthService) => <LoginPage authService={authService} />,
  phoneAuth: (authService: AuthService) => (
    <PhoneAuthPage authService={authService} initialCooldown={30} resendWindow={600} />
  ),
  registration: (authService: AuthService) => <RegistrationPage authService={authService} cooldown={30} />,
  betaRequest: () => <BetaRequestPage />,
  betaAdmin: () => <BetaAdminPage />,
  fleetOverview: (service?: FleetOrgService) => <FleetOverviewPage service={service} />,
  settings: (updateService: SupabaseAppUpdateService | null) => <SettingsPage updateService={updateService} />,
  bonuses: (analytics: AnalyticsService) => <BonusesPage analytics={analytics} source="profile" />,
  subscription: (analytics: AnalyticsService) => <SubscriptionPage analytics={analytics} trigger="profile_service" />,
  wallet: () => <WalletPage />,
  myBookings: () => <MyBookingsPage />,
  chargingSpendHistory: () => <ChargingSpendHistoryPage />,
  tripHistory: () => <TripHistoryPage historyService={new ChargingHistoryService()} />,
  carList: () => <CarListPage />,
  addCar: () => <AddCarPage />,
  recommendations: () => <RecommendationsPage />,
  achievements: () => <AchievementsPage />,
  phoneChange: (authService: AuthService) => <PhoneChangePage authService={authService} cooldown={30} />,
  cpoIncidents: () => <CpoIncidentsPage />,
  catalogDuplicates: () => <DuplicateQueuePage analytics={new AnalyticsService()} />,
  catalogStale: () => <StaleTriagePage analytics={new AnalyticsService()} />,
  crowdSpotChecks: () => <SpotCheckPage />,
  devMenu: (auth: AuthService, updateService: SupabaseAppUpdateService, prefs: () => Promise<PreferenceStore>) => (
    <DevMenuPage auth={auth} updateService={updateService} prefsAccessor={prefs} enabled />
  ),
} as const;
