// Operator incidents as the app meets them: the three functions decide who is an operator, which
// incidents they see and what they may acknowledge; the tables stay closed to clients.
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestBackend, roleClients } from '../local-backend/testing/test-backend';
import type { TestBackend } from '../local-backend/testing/test-backend';
import { DEMO_CPO_INCIDENT_IDS } from './seed/cpo-seed';
import { DEMO_CPO_USER, DEMO_EMAIL_USER, FIXTURE_IDS } from './seed/seed-fixtures';

/**
 * State is shared by the whole file and the tests run in order: the listing tests expect no acks,
 * one later test records an ack, and the table and export tests at the end count it. Moving or
 * running a block alone can change its result.
 */
let backend: TestBackend;
let anon: SupabaseClient;
let operator: SupabaseClient;
let driver: SupabaseClient;

beforeAll(async () => {
  backend = await createTestBackend();
  ({ anon, operator, driver } = await roleClients(backend, { operator: DEMO_CPO_USER.id, driver: DEMO_EMAIL_USER.id }));
});
afterAll(async () => {
  await backend?.close();
});

type Who = 'operator' | 'driver' | 'anon';
/**
 * The object is built on each call, so it picks up the clients after beforeAll has set them. The
 * test tables can therefore name a caller as plain text, which also reads well in the titles.
 */
const clientOf = (who: Who): SupabaseClient => ({ operator, driver, anon })[who];

/**
 * Queries the database directly, so it sees acks of every user and not just those a client may
 * read. The casts to text let ids be compared with the fixture strings, and the ordering keeps the
 * result stable.
 */
async function ackRows(): Promise<{ user_id: string; incident_id: string }[]> {
  return (
    await backend.ctx.db.query<{ user_id: string; incident_id: string }>(
      'SELECT user_id::text, incident_id::text FROM public.cpo_incident_acks ORDER BY incident_id',
    )
  ).rows;
}

// A signed-out caller gets a plain false here, not a permission error as in the other two
// functions.
describe('am_i_cpo_operator', () => {
  it.each<{ who: Who; expected: boolean }>([
    { who: 'operator', expected: true },
    { who: 'driver', expected: false },
    { who: 'anon', expected: false },
  ])('answers $expected for the $who', async ({ who, expected }) => {
    const { data, error } = await clientOf(who).rpc('am_i_cpo_operator');
    expect(error).toBeNull();
    expect(data).toBe(expected);
  });
});

describe('list_my_cpo_incidents', () => {
  it('gives the operator the open incidents of their own stations, newest first, never another station', async () => {
    const { data, error } = await operator.rpc('list_my_cpo_incidents');
    expect(error).toBeNull();
    const rows = data as Record<string, unknown>[];
    // Comparing the full list covers order and scope at once: the incident at the busy station,
    // which is not assigned to this operator, would show up as a third row.
    expect(rows.map((r) => [r.station_id, r.incident_type])).toEqual([
      [FIXTURE_IDS.recentFailures, 'offline'],
      [FIXTURE_IDS.mixedOldFault, 'power_degradation'],
    ]);
    expect(rows[0]).toMatchObject({ signal_strength: 0.88, acked: false });
    expect(typeof rows[0]!.station_name).toBe('string');
    // The newest incident must be more than an hour old, 3,600,000 ms.
    expect(Date.now() - Date.parse(String(rows[0]!.detected_at))).toBeGreaterThan(3_600_000);
  });

  // A signed-in driver gets an empty list without an error, while a signed-out caller is refused.
  // A null in rows means that data itself must be null, so its length is not read.
  it.each<{ who: Who; rows: number | null; code: string | null }>([
    { who: 'driver', rows: 0, code: null },
    { who: 'anon', rows: null, code: '42501' },
  ])('gives the $who no incidents', async ({ who, rows, code }) => {
    const { data, error } = await clientOf(who).rpc('list_my_cpo_incidents');
    expect(error?.code ?? null).toBe(code);
    expect(rows === null ? data : (data as unknown[]).length).toBe(rows);
  });

  it('leaves a resolved incident out', async () => {
    // Clients cannot write this table, so the incident is resolved by direct SQL.
    await backend.ctx.db.query('UPDATE public.cpo_incidents SET resolved_at = now() WHERE id = $1', [
      DEMO_CPO_INCIDENT_IDS.powerDegradation,
    ]);
    try {
      const { data } = await operator.rpc('list_my_cpo_incidents');
      expect((data as { incident_type: string }[]).map((r) => r.incident_type)).toEqual(['offline']);
    } finally {
      // Reopened in finally, even when the expectation fails, because the ack test below expects
      // to see this incident in the list again.
      await backend.ctx.db.query('UPDATE public.cpo_incidents SET resolved_at = NULL WHERE id = $1', [
        DEMO_CPO_INCIDENT_IDS.powerDegradation,
      ]);
    }
  });
});

