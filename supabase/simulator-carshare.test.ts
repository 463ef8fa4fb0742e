// The ownership simulator's profiles and results, and the car-share contracts with their burndown,
// as the app meets them through supabase-js: who may reach which row, and what the functions answer.
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestBackend, roleClients } from '../local-backend/testing/test-backend';
import type { TestBackend } from '../local-backend/testing/test-backend';
import { DEMO_CARSHARE_CONTRACT_IDS } from './seed/carshare-seed';
import { DEMO_EMAIL_USER, DEMO_PHONE_USER } from './seed/seed-fixtures';

/**
 * One backend serves all the cases below, and they leave their rows behind. Some expectations rest
 * on that order: the second user has no contract until the create case runs, and the driver has no
 * simulator profile until the export case at the end.
 */
let backend: TestBackend;
let anon: SupabaseClient;
let driver: SupabaseClient;
let other: SupabaseClient;

beforeAll(async () => {
  backend = await createTestBackend();
  ({ anon, driver, other } = await roleClients(backend, { driver: DEMO_EMAIL_USER.id, other: DEMO_PHONE_USER.id }));
});
afterAll(async () => {
  await backend?.close();
});

type Row = Record<string, unknown>;
type Caller = 'anon' | 'driver' | 'other';
/**
 * Looks the client up at the moment of the call. The tables given to it.each are built while the
 * tests are being collected, before beforeAll has assigned the clients, so they carry a caller's
 * name and leave the lookup to the running test.
 */
const client = (who: Caller) => ({ anon, driver, other })[who];

/**
 * Answers either data or code, never both. A successful call therefore has an undefined code,
 * which lets a table case without a code be compared with the same toBe as a refused one.
 */
async function call(who: Caller, name: string, args: Row = {}): Promise<{ data?: unknown; code?: string }> {
  const { data, error } = await client(who).rpc(name, args);
  return error ? { code: error.code } : { data };
}

/**
 * Goes straight to the database instead of through a role's client, so a test can see what was
 * really stored, such as a guest's profile row, and compare whole tables before and after a
 * refused call.
 */
async function rows<T = Row>(sql: string, params: unknown[] = []): Promise<T[]> {
  return (await backend.ctx.db.query<T>(sql, params)).rows;
}

/**
 * A complete set of arguments that the function accepts. The overrides are spread last, so a
 * refusal case changes just the fields it is about and the rest cannot be the cause of the
 * refusal.
 */
const profileArgs = (fields: Row = {}): Row => ({
  p_hypothetical_car_model: 'BYD Atto 3',
  p_daily_round_trip_km: 50,
  p_home_address: null,
  p_home_lat: null,
  p_home_lng: null,
  p_battery_capacity_kwh: null,
  p_efficiency_kwh_per_100km: null,
  p_weekend_trip_frequency: 'none',
  ...fields,
});

/**
 * With a null p_id the function creates a contract; with an id it updates that one. The defaults
 * ask for an active contract with a target of 30 % and a minimum of 25 %, and the burndown cases
 * below compute with these two numbers.
 */
const contractArgs = (fields: Row = {}): Row => ({
  p_id: null,
  p_fleet_name: 'Делимобиль',
  p_target_return_soc_pct: 30,
  p_min_return_soc_pct: 25,
  p_fine_per_pct_below_kopecks: null,
  p_max_charge_per_session_kwh: null,
  p_depot_lat: null,
  p_depot_lng: null,
  p_depot_address: null,
  p_is_active: true,
  ...fields,
});

/**
 * The defaults give round numbers: 100 km at 18 kWh per 100 km takes 18 kWh, a quarter of the 72
 * kWh battery, so a start at 80 % ends at 55 %.
 */
const burndownArgs = (contractId: string, fields: Row = {}): Row => ({
  p_contract_id: contractId,
  p_battery_capacity_kwh: 72,
  p_efficiency_kwh_per_100km: 18,
  p_start_soc_pct: 80,
  p_route_distance_km: 100,
  p_shift_start_time: null,
  p_shift_end_time: null,
  ...fields,
});

