/*
 * Checks the strict reading of a profile row and the two calls of FleetProfileService, with a fake
 * client whose rpc gives one fixed answer. Reading and saving treat failures differently:
 * getProfile turns a backend error into null, while upsertProfile logs it and throws it on. The
 * change counter is static and so shared by every service built here, which is why the tests
 * compare it with a value taken beforehand.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { describe, expect, it, vi } from 'vitest';
import { FleetProfile } from '../../models/fleet-profile';
import { RowParseError } from '../../models/strict-row-values';
import { installFakeLogSink } from '../../utils/log-sink';
import { FleetProfileService } from './fleet-profile-service';
import { asQuery } from '../testing/fake-query';

/**
 * A complete, valid row; the tests spread it and override one field, so a failure can come from
 * that field alone.
 */
const ROW = {
  user_id: 'u1',
  is_fleet_driver: true,
  home_region: 'msk',
  fleet_kind: 'yandex_pro',
  avg_order_price_kopecks_regional: 45000,
  avg_orders_per_active_hour: 2,
};

function serviceAnswering(answer: { data?: unknown; error?: unknown }) {
  // The service destructures data and error from the answer, so whichever one a test leaves out is
  // filled in as null.
  const rpc = vi.fn(async () => ({ data: answer.data ?? null, error: answer.error ?? null }));
  // The service chains abortSignal onto what rpc returns, so the plain async mock goes through
  // asQuery first.
  const client = { rpc: asQuery(rpc) } as unknown as SupabaseClient;
  return { rpc, service: new FleetProfileService({ clientSource: () => client }) };
}

describe('FleetProfile.fromRow', () => {
  it('reads missing values as unknown, the flag as false, and truncates the price', () => {
    // The price is cut, not rounded: 25070.9 gives 25070.
    const profile = FleetProfile.fromRow({ user_id: 'u1', avg_order_price_kopecks_regional: 25070.9 });
    expect(profile).toMatchObject({
      isFleetDriver: false,
      homeRegion: null,
      fleetKind: null,
      avgOrderPriceKopecksRegional: 25070,
      avgOrdersPerActiveHour: null,
    });
    expect(profile).not.toHaveProperty('userId');
  });

  // Numbers and flags sent as text are refused here, unlike in the fleet member report, where "2"
  // is read as a count.
  it.each([
    { key: 'is_fleet_driver', value: 'true' },
    { key: 'avg_order_price_kopecks_regional', value: '45000' },
    { key: 'avg_orders_per_active_hour', value: '2' },
    { key: 'home_region', value: 7 },
    { key: 'user_id', value: 42 },
  ])('refuses $key given as $value', ({ key, value }) => {
    expect(() => FleetProfile.fromRow({ ...ROW, [key]: value })).toThrow(RowParseError);
  });
});

describe('FleetProfileService.getProfile', () => {
  // The first three cases end in firstRow, which finds no row object. The last has a row, but
  // getProfile itself gives null when user_id is missing.
  it.each([
    { name: 'a null answer', data: null },
    { name: 'an empty list', data: [] },
    { name: 'a text', data: 'row' },
    { name: 'a row without user_id', data: [{ ...ROW, user_id: null }] },
  ])('gives no profile for $name', async ({ data }) => {
    expect(await serviceAnswering({ data }).service.getProfile()).toBeNull();
  });

  it.each([
    { name: 'a list', data: [ROW] },
    { name: 'a single object', data: ROW },
  ])('reads the profile from $name', async ({ data }) => {
    const { service, rpc } = serviceAnswering({ data });
    expect((await service.getProfile())?.avgOrderPriceKopecksRegional).toBe(45000);
    // The procedure is called by name alone, with no user id passed along.
    expect(rpc).toHaveBeenCalledWith('get_user_fleet_profile');
  });

  it('logs a backend error and gives no profile; other failures reach the caller', async () => {
    const log = installFakeLogSink();
    const refused = serviceAnswering({ error: { code: '42501', message: 'not allowed' } });
    expect(await refused.service.getProfile()).toBeNull();
    expect(log.lines('debug')).toContain('[fleet-profile] get_user_fleet_profile failed (42501): not allowed');
    // This error is not recognised as a backend error, so getProfile throws it on, and the caller
    // can tell a failed connection from a missing profile.
    const offline = serviceAnswering({ error: { code: '', message: 'Failed to fetch' } });
    await expect(offline.service.getProfile()).rejects.toMatchObject({ message: 'Failed to fetch' });
    // A list holding a non-object throws, although a bare text answer counts as no row.
    await expect(serviceAnswering({ data: ['x'] }).service.getProfile()).rejects.toThrow(TypeError);
  });

  it('gives no profile without a client, also when reading the client throws', async () => {
    const none = new FleetProfileService({ clientSource: () => null });
    const throwing = new FleetProfileService({
      // The service catches a throwing source and goes on as if there were no client.
      clientSource: () => {
        throw new Error('not initialised');
      },
    });
    expect(await none.getProfile()).toBeNull();
    expect(await throwing.getProfile()).toBeNull();
    expect(await none.upsertProfile({ homeRegion: 'msk' })).toBeNull();
  });
});

describe('FleetProfileService.upsertProfile', () => {
  it('sends missing values as null and raises the counter once per stored row, even without user_id', async () => {
    // Saving does not look at user_id, so a row that getProfile would pass over still counts as
    // stored.
    const { service, rpc } = serviceAnswering({ data: { ...ROW, user_id: undefined } });
    const before = FleetProfileService.profileChanges.value;
    const heard = vi.fn();
    const stop = FleetProfileService.profileChanges.subscribe(heard);
    // The result is read from the returned row, not from the edit: "delimo" is sent and
    // "yandex_pro" comes back.
    expect((await service.upsertProfile({ fleetKind: 'delimo' }))?.fleetKind).toBe('yandex_pro');
    await service.upsertProfile({ fleetKind: 'delimo' });
    // Unsubscribing matters because the notifier outlives this test.
    stop();
    expect(rpc).toHaveBeenCalledWith('upsert_user_fleet_profile', {
      p_home_region: null,
      p_fleet_kind: 'delimo',
      p_avg_order_price_kopecks_regional: null,
      p_avg_orders_per_active_hour: null,
    });
    // Two saves raise it by two even though both send the same values, since the service does not
    // compare old and new.
    expect(FleetProfileService.profileChanges.value).toBe(before + 2);
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it('keeps the counter when no row comes back or the save fails, and logs then throws a backend error', async () => {
    const log = installFakeLogSink();
    const before = FleetProfileService.profileChanges.value;
    // An empty list returns null before the counter is touched.
    expect(await serviceAnswering({ data: [] }).service.upsertProfile()).toBeNull();
    const refused = serviceAnswering({ error: { code: '22023', message: 'must be positive' } });
    // A price of 0 is sent as 0, because ?? replaces only null and undefined; the refusal comes
    // from the answer, not from a check in the service.
    await expect(refused.service.upsertProfile({ avgOrderPriceKopecks: 0 })).rejects.toMatchObject({ code: '22023' });
    expect(log.lines('debug')).toContain('[fleet-profile] upsert_user_fleet_profile failed (22023): must be positive');
    expect(FleetProfileService.profileChanges.value).toBe(before);
  });
});
