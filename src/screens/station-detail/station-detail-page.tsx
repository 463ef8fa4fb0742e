// The station detail as pages that load its code on demand, so neither the map nor a station link
// puts it in the first chunk.

import { lazy, Suspense } from 'react';
import type { StationCompareScreenProps } from './station-compare-screen';
import type { StationDetailScreenProps } from './station-detail-screen';
import type { StationPageProps } from './station-deep-link-screen';

const loadStationDetail = () => import('./station-detail-screen');
const LazyStationDetailScreen = lazy(() => loadStationDetail().then((m) => ({ default: m.StationDetailScreen })));

/** Fetches the detail's code ahead of the tap that opens it (the peek card is one tap away). */
export function preloadStationDetail(): void {
  void loadStationDetail().catch(() => {
    // The page's own import retries and shows the failure.
  });
}
const LazyStationCompareScreen = lazy(() =>
  import('./station-compare-screen').then((m) => ({ default: m.StationCompareScreen })),
);
const LazyStationDeepLinkScreen = lazy(() =>
  import('./station-deep-link-screen').then((m) => ({ default: m.StationDeepLinkPage })),
);

function LoadingSurface() {
  return (
    <div data-testid="station_detail_loading" style={{ minHeight: '100%', background: 'var(--lmr-scheme-surface)' }} />
  );
}

export function StationDetailPage(props: StationDetailScreenProps) {
  return (
    <Suspense fallback={<LoadingSurface />}>
      <LazyStationDetailScreen {...props} />
    </Suspense>
  );
}

export function StationDeepLinkPage(props: StationPageProps) {
  return (
    <Suspense fallback={<LoadingSurface />}>
      <LazyStationDeepLinkScreen {...props} />
    </Suspense>
  );
}

export function StationComparePage(props: StationCompareScreenProps) {
  return (
    <Suspense fallback={<LoadingSurface />}>
      <LazyStationCompareScreen {...props} />
    </Suspense>
  );
}
