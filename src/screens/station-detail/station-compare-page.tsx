// The station compare screen as a page that loads its code on demand; the detail screen opens it.

import { onDemandPage } from '../../utils/on-demand-page';
import type { StationCompareScreenProps } from './station-compare-screen';
import { StationDetailLoadingSurface } from './station-detail-loading';

export const StationComparePage = onDemandPage<StationCompareScreenProps>(
  () => import('./station-compare-screen').then((m) => m.StationCompareScreen),
  { fallback: <StationDetailLoadingSurface /> },
);
