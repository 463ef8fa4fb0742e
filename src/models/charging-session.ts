// One charging session row of the signed-in driver; the app never writes the table, so there is
// no serialiser. The demo session is the only one made on the phone.
import { lenientDateTime, nullableTrimmedText, textOf } from '../utils/lenient-values';

export type ChargingSessionStatus = 'starting' | 'charging' | 'finished' | 'faulted' | 'canceled';
/**
 * Each union in this module has a constant of the same name that lists its members and parses it
 * from a row; types and values do not clash in TypeScript.
 */
export const ChargingSessionStatus = {
  values: ['starting', 'charging', 'finished', 'faulted', 'canceled'] as readonly ChargingSessionStatus[],
  /** Exact match; anything else, "starting" included, gives `starting`. */
  fromRowValue(value: unknown): ChargingSessionStatus {
    const text = textOf(value);
    // The fallback has an effect further on: a missing or misspelt status makes `isActive` true,
    // so without an end `elapsedAt` keeps counting to now.
    return text === 'charging' || text === 'finished' || text === 'faulted' || text === 'canceled' ? text : 'starting';
  },
} as const;

function exactMember<T extends string>(values: readonly T[], value: string | null | undefined): T | undefined {
  // Compares without trimming or case folding, so "cpo" is found and "CPO" is not. Returning the
  // list's own member gives the narrow type without a cast.
  return values.find((member) => member === value);
}

export type ChargingSessionFailureReason =
  'connector_fault' | 'payment_failed' | 'timeout' | 'user_abort' | 'network' | 'partial' | 'unknown';
export const ChargingSessionFailureReason = {
  values: [
    'connector_fault',
    'payment_failed',
    'timeout',
    'user_abort',
    'network',
    'partial',
    'unknown',
  ] as readonly ChargingSessionFailureReason[],
  fromWireValue(text: string | null | undefined): ChargingSessionFailureReason | undefined {
    // Missing, empty and unrecognised text all give undefined; the member "unknown" results only
    // when the row says so.
    return text ? exactMember(ChargingSessionFailureReason.values, text) : undefined;
  },
} as const;

export type ChargingSessionOrigin = 'legacy' | 'owner_manual' | 'lumora_service' | 'cpo';
export const ChargingSessionOrigin = {
  values: ['legacy', 'owner_manual', 'lumora_service', 'cpo'] as readonly ChargingSessionOrigin[],
  fromWireValue(text: string | null | undefined): ChargingSessionOrigin {
    // Always yields a member, so an absent or unrecognised origin reads the same as a row that
    // says "legacy".
    return exactMember(ChargingSessionOrigin.values, text) ?? 'legacy';
  },
} as const;

export type ChargingSessionFactsProvenance =
  'legacy_untrusted' | 'owner_asserted' | 'lumora_service_attested' | 'cpo_attested';
export const ChargingSessionFactsProvenance = {
  values: [
    'legacy_untrusted',
    'owner_asserted',
    'lumora_service_attested',
    'cpo_attested',
  ] as readonly ChargingSessionFactsProvenance[],
  fromWireValue(text: string | null | undefined): ChargingSessionFactsProvenance {
    // Falls back to a value that `hasTrustedFinalizedFacts` rejects, so a provenance this code
    // does not know can never count as trusted.
    return exactMember(ChargingSessionFactsProvenance.values, text) ?? 'legacy_untrusted';
  },
} as const;

export type ChargingSessionOutcomeSource = 'driver_confirmed' | 'passive_inferred';
export const ChargingSessionOutcomeSource = {
  values: ['driver_confirmed', 'passive_inferred'] as readonly ChargingSessionOutcomeSource[],
  fromWireValue(text: string | null | undefined): ChargingSessionOutcomeSource | undefined {
    // Has no fallback member: undefined covers both a missing source and one that is not in the
    // list.
    return text ? exactMember(ChargingSessionOutcomeSource.values, text) : undefined;
  },
} as const;

