// The honest summary of an ended real session: what was delivered, whether it worked and who says
// so, power against the rating, trust in the station. What the app does not know stays unknown.
import type { ChargingSession, ChargingSessionFailureReason, ChargingSessionOutcomeSource } from './charging-session';
import type { StationTrustScore } from './station-trust-score';
import {
  RECEIPT_LABELS,
  RECEIPT_OUTCOME_WORDS,
  RECEIPT_REASON_PHRASES,
  RECEIPT_REASONS,
} from './session-reliability-receipt-texts';

export type SessionReceiptOutcome = 'succeeded' | 'failed' | 'unknown';
export type SessionReceiptOutcomeSource = 'driverConfirmed' | 'passiveInferred' | 'unknown';
export type SessionReceiptPower = 'expected' | 'belowExpected' | 'unknown';
export type SessionReceiptTrust = 'good' | 'mixed' | 'poor' | 'unknown';
export type SessionReceiptHeadline = 'chargeConfirmed' | 'followUpNeeded' | 'unknown';

/**
 * The comparison below is strict: at a rating of 50 kW the limit is 30 kW, so an average of
 * exactly 30 still counts as expected and 29.9 does not.
 */
const BELOW_EXPECTED_SHARE = 0.6;
/**
 * Sessions shorter than this get no average power, which leaves their power verdict unknown.
 */
const MIN_AVERAGE_SECONDS = 60;

/**
 * The Record type makes the compiler demand a phrase for each failure reason, so the lookup by
 * reason needs no fallback.
 */
const REASON_PHRASES: Readonly<Record<ChargingSessionFailureReason, string>> = RECEIPT_REASON_PHRASES;

export const SESSION_RECEIPT_OUTCOME_WORDS: Readonly<Record<SessionReceiptOutcome, string>> = RECEIPT_OUTCOME_WORDS;

/**
 * Null and a left-out field mean the same here: the signal is not known.
 */
export interface SessionReceiptSignals {
  actualPowerKw?: number | null;
  deliveredKwh?: number | null;
  didChargeSucceed?: boolean | null;
  /** Milliseconds. */
  durationMs?: number | null;
  failureReason?: ChargingSessionFailureReason | null;
  outcomeSource?: ChargingSessionOutcomeSource | null;
  ratedPowerKw?: number | null;
  stationName?: string | null;
  trustScore?: StationTrustScore | null;
}

/**
 * Turns zero, negative, NaN and infinite figures into null, so a rating of 0 makes the power
 * verdict unknown instead of serving as a real limit.
 */
function positive(value: number | null | undefined): number | null {
  return value !== null && value !== undefined && Number.isFinite(value) && value > 0 ? value : null;
}

/** 1 decimal from 10 up, else 2; a trailing ".00" or ".0" goes; a comma as separator. */
export function formatReceiptEnergy(kwh: number): string {
  // The number of decimals is chosen before rounding: 12.34 gives "12,3" and 9.5 gives "9,50",
  // while 9.999 is still formatted with two decimals, becomes "10.00" and ends as "10".
  let text = kwh.toFixed(kwh >= 10 ? 1 : 2);
  if (text.endsWith('.00')) text = text.slice(0, -3);
  else if (text.endsWith('.0')) text = text.slice(0, -2);
  return text.replaceAll('.', ',');
}

export class SessionReliabilityReceipt {
  /**
   * Private, so that instances are built only through #derive and the headline and reason text
   * cannot disagree with the outcome.
   */
  private constructor(
    readonly stationName: string | null,
    readonly deliveredKwh: number | null,
    readonly durationMs: number | null,
    readonly outcome: SessionReceiptOutcome,
    readonly outcomeSource: SessionReceiptOutcomeSource,
    readonly failureReason: ChargingSessionFailureReason | null,
    readonly power: SessionReceiptPower,
    readonly actualPowerKw: number | null,
    readonly ratedPowerKw: number | null,
    readonly trust: SessionReceiptTrust,
    readonly headline: SessionReceiptHeadline,
    readonly reasonText: string,
  ) {
    Object.freeze(this);
  }

