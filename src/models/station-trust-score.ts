/*
 * Turns loosely typed backend rows into immutable trust scores for stations and connectors. Both
 * row factories share one reader for the common fields and differ in how they fill the fallback,
 * connector and grain fields; the no-data factory and copyWith supply the same field set without a
 * row. All of them end in the constructor, which copies the reason codes and freezes the instance,
 * so a change means a new object. The connector id helpers stand apart: the factories store
 * connector ids as trimmed or given text and do not check their shape.
 */
import { roundHalfAwayFromZero } from '../utils/round-half-away-from-zero';
import {
  lenientDateTime,
  lenientInt,
  lenientReal,
  lenientStringList,
  nullableTrimmedText,
  textOf,
} from '../utils/lenient-values';

/**
 * The type and the constant below share one name, so a single import brings both the union and its
 * parser.
 */
export type StationTrustScoreBand = 'high' | 'medium' | 'risky' | 'unknown';
export const StationTrustScoreBand = {
  values: ['high', 'medium', 'risky', 'unknown'] as readonly StationTrustScoreBand[],
  /** Exact, case-sensitive match; anything else gives `unknown`. */
  fromWireValue(value: unknown): StationTrustScoreBand {
    // The comparisons narrow the unknown value to its literal, so no cast is needed. A new band
    // has to be added to the union, to `values` and here; without this line it would parse as
    // `unknown`.
    return value === 'high' || value === 'medium' || value === 'risky' ? value : 'unknown';
  },
} as const;

export type StationTrustScoreConfidence = 'high' | 'medium' | 'low';
export const StationTrustScoreConfidence = {
  values: ['high', 'medium', 'low'] as readonly StationTrustScoreConfidence[],
  /** Exact, case-sensitive match; anything else gives `low`. */
  fromWireValue(value: unknown): StationTrustScoreConfidence {
    // The weakest level doubles as the default, so a missing or misspelt confidence cannot pass
    // for a stronger one.
    return value === 'high' || value === 'medium' ? value : 'low';
  },
} as const;

/**
 * Tells which evidence a score rests on: 'stationFallback' marks station figures that were
 * relabelled for a connector. There is no wire parser because the grain is set by the factories
 * and not read from a row.
 */
export type StationTrustScoreEvidenceGrain = 'station' | 'connector' | 'stationFallback';
export const StationTrustScoreEvidenceGrain = {
  values: ['station', 'connector', 'stationFallback'] as readonly StationTrustScoreEvidenceGrain[],
} as const;

/**
 * Anchored at both ends, so extra text around an id fails. Having no `g` flag, the shared pattern
 * keeps no position between calls to test().
 */
const CANONICAL_CONNECTOR_ID = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;

/** Whether the trimmed id is an 8-4-4-4-12 hexadecimal UUID in either case. */
export function isCanonicalStationConnectorId(id: string | null | undefined): boolean {
  if (id === null || id === undefined) return false;
  return CANONICAL_CONNECTOR_ID.test(id.trim());
}

/** The trimmed id in lower case when canonical; null otherwise. */
export function normalizeStationConnectorId(id: string | null | undefined): string | null {
  // This check also turns away null and undefined, so the cast on the next line meets only
  // strings.
  if (!isCanonicalStationConnectorId(id)) return null;
  return (id as string).trim().toLowerCase();
}

/**
 * The complete set the constructor needs; copyWith takes any part of it. In the nullable fields
 * null means "not known", which is different from zero or empty text.
 */
export interface StationTrustScoreFields {
  stationId: string;
  scoreVersion: number;
  band: StationTrustScoreBand;
  /**
   * Kept as read, possibly outside 0..100; only roundedScoreValue clamps it.
   */
  scoreValue: number | null;
  confidence: StationTrustScoreConfidence;
  reasonCodes: readonly string[];
  sourceFreshnessAt: Date | null;
  lastSessionAt: Date | null;
  lastFaultAt: Date | null;
  recentSessionCount: number;
  recentSuccessCount: number;
  recentFailureCount: number;
  outOfServiceReports30d: number;
  signalWindowDays: number;
  fallbackStationId: string | null;
  stationConnectorId: string | null;
  connectorType: string | null;
  evidenceGrain: StationTrustScoreEvidenceGrain;
}

