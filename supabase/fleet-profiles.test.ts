// The fleet driver profile as the app meets it: the caller's own row only, saved through the
// function that checks the values and decides the fleet-driver flag itself.
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestBackend, roleClients } from '../local-backend/testing/test-backend';
import type { TestBackend } from '../local-backend/testing/test-backend';
import { DEMO_EMAIL_USER, DEMO_PHONE_USER, DEMO_TAXI_USER } from './seed/seed-fixtures';

/**
 * One backend serves the whole file, so rows carry over from test to test. The first test needs
 * the seeded state, and the export test at the end needs a save made before it.
 */
let backend: TestBackend;
let anon: SupabaseClient;
let taxi: SupabaseClient;
let driver: SupabaseClient;
let phoneUser: SupabaseClient;
/**
 * Reads and changes rows directly in the tests below, where the callers' own clients are refused.
 */
let service: SupabaseClient;

beforeAll(async () => {
  backend = await createTestBackend();
  // The parentheses are needed: a statement that starts with a brace would be parsed as a block,
  // not as an assignment.
  ({ anon, taxi, driver, phoneUser, service } = await roleClients(backend, {
    taxi: DEMO_TAXI_USER.id,
    driver: DEMO_EMAIL_USER.id,
    phoneUser: DEMO_PHONE_USER.id,
  }));
});
afterAll(async () => {
  await backend?.close();
});

/**
 * A valid set of arguments that differs from the seeded taxi row in every value. Tests spread it
 * and change single values, so a refusal can be traced to the changed one. The price of 30000
 * kopecks is 300 roubles.
 */
const SAVE = {
  p_home_region: 'spb',
  p_fleet_kind: 'delimo',
  p_avg_order_price_kopecks_regional: 30000,
  p_avg_orders_per_active_hour: 1.5,
};

describe('fleet profiles', () => {
  it("answers the caller's own seeded row with JSON numbers, and nothing to anyone else", async () => {
    const own = await taxi.rpc('get_user_fleet_profile');
    expect(own.error).toBeNull();
    // The array allows exactly one row, while objectContaining tolerates further columns. The
    // comparison is strict about types: "45000" as a string would fail.
    expect(own.data).toEqual([
      expect.objectContaining({
        user_id: DEMO_TAXI_USER.id,
        is_fleet_driver: true,
        home_region: 'msk',
        fleet_kind: 'yandex_pro',
        avg_order_price_kopecks_regional: 45000,
        avg_orders_per_active_hour: 2,
      }),
    ]);
    // This user has no profile until the save test further down, so the answer is an empty list,
    // not an error.
    expect((await driver.rpc('get_user_fleet_profile')).data).toEqual([]);
    expect((await driver.from('user_fleet_profiles').select('*')).data).toEqual([]);
    expect((await anon.rpc('get_user_fleet_profile')).error?.code).toBe('42501');
  });

  it("refuses direct writes, also in the caller's own name", async () => {
    const insert = await driver
      .from('user_fleet_profiles')
      .insert({ user_id: DEMO_EMAIL_USER.id, is_fleet_driver: true });
    expect(insert.error?.code).toBe('42501');
    // The taxi user does own a row, so the filter matches something. Mere row filtering would
    // update nothing and report no error; the code 42501 shows that the privilege itself is
    // refused.
    const update = await taxi
      .from('user_fleet_profiles')
      .update({ is_fleet_driver: false })
      .eq('user_id', DEMO_TAXI_USER.id);
    expect(update.error?.code).toBe('42501');
  });

  it("saves the caller's values as a fleet driver and replaces them on the next save, nulls included", async () => {
    const first = await driver.rpc('upsert_user_fleet_profile', SAVE);
    expect(first.error).toBeNull();
    expect(first.data).toMatchObject({
      user_id: DEMO_EMAIL_USER.id,
      is_fleet_driver: true,
      ...{
        home_region: 'spb',
        fleet_kind: 'delimo',
        avg_order_price_kopecks_regional: 30000,
        avg_orders_per_active_hour: 1.5,
      },
    });
    // Null has to overwrite here: a save that kept old values for null arguments would still
    // answer 'delimo' and 1.5.
    const second = await driver.rpc('upsert_user_fleet_profile', {
      ...SAVE,
      p_fleet_kind: null,
      p_avg_orders_per_active_hour: null,
    });
    expect(second.data).toMatchObject({ fleet_kind: null, avg_orders_per_active_hour: null, home_region: 'spb' });
    const rows = await service.from('user_fleet_profiles').select('user_id').eq('user_id', DEMO_EMAIL_USER.id);
    expect(rows.data).toHaveLength(1);
  });

  it("keeps the fleet-driver flag out of the caller's hands: a save turns it back on", async () => {
    // Without this step the seeded flag would already be true, and the last expectation would
    // prove nothing.
    await service.from('user_fleet_profiles').update({ is_fleet_driver: false }).eq('user_id', DEMO_TAXI_USER.id);
    expect((await taxi.rpc('get_user_fleet_profile')).data?.[0]?.is_fleet_driver).toBe(false);
    // PostgREST matches a function by its argument names, so the extra flag makes the whole call
    // fail instead of being ignored.
    const sneaky = await taxi.rpc('upsert_user_fleet_profile', { ...SAVE, p_is_fleet_driver: false });
    expect(sneaky.error).not.toBeNull();
    const saved = await taxi.rpc('upsert_user_fleet_profile', SAVE);
    expect(saved.data?.is_fleet_driver).toBe(true);
  });

  // NaN and Infinity are written as strings because JSON.stringify turns the numbers into null,
  // which is an accepted value.
  it.each([
    { name: 'a region over 32 characters', change: { p_home_region: 'x'.repeat(33) } },
    { name: 'an empty region', change: { p_home_region: '' } },
    { name: 'a zero order price', change: { p_avg_order_price_kopecks_regional: 0 } },
    { name: 'a negative order price', change: { p_avg_order_price_kopecks_regional: -100 } },
    { name: 'zero orders an hour', change: { p_avg_orders_per_active_hour: 0 } },
    { name: 'negative orders an hour', change: { p_avg_orders_per_active_hour: -1.5 } },
    { name: 'NaN orders an hour', change: { p_avg_orders_per_active_hour: 'NaN' } },
    { name: 'infinitely many orders an hour', change: { p_avg_orders_per_active_hour: 'Infinity' } },
  ])('refuses $name with 22023 and stores nothing', async ({ change }) => {
    const { error } = await phoneUser.rpc('upsert_user_fleet_profile', { ...SAVE, ...change });
    expect(error?.code).toBe('22023');
    expect((await phoneUser.rpc('get_user_fleet_profile')).data).toEqual([]);
  });

  it('refuses a signed-out save with 42501', async () => {
    expect((await anon.rpc('upsert_user_fleet_profile', SAVE)).error?.code).toBe('42501');
  });

  it('joins the data export', async () => {
    // The region is 'spb' and no longer the seeded 'msk' because the flag test saved it, so this
    // test cannot run alone.
    const { data } = await taxi.rpc('export_my_data');
    expect((data as Record<string, unknown[]>).user_fleet_profiles).toEqual([
      expect.objectContaining({ user_id: DEMO_TAXI_USER.id, home_region: 'spb' }),
    ]);
  });
});
