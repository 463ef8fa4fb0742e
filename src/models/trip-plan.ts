// The trip plan the backend's trip-plan function answers, parsed strictly: a field of the wrong JSON
// type fails the parse, elements of a list that are not objects are skipped.

import { DEGRADATION_REASON_TEXTS, RANK_REASON_TEXTS } from './trip-plan-texts';

export type TripPlanningMode = 'socAware' | 'distanceOnly';
export type TripPlannerStatus = 'ok' | 'degraded' | 'noReachable';

export const TripPlanningMode = {
  /** `socAware` only for exactly "soc_aware". */
  fromWire(value: unknown): TripPlanningMode {
    // String() lets any JSON value be compared: a missing mode becomes "undefined", matches
    // nothing and gives `distanceOnly`. A wrong type here therefore does not fail the parse,
    // unlike in the number and list fields.
    return String(value) === 'soc_aware' ? 'socAware' : 'distanceOnly';
  },
} as const;

export const TripPlannerStatus = {
  /** The three wire values exactly; anything else is `ok`. */
  fromWire(value: unknown): TripPlannerStatus {
    const text = String(value);
    if (text === 'degraded') return 'degraded';
    if (text === 'no_reachable_stop') return 'noReachable';
    // Also the path for the wire value "ok" itself, which needs no test of its own.
    return 'ok';
  },
} as const;

/** Why a plan was simplified, with the label the planner shows for each code. */
export const DEGRADATION_REASON_LABELS: ReadonlyMap<string, string> = new Map(Object.entries(DEGRADATION_REASON_TEXTS));

/** Why the backend chose a stop, with the label of the stop card's chip. */
export const RANK_REASON_LABELS: ReadonlyMap<string, string> = new Map(Object.entries(RANK_REASON_TEXTS));

/** Labels of the known codes, in first-seen order, each once. */
export function reasonLabels(codes: readonly string[], table: ReadonlyMap<string, string>): string[] {
  const labels: string[] = [];
  for (const code of codes) {
    const label = table.get(code);
    // Repeats are found by label and not by code, so two codes that share a label would also show
    // it once. Codes missing from the table are left out silently.
    if (label !== undefined && !labels.includes(label)) labels.push(label);
  }
  return labels;
}

type JsonMap = Record<string, unknown>;

/**
 * Null and arrays also have typeof 'object', so both are excluded by name. Serves as a filter for
 * list elements and as the check behind optionalMap.
 */
function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Missing and null both give null, which leaves the default to the caller's `??`; a real 0 passes
 * through unchanged. Numeric text such as '120' throws.
 */
function optionalNumber(map: JsonMap, key: string): number | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number') throw new TypeError(`${key} is not a number: ${JSON.stringify(value)}`);
  return value;
}

/**
 * Returns the reply's own array, not a copy. The callers here map it to a new array before
 * anything is frozen, which keeps the input unfrozen.
 */
function optionalList(map: JsonMap, key: string): unknown[] {
  const value = map[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`${key} is not a list: ${JSON.stringify(value)}`);
  return value;
}

/**
 * An array such as [1, 2] throws here too, since isMap rejects it.
 */
function optionalMap(map: JsonMap, key: string): JsonMap | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (!isMap(value)) throw new TypeError(`${key} is not an object: ${JSON.stringify(value)}`);
  return value;
}

/**
 * Blankness is judged on the trimmed text, but the text comes back untrimmed: ' CCS2 ' keeps its
 * blanks. A wrong type gives null instead of throwing, unlike the optional readers above.
 */