type Row = Readonly<Record<string, unknown>>;

/**
 * The omitted four fields are those the two row kinds fill differently, so the compiler makes each
 * factory state them itself.
 */
function commonFields(
  row: Row,
): Omit<StationTrustScoreFields, 'fallbackStationId' | 'stationConnectorId' | 'connectorType' | 'evidenceGrain'> {
  // A missing station id becomes '', which later fallback steps treat as "no station". The
  // defaults 1, 0 and 30 are repeated in `unknown`, so change them in both places to keep an empty
  // row and the no-data score alike.
  return {
    stationId: textOf(row.station_id) ?? '',
    scoreVersion: lenientInt(row.score_version, 1),
    band: StationTrustScoreBand.fromWireValue(row.score_band),
    scoreValue: lenientReal(row.score_value),
    confidence: StationTrustScoreConfidence.fromWireValue(row.confidence),
    reasonCodes: lenientStringList(row.reason_codes),
    sourceFreshnessAt: lenientDateTime(row.source_freshness_at),
    lastSessionAt: lenientDateTime(row.last_session_at),
    lastFaultAt: lenientDateTime(row.last_fault_at),
    recentSessionCount: lenientInt(row.recent_session_count, 0),
    recentSuccessCount: lenientInt(row.recent_success_count, 0),
    recentFailureCount: lenientInt(row.recent_failure_count, 0),
    outOfServiceReports30d: lenientInt(row.out_of_service_reports_30d, 0),
    signalWindowDays: lenientInt(row.signal_window_days, 30),
  };
}

/** A trust score the backend computed for a station or one of its connectors; the app only reads it. */
export class StationTrustScore implements StationTrustScoreFields {
  readonly stationId: string;
  readonly scoreVersion: number;
  readonly band: StationTrustScoreBand;
  readonly scoreValue: number | null;
  readonly confidence: StationTrustScoreConfidence;
  readonly reasonCodes: readonly string[];
  readonly sourceFreshnessAt: Date | null;
  readonly lastSessionAt: Date | null;
  readonly lastFaultAt: Date | null;
  readonly recentSessionCount: number;
  readonly recentSuccessCount: number;
  readonly recentFailureCount: number;
  readonly outOfServiceReports30d: number;
  readonly signalWindowDays: number;
  readonly fallbackStationId: string | null;
  readonly stationConnectorId: string | null;
  readonly connectorType: string | null;
  readonly evidenceGrain: StationTrustScoreEvidenceGrain;

  constructor(fields: StationTrustScoreFields) {
    this.stationId = fields.stationId;
    this.scoreVersion = fields.scoreVersion;
    this.band = fields.band;
    this.scoreValue = fields.scoreValue;
    this.confidence = fields.confidence;
    // Copied before freezing, so the caller's own array stays open to changes and those changes do
    // not reach the score.
    this.reasonCodes = Object.freeze([...fields.reasonCodes]);
    this.sourceFreshnessAt = fields.sourceFreshnessAt;
    this.lastSessionAt = fields.lastSessionAt;
    this.lastFaultAt = fields.lastFaultAt;
    this.recentSessionCount = fields.recentSessionCount;
    this.recentSuccessCount = fields.recentSuccessCount;
    this.recentFailureCount = fields.recentFailureCount;
    this.outOfServiceReports30d = fields.outOfServiceReports30d;
    this.signalWindowDays = fields.signalWindowDays;
    this.fallbackStationId = fields.fallbackStationId;
    this.stationConnectorId = fields.stationConnectorId;
    this.connectorType = fields.connectorType;
    this.evidenceGrain = fields.evidenceGrain;
    // The freeze is shallow: fields cannot be reassigned, but the Date objects are held by
    // reference and shared with copies.
    Object.freeze(this);
  }

