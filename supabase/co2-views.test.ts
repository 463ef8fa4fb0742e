// The CO2 views as the app meets them: the caller's own finished real sessions only, at the launch
// area's factor, with JSON numbers.
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestBackend, roleClients } from '../local-backend/testing/test-backend';
import type { TestBackend } from '../local-backend/testing/test-backend';
import { DEMO_EMAIL_USER, DEMO_PHONE_USER, FIXTURE_IDS } from './seed/seed-fixtures';

/**
 * Set once in beforeAll and only read by the tests, which is why they can share one set of
 * inserted rows.
 */
let backend: TestBackend;
let anon: SupabaseClient;
let other: SupabaseClient;
let service: SupabaseClient;

/**
 * One id per case: a session that counts, and three that each miss a single condition of the view.
 */
const IDS = {
  finished: 'c5a00000-0000-4000-8000-0000000c0201',
  demo: 'c5a00000-0000-4000-8000-0000000c0202',
  charging: 'c5a00000-0000-4000-8000-0000000c0203',
  empty: 'c5a00000-0000-4000-8000-0000000c0204',
} as const;

beforeAll(async () => {
  backend = await createTestBackend();
  ({ anon, other, service } = await roleClients(backend, { other: DEMO_PHONE_USER.id }));
  // A bulk insert through PostgREST uses one column list for the whole batch, and by default a key
  // missing from a row becomes null instead of the column default. Spelling out is_demo and
  // ended_at here keeps the rows uniform.
  const base = {
    is_demo: false,
    ended_at: null,
    user_id: DEMO_PHONE_USER.id,
    station_id: FIXTURE_IDS.green,
    started_at: '2026-12-01T10:00:00Z',
  };
  // Only the first row should reach the views. The demo and charging rows carry energy, so they
  // are left out for their flag and status, and the last one for its 0 kWh.
  const { error } = await service.from('charging_sessions').insert([
    { ...base, id: IDS.finished, status: 'finished', kwh_delivered: 10, ended_at: '2026-12-01T10:40:00Z' },
    { ...base, id: IDS.demo, status: 'finished', kwh_delivered: 5, is_demo: true },
    { ...base, id: IDS.charging, status: 'charging', kwh_delivered: 7 },
    { ...base, id: IDS.empty, status: 'finished', kwh_delivered: 0 },
  ]);
  if (error) throw new Error(error.message);
});
afterAll(async () => {
  await backend?.close();
});

describe('CO2 views', () => {
  it('show the caller only their finished real sessions with energy, at 656.15 g per kWh', async () => {
    const { data, error } = await other.from('session_co2_avoided').select('*');
    expect(error).toBeNull();
    expect(data?.map((r) => r.charging_session_id)).toEqual([IDS.finished]);
    const row = data![0];
    expect(row).toMatchObject({ user_id: DEMO_PHONE_USER.id, station_id: FIXTURE_IDS.green, kwh_delivered: 10 });
    // The saving per kWh is the difference: 1000 - 343.85 = 656.15 g. For 10 kWh that is 6561.5 g,
    // or 6.5615 kg.
    expect([row.ice_g_per_kwh, row.grid_g_per_kwh]).toEqual([1000, 343.85]);
    expect(row.co2_kg_avoided).toBeCloseTo(6.5615, 9);
    expect(typeof row.co2_kg_avoided).toBe('number');
  });

  it('sum per user with an integer count and trees at 21 kg', async () => {
    const { data } = await other.from('user_lifetime_co2_avoided').select('*');
    expect(data).toHaveLength(1);
    const row = data![0];
    // toBe is strict, so a count sent as the string "1" would fail.
    expect(row.finished_sessions).toBe(1);
    expect(row.total_kg_avoided).toBeCloseTo(6.5615, 9);
    // 6.5615 / 21 is about 0.312 trees.
    expect(row.tree_equivalents).toBeCloseTo(6.5615 / 21, 9);
    // A second user with seeded sessions shows that the totals are split by caller: each gets a
    // single row, their own.
    const driver = backend.client(await backend.userToken(DEMO_EMAIL_USER.id));
    const mine = await driver.from('user_lifetime_co2_avoided').select('user_id');
    expect(mine.data?.map((r) => r.user_id)).toEqual([DEMO_EMAIL_USER.id]);
  });

  it('keep the views from anonymous callers and the factors from client writes', async () => {
    expect((await anon.from('session_co2_avoided').select('*')).error).not.toBeNull();
    // The factors are readable without signing in, while the insert below fails even for a
    // signed-in user.
    expect((await anon.from('co2_emission_factors').select('region')).data).toEqual([{ region: 'moscow' }]);
    const write = await other.from('co2_emission_factors').insert({ region: 'x', ice_g_per_kwh: 1, grid_g_per_kwh: 0 });
    expect(write.error).not.toBeNull();
  });
});
