// The rules behind the stations map's filter controls: counts, the currency of the price limit,
// connector choices and the compatibility summary's case and texts.

import type { ChargingStation } from '../../../models/charging-station';
import type { UserCar } from '../../../models/user-car';
import type { AppLocalizations } from '../../../l10n/gen/app-localizations';
import { localized, type RuEnTexts } from '../../../l10n/texts';
import { MAP_CATALOG_STATUS_TEXTS, MAP_FILTERS_LABEL } from './map-filter-controls-texts';
import {
  MAP_COMPATIBILITY_SUMMARY_TEXTS,
  compatibilityOffLine,
  compatibilityOnLine,
  compatibilityOverrideLine,
} from './map-compatibility-summary-texts';
import { StationFilters } from '../../../services/station-catalog/station-filters';
import type { StationAmenity } from '../../../services/station-catalog/station-filters';

/** The filter fields of the map state that these controls read and change. */
export interface MapFilterFields {
  /**
   * The query as typed; inlineFilterCount trims it before testing, so spaces alone do not count as
   * a filter.
   */
  readonly searchText: string;
  readonly selectedConnector: string;
  readonly carConnectorFilterEnabled: boolean;
  readonly cheapFirstSort: boolean;
  readonly fastOnly: boolean;
  readonly favoritesOnly: boolean;
  readonly freeOnly: boolean;
  /**
   * An empty set means no restriction, and the whole set counts as one filter whatever its size.
   */
  readonly connectors: ReadonlySet<string>;
  readonly minPowerKw: number | null;
  /**
   * Kopecks per kWh, so 2500 stands for 25.00; null means no limit.
   */
  readonly maxPriceKopecksPerKwh: number | null;
  readonly amenities: ReadonlySet<StationAmenity>;
}

/** The car-filter getters of the map state. */
export interface MapCarFilterFacts {
  readonly selectedCar: UserCar | null;
  readonly hasActiveCarConnector: boolean;
  readonly isCarConnectorFilterActive: boolean;
  readonly hasManualConnectorOverride: boolean;
  readonly effectiveConnector: string;
}

/**
 * Adds one for each condition that holds: a query with fastOnly gives 2. The car filter counts
 * through the isCarConnectorFilterActive argument, so carConnectorFilterEnabled alone adds
 * nothing. freeOnly is counted here and not in advancedFilterCount, although the sheet can change
 * it too, so adding the two counts does not count it twice.
 */
export function inlineFilterCount(fields: MapFilterFields, isCarConnectorFilterActive: boolean): number {
  return [
    fields.searchText.trim() !== '',
    fields.selectedConnector !== '',
    isCarConnectorFilterActive,
    fields.cheapFirstSort,
    fields.fastOnly,
    fields.favoritesOnly,
    fields.freeOnly,
  ].filter(Boolean).length;
}

/**
 * Each group adds at most one: two connectors and a 50 kW minimum give 2. The limits are compared
 * with null, so a limit of 0 would still count.
 */
export function advancedFilterCount(fields: MapFilterFields): number {
  return [
    fields.connectors.size > 0,
    fields.minPowerKw !== null,
    fields.maxPriceKopecksPerKwh !== null,
    fields.amenities.size > 0,
  ].filter(Boolean).length;
}

export function immersiveFilterCount(effectiveConnector: string): number {
  return effectiveConnector.trim() !== '' ? 1 : 0;
}

/** The one currency every published station shares, else "RUB". */
export function advancedFilterCurrency(stations: readonly Pick<ChargingStation, 'currency'>[]): string {
  // Null until the first non-blank code is seen; later codes are compared with that one.
  let found: string | null = null;
  for (const station of stations) {
    const code = station.currency.trim().toUpperCase();
    // Blank codes are skipped rather than treated as a mismatch: '', ' kzt ' and 'KZT' together
    // give "KZT".
    if (code === '') continue;
    if (found === null) found = code;
    else if (found !== code) return 'RUB';
  }
  // Reached with null when the list is empty or has only blank codes.
  return found ?? 'RUB';
}

/**
 * Both fields are meant to be applied together. The functions below return an empty
 * selectedConnector whenever they enable the car filter, so a hand-picked connector and an enabled
 * car filter never come out of them at once.
 */
export interface ConnectorChoice {
  readonly selectedConnector: string;
  readonly carConnectorFilterEnabled: boolean;
}

/** A connector chip: the car's own connector returns to the car filter; any other choice, or all, turns it off. */
export function connectorChoice(connector: string, carConnector: string | null | undefined): ConnectorChoice {
  // The empty check must stay: a missing car connector becomes '', so choosing "all" without one
  // would otherwise match and switch the car filter on. The comparison is exact, with no trimming
  // or case folding.
  if (connector !== '' && connector === (carConnector ?? '')) {
    return { selectedConnector: '', carConnectorFilterEnabled: true };
  }
  return { selectedConnector: connector, carConnectorFilterEnabled: false };
}

/** The car filter chip's change; null without a car connector. */
export function carFilterToggle(facts: MapCarFilterFacts): ConnectorChoice | null {
  // Null tells the caller there is nothing to change, as opposed to a change that turns the filter
  // off.
  if (!facts.hasActiveCarConnector) return null;
  // Flips the active state, not the stored carConnectorFilterEnabled flag, and drops any
  // hand-picked connector in both directions.
  return { selectedConnector: '', carConnectorFilterEnabled: !facts.isCarConnectorFilterActive };
}