  /** A station score from a `station_trust_scores` row; wrong-kind values take their defaults. */
  static fromRow(row: Row): StationTrustScore {
    // A missing fallback station stays null here, unlike in a connector row;
    // asStationFallbackForConnector fills it in when the score is lent.
    return new StationTrustScore({
      ...commonFields(row),
      fallbackStationId: nullableTrimmedText(row.fallback_station_id),
      stationConnectorId: null,
      connectorType: null,
      evidenceGrain: 'station',
    });
  }

  /** A connector score from a `station_connector_trust_scores` row. */
  static fromConnectorRow(row: Row): StationTrustScore {
    const common = commonFields(row);
    // Blank text reads as null, so a blank station_connector_id also gives way to connector_id.
    // The fallback is the row's own value first, then the station id, and null when both are
    // empty.
    return new StationTrustScore({
      ...common,
      fallbackStationId:
        nullableTrimmedText(row.fallback_station_id) ?? (common.stationId !== '' ? common.stationId : null),
      stationConnectorId: nullableTrimmedText(row.station_connector_id) ?? nullableTrimmedText(row.connector_id),
      connectorType: nullableTrimmedText(row.connector_type),
      evidenceGrain: 'connector',
    });
  }

  /** The score for no data: band unknown, confidence low, reason "insufficient_signal". */
  static unknown(
    stationId: string,
    options: { evidenceGrain?: StationTrustScoreEvidenceGrain; stationConnectorId?: string | null } = {},
  ): StationTrustScore {
    // The connector id from the options is stored as given, without the trimming the row factories
    // do.
    return new StationTrustScore({
      stationId,
      scoreVersion: 1,
      band: 'unknown',
      scoreValue: null,
      confidence: 'low',
      reasonCodes: ['insufficient_signal'],
      sourceFreshnessAt: null,
      lastSessionAt: null,
      lastFaultAt: null,
      recentSessionCount: 0,
      recentSuccessCount: 0,
      recentFailureCount: 0,
      outOfServiceReports30d: 0,
      signalWindowDays: 30,
      fallbackStationId: stationId !== '' ? stationId : null,
      stationConnectorId: options.stationConnectorId ?? null,
      connectorType: null,
      evidenceGrain: options.evidenceGrain ?? 'station',
    });
  }

  /** A copy with some fields replaced. */
  copyWith(changes: Partial<StationTrustScoreFields>): StationTrustScore {
    // Spreading the instance copies its own fields but not the roundedScoreValue getter, which
    // lives on the prototype and is worked out anew from the copy's value. Keys in `changes` win,
    // so passing null clears a nullable field.
    return new StationTrustScore({ ...this, ...changes });
  }

  /** This station score lent to a connector that has no score of its own. */
  asStationFallbackForConnector(connectorId: string): StationTrustScore {
    const trimmed = connectorId.trim();
    // Band, value, counts and times carry over untouched. A fallback station already set wins over
    // the station's own id; for a station without one, its own id is used.
    return this.copyWith({
      stationConnectorId: trimmed === '' ? null : trimmed,
      fallbackStationId: this.fallbackStationId ?? (this.stationId !== '' ? this.stationId : null),
      evidenceGrain: 'stationFallback',
    });
  }

  /** The value rounded (halves away from zero) and clamped to 0..100; null when absent or not finite. */
  get roundedScoreValue(): number | null {
    // Tested before the clamp, which would turn Infinity into 100 and let NaN through.
    if (this.scoreValue === null || !Number.isFinite(this.scoreValue)) return null;
    // For example 88.5 becomes 89, -3 becomes 0 and 180 becomes 100.
    return Math.min(100, Math.max(0, roundHalfAwayFromZero(this.scoreValue)));
  }
}
