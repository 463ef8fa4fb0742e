// Wires the two ways links reach the app (the native host's channel and the platform's incoming
// app links) to one router while it is on screen, and opens station links: a lookup in the
// catalogue, then the station's detail page on the root navigator or the not-found toast.
import { useEffect, useRef, type ComponentType, type ReactNode } from 'react';
import { LmrToast } from '../design/components/lmr-toast';
import { useOptionalNavigator } from '../design/foundations/use-optional-navigator';
import type { NavigatorApi } from '../design/navigation/navigator';
import type { ChargingStation } from '../models/charging-station';
import { appLinks as platformAppLinks, type AppLinks } from '../platform/app-links';
import { AnalyticsService } from '../services/analytics/analytics-service';
import { currentSession } from '../services/core/backend-client';
import { DeepLinkRouter } from '../services/deep-links/deep-link-router';
import { DeepLinkService } from '../services/deep-links/deep-link-service';
import { NativeBridgeService } from '../services/core/native-bridge-service';
import { StationCatalogService } from '../services/station-catalog/station-catalog-service';
import type { StationPageOptions, StationPageProps } from '../screens/station-detail/station-deep-link-screen';
import { logSink } from '../utils/log-sink';
import { DEEP_LINK_TEXTS } from './app-texts';

export const STATION_DEEP_LINK_PAGE = '/station_deep_link';
export const STATION_NOT_FOUND_TEXT = DEEP_LINK_TEXTS.stationNotFound;
export const STATION_LINK_SOURCE = 'deep_link';
export const STATION_LINK_SOURCE_LABEL = DEEP_LINK_TEXTS.stationLink;

export interface NativeDeepLinkMountProps {
  /** The detail page a found station opens (the root view hands in the station detail screen). */
  stationPage: ComponentType<StationPageProps>;
  children?: ReactNode;
  /** Test seams; the app uses the defaults. */
  stationCatalogService?: Pick<StationCatalogService, 'fetchById'>;
  appLinks?: AppLinks;
  bridge?: NativeBridgeService;
}

const log = (line: string) => logSink().info(line);
// The links that started the app are taken once per process: a remounted gate chain must not open them again.
let hasTakenInitialLinks = false;

/** Lets a test start as a fresh process. */
export function resetNativeDeepLinkMountForTests(): void {
  hasTakenInitialLinks = false;
}

export function NativeDeepLinkMount({
  stationPage,
  children,
  stationCatalogService,
  appLinks,
  bridge,
}: NativeDeepLinkMountProps) {
  const navigator = useOptionalNavigator();
  const latest = useRef({ navigator, stationPage, stationCatalogService });
  latest.current = { navigator, stationPage, stationCatalogService };

  useEffect(() => {
    let isMounted = true;
    const nativeBridge = bridge ?? NativeBridgeService.instance;
    nativeBridge.registerChannelHandler();
    // Station events go to an instance without a sink: they are never stored.
    const analytics = new AnalyticsService();
    const catalog = latest.current.stationCatalogService ?? new StationCatalogService();

    const openStation = async (stationId: string) => {
      log(`[deep-link] station_link_received stationId=${stationId}`);
      analytics.track('deep_link_station_received', { properties: { station_id: stationId } });
      let station: ChargingStation | null = null;
      try {
        station = await catalog.fetchById(stationId);
      } catch {
        station = null;
      }
      if (!isMounted) return;
      if (!station) {
        log(`[deep-link] station_not_found stationId=${stationId} — showing fallback`);
        analytics.track('deep_link_station_not_found', { properties: { station_id: stationId } });
        LmrToast.show(STATION_NOT_FOUND_TEXT, 'warning');
        return;
      }
      analytics.track('deep_link_station_opened', { properties: { station_id: station.id } });
      log(`[deep-link] navigating to station ${stationId}`);
      const nav: NavigatorApi | null = latest.current.navigator;
      if (!nav || !isMounted) {
        log('[deep-link] navigator_not_ready — dropping navigation');
        return;
      }
      const StationPage = latest.current.stationPage;
      const options: StationPageOptions = {
        source: STATION_LINK_SOURCE,
        sourceLabel: STATION_LINK_SOURCE_LABEL,
        isSignedIn: !!currentSession()?.user,
        isFavorite: false,
        analyticsService: analytics,
      };
      const page = <StationPage station={station} options={options} />;
      void nav.pushPage(page, { name: STATION_DEEP_LINK_PAGE });
    };

    let service: DeepLinkService | null = null;
    // Started after the commit: a mount that is undone at once (a double mount in development)
    // must not use up the links that started the app.
    queueMicrotask(() => {
      if (!isMounted) return;
      const takeInitialLink = !hasTakenInitialLinks;
      hasTakenInitialLinks = true;
      const router = new DeepLinkRouter({
        appLinks: appLinks ?? platformAppLinks(),
        takeInitialLink,
        onStation: (id) => void openStation(id),
        onLegalDocument: (document) => log(`[deep-link] navigate_to_legal document=${document}`),
        onUnsupported: (link) => log(`[deep-link] unsupported_uri_from_native ${link}`),
        log,
      });
      service = new DeepLinkService({ router, bridge: nativeBridge, takeInitialLink, log });
      void service.start();
    });
    return () => {
      isMounted = false;
      void service?.dispose();
    };
  }, [appLinks, bridge]);

  return <>{children}</>;
}