  /**
   * Works out the average power from the session's energy and elapsed time, then leaves all
   * classification to fromSignals.
   */
  static fromSession(args: {
    now: Date;
    session: ChargingSession;
    stationName?: string | null;
    trustScore?: StationTrustScore | null;
  }): SessionReliabilityReceipt {
    const { session } = args;
    const elapsedMs = session.elapsedAt(args.now);
    // Part seconds are dropped before the minimum is checked, so 59,999 ms counts as 59 seconds
    // and yields no average.
    const wholeSeconds = Math.trunc(elapsedMs / 1000);
    // Energy divided by hours: 6 kWh in 1800 seconds is 6 / 0.5 = 12 kW.
    const actualPowerKw =
      wholeSeconds >= MIN_AVERAGE_SECONDS && session.kwhDelivered > 0
        ? session.kwhDelivered / (wholeSeconds / 3600)
        : null;
    return SessionReliabilityReceipt.fromSignals({
      actualPowerKw,
      deliveredKwh: session.kwhDelivered,
      didChargeSucceed: session.didChargeSucceed,
      durationMs: elapsedMs,
      failureReason: session.failureReason,
      outcomeSource: session.outcomeSource,
      ratedPowerKw: session.ratedPowerKw,
      stationName: args.stationName,
      trustScore: args.trustScore,
    });
  }

