/*
 * Checks how charging session rows are parsed and how the resulting sessions behave. The row cases
 * spread their changes over one minimal valid row, so a differing result comes from the changed
 * columns alone. The first suite covers values that are accepted, replaced by a fallback or
 * rejected. The second passes in a fixed clock, so elapsed times and the demo session can be
 * compared to the millisecond.
 */
import { describe, expect, it } from 'vitest';
import { ChargingSession } from './charging-session';

/**
 * Holds the columns a row cannot do without. The start has a +03:00 offset, so it is 07:00 UTC,
 * one hour before the update; the elapsed times below count from there.
 */
const BASE = {
  id: 's1',
  user_id: 'u1',
  station_id: 'st1',
  started_at: '2026-03-07T10:00:00+03:00',
  updated_at: '2026-03-07T08:00:00Z',
};

describe('ChargingSession.fromRow', () => {
  it('reads a full row with UTC times and exact wire values', () => {
    // Blank texts part ways: an empty booking id stays "", while a connector id of spaces becomes
    // undefined and " c7 " is trimmed. Fractions are cut, not rounded, so 1999.9 gives 1999. The
    // upper-case origin matches no member and falls back to "legacy", and the text "true" does not
    // count as the flag.
    const s = ChargingSession.fromRow({
      ...BASE,
      booking_id: '',
      connector_id: '   ',
      station_connector_id: ' c7 ',
      ended_at: '',
      kwh_delivered: 12,
      cost_kopecks: 1999.9,
      range_km: 120.8,
      status: 'finished',
      session_origin: 'LUMORA_SERVICE',
      failure_reason: '',
      outcome_source: 'passive_inferred',
      is_demo: 'true',
    });
    expect(s.startedAt.toISOString()).toBe('2026-03-07T07:00:00.000Z');
    expect(s).toMatchObject({
      bookingId: '',
      connectorId: undefined,
      stationConnectorId: 'c7',
      endedAt: undefined,
      kwhDelivered: 12,
      costKopecks: 1999,
      rangeKm: 120,
      status: 'finished',
      sessionOrigin: 'legacy',
      factsProvenance: 'legacy_untrusted',
      failureReason: undefined,
      outcomeSource: 'passive_inferred',
      isDemo: false,
    });
    expect(ChargingSession.fromRow({ ...BASE, is_demo: true }).isDemo).toBe(true);
    expect(ChargingSession.fromRow({ ...BASE, kwh_delivered: null }).kwhDelivered).toBe(0);
  });

  // "Finished" misses only by its capital letter, which shows that the match is exact and that an
  // unrecognised status leaves the session running.
  it.each([['Finished'], [''], [undefined]])('reads status %j as starting, which is active', (status) => {
    const s = ChargingSession.fromRow({ ...BASE, status });
    expect([s.status, s.isActive]).toEqual(['starting', true]);
  });

  // The first four cases fail in the shared check for required values, the last three in type
  // checks whose messages also name the key. A string given to `toThrow` matches as a substring,
  // so the part after the key is enough.
  it.each([
    ['no id', { id: null }, 'Incomplete charging session row'],
    ['no station', { station_id: undefined }, 'Incomplete charging session row'],
    ['a start that is no date', { started_at: 'soon' }, 'Incomplete charging session row'],
    ['no update time', { updated_at: null }, 'Incomplete charging session row'],
    ['energy as text', { kwh_delivered: '3.5' }, 'expected a number'],
    ['cost as text', { cost_kopecks: '10' }, 'expected a number'],
    ['outcome as text', { did_charge_succeed: 'true' }, 'expected a boolean'],
  ])('rejects a row with %s', (_name, change, message) => {
    expect(() => ChargingSession.fromRow({ ...BASE, ...change })).toThrow(message);
  });
});

describe('ChargingSession behaviour', () => {
  const now = new Date('2026-03-07T09:00:00Z');
  const at = (iso: string) => new Date(iso);

  // With a start of 07:00 and a clock of 09:00 UTC, the end at 06:00 would give minus one hour and
  // is raised to 0. The faulted session stops at its 08:00 update, the charging one runs to the
  // clock, and a known end of 07:30 wins over the charging status.
  it.each([
    ['finished, ended before the start', { status: 'finished', ended_at: '2026-03-07T06:00:00Z' }, 0],
    ['faulted without an end, to the update', { status: 'faulted' }, 3_600_000],
    ['charging without an end, to now', { status: 'charging' }, 7_200_000],
    ['ended', { status: 'charging', ended_at: '2026-03-07T07:30:00Z' }, 1_800_000],
  ])('elapsedAt: %s', (_name, change, ms) => {
    expect(ChargingSession.fromRow({ ...BASE, ...change }).elapsedAt(now)).toBe(ms);
  });

  // Both conditions are needed: an attested provenance without a finalising time fails, and so
  // does a finalised fact that only the owner asserted.
  it.each([
    ['cpo_attested', null, false],
    ['cpo_attested', '2026-03-07T08:00:00Z', true],
    ['lumora_service_attested', '2026-03-07T08:00:00Z', true],
    ['owner_asserted', '2026-03-07T08:00:00Z', false],
  ])('trusts facts %s finalised at %s: %s', (facts_provenance, facts_finalized_at, trusted) => {
    expect(ChargingSession.fromRow({ ...BASE, facts_provenance, facts_finalized_at }).hasTrustedFinalizedFacts).toBe(
      trusted,
    );
  });

  it('copies with changes, clearing only the failure reason', () => {
    const s = ChargingSession.fromRow({ ...BASE, status: 'faulted', failure_reason: 'timeout' });
    // The clear flag wins even when the same call brings a new reason.
    expect(s.copyWith({ failureReason: 'partial', clearFailureReason: true }).failureReason).toBeUndefined();
    expect(s.copyWith({ failureReason: 'partial' }).failureReason).toBe('partial');
    const kept = s.copyWith({ updatedAt: at('2026-03-07T09:00:00Z') });
    expect([kept.status, kept.failureReason, kept.updatedAt.toISOString()]).toEqual([
      'faulted',
      'timeout',
      '2026-03-07T09:00:00.000Z',
    ]);
  });

  it('makes the demo session three minutes in', () => {
    const demo = ChargingSession.demo({ connector: 'CCS2', ratedPowerKw: 150, stationId: 'st9', targetSoc: 0.5, now });
    expect(demo).toMatchObject({
      id: 'demo-session-st9',
      userId: 'demo-user',
      connectorId: 'CCS2',
      kwhDelivered: 1.42,
      costKopecks: 4260,
      status: 'charging',
      isDemo: true,
      targetSoc: 0.5,
    });
    // The demo has no end and is charging, so its time runs to the injected clock.
    expect(demo.elapsedAt(now)).toBe(180_000);
  });
});