function nonBlankText(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/**
 * Called only for the errors the reads may throw; the values are discarded. Missing coordinates
 * pass, and the range is not checked.
 */
function checkPoint(map: JsonMap): void {
  optionalNumber(map, 'lat');
  optionalNumber(map, 'lng');
}

/**
 * A suggested charging stop. The two charge levels default to 0, while charging time and connector
 * power stay null when absent, so for those two "not given" can be told from zero.
 */
export class PlannedStop {
  readonly stationName: string | null;
  readonly estimatedArrivalSocPct: number;
  readonly recommendedDepartureSocPct: number;
  readonly recommendedChargeMin: number | null;
  readonly rankReasons: readonly string[];
  readonly connectorType: string | null;
  readonly connectorPowerKw: number | null;

  constructor(fields: {
    stationName?: string | null;
    estimatedArrivalSocPct?: number;
    recommendedDepartureSocPct?: number;
    recommendedChargeMin?: number | null;
    rankReasons?: readonly string[];
    connectorType?: string | null;
    connectorPowerKw?: number | null;
  }) {
    this.stationName = fields.stationName ?? null;
    this.estimatedArrivalSocPct = fields.estimatedArrivalSocPct ?? 0;
    this.recommendedDepartureSocPct = fields.recommendedDepartureSocPct ?? 0;
    this.recommendedChargeMin = fields.recommendedChargeMin ?? null;
    // The copy keeps the freeze away from the caller's array.
    this.rankReasons = Object.freeze([...(fields.rankReasons ?? [])]);
    this.connectorType = fields.connectorType ?? null;
    this.connectorPowerKw = fields.connectorPowerKw ?? null;
    Object.freeze(this);
  }

  static fromMap(map: JsonMap): PlannedStop {
    // Coordinates are not kept, but a wrong type still fails the parse.
    checkPoint(map);
    // For example { estimated_arrival_soc_pct: 22 } gives arrival 22, departure 0, null for
    // charging time and power, and no rank reasons. Reason codes are turned to text one by one, so
    // a number in that list does not fail the parse.
    return new PlannedStop({
      stationName: nonBlankText(map.station_name),
      estimatedArrivalSocPct: optionalNumber(map, 'estimated_arrival_soc_pct') ?? 0,
      recommendedDepartureSocPct: optionalNumber(map, 'recommended_departure_soc_pct') ?? 0,
      recommendedChargeMin: optionalNumber(map, 'recommended_charge_min'),
      rankReasons: optionalList(map, 'rank_reason').map((code) => String(code)),
      connectorType: nonBlankText(map.connector_type),
      connectorPowerKw: optionalNumber(map, 'connector_power_kw'),
    });
  }
}

/**
 * One leg of the trip, reduced to the ids of its recommended stops; its end points are checked
 * during parsing but not stored.
 */
export class TripPlanSegment {
  readonly recommendedStops: readonly string[];

  constructor(recommendedStops: readonly string[]) {
    this.recommendedStops = Object.freeze([...recommendedStops]);
    Object.freeze(this);
  }

  static fromMap(map: JsonMap): TripPlanSegment {
    // Either end may be missing or null. One that is present must be an object, and its
    // coordinates must be numbers where given.
    for (const key of ['from', 'to']) {
      const point = optionalMap(map, key);
      if (point) checkPoint(point);
    }
    // Ids become text, 7 turning into '7'; repeats and order are kept.
    return new TripPlanSegment(optionalList(map, 'recommended_stops').map((id) => String(id)));
  }
}

/**
 * The whole parsed reply. The constructor is private, so a plan can only come from fromMap, and
 * one wrong type in a checked field, even deep in a stop, means no plan at all.
 */
export class TripPlan {
  readonly segments: readonly TripPlanSegment[];
  readonly stops: readonly PlannedStop[];
  readonly totalKm: number;
  readonly suggestedStopsCount: number;
  readonly planningMode: TripPlanningMode;
  readonly plannerStatus: TripPlannerStatus;
  readonly degradationReasons: readonly string[];

  private constructor(fields: {
    segments: TripPlanSegment[];
    stops: PlannedStop[];
    totalKm: number;
    suggestedStopsCount: number;
    planningMode: TripPlanningMode;
    plannerStatus: TripPlannerStatus;
    degradationReasons: string[];
  }) {
    // These arrays are frozen in place without a copy, which works because fromMap has just built
    // them. Another caller inside the class would have to hand over arrays that it no longer
    // changes.
    this.segments = Object.freeze(fields.segments);
    this.stops = Object.freeze(fields.stops);
    this.totalKm = fields.totalKm;
    this.suggestedStopsCount = fields.suggestedStopsCount;
    this.planningMode = fields.planningMode;
    this.plannerStatus = fields.plannerStatus;
    this.degradationReasons = Object.freeze(fields.degradationReasons);
    Object.freeze(this);
  }

  static fromMap(map: JsonMap): TripPlan {
    // Filtering comes before parsing: in [1, {...}, 'x'] the number and the text are dropped, but
    // an object that holds a wrong type still throws. A fractional stop count is cut toward zero,
    // so 2.9 gives 2. Degradation codes stay raw, repeats included, because turning them into
    // labels is left to reasonLabels.
    return new TripPlan({
      segments: optionalList(map, 'segments')
        .filter(isMap)
        .map((m) => TripPlanSegment.fromMap({ ...m })),
      stops: optionalList(map, 'stops')
        .filter(isMap)
        .map((m) => PlannedStop.fromMap({ ...m })),
      totalKm: optionalNumber(map, 'total_km') ?? 0,
      suggestedStopsCount: Math.trunc(optionalNumber(map, 'suggested_stops_count') ?? 0),
      planningMode: TripPlanningMode.fromWire(map.planning_mode),
      plannerStatus: TripPlannerStatus.fromWire(map.planner_status),
      degradationReasons: optionalList(map, 'degradation_reasons').map((code) => String(code)),
    });
  }
}