/** The filter set handed to the advanced sheet. */
export function advancedSheetFilters(fields: MapFilterFields, effectiveConnector: string): StationFilters {
  // The connector passed is the effective one, not fields.selectedConnector. The cheap-first sort
  // and the car filter flag are not passed.
  return new StationFilters({
    query: fields.searchText,
    connector: effectiveConnector,
    fastOnly: fields.fastOnly,
    favoritesOnly: fields.favoritesOnly,
    freeOnly: fields.freeOnly,
    connectors: fields.connectors,
    minPowerKw: fields.minPowerKw,
    maxPriceKopecksPerKwh: fields.maxPriceKopecksPerKwh,
    amenities: fields.amenities,
  });
}

/**
 * Leaves out the connector on purpose of state: advancedSheetFilters filled it from
 * effectiveConnector, and writing it back to selectedConnector could turn the car's connector into
 * a manual choice.
 */
export type AdvancedSheetChange = Pick<
  MapFilterFields,
  'connectors' | 'minPowerKw' | 'maxPriceKopecksPerKwh' | 'amenities' | 'freeOnly'
>;

/** What the map takes from the sheet's answer: the advanced values and free-only, nothing else. */
export function advancedSheetChange(result: StationFilters): AdvancedSheetChange {
  // Null limits are copied as they are, so a limit removed in the sheet is removed on the map too.
  return {
    connectors: result.connectors,
    minPowerKw: result.minPowerKw,
    maxPriceKopecksPerKwh: result.maxPriceKopecksPerKwh,
    amenities: result.amenities,
    freeOnly: result.freeOnly,
  };
}

export type CompatibilitySummaryCase = 'override' | 'off' | 'onEmpty' | 'on';

export function compatibilitySummaryCase(
  fields: Pick<MapFilterFields, 'selectedConnector' | 'carConnectorFilterEnabled'>,
  facts: Pick<MapCarFilterFacts, 'hasManualConnectorOverride' | 'isCarConnectorFilterActive'>,
  stationCount: number,
): CompatibilitySummaryCase {
  // Tested first, so a manual override is reported even when no station is left.
  if (facts.hasManualConnectorOverride) return 'override';
  // All three conditions are needed for 'off'. With the car filter flag still enabled, the result
  // is 'on' or 'onEmpty' by station count, even if the filter is not active.
  if (!facts.isCarConnectorFilterActive && fields.selectedConnector === '' && !fields.carConnectorFilterEnabled) {
    return 'off';
  }
  return stationCount === 0 ? 'onEmpty' : 'on';
}

export interface CompatibilitySummaryTexts {
  readonly title: string;
  readonly message: string;
  readonly tone: 'warning' | 'info';
  /**
   * Null only in the 'on' case. Both 'override' and 'off' use the 'restore' action under different
   * labels.
   */
  readonly button: { readonly label: string; readonly action: 'restore' | 'clear' } | null;
}

/** The summary for the selected car; null without a car connector. */
export function compatibilitySummaryTexts(
  l10n: AppLocalizations | null,
  summaryCase: CompatibilitySummaryCase,
  car: UserCar | null,
  chosenConnector: string,
): CompatibilitySummaryTexts | null {
  // A missing car and a car without a connector type both end in null here, before any text is
  // built.
  const connector = car?.preferredConnectorType ?? '';
  if (car === null || connector === '') return null;
  const t = (texts: RuEnTexts) => localized(l10n, texts);
  const T = MAP_COMPATIBILITY_SUMMARY_TEXTS;
  const carText = `${car.brand} ${car.model} · ${connector}`;
  const lines = (a: string, b: string) => `${a}\n${b}`;
  // The title and first line are shared by 'on' and 'onEmpty', which differ in the hint and the
  // button.
  const onTitle = t(T.onTitle);
  const onLine = t(compatibilityOnLine(carText));
  // There is no default branch: with strict null checks, a new summary case without a branch here
  // fails to compile.
  switch (summaryCase) {
    case 'override':
      return {
        title: t(T.overrideTitle),
        message: lines(t(compatibilityOverrideLine(chosenConnector, carText)), t(T.overrideHint)),
        tone: 'warning',
        button: { label: t(T.restore), action: 'restore' },
      };
    case 'off':
      return {
        title: t(T.offTitle),
        message: lines(t(compatibilityOffLine(carText)), t(T.offHint)),
        tone: 'info',
        button: { label: t(T.enable), action: 'restore' },
      };
    case 'onEmpty':
      return {
        title: onTitle,
        message: lines(onLine, t(T.emptyHint)),
        tone: 'info',
        button: { label: t(T.showAll), action: 'clear' },
      };
    case 'on':
      return {
        title: onTitle,
        message: lines(onLine, t(T.onHint)),
        tone: 'info',
        button: null,
      };
  }
}

/**
 * Each value is also a key of MAP_CATALOG_STATUS_TEXTS, so a new status needs a text there.
 */
export type MapCatalogStatus = 'offline' | 'fallback' | 'live';

/** "Офлайн режим", "Проверенные станции рядом" or "Станции рядом". */
export function catalogStatusText(l10n: AppLocalizations | null, status: MapCatalogStatus): string {
  return localized(l10n, MAP_CATALOG_STATUS_TEXTS[status]);
}

/** "Фильтры (1) · Станции рядом": the narrow filter button's label. */
export function immersiveFilterButtonLabel(
  l10n: AppLocalizations | null,
  count: number,
  status: MapCatalogStatus,
): string {
  return `${filtersLabel(l10n, count)} · ${catalogStatusText(l10n, status)}`;
}

/** "Фильтры" or "Фильтры (N)" in the four languages. */
export function filtersLabel(l10n: AppLocalizations | null, count: number): string {
  const base = localized(l10n, MAP_FILTERS_LABEL);
  return count === 0 ? base : `${base} (${count})`;
}
