// The station detail as pages that load its code on demand, so neither the map nor a station link
// puts it in the first chunk.

import { useState } from 'react';
import { preloadFacesFor, warmTextFaces, type TextFace } from '../../design/foundations/font-loader';
import {
  fontFamilyCss,
  LmrFontFamilies,
  LmrFontState,
  LmrTextStyle,
  lmrTypeStyle,
} from '../../design/foundations/typography';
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

/** The faces the detail sets its text in: the type scale's, and its rows', figures' and bar's own. */
function detailTextFaces(): TextFace[] {
  const body = fontFamilyCss(LmrFontState.instance.golosTextFontFamily);
  const mono = fontFamilyCss(LmrFontFamilies.mono);
  const scale = LmrTextStyle.values.map((name) => {
    const style = lmrTypeStyle(name);
    return { family: fontFamilyCss(style.family, style.fallback), sizePx: style.sizePx, weight: style.weight };
  });
  const own: [string, number, number][] = [
    [body, 12, 400],
    [body, 13, 400],
    [body, 14, 400],
    [body, 14, 600],
    [body, 14, 700],
    [body, 14, 800],
    [body, 15, 600],
    [body, 16, 700],
    [body, 18, 700],
    [body, 36, 700],
    [mono, 11, 400],
    [mono, 19, 700],
  ];
  return [...scale, ...own.map(([family, sizePx, weight]) => ({ family, sizePx, weight }))];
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
  const [startedReads] = useState(() => props.startedReads ?? startReads(props));
  return <StationDetailScreenPage {...props} startedReads={startedReads} />;
}

export const StationDeepLinkPage = onDemandPage<StationPageProps>(
  () => import('./station-deep-link-screen').then((m) => m.StationDeepLinkPage),
  { fallback: <StationDetailLoadingSurface /> },
);
