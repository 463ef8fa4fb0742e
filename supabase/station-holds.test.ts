// Station holds as the app meets them: the two procedures decide in the caller's name, and the
// view derives each hold's status on read.
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createTestBackend, roleClients } from '../local-backend/testing/test-backend';
import type { TestBackend } from '../local-backend/testing/test-backend';
import { DEMO_HOLD_IDS } from './seed/holds-seed';
import { DEMO_EMAIL_USER, DEMO_PHONE_USER, FIXTURE_IDS } from './seed/seed-fixtures';

/**
 * Exercises the hold procedures and the station_holds view through a signed-in driver, a second
 * driver, a signed-out client and a service client. One backend serves the whole run, so holds on
 * the main station are deleted before each test, and the limits group clears the other station
 * itself. The helpers build on each other: create returns a hold or a refusal as plain data,
 * holdId insists on a hold, endByTime rewrites its times, and status reads the result back from
 * the view.
 */
let backend: TestBackend;
let anon: SupabaseClient;
let driver: SupabaseClient;
let other: SupabaseClient;
let service: SupabaseClient;

beforeAll(async () => {
  backend = await createTestBackend();
  // The outer parentheses are required: a statement that starts with a brace would be parsed as a
  // block.
  ({ anon, driver, other, service } = await roleClients(backend, {
    driver: DEMO_EMAIL_USER.id,
    other: DEMO_PHONE_USER.id,
  }));
});
afterAll(async () => {
  // If createTestBackend failed, backend is still undefined, and the optional call avoids adding a
  // second error.
  await backend?.close();
});

const STATION = FIXTURE_IDS.busy;

beforeEach(async () => {
  // Deleting, not releasing, also takes the rows out of the hourly count. The client returns
  // errors instead of throwing, hence the check below.
  const { error } = await service.from('station_hold_records').delete().eq('station_id', STATION);
  if (error) throw new Error(error.message);
});

type Outcome = { id: string; expires_at: string } | { code: string; message: string };

/**
 * Refusals resolve like successes, so tests can compare codes. An undefined duration is left out
 * of the call and the database default applies, while 0 is still sent.
 */
async function create(client: SupabaseClient, stationId: string = STATION, minutes?: number): Promise<Outcome> {
  const { data, error } = await client.rpc('create_station_hold', {
    p_station_id: stationId,
    ...(minutes === undefined ? {} : { p_duration_minutes: minutes }),
  });
  return error ? { code: error.code, message: error.message } : (data as { id: string; expires_at: string });
}

/**
 * For set-up steps: a refusal throws with its code here, before it can surface as a puzzling
 * assertion later.
 */
async function holdId(client: SupabaseClient): Promise<string> {
  const outcome = await create(client);
  if (!('id' in outcome)) throw new Error(`no hold: ${outcome.code}`);
  return outcome.id;
}

/** Moves a hold's whole span into the past; the database clock is not ours to advance. */
async function endByTime(id: string): Promise<void> {
  // Both ends move together, from 10 to 5 minutes ago. Moving only the end would place it before
  // the start.
  const { error } = await service
    .from('station_hold_records')
    .update({
      held_at: new Date(Date.now() - 10 * 60_000).toISOString(),
      held_until: new Date(Date.now() - 5 * 60_000).toISOString(),
    })
    .eq('id', id);
  if (error) throw new Error(error.message);
}

/**
 * Reads as the service client, so a test can check any driver's hold. No matching row gives
 * undefined.
 */
async function status(id: string): Promise<string | undefined> {
  const { data } = await service.from('station_holds').select('status').eq('id', id);
  return (data as { status: string }[] | null)?.[0]?.status;
}

