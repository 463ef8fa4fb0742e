/*
 * Combines connector match, station availability and trust band into a traffic light with a title
 * and detail, plus a one-sentence reason. fromSignals classifies the inputs, then follows two
 * paths over the same classes: humanSignalFor picks light, title and detail, while headlineFor and
 * reasonFor pick the reason. The paths rank problems differently, so an 'unknown' light can stand
 * beside a positive reason. The helpers keep no state and take the time as a parameter; the clock
 * is read only in fromSignals. The wording comes from the texts module, and this code decides
 * which text applies.
 */
import { STATION_AVAILABILITY_STALE_AFTER_MS, classifyStationAvailability } from './charging-station';
import type { ChargingStation } from './charging-station';
import type { StationTrustScore } from './station-trust-score';
import {
  VERDICT_AVAILABILITY_AGE,
  VERDICT_DETAILS,
  VERDICT_FRESHNESS,
  VERDICT_REASONS,
  VERDICT_TITLES,
} from './station-reliability-verdict-texts';

export type StationVerdictCompatibility = 'compatible' | 'incompatible' | 'unknown';
/**
 * Type and constant can share a name because TypeScript keeps types and values apart. The list
 * makes the union available at run time; the cast does not report a missing member, so a new one
 * must be added in both places. The same holds for the pairs below.
 */
export const StationVerdictCompatibility = {
  values: ['compatible', 'incompatible', 'unknown'] as readonly StationVerdictCompatibility[],
} as const;

export type StationVerdictAvailability = 'free' | 'busy' | 'stale' | 'unknown';
export const StationVerdictAvailability = {
  values: ['free', 'busy', 'stale', 'unknown'] as readonly StationVerdictAvailability[],
} as const;

export type StationVerdictTrust = 'good' | 'mixed' | 'poor' | 'unknown';
export const StationVerdictTrust = {
  values: ['good', 'mixed', 'poor', 'unknown'] as readonly StationVerdictTrust[],
} as const;

/** Worked out for every verdict to choose its reason; not kept. */
export type StationVerdictHeadline = 'likelyWorks' | 'likelyFails' | 'uncertain' | 'unknown';
export const StationVerdictHeadline = {
  values: ['likelyWorks', 'likelyFails', 'uncertain', 'unknown'] as readonly StationVerdictHeadline[],
} as const;

export type StationVerdictTrafficLight = 'green' | 'yellow' | 'red' | 'unknown';
export const StationVerdictTrafficLight = {
  values: ['green', 'yellow', 'red', 'unknown'] as readonly StationVerdictTrafficLight[],
} as const;

export interface StationReliabilityVerdictOptions {
  /** The clock; read once for the human signal and freshness label, once more for availability. */
  now?: () => Date;
}

const MINUTE_MS = 60_000;
const HOUR_MS = 3_600_000;
const EVIDENCE_OLD_AFTER_MS = 86_400_000;

const NO_DATA_TITLE = VERDICT_TITLES.noData;
const NOT_CHECKED_TITLE = VERDICT_TITLES.notChecked;

function classifyCompatibility(
  carConnector: string | null | undefined,
  stationConnectorTypes: readonly string[],
): StationVerdictCompatibility {
  const car = (carConnector ?? '').trim();
  if (car === '') return 'unknown';
  // Blank entries are dropped before the empty check, so [' ', ''] gives 'unknown' and not a
  // mismatch.
  const types = stationConnectorTypes.map((t) => t.trim()).filter((t) => t !== '');
  if (types.length === 0) return 'unknown';
  return types.includes(car) ? 'compatible' : 'incompatible';
}

function classifyAvailability(
  lastSeenAt: Date | null,
  availabilityText: string,
  now: Date,
): StationVerdictAvailability {
  if (lastSeenAt === null) return 'unknown';
  // Age is tested before the text, so an old "free" or "busy" is not reported as current. A
  // sighting ahead of the clock has a negative age and passes on to the text.
  if (now.getTime() - lastSeenAt.getTime() > STATION_AVAILABILITY_STALE_AFTER_MS) return 'stale';
  const state = classifyStationAvailability(availabilityText, {
    lastSeenAt,
    now,
    staleAfterMs: STATION_AVAILABILITY_STALE_AFTER_MS,
    requireRecentObservationForFree: true,
  });
  if (state === 'free') return 'free';
  // Both mean the driver cannot charge now, so the verdict does not tell them apart.
  if (state === 'occupied' || state === 'outOfService') return 'busy';
  return 'unknown';
}