describe('simulator profiles', () => {
  it('estimates a month for a guest by the id the upsert answered, priced by the address', async () => {
    const spb = await call('anon', 'upsert_simulator_profile', profileArgs({ p_home_address: 'Санкт-Петербург' }));
    expect(spb.data).toMatch(/^[0-9a-f-]{36}$/);
    const results = (await call('anon', 'get_simulator_results', { p_profile_id: spb.data })).data as Row;
    // 50 km × 30 days at 15.6 kWh/100 km = 234 kWh, at 6.20 ₽ = 1450.80 ₽; 60.5 kWh gives 388 km.
    expect(results).toMatchObject({
      currency: 'RUB',
      monthly_km_coverage: 1500,
      monthly_kwh: 234,
      monthly_cost_local: 1450.8,
      range_km_on_full_charge: 388,
      monthly_charges_home: 4.8,
      monthly_charges_fast: 0,
    });
    // The spaces, the abbreviation before the city and the trailing comma do not keep the address
    // from being matched to Almaty, which switches the currency to KZT.
    const almaty = await call('anon', 'upsert_simulator_profile', profileArgs({ p_home_address: '  г. Алматы, ' }));
    const kzt = (await call('anon', 'get_simulator_results', { p_profile_id: almaty.data })).data as Row;
    expect(kzt.currency).toBe('KZT');
    const stored = await rows<Row>(
      'SELECT user_id, home_address, tariff_region FROM public.simulator_profiles WHERE id = $1',
      [almaty.data],
    );
    // For a guest the address sent is not kept: the row has no user and no address, just the
    // tariff region derived from it.
    expect(stored).toEqual([{ user_id: null, home_address: null, tariff_region: 'almaty' }]);
  });

  it("keeps one profile per user, with the address, and answers a null id with the caller's latest", async () => {
    const first = await call('other', 'upsert_simulator_profile', profileArgs({ p_home_address: 'Москва' }));
    const second = await call(
      'other',
      'upsert_simulator_profile',
      profileArgs({ p_hypothetical_car_model: 'Другой', p_battery_capacity_kwh: 75.5, p_efficiency_kwh_per_100km: 18 }),
    );
    // The same id twice means the second upsert changed the user's existing profile instead of
    // adding another.
    expect(second.data).toBe(first.data);
    const latest = (await call('other', 'get_simulator_results', { p_profile_id: null })).data as Row;
    // 75.5 kWh at 18 kWh per 100 km gives 419.4 km, answered as 419. The null id found the profile
    // by its owner, and the figures come from the second upsert.
    expect(latest.range_km_on_full_charge).toBe(419);
    const mine = await other.from('simulator_profiles').select('car_model, home_address');
    // The second upsert sent no address, and null replaced the stored Москва: the call overwrites
    // the whole profile and does not merge into it.
    expect(mine.data).toEqual([{ car_model: 'Другой', home_address: null }]);
    expect((await driver.from('simulator_profiles').select('id')).data).toEqual([]);
  });

  // A guest's profile belongs to no user, so whoever has its id may read it, signed in or not. A
  // user's profile is answered to its owner, and others get the same PT404 as for an id that does
  // not exist, which does not reveal that it is there.
  it.each<{ caller: Caller; owner: 'guest' | 'other'; code?: string }>([
    { caller: 'anon', owner: 'guest' },
    { caller: 'driver', owner: 'guest' },
    { caller: 'other', owner: 'other' },
    { caller: 'anon', owner: 'other', code: 'PT404' },
    { caller: 'driver', owner: 'other', code: 'PT404' },
  ])('lets $caller read a profile of $owner: $code', async ({ caller, owner, code }) => {
    const id = (await call(owner === 'guest' ? 'anon' : 'other', 'upsert_simulator_profile', profileArgs())).data;
    const answer = await call(caller, 'get_simulator_results', { p_profile_id: id });
    expect(answer.code).toBe(code);
    if (!code) expect((answer.data as Row).monthly_km_coverage).toBe(1500);
  });

  // Another car needs its own battery and consumption, both positive and finite. NaN and Infinity
  // are passed as strings because JSON has no such numbers: JSON.stringify would turn them into
  // null and a different case would be tested. The coordinate cases pair the bad value with a
  // valid one, so one field is at fault.
  it.each<{ name: string; args: Row; code: string }>([
    {
      name: 'another car without a battery',
      args: { p_hypothetical_car_model: 'Другой', p_efficiency_kwh_per_100km: 18 },
      code: '22023',
    },
    {
      name: 'another car with a zero consumption',
      args: { p_hypothetical_car_model: 'Другой', p_battery_capacity_kwh: 60, p_efficiency_kwh_per_100km: 0 },
      code: '22023',
    },
    { name: 'an unknown model', args: { p_hypothetical_car_model: 'Ока' }, code: '22023' },
    { name: 'no distance', args: { p_daily_round_trip_km: 0 }, code: '22023' },
    { name: 'a distance above 500 km', args: { p_daily_round_trip_km: 501 }, code: '22023' },
    { name: 'a home latitude of 91', args: { p_home_lat: 91, p_home_lng: 37.6 }, code: '22023' },
    { name: 'a home longitude of 181', args: { p_home_lat: 55.7, p_home_lng: 181 }, code: '22023' },
    { name: 'a home latitude of NaN', args: { p_home_lat: 'NaN', p_home_lng: 37.6 }, code: '22023' },
    {
      name: 'another car with an infinite battery',
      args: { p_hypothetical_car_model: 'Другой', p_battery_capacity_kwh: 'Infinity', p_efficiency_kwh_per_100km: 18 },
      code: '22023',
    },
  ])('refuses $name', async ({ args, code }) => {
    const before = await rows('SELECT count(*)::int AS n FROM public.simulator_profiles');
    expect((await call('anon', 'upsert_simulator_profile', profileArgs(args))).code).toBe(code);
    // A count over the whole table is enough to show that nothing was inserted, since the cases of
    // this file run one after another.
    expect(await rows('SELECT count(*)::int AS n FROM public.simulator_profiles')).toEqual(before);
  });

  it('answers PT404 for a guest without an id and for an id that is no uuid', async () => {
    expect((await call('anon', 'get_simulator_results', { p_profile_id: null })).code).toBe('PT404');
    // Text that is no uuid gets the same answer as a missing profile, not a database error about
    // the cast.
    expect((await call('anon', 'get_simulator_results', { p_profile_id: "x' OR true --" })).code).toBe('PT404');
  });
});

