/*
 * Decides which stations the map lists and in what order, and sums up a batch of raw catalogue
 * rows. For the list, each station must pass all active filters, and the survivors are then sorted
 * by pin, favourite, distance and title. For the summaries, rows arrive untyped, so they are
 * checked one at a time and unusable ones are skipped without failing the batch. Nothing is kept
 * between calls, and the clock can be passed in, so the same input and time give the same answer.
 */
import { classifyStationAvailability, type ChargingStation } from '../../models/charging-station';
import { roundHalfAwayFromZero } from '../../utils/round-half-away-from-zero';
import { isCatalogRow, readDateTime, textOf, type CatalogRow } from './station-catalog-shared';
import {
  StationCatalogProviderId,
  type StationCatalogFreshness,
  type StationCatalogFreshnessSnapshot,
  type StationCatalogProviderMixSnapshot,
} from './station-catalog-result';
import type { StationFilters } from './station-filters';
import { logSink } from '../../utils/log-sink';

/**
 * In kW and inclusive: a 50 kW station is fast, a 49.9 kW one is not.
 */
const FAST_POWER_KW = 50;
const FRESH_WITHIN_MS = 6 * 3600_000;
const AGING_WITHIN_MS = 24 * 3600_000;
// A comma is deliberately not a decimal separator for the filters ("7,4 kW" reads as 7).
const FILTER_POWER_FIGURE = /\d+(\.\d+)?/;

/**
 * Takes the first figure in the label, whatever follows it; a label without digits gives
 * undefined, which the power filters treat as failing.
 */
function resolveStationPowerKw(station: ChargingStation): number | undefined {
  const match = FILTER_POWER_FIGURE.exec(station.power);
  return match ? Number(match[0]) : undefined;
}

/**
 * The kopeck price wins whenever it is set, even at 0; a negative energy price counts as no price.
 */
function resolvePriceKopecks(station: ChargingStation): number | undefined {
  if (station.priceKopecksPerKwh !== null) return station.priceKopecksPerKwh;
  // Rounding removes floating-point residue: 19.99 * 100 gives 1998.9999999999998, which has to
  // compare as 1999.
  if (station.energyPrice !== null && station.energyPrice >= 0) return roundHalfAwayFromZero(station.energyPrice * 100);
  return undefined;
}

/**
 * Must stay lower-cased, because the query it is searched for is lower-cased too.
 */
function searchText(station: ChargingStation): string {
  return [station.title, station.operatorName, station.address, station.description, ...station.connectorTypes]
    .join(' ')
    .toLowerCase();
}

/**
 * Active filters combine with "and". The query must arrive trimmed and lower-cased, as
 * filterStations prepares it; an empty one matches everything.
 */
function passes(
  station: ChargingStation,
  filters: StationFilters,
  query: string,
  favoriteIds: ReadonlySet<string>,
  now: Date,
): boolean {
  if (filters.connector !== '' && !station.supportsConnector(filters.connector)) return false;
  // Within the set one match is enough, but the single connector filter above must hold as well
  // when both are set.
  if (filters.connectors.size > 0 && ![...filters.connectors].some((c) => station.supportsConnector(c))) return false;
  // The label is parsed only when a power filter is active, so stations of unknown power stay
  // listed otherwise.
  if (filters.fastOnly || filters.minPowerKw !== null) {
    const kw = resolveStationPowerKw(station);
    if (filters.fastOnly && (kw === undefined || kw < FAST_POWER_KW)) return false;
    if (filters.minPowerKw !== null && (kw === undefined || kw < filters.minPowerKw)) return false;
  }
  if (filters.maxPriceKopecksPerKwh !== null) {
    const price = resolvePriceKopecks(station);
    // A station without a known price is removed once a limit is set, since it cannot be shown to
    // meet it.
    if (price === undefined || price > filters.maxPriceKopecksPerKwh) return false;
  }
  // Stations carry no amenity information, so any selected amenity removes every station.
  if (filters.amenities.size > 0) return false;
  if (filters.favoritesOnly && !favoriteIds.has(station.id)) return false;
  if (filters.freeOnly) {
    const state = classifyStationAvailability(station.availability, {
      lastSeenAt: station.lastSeenAt,
      now,
      requireRecentObservationForFree: true,
    });
    if (state !== 'free') return false;
  }
  if (query !== '' && !searchText(station).includes(query)) return false;
  return true;
}

/**
 * An absent list gives no providers and unknown names are dropped, but a value that is not a list
 * throws, and the summary then leaves the whole row out.
 */
function readProviderIds(row: CatalogRow): StationCatalogProviderId[] {
  const value = row.provider_ids;
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError('provider_ids is not a list');
  return value
    .map((entry) => StationCatalogProviderId.fromWireValue(textOf(entry)))
    .filter((id): id is StationCatalogProviderId => id !== undefined);
}

/**
 * Undefined means the row gives no count, so the caller falls back to the number of providers it
 * read.
 */