export type ChargingSessionOutcomeProvenance = 'legacy_untrusted' | 'owner_confirmed' | 'service_derived';
export const ChargingSessionOutcomeProvenance = {
  values: ['legacy_untrusted', 'owner_confirmed', 'service_derived'] as readonly ChargingSessionOutcomeProvenance[],
  fromWireValue(text: string | null | undefined): ChargingSessionOutcomeProvenance | undefined {
    return text ? exactMember(ChargingSessionOutcomeProvenance.values, text) : undefined;
  },
} as const;

/** What recording an outcome did; never parsed from a row. */
export type ChargingSessionOutcomeWriteDisposition = 'applied' | 'idempotent';

/**
 * The full set of values behind a session. `fromRow`, `demo` and `copyWith` each build one and
 * pass it through the constructor. An unknown optional value is undefined here, not null.
 */
export interface ChargingSessionFields {
  id: string;
  userId: string;
  bookingId?: string;
  stationId: string;
  connectorId?: string;
  stationConnectorId?: string;
  startedAt: Date;
  endedAt?: Date;
  /**
   * Rows without a figure are read as 0, so 0 can mean either no energy or none reported; the same
   * holds for the cost.
   */
  kwhDelivered: number;
  ratedPowerKw?: number;
  costKopecks: number;
  status: ChargingSessionStatus;
  updatedAt: Date;
  sessionOrigin: ChargingSessionOrigin;
  factsProvenance: ChargingSessionFactsProvenance;
  factsAttestedAt?: Date;
  factsFinalizedAt?: Date;
  didChargeSucceed?: boolean;
  outcomeSource?: ChargingSessionOutcomeSource;
  outcomeProvenance?: ChargingSessionOutcomeProvenance;
  outcomeRecordedAt?: Date;
  failureReason?: ChargingSessionFailureReason;
  isDemo: boolean;
  batterySoc?: number;
  rangeKm?: number;
  targetSoc?: number;
}

/**
 * What a copy may change. The ids, start, energy, cost, origin and provenance of the facts are not
 * among these and carry over from the old session.
 */
export interface ChargingSessionCopy {
  didChargeSucceed?: boolean;
  endedAt?: Date;
  failureReason?: ChargingSessionFailureReason;
  outcomeSource?: ChargingSessionOutcomeSource;
  ratedPowerKw?: number;
  status?: ChargingSessionStatus;
  updatedAt?: Date;
  clearFailureReason?: boolean;
}

const INCOMPLETE_ROW = 'Incomplete charging session row';
const DEMO_ELAPSED_MS = 180_000;

/** A JSON number, or none for a missing key or null; anything else rejects the row. */
function numberOf(row: Record<string, unknown>, key: string): number | undefined {
  const value = row[key];
  if (value === null || value === undefined) return undefined;
  // Numeric text is not converted: "3.5" throws, and the key in the message tells which column was
  // at fault.
  if (typeof value !== 'number') throw new TypeError(`charging session ${key}: expected a number, got ${typeof value}`);
  return value;
}

/**
 * Unlike the start and update times, these do not reject the row: a missing, empty or unreadable
 * time gives undefined.
 */
function optionalTime(value: unknown): Date | undefined {
  const text = textOf(value);
  if (text === null || text === '') return undefined;
  return lenientDateTime(text) ?? undefined;
}

