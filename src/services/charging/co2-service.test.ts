/*
 * Checks that Co2Service turns a good view row into a model and answers null for whatever goes
 * wrong, never a rejection. Each test hands the service a function returning a client, here a fake
 * whose query methods chain back to one object until maybeSingle gives the prepared answer. The
 * names the fake records show which view and filter a call used.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';

import { Co2Service } from './co2-service';

/**
 * The figures agree with each other: 10 kWh times (1000 − 343.85) g is 6561.5 g, or 6.5615 kg. The
 * unreadable end is deliberate, since the first test expects it to become null without losing the
 * row.
 */
const SESSION_ROW = {
  charging_session_id: 's1',
  user_id: 'u1',
  station_id: 'st1',
  kwh_delivered: 10,
  ice_g_per_kwh: 1000,
  grid_g_per_kwh: 343.85,
  co2_kg_avoided: 6.5615,
  started_at: '2026-12-01T10:00:00Z',
  ended_at: 'not a date',
};

// A client whose every query answers `answer`, recording the view and filter asked for.
function fakeClient(answer: { data: unknown; error: unknown } | Error) {
  const calls: string[] = [];
  const query = {
    select: () => query,
    eq: (column: string, value: string) => {
      calls.push(`${column}=${value}`);
      return query;
    },
    limit: () => query,
    abortSignal: () => query,
    // An Error stands for a query that rejects, while an object with an error field stands for a
    // backend that answered with one.
    maybeSingle: () => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer)),
  };
  const client = {
    from: (view: string) => {
      calls.push(view);
      return query;
    },
  } as unknown as SupabaseClient;
  return { client, calls };
}

describe('Co2Service', () => {
  it('parses the session row and reads the end leniently', async () => {
    const { client, calls } = fakeClient({ data: SESSION_ROW, error: null });
    const row = await new Co2Service(() => client).getSessionCo2('s1');
    expect(calls).toEqual(['session_co2_avoided', 'charging_session_id=s1']);
    expect(row?.co2KgAvoided).toBe(6.5615);
    expect(row?.startedAt.toISOString()).toBe('2026-12-01T10:00:00.000Z');
    expect(row?.endedAt).toBeNull();
  });

  // Rows below the fourth spoil one field or the shape of an otherwise good row, so the null comes
  // from that fault alone.
  it.each([
    ['no client', null],
    ['no row', { data: null, error: null }],
    ['a backend error', { data: null, error: { message: 'boom' } }],
    ['a rejected query', new Error('offline')],
    ['a row that is not a map', { data: [SESSION_ROW], error: null }],
    ['text where a number is expected', { data: { ...SESSION_ROW, co2_kg_avoided: '6.5' }, error: null }],
    ['a start that is not a date', { data: { ...SESSION_ROW, started_at: 'yesterday' }, error: null }],
    ['a missing key', { data: { ...SESSION_ROW, user_id: undefined }, error: null }],
  ])('answers null for %s', async (_name, answer) => {
    // A null answer means the source itself has no client, so no query is ever built.
    const source = answer === null ? () => null : () => fakeClient(answer).client;
    await expect(new Co2Service(source).getSessionCo2('s1')).resolves.toBeNull();
  });

  it('parses the lifetime row and rejects a fractional session count', async () => {
    const row = { user_id: 'u1', finished_sessions: 3, total_kg_avoided: 21, tree_equivalents: 1 };
    const ok = fakeClient({ data: row, error: null });
    const lifetime = await new Co2Service(() => ok.client).getUserLifetimeCo2('u1');
    expect(ok.calls).toEqual(['user_lifetime_co2_avoided', 'user_id=u1']);
    expect(lifetime?.treeEquivalents).toBe(1);
    // Only the session count changes from the accepted row: 3 parses, 2.5 must not.
    const bad = fakeClient({ data: { ...row, finished_sessions: 2.5 }, error: null });
    await expect(new Co2Service(() => bad.client).getUserLifetimeCo2('u1')).resolves.toBeNull();
  });
});