function classifyTrust(score: StationTrustScore | null): StationVerdictTrust {
  // A null score makes the expression undefined, which lands in the default branch together with
  // the unknown band.
  switch (score?.band) {
    case 'high':
      return 'good';
    case 'medium':
      return 'mixed';
    case 'risky':
      return 'poor';
    default:
      return 'unknown';
  }
}

function headlineFor(
  compatibility: StationVerdictCompatibility,
  availability: StationVerdictAvailability,
  trust: StationVerdictTrust,
): StationVerdictHeadline {
  // Unknowns go first: a station with poor trust but a stale sighting is 'unknown', not
  // 'likelyFails'.
  if (compatibility === 'unknown' || availability === 'unknown' || availability === 'stale' || trust === 'unknown') {
    return 'unknown';
  }
  if (compatibility === 'incompatible' || availability === 'busy' || trust === 'poor') return 'likelyFails';
  if (compatibility === 'compatible' && availability === 'free' && trust === 'good') return 'likelyWorks';
  // Only a compatible, free station with mixed trust gets this far.
  return 'uncertain';
}

function latestOf(a: Date | null, b: Date | null): Date | null {
  if (a === null) return b;
  if (b === null) return a;
  return a.getTime() >= b.getTime() ? a : b;
}

function freshnessAt(score: StationTrustScore | null, lastSeenAt: Date | null): Date | null {
  if (score) {
    // The score's own freshness time wins even when a session or fault is later; those two are
    // compared only when it is null.
    const fromScore = score.sourceFreshnessAt ?? latestOf(score.lastSessionAt, score.lastFaultAt);
    if (fromScore !== null) return fromScore;
  }
  return lastSeenAt;
}

function availabilityAgeLabel(lastSeenAt: Date | null, now: Date): string {
  if (lastSeenAt === null) return VERDICT_AVAILABILITY_AGE.none;
  const ageMs = now.getTime() - lastSeenAt.getTime();
  if (ageMs < HOUR_MS) {
    const minutes = Math.trunc(ageMs / MINUTE_MS);
    return VERDICT_AVAILABILITY_AGE.minutes(minutes);
  }
  // There is no day step, so 26 hours is shown as 26.
  const hours = Math.trunc(ageMs / HOUR_MS);
  return VERDICT_AVAILABILITY_AGE.hours(hours);
}

function freshnessLabel(freshness: Date | null, now: Date): string {
  if (freshness === null) return VERDICT_FRESHNESS.never;
  const ageMs = now.getTime() - freshness.getTime();
  // Also catches negative ages, so a time ahead of the clock reads as just confirmed and not as a
  // negative count.
  if (ageMs < MINUTE_MS) return VERDICT_FRESHNESS.justNow;
  if (ageMs < HOUR_MS) {
    const minutes = Math.trunc(ageMs / MINUTE_MS);
    return VERDICT_FRESHNESS.minutes(minutes);
  }
  // Tested before the hours are worked out, which keeps the hour count between 1 and 23. Exactly
  // 24 hours is already old here, while humanSignalFor still accepts evidence of that age.
  if (ageMs >= EVIDENCE_OLD_AFTER_MS) return VERDICT_FRESHNESS.old;
  const hours = Math.trunc(ageMs / HOUR_MS);
  return VERDICT_FRESHNESS.hours(hours);
}

function sparseEvidence(score: StationTrustScore): string {
  const sessions = score.recentSessionCount;
  if (sessions === 0) return VERDICT_DETAILS.noSessions(score.signalWindowDays);
  return VERDICT_DETAILS.sessionsOnly(sessions, score.signalWindowDays);
}

function failureEvidence(score: StationTrustScore): string {
  // Failures outrank reports: with 3 failures and 2 reports only the failures are named. With
  // neither, the red light comes from the trust band alone and gets a general text.
  const failures = score.recentFailureCount;
  if (failures > 0) return VERDICT_DETAILS.failures(failures, score.signalWindowDays);
  const reports = score.outOfServiceReports30d;
  if (reports < 1) return VERDICT_DETAILS.freshRisk;
  return VERDICT_DETAILS.outOfServiceReports(reports, score.signalWindowDays);
}

