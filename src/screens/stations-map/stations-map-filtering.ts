// Pure pieces of the map's list: its filters, the cheapest-first order and the equality checks that keep
// derived data stable.

import type { ChargingStation } from '../../models/charging-station';
import type { StationReliabilityVerdict } from '../../models/station-reliability-verdict';
import { CarConnectorFilterService } from '../../services/garage/car-connector-filter-service';
import { StationCatalogPolicy } from '../../services/station-catalog/station-catalog-policy';
import { StationFilters } from '../../services/station-catalog/station-filters';
import { stationPricePerKwh } from '../../widgets/map/station-pin-labels';
import { isCarConnectorFilterActive, selectedCarOf } from './connector-selection';
import type { StationsMapState } from './stations-map-state';

/** A new list, priced stations first by price (currency ignored), stable for equal prices and for unpriced ones. */
export function sortCheapFirst(stations: readonly ChargingStation[]): ChargingStation[] {
  return stations
    .map((station, position) => ({ station, position, price: stationPricePerKwh(station) }))
    .sort((a, b) => {
      if (a.price !== null && b.price !== null && a.price !== b.price) return a.price - b.price;
      if ((a.price === null) !== (b.price === null)) return a.price === null ? 1 : -1;
      return a.position - b.position;
    })
    .map((pair) => pair.station);
}

/** True when both records hold the same values, compared with Object.is (collections by identity). */
export function sameSignature(a: readonly unknown[] | null, b: readonly unknown[]): boolean {
  if (a === null || a.length !== b.length) return false;
  return a.every((value, i) => Object.is(value, b[i]));
}

/** Keeps one computed value while its inputs, compared by identity, stay the same. */
export class SignatureMemo<T> {
  #signature: readonly unknown[] | null = null;
  #value: T | undefined;

  get(signature: readonly unknown[], compute: () => T): T {
    if (this.#value === undefined || !sameSignature(this.#signature, signature)) {
      this.#signature = signature;
      this.#value = compute();
    }
    return this.#value;
  }
}

export function sameTexts(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i]);
}

function sameTime(a: Date | null, b: Date | null): boolean {
  return (a?.getTime() ?? null) === (b?.getTime() ?? null);
}

/** True when two stations carry the same row values. */
export function sameStationRow(a: ChargingStation, b: ChargingStation): boolean {
  return (
    a.id === b.id &&
    a.title === b.title &&
    a.latitude === b.latitude &&
    a.longitude === b.longitude &&
    a.distanceMeters === b.distanceMeters &&
    a.operatorName === b.operatorName &&
    a.address === b.address &&
    a.power === b.power &&
    sameTexts(a.connectorTypes, b.connectorTypes) &&
    a.availability === b.availability &&
    sameTime(a.lastSeenAt, b.lastSeenAt) &&
    a.access === b.access &&
    a.description === b.description &&
    a.website === b.website &&
    a.priceKopecksPerKwh === b.priceKopecksPerKwh &&
    a.energyPrice === b.energyPrice &&
    a.sessionFee === b.sessionFee &&
    a.currency === b.currency &&
    sameTexts(a.acceptedCurrencies, b.acceptedCurrencies) &&
    a.crowdReportPoints === b.crowdReportPoints
  );
}

/** True when both lists hold equal rows in the same order. */
export function sameStationRows(a: readonly ChargingStation[], b: readonly ChargingStation[]): boolean {
  return a.length === b.length && a.every((station, i) => sameStationRow(station, b[i]));
}

function sameVerdict(a: StationReliabilityVerdict, b: StationReliabilityVerdict): boolean {
  return (
    a.trafficLight === b.trafficLight &&
    a.compatibility === b.compatibility &&
    a.availability === b.availability &&
    a.trust === b.trust &&
    a.humanTitle === b.humanTitle &&
    a.humanDetail === b.humanDetail &&
    a.freshnessLabel === b.freshnessLabel
  );
}

/** True when both maps give every station an equal verdict. */
export function sameVerdicts(
  a: ReadonlyMap<string, StationReliabilityVerdict>,
  b: ReadonlyMap<string, StationReliabilityVerdict>,
): boolean {
  if (a.size !== b.size) return false;
  for (const [id, verdict] of a) {
    const other = b.get(id);
    if (!other || !sameVerdict(verdict, other)) return false;
  }
  return true;
}

/** What the filtered list depends on, compared by identity. */
export function filterSignature(s: StationsMapState): readonly unknown[] {
  return [
    s.amenities,
    s.connectors,
    s.maxPriceKopecksPerKwh,
    s.minPowerKw,
    s.carConnectorFilterEnabled,
    s.cars,
    s.cheapFirstSort,
    s.fastOnly,
    s.favoriteIds,
    s.favoritesOnly,
    s.freeOnly,
    s.searchText,
    s.recentIds,
    s.selectedCarId,
    s.selectedConnector,
    s.stations,
  ];
}

/** The stations the map lists: the catalogue's filters, then the car's connector, then cheapest first. */
export function filterMapStations(s: StationsMapState, now: Date): readonly ChargingStation[] {
  const filters = new StationFilters({
    query: s.searchText,
    connector: s.selectedConnector,
    fastOnly: s.fastOnly,
    favoritesOnly: s.favoritesOnly,
    freeOnly: s.freeOnly,
    connectors: s.connectors,
    minPowerKw: s.minPowerKw,
    maxPriceKopecksPerKwh: s.maxPriceKopecksPerKwh,
    amenities: s.amenities,
  });
  let list: readonly ChargingStation[] = StationCatalogPolicy.filterStations(
    s.stations,
    filters,
    s.favoriteIds,
    s.recentIds,
    now,
  );
  if (isCarConnectorFilterActive(s))
    list = CarConnectorFilterService.instance.compatibleStations(list, selectedCarOf(s));
  if (s.cheapFirstSort) list = sortCheapFirst(list);
  return list;
}
