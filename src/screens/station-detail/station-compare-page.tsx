// The station compare screen as a page that loads its code on demand; the detail screen opens it.

import { lazy, Suspense } from 'react';
import type { StationCompareScreenProps } from './station-compare-screen';
import { StationDetailLoadingSurface } from './station-detail-loading';

const LazyStationCompareScreen = lazy(() =>
  import('./station-compare-screen').then((m) => ({ default: m.StationCompareScreen })),
);

export function StationComparePage(props: StationCompareScreenProps) {
  return (
    <Suspense fallback={<StationDetailLoadingSurface />}>
      <LazyStationCompareScreen {...props} />
    </Suspense>
  );
}
