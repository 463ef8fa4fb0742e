// The station detail as pages that load its code on demand, so neither the map nor a station link
// puts it in the first chunk.

import { lazy, Suspense } from 'react';
import { StationDetailLoadingSurface } from './station-detail-loading';
import type { StationDetailScreenProps } from './station-detail-props';
import type { StationPageProps } from './station-deep-link-screen';

const loadStationDetail = () => import('./station-detail-screen');
const LazyStationDetailScreen = lazy(() => loadStationDetail().then((m) => ({ default: m.StationDetailScreen })));

/** Fetches the detail's code ahead of the tap that opens it (the peek card is one tap away). */
export function preloadStationDetail(): void {
  void loadStationDetail().catch(() => {
    // The page's own import retries and shows the failure.
  });
}
const LazyStationDeepLinkScreen = lazy(() =>
  import('./station-deep-link-screen').then((m) => ({ default: m.StationDeepLinkPage })),
);

export function StationDetailPage(props: StationDetailScreenProps) {
  return (
    <Suspense fallback={<StationDetailLoadingSurface />}>
      <LazyStationDetailScreen {...props} />
    </Suspense>
  );
}

export function StationDeepLinkPage(props: StationPageProps) {
  return (
    <Suspense fallback={<StationDetailLoadingSurface />}>
      <LazyStationDeepLinkScreen {...props} />
    </Suspense>
  );
}
