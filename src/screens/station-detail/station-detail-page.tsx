// The station detail as pages that load its code on demand, so neither the map nor a station link
// puts it in the first chunk.

import { onDemandPage } from '../../utils/on-demand-page';
import { StationDetailLoadingSurface } from './station-detail-loading';
import type { StationDetailScreenProps } from './station-detail-props';
import type { StationPageProps } from './station-deep-link-screen';

const loadStationDetail = () => import('./station-detail-screen');

/** Fetches the detail's code ahead of the tap that opens it (the peek card is one tap away). */
export function preloadStationDetail(): void {
  void loadStationDetail().catch(() => {
    // The page's own import retries and shows the failure.
  });
}

export const StationDetailPage = onDemandPage<StationDetailScreenProps>(
  () => loadStationDetail().then((m) => m.StationDetailScreen),
  { fallback: <StationDetailLoadingSurface /> },
);

export const StationDeepLinkPage = onDemandPage<StationPageProps>(
  () => import('./station-deep-link-screen').then((m) => m.StationDeepLinkPage),
  { fallback: <StationDetailLoadingSurface /> },
);
