// Pure rules of the station compare screen: best values per metric, the winner and the cell texts.

import { type ChargingStation, type StationAvailabilityState } from '../../models/charging-station';
import { stationPricePerKwh } from '../../widgets/map/station-pin-labels';
import { stationComparePriceLabel } from '../../widgets/station-presentation/station-presentation-labels';
import { STATION_COMPARE_TEXTS } from './station-compare-texts';

/**
 * Only the order of these numbers matters. A station known to be out of service still ranks above
 * one whose state is unknown.
 */
const RANK: Record<StationAvailabilityState, number> = { free: 3, occupied: 2, outOfService: 1, unknown: 0 };
/**
 * Must stay equal to RANK.free, since compareHighlights compares the top rank with it. If the two
 * drift apart, the availability row marks the wrong stations or none.
 */
const FREE_RANK = 3;

/** Free needs a recent sighting; a stale one reads unknown. */
export function compareAvailability(station: ChargingStation, now: Date): StationAvailabilityState {
  return station.availabilityStateAt(now);
}

export function availabilityRank(station: ChargingStation, now: Date): number {
  return RANK[compareAvailability(station, now)];
}

/** The first number of the power label, "," read as the decimal point. */
export function comparePowerKw(station: ChargingStation): number | null {
  // Takes the first run of digits with an optional fraction, so "7,4 kW" gives 7.4 and a text such
  // as "2x22 kW" would give 2. A label without digits, such as "AC", gives null.
  const match = /\d+(?:[.,]\d+)?/.exec(station.power);
  return match ? Number(match[0].replace(',', '.')) : null;
}

export function comparePrice(station: ChargingStation): number | null {
  return stationPricePerKwh(station);
}

/**
 * Each set holds station ids. Several ids mean a tie, and an empty set means the metric has no
 * mark and adds nothing to any score.
 */
export interface CompareHighlights {
  readonly power: ReadonlySet<string>;
  readonly price: ReadonlySet<string>;
  readonly distance: ReadonlySet<string>;
  readonly availability: ReadonlySet<string>;
}

const NONE: ReadonlySet<string> = new Set();

/** Ids of the stations sharing the best value; stations without a value take no part. */
export function bestIds(
  stations: readonly ChargingStation[],
  higherIsBetter: boolean,
  value: (s: ChargingStation) => number | null,
): Set<string> {
  // Null stands for "no value seen yet", which keeps a real 0, such as a free price, in the
  // running.
  let best: number | null = null;
  let ids = new Set<string>();
  for (const station of stations) {
    const v = value(station);
    if (v === null) continue;
    // A strictly better value drops the ties gathered so far. With lower as better, prices 20, 10,
    // 10 give the first id, then the second alone, then the second and third.
    if (best === null || (higherIsBetter ? v > best : v < best)) {
      best = v;
      ids = new Set([station.id]);
    } else if (v === best) {
      ids.add(station.id);
    }
  }
  return ids;
}

export function compareHighlights(stations: readonly ChargingStation[], now: Date): CompareHighlights {
  // A single station would be best at everything, so there is nothing to mark.
  if (stations.length < 2) return { power: NONE, price: NONE, distance: NONE, availability: NONE };
  // Kept in the order of the stations, because the filter below looks ranks up by index. Occupied
  // and unknown give a top rank of 2, which is not free, so no station is marked for availability.
  const ranks = stations.map((s) => availabilityRank(s, now));
  const top = Math.max(...ranks);
  return {
    power: bestIds(stations, true, comparePowerKw),
    price: bestIds(stations, false, comparePrice),
    distance: bestIds(stations, false, (s) => s.distanceMeters),
    availability: top === FREE_RANK ? new Set(stations.filter((_, i) => ranks[i] === top).map((s) => s.id)) : NONE,
  };
}

/**
 * One point per metric led or shared, so 0 to 4, with all four metrics weighing the same.
 */
export function weightedScore(id: string, h: CompareHighlights): number {
  return [h.power, h.price, h.distance, h.availability].filter((set) => set.has(id)).length;
}

/**
 * False on a full tie, which is what lets bestStation keep the station it already holds.
 */
function tieBreaksBefore(a: ChargingStation, b: ChargingStation, now: Date): boolean {
  const ra = availabilityRank(a, now);
  const rb = availabilityRank(b, now);
  if (ra !== rb) return ra > rb;
  // The pattern in comparePowerKw reads no minus sign, so -1 puts a missing power below every
  // parsed one, 0 included.
  const pa = comparePowerKw(a) ?? -1;
  const pb = comparePowerKw(b) ?? -1;
  if (pa !== pb) return pa > pb;
  // A missing distance counts as infinitely far. Two missing ones are not less than each other, so
  // they stay tied.
  return (a.distanceMeters ?? Number.POSITIVE_INFINITY) < (b.distanceMeters ?? Number.POSITIVE_INFINITY);
}

/** Highest score; then availability, power, strictly nearer; a full tie keeps the earlier station. */
export function bestStation(stations: readonly ChargingStation[], now: Date): ChargingStation | null {
  if (stations.length === 0) return null;
  // Worked out once over the whole list, so that every score in the loop refers to the same best
  // values. A lone station scores 0 and still wins.
  const h = compareHighlights(stations, now);
  let winner = stations[0];
  for (const station of stations.slice(1)) {
    const s = weightedScore(station.id, h);
    const w = weightedScore(winner.id, h);
    if (s > w || (s === w && tieBreaksBefore(station, winner, now))) winner = station;
  }
  return winner;
}

export function comparePowerLabel(station: ChargingStation): string {
  const kw = comparePowerKw(station);
  // 22 is written "22" and 7.4 is written "7.4".
  if (kw !== null) return STATION_COMPARE_TEXTS.kw(kw === Math.round(kw) ? kw.toFixed(0) : kw.toFixed(1));
  return station.power.trim() !== '' ? station.power : '—';
}

export function comparePriceLabel(station: ChargingStation): string {
  return comparePrice(station) === 0 ? STATION_COMPARE_TEXTS.free : stationComparePriceLabel(station);
}

/** Whole metres below 1000 m (999.6 m reads "1000 м"), kilometres with one decimal from 1000 m. */
export function compareDistanceLabel(meters: number | null): string {
  if (meters === null || !Number.isFinite(meters)) return '—';
  return meters >= 1000
    ? STATION_COMPARE_TEXTS.km((meters / 1000).toFixed(1))
    : STATION_COMPARE_TEXTS.meters(Math.round(meters));
}

export function compareConnectorsLabel(station: ChargingStation): string {
  return station.connectorTypes.length > 0 ? station.connectorTypes.join(', ') : '—';
}

/** Null without an active car connector: the row is left out. */
export function compareCompatibilityLabel(station: ChargingStation, carConnector: string | null): string | null {
  // The trimmed name serves both the lookup and the text, so " CCS2 " is matched and shown as
  // "CCS2".
  const connector = carConnector?.trim() ?? '';
  if (connector === '') return null;
  return `${station.supportsConnector(connector) ? STATION_COMPARE_TEXTS.fits : STATION_COMPARE_TEXTS.notFits} · ${connector}`;
}

export const COMPARE_HOURS_TEXT = STATION_COMPARE_TEXTS.operatorHours;