  static fromSignals(signals: SessionReceiptSignals = {}): SessionReliabilityReceipt {
    // The missing answer is tested first, because a plain truth test would turn null into a failed
    // charge.
    const outcome: SessionReceiptOutcome =
      signals.didChargeSucceed === null || signals.didChargeSucceed === undefined
        ? 'unknown'
        : signals.didChargeSucceed
          ? 'succeeded'
          : 'failed';
    const outcomeSource: SessionReceiptOutcomeSource =
      signals.outcomeSource === 'driver_confirmed'
        ? 'driverConfirmed'
        : signals.outcomeSource === 'passive_inferred'
          ? 'passiveInferred'
          : 'unknown';
    const actual = positive(signals.actualPowerKw);
    const rated = positive(signals.ratedPowerKw);
    // A verdict needs both figures; with either one missing nothing can be compared.
    const power: SessionReceiptPower =
      actual === null || rated === null
        ? 'unknown'
        : actual < rated * BELOW_EXPECTED_SHARE
          ? 'belowExpected'
          : 'expected';
    const band = signals.trustScore?.band;
    const trust: SessionReceiptTrust =
      band === 'high' ? 'good' : band === 'medium' ? 'mixed' : band === 'risky' ? 'poor' : 'unknown';
    // A name of blanks only becomes null, so the summary shows a dash for it.
    const name = signals.stationName?.trim() ?? '';
    const kwh = signals.deliveredKwh;
    // Zero is kept here, unlike in the power figures: a session that delivered nothing is a known
    // fact, not a gap.
    const deliveredKwh = kwh !== null && kwh !== undefined && Number.isFinite(kwh) && kwh >= 0 ? kwh : null;
    const duration = signals.durationMs;
    const durationMs = duration !== null && duration !== undefined && duration >= 0 ? duration : null;
    // A reason that arrives with a successful or unknown outcome is dropped. A failure without a
    // reason stays null, which selects the text without a cause and makes hasUnknowns true.
    const failureReason = outcome === 'failed' ? (signals.failureReason ?? null) : null;
    return SessionReliabilityReceipt.#derive(
      name === '' ? null : name,
      deliveredKwh,
      durationMs,
      outcome,
      outcomeSource,
      failureReason,
      power,
      actual,
      rated,
      trust,
    );
  }

  /**
   * The one place where headline and reason text are chosen. Both fromSignals and
   * withDriverOutcome end here, so a changed outcome gets matching texts.
   */
  static #derive(
    stationName: string | null,
    deliveredKwh: number | null,
    durationMs: number | null,
    outcome: SessionReceiptOutcome,
    outcomeSource: SessionReceiptOutcomeSource,
    failureReason: ChargingSessionFailureReason | null,
    power: SessionReceiptPower,
    actualPowerKw: number | null,
    ratedPowerKw: number | null,
    trust: SessionReceiptTrust,
  ): SessionReliabilityReceipt {
    const headline: SessionReceiptHeadline =
      outcome === 'succeeded' ? 'chargeConfirmed' : outcome === 'failed' ? 'followUpNeeded' : 'unknown';
    let reasonText: string;
    // The outcome is settled before the other signals are looked at: unknown source, power or
    // trust only weakens the text of a successful charge and does not alter that of a failed one.
    if (outcome === 'unknown') reasonText = RECEIPT_REASONS.unconfirmed;
    else if (outcome === 'failed') {
      reasonText = failureReason
        ? RECEIPT_REASONS.problemRecorded(REASON_PHRASES[failureReason])
        : RECEIPT_REASONS.problemWithoutCause;
    } else if (outcomeSource === 'unknown' || power === 'unknown' || trust === 'unknown') {
      reasonText = RECEIPT_REASONS.confirmedPartly;
    } else reasonText = RECEIPT_REASONS.confirmed;
    return new SessionReliabilityReceipt(
      stationName,
      deliveredKwh,
      durationMs,
      outcome,
      outcomeSource,
      failureReason,
      power,
      actualPowerKw,
      ratedPowerKw,
      trust,
      headline,
      reasonText,
    );
  }

  /** The receipt after the driver's own answer. */
  withDriverOutcome(
    didSucceed: boolean,
    failureReason?: ChargingSessionFailureReason | null,
  ): SessionReliabilityReceipt {
    // Returns a new receipt, since this one is frozen. Power, trust and the measured figures carry
    // over, while the source becomes the driver whatever it was before. A failure reported without
    // a reason is stored as 'unknown' rather than null, so it takes the phrase for that reason and
    // hasUnknowns does not count it as missing.
    return SessionReliabilityReceipt.#derive(
      this.stationName,
      this.deliveredKwh,
      this.durationMs,
      didSucceed ? 'succeeded' : 'failed',
      'driverConfirmed',
      didSucceed ? null : (failureReason ?? 'unknown'),
      this.power,
      this.actualPowerKw,
      this.ratedPowerKw,
      this.trust,
    );
  }

  /**
   * Looks at the judged signals only; a missing station name, energy or duration does not make
   * this true.
   */
  get hasUnknowns(): boolean {
    if (this.outcome === 'unknown' || this.outcomeSource === 'unknown') return true;
    if (this.power === 'unknown' || this.trust === 'unknown') return true;
    return this.outcome === 'failed' && this.failureReason === null;
  }

  get deliveredKwhValueLabel(): string {
    return this.deliveredKwh === null ? '—' : formatReceiptEnergy(this.deliveredKwh);
  }

  get deliveredKwhLabel(): string {
    return this.deliveredKwh === null ? '—' : RECEIPT_LABELS.kwh(formatReceiptEnergy(this.deliveredKwh));
  }

  /**
   * Counts full minutes: 119,999 ms shows as "1", and anything under a minute as "0".
   */
  get durationValueLabel(): string {
    return this.durationMs === null ? '—' : String(Math.trunc(this.durationMs / 60_000));
  }

  get durationLabel(): string {
    return this.durationMs === null ? '—' : RECEIPT_LABELS.minutes(Math.trunc(this.durationMs / 60_000));
  }

  get summaryText(): string {
    return RECEIPT_LABELS.summary(
      this.stationName ?? '—',
      this.deliveredKwhLabel,
      this.durationLabel,
      SESSION_RECEIPT_OUTCOME_WORDS[this.outcome],
    );
  }
}
