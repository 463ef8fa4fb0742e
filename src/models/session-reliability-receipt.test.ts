/*
 * Checks what a receipt concludes from a charging session: outcome, power rating, trust, and the
 * Russian sentences built from them. Some cases start from a session row through `fromSession`,
 * others feed single signals to `fromSignals`, and one applies a driver's answer with
 * `withDriverOutcome`. A recurring rule is that absent or unusable signals show up as unknown
 * instead of being counted as good or bad.
 */
import { describe, expect, it } from 'vitest';
import { ChargingSession } from './charging-session';
import { formatReceiptEnergy, SessionReliabilityReceipt } from './session-reliability-receipt';
import type { StationTrustScore } from './station-trust-score';

/**
 * Only the band is filled in and the cast hides the rest; a receipt that read another field of the
 * score would get undefined here.
 */
const score = (band: StationTrustScore['band']) => ({ band }) as StationTrustScore;

/**
 * The given fields are spread last, so they add to or replace the defaults. Start is fixed at
 * 08:00 UTC, and the end times below are counted from it.
 */
function session(fields: Record<string, unknown>): ChargingSession {
  return ChargingSession.fromRow({
    id: 's',
    user_id: 'u',
    station_id: 'st',
    started_at: '2026-03-07T08:00:00Z',
    updated_at: '2026-03-07T08:00:00Z',
    status: 'finished',
    ...fields,
  });
}

describe('SessionReliabilityReceipt', () => {
  // Whole values lose their decimals, 1.5 keeps two digits and 12.34 only one, with a comma as the
  // decimal mark.
  it.each([
    [1.42, '1,42'],
    [1.5, '1,50'],
    [2.0, '2'],
    [10.0, '10'],
    [12.34, '12,3'],
    [0, '0'],
  ])('writes %d kWh as %s', (kwh, text) => {
    expect(formatReceiptEnergy(kwh)).toBe(text);
  });

  it('leaves a finished session without an outcome unknown', () => {
    const r = SessionReliabilityReceipt.fromSession({
      now: new Date(),
      session: session({ ended_at: '2026-03-07T08:41:00Z', kwh_delivered: 12.34 }),
      stationName: ' Ромашка ',
    });
    expect([r.outcome, r.headline, r.reasonText, r.hasUnknowns]).toEqual([
      'unknown',
      'unknown',
      'Итог сессии пока не подтверждён.',
      true,
    ]);
    // From 08:00 to 08:41 is 41 minutes, 12.34 is shortened to 12,3, and the spaces around the
    // station name are gone.
    expect(r.summaryText).toBe('Станция Ромашка выдала 12,3 кВт·ч за 41 мин: не подтверждено.');
  });

  // 1 kWh in 60 seconds averages 60 kW, above the rated 50. One second less gives no average at
  // all, so the power rating is unknown too.
  it.each([
    ['59 s', '2026-03-07T08:00:59Z', null],
    ['60 s', '2026-03-07T08:01:00Z', 60],
  ])('averages power only from a minute: %s', (_name, ended_at, kw) => {
    const r = SessionReliabilityReceipt.fromSession({
      now: new Date(),
      session: session({ ended_at, kwh_delivered: 1, rated_power_kw: 50 }),
    });
    expect(r.actualPowerKw).toBe(kw);
    expect(r.power).toBe(kw === null ? 'unknown' : 'expected');
  });

  // 30 of 50 kW is a ratio of 0.6 and still expected, while 29.9 gives 0.598 and falls below. Zero
  // power counts as no reading, not as a very slow charge.
  it.each([
    [30, 50, 'expected'],
    [29.9, 50, 'belowExpected'],
    [0, 50, 'unknown'],
    [30, null, 'unknown'],
  ])('rates %s kW against %s kW as %s', (actual, rated, power) => {
    expect(SessionReliabilityReceipt.fromSignals({ actualPowerKw: actual, ratedPowerKw: rated }).power).toBe(power);
  });

  // Power is 40 of 50 kW in both cases, so the trust score alone decides between the full and the
  // partial confirmation.
  it.each([
    [score('high'), 'Зарядка подтверждена; мощность и доверие доступны.', false],
    [null, 'Зарядка подтверждена, часть сигналов пока не заполнена.', true],
  ])('explains a passive success with trust %j', (trustScore, reason, unknowns) => {
    const r = SessionReliabilityReceipt.fromSignals({
      didChargeSucceed: true,
      outcomeSource: 'passive_inferred',
      actualPowerKw: 40,
      ratedPowerKw: 50,
      trustScore,
    });
    expect([r.headline, r.reasonText, r.hasUnknowns]).toEqual(['chargeConfirmed', reason, unknowns]);
  });

  it('re-derives from the driver outcome', () => {
    const base = SessionReliabilityReceipt.fromSignals({
      didChargeSucceed: false,
      failureReason: 'timeout',
      trustScore: score('risky'),
    });
    // The earlier 'timeout' is not carried over: a driver's failure without a reason becomes
    // 'unknown'. The trust taken from the 'risky' band survives the change.
    const failed = base.withDriverOutcome(false);
    expect([failed.failureReason, failed.reasonText, failed.outcomeSource, failed.trust]).toEqual([
      'unknown',
      'Проблема записана: неизвестная причина.',
      'driverConfirmed',
      'poor',
    ]);
    // A success discards the reason even when one is passed, so 'partial' ends as null.
    const ok = base.withDriverOutcome(true, 'partial');
    expect([ok.outcome, ok.failureReason, ok.headline]).toEqual(['succeeded', null, 'chargeConfirmed']);
  });

  it('keeps 0 kWh, drops a negative energy and a failed outcome without a reason is an unknown', () => {
    const zero = SessionReliabilityReceipt.fromSignals({ deliveredKwh: 0, durationMs: 30 * 60_000 });
    expect([zero.deliveredKwhLabel, zero.durationLabel]).toEqual(['0 кВт·ч', '30 мин']);
    // Here the failure comes from the signals, not the driver, so a missing reason stays null
    // instead of turning into 'unknown', and the sentence without a cause is chosen.
    const negative = SessionReliabilityReceipt.fromSignals({ deliveredKwh: -1, didChargeSucceed: false });
    expect([negative.deliveredKwhValueLabel, negative.failureReason, negative.hasUnknowns]).toEqual(['—', null, true]);
    expect(negative.reasonText).toBe('Проблема записана, но причина пока неизвестна.');
  });
});
