// The station detail as pages that load its code on demand, so neither the map nor a station link
// puts it in the first chunk.

import { useState } from 'react';
import { onDemandPage } from '../../utils/on-demand-page';
import { StationDetailLoadingSurface } from './station-detail-loading';
import type { StationDetailScreenProps } from './station-detail-props';
import type { StationPageProps } from './station-deep-link-screen';

const loadStationDetailReads = () => import('./station-detail-reads');

const StationDetailScreenPage = onDemandPage<StationDetailScreenProps>(
  () => import('./station-detail-screen').then((m) => m.StationDetailScreen),
  { fallback: <StationDetailLoadingSurface /> },
);

/** Fetches the detail's code ahead of the tap that opens it (the peek card is one tap away). */
export function preloadStationDetail(): void {
  // The page's own imports retry; the screen reads for itself without its reads' module.
  void StationDetailScreenPage.preload().catch(() => {});
  void loadStationDetailReads().catch(() => {});
}

export function StationDetailPage(props: StationDetailScreenProps) {
  // The reads start at the tap, while the screen's code loads.
  const [startedReads] = useState(
    () => props.startedReads ?? loadStationDetailReads().then((m) => m.startStationDetailReads(props)),
  );
  return <StationDetailScreenPage {...props} startedReads={startedReads} />;
}

export const StationDeepLinkPage = onDemandPage<StationPageProps>(
  () => import('./station-deep-link-screen').then((m) => m.StationDeepLinkPage),
  { fallback: <StationDetailLoadingSurface /> },
);