describe('create_station_hold', () => {
  // Clients are wrapped in functions because this table is built before beforeAll assigns them. A
  // null code means a hold is expected.
  it.each<{
    name: string;
    before?: () => Promise<void>;
    client?: () => SupabaseClient;
    station?: string;
    minutes?: number;
    code: string | null;
  }>([
    { name: 'a free station', code: null },
    { name: 'a station another driver holds', before: async () => void (await holdId(other)), code: 'P0001' },
    { name: 'a station the caller holds already', before: async () => void (await holdId(driver)), code: 'P0001' },
    { name: 'a station whose hold expired', before: async () => endByTime(await holdId(other)), code: null },
    {
      name: 'a station whose hold was released',
      // The release must come from the driver who took the hold; anyone else would get PT404 and
      // the station would stay held.
      before: async () => {
        const id = await holdId(other);
        await other.rpc('release_station_hold', { p_hold_id: id });
      },
      code: null,
    },
    { name: 'an id that is not a UUID', station: "x'); DELETE FROM stations; --", code: '22023' },
    { name: 'an inactive station', station: FIXTURE_IDS.inactive, code: '22023' },
    { name: 'a duration of 0 minutes', minutes: 0, code: '22023' },
    { name: 'a duration of 16 minutes', minutes: 16, code: '22023' },
    { name: 'a signed-out caller', client: () => anon, code: '42501' },
  ])('answers $name with $code', async ({ before, client, station, minutes, code }) => {
    await before?.();
    const outcome = await create(client?.() ?? driver, station, minutes);
    if (code === null) {
      expect(outcome).toMatchObject({ id: expect.any(String) });
      const { id, expires_at } = outcome as { id: string; expires_at: string };
      // No successful case passes a duration, so this checks the default of 5 minutes. If 3
      // seconds have passed since the call, 4.95 remain, inside the 30-second allowance.
      const minutesLeft = (Date.parse(expires_at) - Date.now()) / 60_000;
      expect(minutesLeft).toBeGreaterThan(4.5);
      expect(minutesLeft).toBeLessThanOrEqual(5);
      expect(await status(id)).toBe('active');
    } else {
      expect(outcome).toMatchObject({ code });
      // The per-driver limits also answer P0001, so only the message identifies a station
      // conflict. A caller who already holds this station gets the conflict too, not the message
      // about an active hold.
      if (code === 'P0001') expect((outcome as { message: string }).message).toBe('hold_conflict');
    }
    // Checked after every case, including the id that carries SQL text: the stations must still be
    // there. With head set, only the count is fetched.
    const { count } = await service.from('stations').select('id', { count: 'exact', head: true });
    expect(count).toBeGreaterThan(300);
  });

  it("takes a hold in the session user's name, whatever a client sends", async () => {
    const id = await holdId(driver);
    const { data } = await service.from('station_hold_records').select('user_id').eq('id', id);
    expect(data).toEqual([{ user_id: DEMO_EMAIL_USER.id }]);
    // Even a row in the driver's own name is refused with 42501, insufficient privilege, so a
    // client has to take a hold through the procedure.
    const { error } = await driver
      .from('station_hold_records')
      .insert({ station_id: FIXTURE_IDS.green, user_id: DEMO_EMAIL_USER.id, held_until: new Date().toISOString() });
    expect(error?.code).toBe('42501');
  });
});

describe('per-driver hold limits', () => {
  const ELSEWHERE = FIXTURE_IDS.green;
  const SEEDED = [DEMO_HOLD_IDS.released, DEMO_HOLD_IDS.expired];
  // The limits count a driver's holds across stations, so rows left on the second station would
  // affect later tests. The seeded rows stay because the last group expects them.
  afterEach(async () => {
    const { error } = await service
      .from('station_hold_records')
      .delete()
      .not('id', 'in', `(${SEEDED.join(',')})`);
    if (error) throw new Error(error.message);
  });

  it('refuses a second active hold elsewhere with a message to show, and allows one once the first ended', async () => {
    const first = await holdId(driver);
    // Calls the procedure directly because create drops the HTTP status. The local status hides
    // the helper of that name in this test.
    const { data, error, status } = await driver.rpc('create_station_hold', { p_station_id: ELSEWHERE });
    expect(data).toBeNull();
    expect(error).toMatchObject({ code: 'P0001', message: expect.stringMatching(/^У вас уже есть активный резерв/) });
    expect(error?.message).not.toContain('hold_conflict');
    expect(status).toBe(400);
    // Another driver may still hold the second station.
    expect(await create(other, ELSEWHERE)).toMatchObject({ id: expect.any(String) });
    await driver.rpc('release_station_hold', { p_hold_id: first });
    expect(await create(driver, FIXTURE_IDS.busy)).toMatchObject({ id: expect.any(String) });
  });

  it('allows 6 holds an hour, the old ones not counted', async () => {
    // This hold began 70 minutes ago, outside the hour. If it counted, the sixth pass below would
    // find 1 + 5 = 6 holds and be refused.
    await service.from('station_hold_records').insert({
      station_id: ELSEWHERE,
      user_id: DEMO_EMAIL_USER.id,
      held_at: new Date(Date.now() - 70 * 60_000).toISOString(),
      held_until: new Date(Date.now() - 65 * 60_000).toISOString(),
    });
    for (let i = 0; i < 6; i++) {
      const id = await holdId(driver);
      // Releasing makes room for the next pass, since a driver may have one active hold. The
      // released hold still counts towards the six.
      await driver.rpc('release_station_hold', { p_hold_id: id });
    }
    expect(await create(driver)).toEqual({
      code: 'P0001',
      message: 'Слишком много резервов за час. Попробуйте позже.',
    });
    // The same station is free for another driver, so the refusal above came from the caller's own
    // count.
    expect(await create(other)).toMatchObject({ id: expect.any(String) });
  });

  it('gives one of 100 drivers holding one station at once the hold', async () => {
    // Separate new users keep the per-driver limits out of the race, leaving the station as the
    // one thing contested.
    const { rows } = await backend.ctx.db.query<{ id: string }>(
      `INSERT INTO auth.users (id, email)
       SELECT gen_random_uuid(), 'hold-race-' || i || '@lumora.test' FROM generate_series(1, 100) AS i
       RETURNING id`,
    );
    // Tokens and clients are prepared first so that the hold requests below start together.
    const clients = await Promise.all(rows.map(async ({ id }) => backend.client(await backend.userToken(id))));
    const outcomes = await Promise.all(clients.map((client) => create(client)));
    expect(outcomes.filter((o) => 'id' in o)).toHaveLength(1);
    // Sets compare objects by identity, so outcomes are turned into text first. The 99 refusals
    // must collapse into one entry; any other error would add a second.
    expect(new Set(outcomes.filter((o) => !('id' in o)).map((o) => JSON.stringify(o)))).toEqual(
      new Set([JSON.stringify({ code: 'P0001', message: 'hold_conflict' })]),
    );
  });
});