function readProviderCount(row: CatalogRow): number | undefined {
  const value = row.provider_count;
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number') throw new TypeError('provider_count is not a number');
  return Math.trunc(value);
}

/** Pure rules over catalogue data: the map's filter and sort, and the summaries of a batch of rows. */
export const StationCatalogPolicy = {
  /**
   * The stations passing every filter, sorted: pinned ids in their order first, then favourites, then by
   * distance (unknown last) and title. The input list is not changed.
   */
  filterStations(
    stations: readonly ChargingStation[],
    filters: StationFilters,
    favoriteIds: ReadonlySet<string> = new Set(),
    pinnedIds: readonly string[] = [],
    now: Date = new Date(),
  ): ChargingStation[] {
    const query = filters.query.trim().toLowerCase();
    // filter returns a new array, which is what lets the in-place sort below leave the caller's
    // list alone.
    const kept = stations.filter((station) => passes(station, filters, query, favoriteIds, now));
    const pinnedIndex = new Map<string, number>();
    pinnedIds.forEach((id, index) => {
      // The first position of a repeated id is kept; overwriting it would move the station down
      // the pinned order.
      if (!pinnedIndex.has(id)) pinnedIndex.set(id, index);
    });
    return kept.sort((a, b) => {
      const pa = pinnedIndex.get(a.id);
      const pb = pinnedIndex.get(b.id);
      if (pa !== undefined && pb !== undefined) return pa - pb;
      if (pa !== undefined) return -1;
      if (pb !== undefined) return 1;
      const fa = favoriteIds.has(a.id);
      const fb = favoriteIds.has(b.id);
      if (fa !== fb) return fa ? -1 : 1;
      // When neither station has a distance, the comparison falls through to the title.
      if (a.distanceMeters !== null || b.distanceMeters !== null) {
        if (a.distanceMeters === null) return 1;
        if (b.distanceMeters === null) return -1;
        if (a.distanceMeters !== b.distanceMeters) return a.distanceMeters - b.distanceMeters;
      }
      // Compares code units, not locale order, so capital Latin letters come before small ones.
      return a.title < b.title ? -1 : a.title > b.title ? 1 : 0;
    });
  },

  /**
   * Every provider behind the rows (first-seen order; the own catalogue when none is named) and the number of
   * rows that merge several providers. A row whose provider fields have the wrong type is left out.
   */
  summarizeDatabaseProviderMix(rows: readonly unknown[]): StationCatalogProviderMixSnapshot {
    const mix: StationCatalogProviderId[] = [];
    let dedupedClusterCount = 0;
    for (const row of rows) {
      if (!isCatalogRow(row)) continue;
      let providers: StationCatalogProviderId[];
      let count: number | undefined;
      try {
        // Both fields are read before the mix is touched, so a row that throws on its count has
        // not already added its providers.
        providers = readProviderIds(row);
        count = readProviderCount(row);
      } catch (error) {
        logSink().warn(`[station-catalog] row_dropped ${(error as Error).message}`);
        continue;
      }
      // Taken before the fallback below fills the list, so it counts only the providers named in
      // provider_ids.
      const listed = providers.length;
      if (providers.length === 0) {
        // A missing or unknown provider_id is credited to the own catalogue.
        providers = [StationCatalogProviderId.fromWireValue(textOf(row.provider_id)) ?? 'supabaseCatalog'];
      }
      for (const provider of providers) if (!mix.includes(provider)) mix.push(provider);
      // Two listed providers make a cluster even if provider_count says 1; without a count, the
      // number of providers decides.
      if ((count ?? providers.length) > 1 || listed > 1) dedupedClusterCount += 1;
    }
    return { providerMix: mix.length > 0 ? mix : ['supabaseCatalog'], dedupedClusterCount };
  },

  /** The age class of the oldest `last_ingested_at` among the rows; unknown when no row has one. */
  summarizeDatabaseFreshness(rows: readonly unknown[], now: Date = new Date()): StationCatalogFreshnessSnapshot {
    let oldest: Date | undefined;
    for (const row of rows) {
      if (!isCatalogRow(row)) continue;
      const ingestedAt = readDateTime(textOf(row.last_ingested_at));
      // Times that cannot be read are skipped, so one bad row does not make the whole batch
      // unknown.
      if (ingestedAt && (!oldest || ingestedAt < oldest)) oldest = ingestedAt;
    }
    if (!oldest) return { freshness: 'unknown', oldestIngestedAt: null };
    // The oldest row sets the class: ages of 1 h and 7 h give 7 h, which is past 6 h and so aging.
    const ageMs = now.getTime() - oldest.getTime();
    const freshness: StationCatalogFreshness =
      ageMs <= FRESH_WITHIN_MS ? 'fresh' : ageMs <= AGING_WITHIN_MS ? 'aging' : 'stale';
    return { freshness, oldestIngestedAt: oldest };
  },
} as const;