export class ChargingSession implements ChargingSessionFields {
  /**
   * The `!` marks are needed because the constructor fills the fields through `Object.assign`,
   * which the compiler cannot follow when it checks that required fields are set.
   */
  readonly id!: string;
  readonly userId!: string;
  readonly bookingId?: string;
  readonly stationId!: string;
  readonly connectorId?: string;
  readonly stationConnectorId?: string;
  readonly startedAt!: Date;
  readonly endedAt?: Date;
  readonly kwhDelivered!: number;
  readonly ratedPowerKw?: number;
  readonly costKopecks!: number;
  readonly status!: ChargingSessionStatus;
  readonly updatedAt!: Date;
  readonly sessionOrigin!: ChargingSessionOrigin;
  readonly factsProvenance!: ChargingSessionFactsProvenance;
  readonly factsAttestedAt?: Date;
  readonly factsFinalizedAt?: Date;
  readonly didChargeSucceed?: boolean;
  readonly outcomeSource?: ChargingSessionOutcomeSource;
  readonly outcomeProvenance?: ChargingSessionOutcomeProvenance;
  readonly outcomeRecordedAt?: Date;
  readonly failureReason?: ChargingSessionFailureReason;
  readonly isDemo!: boolean;
  readonly batterySoc?: number;
  readonly rangeKm?: number;
  readonly targetSoc?: number;

