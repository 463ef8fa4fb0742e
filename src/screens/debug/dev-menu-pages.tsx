// The pages the developer menu opens, each loading its screen's code on demand.

import { AnalyticsService } from '../../services/analytics/analytics-service';
import { PLATFORM_FLEET_OWNER_ID } from '../../services/admin/fleet-api-admin-service';
import { AppLogger } from '../../services/diagnostics/app-logger';
import { CpoIncidentsPage } from '../admin/cpo-incidents-page';
import { onDemandPage } from '../../utils/on-demand-page';

/**
 * These wrappers are made once at module level, which gives each page a stable component identity;
 * made during a render, they would be a new type each time and React would remount the page. The
 * import sits inside a function, so it starts only when that function is called, and then() picks
 * the named export out of the loaded module.
 */
const LogViewerPage = onDemandPage(() => import('./log-viewer-screen').then((m) => m.LogViewerScreen));
const DesignShowcasePage = onDemandPage(() => import('./design-showcase-screen').then((m) => m.DesignShowcaseScreen));
const FleetApiKeysPage = onDemandPage(() => import('../admin/fleet-api-keys-screen').then((m) => m.FleetApiKeysScreen));
const FleetOverviewPage = onDemandPage(() =>
  import('../fleet/fleet-overview-screen').then((m) => m.FleetOverviewScreen),
);
const LoginVariantAPage = onDemandPage(() => import('../auth/redesign/login-variant-a').then((m) => m.LoginVariantA));
const LoginVariantBPage = onDemandPage(() => import('../auth/redesign/login-variant-b').then((m) => m.LoginVariantB));
const LoginVariantCPage = onDemandPage(() => import('../auth/redesign/login-variant-c').then((m) => m.LoginVariantC));

/**
 * Each entry is a function, so its element and props are created when the menu calls it on a tap,
 * not when this module loads.
 */
export const DevMenuPages = {
  logViewer: () => <LogViewerPage logger={AppLogger.I} />,
  designShowcase: () => <DesignShowcasePage initialDensity="comfortable" />,
  // Takes no props and is imported directly, without a wrapper here.
  cpoIncidents: () => <CpoIncidentsPage />,
  // A sinkless analytics service: the key events of the menu's tool are dropped.
  fleetApiKeys: () => <FleetApiKeysPage fleetOwnerId={PLATFORM_FLEET_OWNER_ID} analytics={new AnalyticsService()} />,
  fleetOverview: () => <FleetOverviewPage />,
  loginVariantA: () => <LoginVariantAPage />,
  loginVariantB: () => <LoginVariantBPage />,
  loginVariantC: () => <LoginVariantCPage />,
} as const;