describe('car-share contracts', () => {
  it('lists only the caller’s contracts, oldest first, and none signed out', async () => {
    const mine = (await call('driver', 'get_carshare_contracts')).data as Row[];
    expect(mine.map((c) => [c.fleet_name, c.is_active])).toEqual([
      ['Делимобиль', false],
      ['Каршеринг X', true],
    ]);
    expect(mine.every((c) => c.user_id === DEMO_EMAIL_USER.id)).toBe(true);
    expect((await call('anon', 'get_carshare_contracts')).data).toEqual([]);
    // Holds because this case runs before the ones that create contracts for this user.
    expect((await call('other', 'get_carshare_contracts')).data).toEqual([]);
    expect((await other.from('carshare_contracts').select('id')).data).toEqual([]);
  });

  it('creates, then updates the same contract, and keeps one active contract per user', async () => {
    const created = await call('other', 'upsert_carshare_contract', contractArgs());
    expect(typeof created.data).toBe('string');
    const again = await call(
      'other',
      'upsert_carshare_contract',
      contractArgs({ p_id: created.data, p_min_return_soc_pct: 10 }),
    );
    expect(again.data).toBe(created.data);
    // Without an id this creates a second contract, active by default, and that switches the first
    // one off. The list below shows both: the older with its updated minimum of 10, now inactive,
    // and the newer active.
    const second = await call('other', 'upsert_carshare_contract', contractArgs({ p_fleet_name: 'BelkaCar' }));
    const list = (await call('other', 'get_carshare_contracts')).data as Row[];
    expect(list.map((c) => [c.id, c.min_return_soc_pct, c.is_active])).toEqual([
      [created.data, 10, false],
      [second.data, 25, true],
    ]);
  });

  // A contract of somebody else is refused with 42501, unlike an unknown contract id, which gets
  // PT404 in the next table, and unlike a foreign simulator profile, which also gets PT404.
  it.each<{ caller: Caller; fn: 'upsert' | 'burndown'; code: string }>([
    { caller: 'anon', fn: 'upsert', code: '42501' },
    { caller: 'other', fn: 'upsert', code: '42501' },
    { caller: 'anon', fn: 'burndown', code: '42501' },
    { caller: 'other', fn: 'burndown', code: '42501' },
  ])("refuses $caller the driver's contract in $fn and changes nothing", async ({ caller, fn, code }) => {
    const id = DEMO_CARSHARE_CONTRACT_IDS.active;
    // The snapshot holds all columns, so a partial change would show too, and it is ordered by id
    // because SQL promises no row order without ORDER BY.
    const before = await rows('SELECT * FROM public.carshare_contracts ORDER BY id');
    const answer =
      fn === 'upsert'
        ? await call(caller, 'upsert_carshare_contract', contractArgs({ p_id: id, p_fleet_name: 'Чужой' }))
        : await call(caller, 'compute_carshare_burndown', burndownArgs(id));
    expect(answer.code).toBe(code);
    expect(await rows('SELECT * FROM public.carshare_contracts ORDER BY id')).toEqual(before);
  });

  it.each<{ name: string; args: Row; code: string }>([
    { name: 'an unknown id', args: { p_id: 'c5c00000-0000-4000-8000-0000000000ff' }, code: 'PT404' },
    { name: 'a blank fleet name', args: { p_fleet_name: '   ' }, code: '22023' },
    { name: 'a target above 100', args: { p_target_return_soc_pct: 101 }, code: '22023' },
    { name: 'a negative fine', args: { p_fine_per_pct_below_kopecks: -1 }, code: '22023' },
    { name: 'a zero session limit', args: { p_max_charge_per_session_kwh: 0 }, code: '22023' },
    { name: 'a latitude of 91', args: { p_depot_lat: 91 }, code: '22023' },
    { name: 'a longitude of NaN', args: { p_depot_lng: 'NaN' }, code: '22023' },
    { name: 'a session limit of NaN', args: { p_max_charge_per_session_kwh: 'NaN' }, code: '22023' },
  ])('refuses an upsert with $name and writes nothing', async ({ args, code }) => {
    const before = await rows('SELECT * FROM public.carshare_contracts ORDER BY id');
    expect((await call('driver', 'upsert_carshare_contract', contractArgs(args))).code).toBe(code);
    expect(await rows('SELECT * FROM public.carshare_contracts ORDER BY id')).toEqual(before);
  });

  // At 18 kWh per 100 km on 72 kWh, 300 km takes 75 %, so 80 % becomes 5 %. The margin is measured
  // from the target, 5 − 30 = −25, but the fine from the minimum: 25 − 5 = 20 points at 1000
  // kopecks is 20000. 1000 km would take 250 %, so the charge stops at 0. 102 km takes 25.5 %, and
  // the remaining 54.5 is rounded to 55.
  it.each<{ name: string; fine: number | null; fields: Row; expected: Row }>([
    {
      name: 'a short route ends above the target',
      fine: 1000,
      fields: {},
      expected: { projected_depot_soc_pct: 55, margin_pct: 25, needs_charge: false, fine_risk_kopecks: 0 },
    },
    {
      name: 'a long route falls below the minimum and risks the fine',
      fine: 1000,
      fields: { p_route_distance_km: 300 },
      expected: { projected_depot_soc_pct: 5, margin_pct: -25, needs_charge: true, fine_risk_kopecks: 20000 },
    },
    {
      name: 'a route beyond the battery stops at 0 and has no fine without one',
      fine: null,
      fields: { p_route_distance_km: 1000 },
      expected: { projected_depot_soc_pct: 0, margin_pct: -30, needs_charge: true, fine_risk_kopecks: null },
    },
    {
      name: 'a half percent rounds away from zero',
      fine: null,
      fields: { p_route_distance_km: 102 },
      expected: { projected_depot_soc_pct: 55, margin_pct: 25 },
    },
  ])('computes the burndown: $name', async ({ fine, fields, expected }) => {
    // Each case creates its own contract, so its fine cannot come from an earlier one. The session
    // limit of 22 kWh is the same throughout and is expected back unchanged.
    const id = (
      await call(
        'other',
        'upsert_carshare_contract',
        contractArgs({ p_fine_per_pct_below_kopecks: fine, p_max_charge_per_session_kwh: 22 }),
      )
    ).data as string;
    const answer = (await call('other', 'compute_carshare_burndown', burndownArgs(id, fields))).data as Row;
    expect(answer).toMatchObject({ ...expected, max_charge_kwh_available: 22 });
  });

  it.each([
    { p_battery_capacity_kwh: 0 },
    { p_efficiency_kwh_per_100km: -1 },
    { p_start_soc_pct: 101 },
    { p_battery_capacity_kwh: 'NaN' },
    { p_efficiency_kwh_per_100km: 'NaN' },
    { p_battery_capacity_kwh: 'Infinity' },
  ])('refuses a burndown with %j', async (fields) => {
    // The contract is valid and belongs to the caller, which leaves the changed burndown argument
    // as the reason for the refusal.
    const id = (await call('other', 'upsert_carshare_contract', contractArgs())).data as string;
    expect((await call('other', 'compute_carshare_burndown', burndownArgs(id, fields))).code).toBe('22023');
  });

  it('exports the simulator profile and the contracts with the rest of the account', async () => {
    await call('driver', 'upsert_simulator_profile', profileArgs());
    const { data } = await driver.rpc('export_my_data');
    const exported = data as Record<string, Row[]>;
    expect(exported.simulator_profiles).toHaveLength(1);
    // Sorted because the export's order is not under test. Two names also show that the driver's
    // seeded contracts were left as they were by the refused calls above.
    expect(exported.carshare_contracts.map((c) => c.fleet_name).sort()).toEqual(['Делимобиль', 'Каршеринг X']);
  });
});