interface HumanSignal {
  light: StationVerdictTrafficLight;
  title: string;
  detail: string;
}

/**
 * The first matching rule wins, so the order is the ranking: missing inputs, then a stale
 * sighting, then a mismatch or a busy station, and only then the score. Moving a rule changes
 * which problem the driver sees when several apply.
 */
function humanSignalFor(
  compatibility: StationVerdictCompatibility,
  availability: StationVerdictAvailability,
  trust: StationVerdictTrust,
  score: StationTrustScore | null,
  lastSeenAt: Date | null,
  freshness: Date | null,
  now: Date,
): HumanSignal {
  if (compatibility === 'unknown') {
    return { light: 'unknown', title: NO_DATA_TITLE, detail: VERDICT_DETAILS.noCarOrConnector };
  }
  if (availability === 'unknown') {
    return { light: 'unknown', title: NO_DATA_TITLE, detail: VERDICT_DETAILS.noFreshAvailability };
  }
  // Comes before the connector check, so a stale station with the wrong connector is shown as not
  // checked lately.
  if (availability === 'stale') {
    return { light: 'yellow', title: NOT_CHECKED_TITLE, detail: availabilityAgeLabel(lastSeenAt, now) };
  }
  if (compatibility === 'incompatible') {
    return {
      light: 'yellow',
      title: VERDICT_TITLES.incompatible,
      detail: VERDICT_DETAILS.pickCompatible,
    };
  }
  if (availability === 'busy') {
    return { light: 'yellow', title: VERDICT_TITLES.busy, detail: VERDICT_DETAILS.notFreeNow };
  }
  // Past this point the score is not null and its band is known, which the code below relies on
  // when it reads the counts.
  if (score === null || score.band === 'unknown') {
    return { light: 'unknown', title: NO_DATA_TITLE, detail: VERDICT_DETAILS.tooFewSessions30d };
  }

  const hasNoRiskSignals = score.recentFailureCount < 1 && score.outOfServiceReports30d < 1;
  // A tie goes to the fault, and a fault without any session time also counts as the latest.
  const isFaultLatest =
    score.lastFaultAt !== null &&
    (score.lastSessionAt === null || score.lastFaultAt.getTime() >= score.lastSessionAt.getTime());
  // The milder outcomes are open when there are no failures or reports, or when a session came
  // after the last fault and trust is not poor. Otherwise the light is red at once: 3 failures
  // with a fault 1 hour ago and a session 3 hours ago skip this block even in the high band.
  if (hasNoRiskSignals || (!isFaultLatest && trust !== 'poor')) {
    const isEvidenceOld = freshness === null || now.getTime() - freshness.getTime() > EVIDENCE_OLD_AFTER_MS;
    if (isEvidenceOld) {
      return { light: 'yellow', title: NOT_CHECKED_TITLE, detail: VERDICT_DETAILS.noFreshSession };
    }
    // Comes after the age check, so 2 sessions with evidence 25 hours old read as not checked
    // lately, not as too little data.
    if (score.confidence === 'low' || score.recentSessionCount < 3) {
      return { light: 'unknown', title: NO_DATA_TITLE, detail: sparseEvidence(score) };
    }
    if (trust === 'good' && score.recentSuccessCount > 0) {
      const sessions = score.recentSessionCount;
      return {
        light: 'green',
        title: VERDICT_TITLES.verified(sessions, score.recentSuccessCount),
        detail: VERDICT_DETAILS.lastDays(score.signalWindowDays),
      };
    }
    // Poor trust without failures or reports matches no return in this block and falls through to
    // red.
    if (trust !== 'poor') {
      return { light: 'yellow', title: NOT_CHECKED_TITLE, detail: VERDICT_DETAILS.needsNewSessions };
    }
  }
  return { light: 'red', title: VERDICT_TITLES.failing, detail: failureEvidence(score) };
}

/**
 * Unlike the human signal, unknown trust ranks above a mismatch or a busy station here. A CHAdeMO
 * car at a CCS2 station without a score gets the mismatch as its title but the missing reliability
 * signals as its reason.
 */