describe('release_station_hold', () => {
  it.each<{ name: string; releaser: () => SupabaseClient; ended: boolean; code: string | null; after: string }>([
    { name: "the caller's own hold", releaser: () => driver, ended: false, code: null, after: 'released' },
    { name: "another driver's hold", releaser: () => other, ended: false, code: 'PT404', after: 'active' },
    { name: 'a hold that already expired', releaser: () => driver, ended: true, code: null, after: 'expired' },
  ])('releasing $name answers $code and leaves it $after', async ({ releaser, ended, code, after }) => {
    const id = await holdId(driver);
    // Expiry comes before the release: the call then succeeds, yet the hold still reads as
    // expired, not released.
    if (ended) await endByTime(id);
    const { error } = await releaser().rpc('release_station_hold', { p_hold_id: id });
    expect(error?.code ?? null).toBe(code);
    expect(await status(id)).toBe(after);
  });

  it("answers an unknown, a malformed and another driver's id alike, with 404", async () => {
    const foreign = await holdId(driver);
    for (const [client, id] of [
      [driver, 'a0100000-0000-4000-8000-00000000ffff'],
      [driver, 'not-an-id'],
      [other, foreign],
    ] as const) {
      const { error, status } = await client.rpc('release_station_hold', { p_hold_id: id });
      // Identical answers keep a caller from learning whether an id belongs to someone else's
      // hold. PostgREST turns the PT404 code into HTTP status 404.
      expect({ status, code: error?.code, message: error?.message }).toEqual({
        status: 404,
        code: 'PT404',
        message: 'hold not found',
      });
    }
    await endByTime(foreign);
  });
});

describe('station_holds', () => {
  it("derives the status from the times as they pass and shows only the caller's holds", async () => {
    const id = await holdId(driver);
    expect(await status(id)).toBe('active');
    // Only the two times change here, and the view's answer follows without any release.
    await endByTime(id);
    expect(await status(id)).toBe('expired');
    // No user filter is given, so the view itself must narrow the rows. The new hold now starts 10
    // minutes ago and is expected after both seeded ones.
    const mine = await driver.from('station_holds').select('id, status').order('held_at');
    expect((mine.data ?? []).map((r) => r.status)).toEqual(['released', 'expired', 'expired']);
    expect((mine.data ?? []).map((r) => r.id)).toEqual([DEMO_HOLD_IDS.released, DEMO_HOLD_IDS.expired, id]);
    // A signed-in driver without holds gets an empty list, while a signed-out caller gets an
    // error.
    expect((await other.from('station_holds').select('id')).data).toEqual([]);
    expect((await anon.from('station_holds').select('id')).error).not.toBeNull();
  });

  it('joins the data export', async () => {
    const { data, error } = await driver.rpc('export_my_data');
    expect(error).toBeNull();
    // Sorting removes any dependence on export order, so the expected ids must be listed in
    // ascending text order too.
    const ids = (data as { station_hold_records: { id: string }[] }).station_hold_records.map((r) => r.id).sort();
    expect(ids).toEqual([DEMO_HOLD_IDS.released, DEMO_HOLD_IDS.expired]);
  });
});
