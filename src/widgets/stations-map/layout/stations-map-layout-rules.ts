// Small decisions of the stations map layout: the width split, the theme toggle, the hero
// metric, the recent strip and the sizes of the two sheets.

import type { ChargingStation } from '../../../models/charging-station';
import type { ThemeMode } from '../../../services/settings/settings-service';
import type { AppLocalizations } from '../../../l10n/gen/app-localizations';

import { localized, ruOrEn } from '../../../l10n/texts';
import { STATIONS_MAP_LIST_TEXTS } from './stations-map-layout-texts';

export const WIDE_LAYOUT_MIN_WIDTH = 980;
/** The text scale from which the narrow overlay's second bar wraps to two lines. */
export const TWO_LINE_TEXT_SCALE = 1.5;

export function isWideLayout(width: number): boolean {
  return width >= WIDE_LAYOUT_MIN_WIDTH;
}

/** Dark becomes light; light and system become dark. */
export function nextThemeMode(mode: ThemeMode): ThemeMode {
  return mode === 'dark' ? 'light' : 'dark';
}

/** The stations of the catalogue (not the filtered list) in the order of the recent ids. */
export function recentStationsOf(
  stations: readonly ChargingStation[],
  recentIds: readonly string[],
): readonly ChargingStation[] {
  if (recentIds.length === 0) return [];
  const byId = new Map(stations.map((s) => [s.id, s]));
  const result: ChargingStation[] = [];
  for (const id of recentIds) {
    const station = byId.get(id);
    if (station) result.push(station);
  }
  return result;
}

/** Stations free with a recent sighting. */
export function freeStationCount(stations: readonly ChargingStation[], now: Date = new Date()): number {
  return stations.filter((s) => s.availabilityStateAt(now) === 'free').length;
}

export function heroMetricLabel(l10n: AppLocalizations | null, freeCount: number): string {
  if (freeCount === 0) {
    return localized(l10n, STATIONS_MAP_LIST_TEXTS.selectionCount);
  }
  return localized(l10n, STATIONS_MAP_LIST_TEXTS.selectionFree) + String(freeCount);
}

export interface SheetSnaps {
  readonly initial: number;
  readonly min: number;
  readonly max: number;
  readonly snaps: readonly number[];
}

export const PEEK_SHEET_SNAPS: SheetSnaps = { initial: 0.42, min: 0.2, max: 0.48, snaps: [0.2, 0.42, 0.48] };

export function listSheetSnaps(isEmpty: boolean): SheetSnaps {
  return isEmpty
    ? { initial: 0.22, min: 0.18, max: 0.76, snaps: [0.18, 0.22, 0.56] }
    : { initial: 0.3, min: 0.22, max: 0.76, snaps: [0.22, 0.3, 0.76] };
}

/** The nearest snap size to a dragged size, kept within the sheet's bounds. */
export function snapSheetSize(size: number, snaps: SheetSnaps): number {
  const bounded = Math.min(Math.max(size, snaps.min), snaps.max);
  let best = snaps.snaps[0] ?? bounded;
  for (const s of snaps.snaps) if (Math.abs(s - bounded) < Math.abs(best - bounded)) best = s;
  return best;
}

export const EMPTY_LIST_TEXT = STATIONS_MAP_LIST_TEXTS.noMatches;

export function emptyListText(l10n: AppLocalizations | null): string {
  return ruOrEn(l10n, EMPTY_LIST_TEXT.ru, EMPTY_LIST_TEXT.en);
}

/** The car hint under the wide empty list; null without a car connector. */
export function emptyListCarHint(
  l10n: AppLocalizations | null,
  hasActiveCarConnector: boolean,
  hasManualConnectorOverride: boolean,
): string | null {
  if (!hasActiveCarConnector) return null;
  return hasManualConnectorOverride
    ? ruOrEn(
        l10n,
        STATIONS_MAP_LIST_TEXTS.resetConnectorHint,
        'Try resetting the manual connector filter or restoring the car filter.',
      )
    : ruOrEn(l10n, STATIONS_MAP_LIST_TEXTS.showAllHint, 'Try showing all stations or switching your active car.');
}

export function resetRefinementsLabel(l10n: AppLocalizations | null): string {
  return ruOrEn(l10n, STATIONS_MAP_LIST_TEXTS.resetSearch, 'Reset search and filters');
}