  constructor(fields: ChargingSessionFields) {
    // The assignment has to come before the freeze, since a frozen object takes no new values. The
    // freeze is shallow: the dates are the same objects the caller passed and are shared with
    // copies, so treat them as read-only.
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Parses a row; throws "Incomplete charging session row" or a type error for a wrongly typed value. */
  static fromRow(row: Record<string, unknown>): ChargingSession {
    const id = textOf(row.id);
    const userId = textOf(row.user_id);
    const stationId = textOf(row.station_id);
    const connectorId = nullableTrimmedText(row.connector_id) ?? undefined;
    const stationConnectorId = nullableTrimmedText(row.station_connector_id) ?? undefined;
    const startedText = textOf(row.started_at);
    const updatedText = textOf(row.updated_at);
    const startedAt = startedText === null ? null : lenientDateTime(startedText);
    const updatedAt = updatedText === null ? null : lenientDateTime(updatedText);
    // A missing value and a time that cannot be read, such as "soon", end in the same error. After
    // this check the compiler knows that the ids and both dates are present.
    if (id === null || userId === null || stationId === null || !startedAt || !updatedAt) {
      throw new Error(INCOMPLETE_ROW);
    }
    const succeeded = row.did_charge_succeed;
    // Null and a missing key mean that no outcome is recorded and become undefined below; the text
    // "true" throws instead of being taken for success.
    if (succeeded !== null && succeeded !== undefined && typeof succeeded !== 'boolean') {
      throw new TypeError(`charging session did_charge_succeed: expected a boolean, got ${typeof succeeded}`);
    }
    // Read ahead of the object because a missing number needs its own branch:
    // `Math.trunc(undefined)` would give NaN. A cost of 1999.9 becomes 1999 and a missing one 0,
    // while a missing range stays undefined.
    const cost = numberOf(row, 'cost_kopecks');
    const range = numberOf(row, 'range_km');
    return new ChargingSession({
      id,
      userId,
      bookingId: textOf(row.booking_id) ?? undefined,
      stationId,
      connectorId,
      stationConnectorId,
      startedAt,
      endedAt: optionalTime(row.ended_at),
      kwhDelivered: numberOf(row, 'kwh_delivered') ?? 0,
      ratedPowerKw: numberOf(row, 'rated_power_kw'),
      costKopecks: cost === undefined ? 0 : Math.trunc(cost),
      status: ChargingSessionStatus.fromRowValue(row.status),
      updatedAt,
      sessionOrigin: ChargingSessionOrigin.fromWireValue(textOf(row.session_origin)),
      factsProvenance: ChargingSessionFactsProvenance.fromWireValue(textOf(row.facts_provenance)),
      factsAttestedAt: optionalTime(row.facts_attested_at),
      factsFinalizedAt: optionalTime(row.facts_finalized_at),
      didChargeSucceed: typeof succeeded === 'boolean' ? succeeded : undefined,
      outcomeSource: ChargingSessionOutcomeSource.fromWireValue(textOf(row.outcome_source)),
      outcomeProvenance: ChargingSessionOutcomeProvenance.fromWireValue(textOf(row.outcome_provenance)),
      outcomeRecordedAt: optionalTime(row.outcome_recorded_at),
      failureReason: ChargingSessionFailureReason.fromWireValue(textOf(row.failure_reason)),
      isDemo: row.is_demo === true,
      batterySoc: numberOf(row, 'battery_soc'),
      rangeKm: range === undefined ? undefined : Math.trunc(range),
      targetSoc: numberOf(row, 'target_soc'),
    });
  }

  /** The session the detail's demo charge runs, three minutes in. */
  static demo(args: {
    /**
     * For these arguments null means the same as leaving them out: the constructor receives
     * undefined.
     */
    connector?: string | null;
    ratedPowerKw?: number | null;
    stationId: string;
    targetSoc?: number | null;
    now?: Date;
  }): ChargingSession {
    // One clock reading serves both times, so start and update lie exactly three minutes apart: a
    // `now` of 09:00 gives a start of 08:57. Energy and cost are fixed figures that do not depend
    // on the rated power passed in.
    const now = args.now ?? new Date();
    return new ChargingSession({
      id: `demo-session-${args.stationId}`,
      userId: 'demo-user',
      stationId: args.stationId,
      connectorId: args.connector ?? undefined,
      ratedPowerKw: args.ratedPowerKw ?? undefined,
      targetSoc: args.targetSoc ?? undefined,
      startedAt: new Date(now.getTime() - DEMO_ELAPSED_MS),
      updatedAt: new Date(now.getTime()),
      kwhDelivered: 1.42,
      costKopecks: 4260,
      status: 'charging',
      sessionOrigin: 'legacy',
      factsProvenance: 'legacy_untrusted',
      isDemo: true,
    });
  }

  /** A changed copy; a value left out (or none) keeps the old one, only the failure reason can be cleared. */
  copyWith(changes: ChargingSessionCopy): ChargingSession {
    // Spreading `this` copies the fields but not the getters, which sit on the prototype and are
    // worked out anew from the copy's status. Because `??` skips only null and undefined, a
    // `didChargeSucceed` of false does replace true. A known end can be moved but not removed.
    return new ChargingSession({
      ...this,
      didChargeSucceed: changes.didChargeSucceed ?? this.didChargeSucceed,
      endedAt: changes.endedAt ?? this.endedAt,
      outcomeSource: changes.outcomeSource ?? this.outcomeSource,
      ratedPowerKw: changes.ratedPowerKw ?? this.ratedPowerKw,
      status: changes.status ?? this.status,
      updatedAt: changes.updatedAt ?? this.updatedAt,
      failureReason: changes.clearFailureReason ? undefined : (changes.failureReason ?? this.failureReason),
    });
  }

  get isActive(): boolean {
    // "starting" also stands for any status that could not be recognised, so those sessions count
    // as active too.
    return this.status === 'starting' || this.status === 'charging';
  }

  /** Facts a trusted party attested and finalised; owner-asserted and legacy facts never count. */
  get hasTrustedFinalizedFacts(): boolean {
    // Provenance alone is not enough. A finalising time that could not be read is undefined after
    // parsing, so such facts count as not finalised.
    return (
      (this.factsProvenance === 'lumora_service_attested' || this.factsProvenance === 'cpo_attested') &&
      this.factsFinalizedAt !== undefined
    );
  }

  /** Milliseconds from the start to the end, to now while active, else to the last update; never negative. */
  elapsedAt(now: Date): number {
    // A known end wins even while the status is active. For a start at 07:00, an update at 08:00
    // and a `now` of 09:00, a faulted session without an end gives one hour and a charging one
    // two.
    const end = this.endedAt ?? (this.isActive ? now : this.updatedAt);
    // An end before the start, or a `now` that lies behind the start, would give a negative span;
    // it becomes 0.
    return Math.max(0, end.getTime() - this.startedAt.getTime());
  }
}
