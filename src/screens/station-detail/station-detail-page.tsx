// The station detail as pages that load its code on demand, so neither the map nor a station link
// puts it in the first chunk.

import { useState, type CSSProperties } from 'react';
import { golosType, monoType } from '../../design/components/lmr-fixed-type';
import { preloadFacesFor, warmTextFaces } from '../../design/foundations/font-loader';
import { LmrFontFamilies, LmrTextStyle, textStyleCss } from '../../design/foundations/typography';
import { whenIdle } from '../../utils/start-milestones';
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

/** Starts the detail's reads; the map starts them before it pushes the page (see `renderAfterReadsSent`). */
export function startStationDetailPageReads(props: StationDetailScreenProps): Promise<StationDetailReads> {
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

/** The faces the detail sets its text in: the type scale's, and its rows', figures' and bar's own. */
function detailTextFaces(): CSSProperties[] {
  const own: [typeof golosType, number, number][] = [
    [golosType, 12, 400],
    [golosType, 13, 400],
    [golosType, 14, 400],
    [golosType, 14, 600],
    [golosType, 14, 700],
    [golosType, 14, 800],
    [golosType, 15, 600],
    [golosType, 16, 700],
    [golosType, 18, 700],
    [golosType, 36, 700],
    [monoType, 11, 400],
    [monoType, 19, 700],
  ];
  return [...LmrTextStyle.values.map(textStyleCss), ...own.map(([type, size, weight]) => type(size, weight))];
}

let facesWarmed = false;

/** Fetches the detail's code ahead of the tap that opens it (the peek card is one tap away). */
export function preloadStationDetail(): void {
  // The page's own imports retry; the screen reads for itself without its reads' module.
  void StationDetailScreenPage.preload().catch(() => {});
  void loadStationDetailReads().catch(() => {});
  // Its figures and prices are set in the numeral face, whose files load on first use: fetched with the
  // code, the summary is not laid out again when they land. Once they are in, its faces are made at an
  // idle moment, not in the first open's frame.
  void preloadFacesFor(LmrFontFamilies.mono, DETAIL_NUMERAL_SAMPLE).then(() => {
    if (facesWarmed) return;
    facesWarmed = true;
    whenIdle(() => warmTextFaces(detailTextFaces()));
  });
}

export function StationDetailPage(props: StationDetailScreenProps) {
  // The reads start at the tap, while the screen's code loads.
  const [startedReads] = useState(() => props.startedReads ?? startStationDetailPageReads(props));
  return <StationDetailScreenPage {...props} startedReads={startedReads} />;
}

export const StationDeepLinkPage = onDemandPage<StationPageProps>(
  () => import('./station-deep-link-screen').then((m) => m.StationDeepLinkPage),
  { fallback: <StationDetailLoadingSurface /> },
);