function reasonFor(
  headline: StationVerdictHeadline,
  compatibility: StationVerdictCompatibility,
  availability: StationVerdictAvailability,
  trust: StationVerdictTrust,
): string {
  if (headline === 'likelyWorks') return VERDICT_REASONS.likelyWorks;
  if (compatibility === 'unknown') return VERDICT_REASONS.noCarOrConnector;
  if (availability === 'stale') return VERDICT_REASONS.stale;
  if (availability === 'unknown') return VERDICT_REASONS.noFreshAvailability;
  if (trust === 'unknown') return VERDICT_REASONS.trustUnknown;
  if (compatibility === 'incompatible') return VERDICT_REASONS.incompatible;
  if (availability === 'busy') return VERDICT_REASONS.busy;
  if (trust === 'poor') return VERDICT_REASONS.poorTrust;
  // What remains is the 'uncertain' headline, where trust is mixed.
  return VERDICT_REASONS.mixedTrust;
}

/** Whether a station is likely to charge the car, derived on the phone; never stored or sent. */
export class StationReliabilityVerdict {
  readonly compatibility: StationVerdictCompatibility;
  readonly availability: StationVerdictAvailability;
  readonly trust: StationVerdictTrust;
  readonly reason: string;
  readonly trafficLight: StationVerdictTrafficLight;
  readonly humanTitle: string;
  readonly humanDetail: string;
  readonly freshnessLabel: string;
  readonly sessions30d: number;
  readonly successes30d: number;

  /**
   * The parameter type is mapped from the class itself, so a new public field must be supplied by
   * fromSignals before the code compiles.
   */
  private constructor(fields: { readonly [K in keyof StationReliabilityVerdict]: StationReliabilityVerdict[K] }) {
    this.compatibility = fields.compatibility;
    this.availability = fields.availability;
    this.trust = fields.trust;
    this.reason = fields.reason;
    this.trafficLight = fields.trafficLight;
    this.humanTitle = fields.humanTitle;
    this.humanDetail = fields.humanDetail;
    this.freshnessLabel = fields.freshnessLabel;
    this.sessions30d = fields.sessions30d;
    this.successes30d = fields.successes30d;
    // The fields are strings and numbers, so this shallow freeze fixes the whole verdict.
    Object.freeze(this);
  }

  /** The verdict from a station's last sighting and status text, its connector types and its trust score. */
  static fromSignals(
    lastSeenAt: Date | null | undefined,
    availabilityText: string,
    carConnector: string | null | undefined,
    stationConnectorTypes: readonly string[],
    score: StationTrustScore | null | undefined,
    options: StationReliabilityVerdictOptions = {},
  ): StationReliabilityVerdict {
    const clock = options.now ?? (() => new Date());
    // Undefined becomes null here because the helpers compare with `=== null`.
    const seen = lastSeenAt ?? null;
    const trustScore = score ?? null;
    const now = clock();
    const compatibility = classifyCompatibility(carConnector, stationConnectorTypes);
    const availability = classifyAvailability(seen, availabilityText, clock());
    const trust = classifyTrust(trustScore);
    const headline = headlineFor(compatibility, availability, trust);
    // The signal and the label share this one time, so they judge the same evidence.
    const freshness = freshnessAt(trustScore, seen);
    const signal = humanSignalFor(compatibility, availability, trust, trustScore, seen, freshness, now);
    return new StationReliabilityVerdict({
      compatibility,
      availability,
      trust,
      reason: reasonFor(headline, compatibility, availability, trust),
      trafficLight: signal.light,
      humanTitle: signal.title,
      humanDetail: signal.detail,
      freshnessLabel: freshnessLabel(freshness, now),
      sessions30d: trustScore?.recentSessionCount ?? 0,
      successes30d: trustScore?.recentSuccessCount ?? 0,
    });
  }

  /** `fromSignals` with the station's last sighting, status text and connector types. */
  static fromStation(
    carConnector: string | null | undefined,
    station: Pick<ChargingStation, 'lastSeenAt' | 'availability' | 'connectorTypes'>,
    score: StationTrustScore | null | undefined,
    options: StationReliabilityVerdictOptions = {},
  ): StationReliabilityVerdict {
    // The car connector comes first in this method but third in fromSignals; two neighbouring
    // arguments are strings, so a swap would still compile.
    return StationReliabilityVerdict.fromSignals(
      station.lastSeenAt,
      station.availability,
      carConnector,
      station.connectorTypes,
      score,
      options,
    );
  }
}