describe('ack_cpo_incident', () => {
  // 42501 means the caller has no right to that station, and a malformed id is answered the same
  // way. PT404 comes once the station is theirs but has no matching open incident: the operator
  // does have an open power_degradation, but at another station, so station and type must match
  // together.
  it.each<{ name: string; who: Who; station: string; type: string; code: string }>([
    {
      name: 'a driver at an operator station',
      who: 'driver',
      station: FIXTURE_IDS.recentFailures,
      type: 'offline',
      code: '42501',
    },
    { name: 'an anonymous caller', who: 'anon', station: FIXTURE_IDS.recentFailures, type: 'offline', code: '42501' },
    {
      name: 'the operator at a station not theirs',
      who: 'operator',
      station: FIXTURE_IDS.busy,
      type: 'review_flagged_outage',
      code: '42501',
    },
    {
      name: 'the operator with a station id that is no uuid',
      who: 'operator',
      station: "x' OR true --",
      type: 'offline',
      code: '42501',
    },
    {
      name: 'the operator with no open incident of that type',
      who: 'operator',
      station: FIXTURE_IDS.recentFailures,
      type: 'power_degradation',
      code: 'PT404',
    },
  ])('refuses $name ($code) and records nothing', async ({ who, station, type, code }) => {
    const { error } = await clientOf(who).rpc('ack_cpo_incident', { p_station_id: station, p_incident_type: type });
    expect(error?.code).toBe(code);
    // Expecting no acks at all works because these cases run before the test that records one.
    expect(await ackRows()).toEqual([]);
  });

  it('records one ack however often the operator confirms, and the list then reads it', async () => {
    const args = { p_station_id: FIXTURE_IDS.recentFailures, p_incident_type: 'offline' };
    // Both calls are started before either is awaited, so they may overlap. Each must still answer
    // true without an error, and together they may leave a single row.
    const answers = await Promise.all([operator.rpc('ack_cpo_incident', args), operator.rpc('ack_cpo_incident', args)]);
    expect(answers.map((a) => [a.error, a.data])).toEqual([
      [null, true],
      [null, true],
    ]);
    expect(await ackRows()).toEqual([{ user_id: DEMO_CPO_USER.id, incident_id: DEMO_CPO_INCIDENT_IDS.offline }]);
    const { data } = await operator.rpc('list_my_cpo_incidents');
    // An acknowledged incident stays in the list with its flag set, and the other incident is not
    // touched.
    expect((data as { incident_type: string; acked: boolean }[]).map((r) => [r.incident_type, r.acked])).toEqual([
      ['offline', true],
      ['power_degradation', false],
    ]);
  });
});

describe('the tables', () => {
  // The single row expected in cpo_incident_acks is the one left by the ack test above. The row
  // column holds what the insert needs besides user_id.
  it.each<{ table: string; operatorRows: number; row: Record<string, unknown> }>([
    { table: 'cpo_operator_stations', operatorRows: 2, row: { station_id: FIXTURE_IDS.busy } },
    { table: 'cpo_incident_acks', operatorRows: 1, row: { incident_id: DEMO_CPO_INCIDENT_IDS.unassignedOutage } },
  ])('show $table to its owner only and take no client writes', async ({ table, operatorRows, row }) => {
    expect(((await operator.from(table).select('*')).data ?? []).length).toBe(operatorRows);
    expect((await driver.from(table).select('*')).data).toEqual([]);
    // The insert uses the operator's own user id, so it is refused although the row would belong
    // to the caller.
    const write = await operator.from(table).insert({ user_id: DEMO_CPO_USER.id, ...row });
    expect(write.error?.code).toBe('42501');
  });

  it('keeps the incidents themselves from every client', async () => {
    // Even the operator gets a permission error on the table and sees incidents through
    // list_my_cpo_incidents instead.
    for (const client of [operator, driver, anon]) {
      expect((await client.from('cpo_incidents').select('id')).error?.code).toBe('42501');
    }
  });

  it("exports the operator's assignments and acks with their data", async () => {
    const { data, error } = await operator.rpc('export_my_data');
    expect(error).toBeNull();
    const exported = data as Record<string, unknown[]>;
    // The counts equal those of the direct reads above: two assigned stations and the one recorded
    // ack.
    expect(exported.cpo_operator_stations).toHaveLength(2);
    expect(exported.cpo_incident_acks).toHaveLength(1);
  });
});
