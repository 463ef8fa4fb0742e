// The station detail as pages that load its code on demand, so neither the map nor a station link
// puts it in the first chunk.

import { useState } from 'react';
import { preloadFacesFor } from '../../design/foundations/font-loader';
import { LmrFontFamilies } from '../../design/foundations/typography';
import { onDemandPage } from '../../utils/on-demand-page';
import { StationDetailLoadingSurface } from './station-detail-loading';
import type { StationDetailScreenProps } from './station-detail-props';
import type * as Reads from './station-detail-reads';
import type { StationDetailReads } from './station-detail-reads';
import type { StationPageProps } from './station-deep-link-screen';

type ReadsModule = typeof Reads;
// Kept once in, so a page opened after the preload starts its reads in its first render, not a task later.
let readsModule: ReadsModule | null = null;
const loadStationDetailReads = () => import('./station-detail-reads').then((m) => (readsModule = m));

function startReads(props: StationDetailScreenProps) {
  const ready = readsModule;
  // A start that throws is a failed read: the screen reads for itself.
  if (ready) return new Promise<StationDetailReads>((resolve) => resolve(ready.startStationDetailReads(props)));
  return loadStationDetailReads().then((m) => m.startStationDetailReads(props));
}

const StationDetailScreenPage = onDemandPage<StationDetailScreenProps>(
  () => import('./station-detail-screen').then((m) => m.StationDetailScreen),
  { fallback: <StationDetailLoadingSurface /> },
);

// A digit, the rouble sign and a Cyrillic letter: one glyph from each of the numeral face's files the
// detail draws from.
const DETAIL_NUMERAL_SAMPLE = String.fromCodePoint(0x30, 0x20bd, 0x436);

/** Fetches the detail's code ahead of the tap that opens it (the peek card is one tap away). */
export function preloadStationDetail(): void {
  // The page's own imports retry; the screen reads for itself without its reads' module.
  void StationDetailScreenPage.preload().catch(() => {});
  void loadStationDetailReads().catch(() => {});
  // Its figures and prices are set in the numeral face, whose files load on first use: fetched with the
  // code, the summary is not laid out again when they land.
  preloadFacesFor(LmrFontFamilies.mono, DETAIL_NUMERAL_SAMPLE);
}

export function StationDetailPage(props: StationDetailScreenProps) {
  // The reads start at the tap, while the screen's code loads.
  const [startedReads] = useState(() => props.startedReads ?? startReads(props));
  return <StationDetailScreenPage {...props} startedReads={startedReads} />;
}

export const StationDeepLinkPage = onDemandPage<StationPageProps>(
  () => import('./station-deep-link-screen').then((m) => m.StationDeepLinkPage),
  { fallback: <StationDetailLoadingSurface /> },
);
