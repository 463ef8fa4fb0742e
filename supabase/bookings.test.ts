// Slot bookings as the app meets them: written only through the view's triggers in the caller's
// name, end states derived on read, guarantee outcomes and the ledger shown to their owner only.
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createTestBackend, roleClients } from '../local-backend/testing/test-backend';
import type { TestBackend } from '../local-backend/testing/test-backend';
import { DEMO_BOOKING_IDS, DEMO_COMPENSATION_KEY, DEMO_OFFER_CODE } from './seed/bookings-seed';
import { DEMO_EMAIL_USER, DEMO_PHONE_USER, FIXTURE_IDS } from './seed/seed-fixtures';

/**
 * Filled once in beforeAll and shared by the tests below. Tables that refer to these clients while
 * the tests are being collected would still see undefined.
 */
let backend: TestBackend;
let driver: SupabaseClient;
let other: SupabaseClient;
let service: SupabaseClient;
let connectors: string[];
/**
 * A real connector of the green station, used to check that a booking cannot combine it with
 * STATION.
 */
let foreignConnector: string;

const STATION = FIXTURE_IDS.busy;
const MIN = 60_000;

beforeAll(async () => {
  backend = await createTestBackend();
  // Two signed-in users and the service role: driver owns most of the bookings, other stands for a
  // stranger, and service prepares and checks rows that users may not write.
  ({ driver, other, service } = await roleClients(backend, { driver: DEMO_EMAIL_USER.id, other: DEMO_PHONE_USER.id }));
  // Ordered by position so that index 0 and index 1 mean the same connectors throughout the file.
  const { data } = await service.from('station_connectors').select('id').eq('station_id', STATION).order('position');
  connectors = (data ?? []).map((r: { id: string }) => r.id);
  const { data: green } = await service.from('station_connectors').select('id').eq('station_id', FIXTURE_IDS.green);
  foreignConnector = (green as { id: string }[])[0].id;
  // Fails early if the seed has too few connectors, since some tests book index 1 as a second,
  // free one.
  expect(connectors.length).toBeGreaterThanOrEqual(2);
});
afterAll(async () => {
  await backend?.close();
});
beforeEach(async () => {
  // Uses the service role on the table because the view refuses deletes. Just this station is
  // emptied; the seeded bookings that later tests read belong to other stations and survive.
  const { error } = await service.from('station_booking_rows').delete().eq('station_id', STATION);
  if (error) throw new Error(error.message);
});

/**
 * Turns minutes from now into an ISO time, so at(-60) is an hour ago. Passing now lets several
 * times share one clock reading.
 */
const at = (minutesFromNow: number, now = Date.now()) => new Date(now + minutesFromNow * MIN).toISOString();

/**
 * Times are minutes from now. The connector is an index into connectors: left out it means the
 * first, and null means a booking without a connector.
 */
interface Slot {
  readonly connector?: number | null;
  readonly from: number;
  readonly to: number;
  readonly userId?: string;
}

/**
 * Inserts through the view and returns the answer with its error, so that tests can inspect
 * refusals. The user defaults to the driver whichever client is passed, so a booking by someone
 * else must name that user or it is refused.
 */
async function book(client: SupabaseClient, s: Slot) {
  // Null is tested first because ?? treats null like undefined and would turn a booking without a
  // connector into one for the first connector.
  const connectorId = s.connector === null ? null : connectors[s.connector ?? 0];
  // One clock reading for both ends, so equal offsets give equal times.
  const now = Date.now();
  return client
    .from('station_bookings')
    .insert({
      station_id: STATION,
      connector_id: connectorId,
      user_id: s.userId ?? DEMO_EMAIL_USER.id,
      slot_start: at(s.from, now),
      slot_end: at(s.to, now),
      guarantee_opted_in: true,
    })
    .select()
    .single();
}

/**
 * For steps that must succeed: a refusal throws with its code here, where book would return it
 * unnoticed.
 */
async function bookedId(client: SupabaseClient, s: Slot): Promise<string> {
  const { data, error } = await book(client, s);
  if (error) throw new Error(`${error.code} ${error.message}`);
  return (data as { id: string }).id;
}

describe('booking through the view', () => {
  it('answers the stored row, and the listing embeds the station and the connector as objects', async () => {
    const { data, error } = await book(driver, { from: 30, to: 60 });
    expect(error).toBeNull();
    expect(data).toMatchObject({
      station_id: STATION,
      user_id: DEMO_EMAIL_USER.id,
      status: 'confirmed',
      guarantee_opted_in: true,
    });
    const list = await driver
      .from('station_bookings')
      .select('*, stations(title,currency), station_connectors(connector_type,power_kw)')
      .eq('user_id', DEMO_EMAIL_USER.id)
      .order('slot_start', { ascending: false });
    expect(list.error).toBeNull();
    // Searched by id because the driver's list also holds seeded bookings.
    const row = (list.data as Record<string, unknown>[]).find((r) => r.id === (data as { id: string }).id);
    // Plain objects and not arrays: each booking refers to one station and one connector, and the
    // embedding has to keep that through the view.
    expect(row?.stations).toEqual({ title: expect.any(String), currency: 'RUB' });
    expect(row?.station_connectors).toEqual({ connector_type: expect.any(String), power_kw: expect.anything() });
  });

  // 23P01 is Postgres's exclusion violation. Windows 30–90 and 60–120 clash on one connector, and
  // also when both bookings name none. A booking without a connector does not clash with one that
  // names a connector, even for the same window.
  it.each<{ name: string; first: Slot; second: Slot; code: string | null }>([
    {
      name: 'the same connector overlapping',
      first: { from: 30, to: 90 },
      second: { from: 60, to: 120 },
      code: '23P01',
    },
    { name: 'an adjacent window', first: { from: 30, to: 60 }, second: { from: 60, to: 90 }, code: null },
    { name: 'another connector', first: { from: 30, to: 90 }, second: { connector: 1, from: 30, to: 90 }, code: null },
    {
      name: 'no connector at all',
      first: { connector: null, from: 30, to: 90 },
      second: { connector: null, from: 60, to: 120 },
      code: '23P01',
    },
    {
      name: 'no connector, an adjacent window',
      first: { connector: null, from: 30, to: 60 },
      second: { connector: null, from: 60, to: 90 },
      code: null,
    },
    {
      name: 'no connector beside a connector',
      first: { from: 30, to: 90 },
      second: { connector: null, from: 30, to: 90 },
      code: null,
    },
  ])('$name: $code', async ({ first, second, code }) => {
    await bookedId(driver, first);
    // The second booking comes from another driver, so the clash holds between users and not just
    // within one user's bookings.
    const { error } = await book(other, { ...second, userId: DEMO_PHONE_USER.id });
    // An accepted booking has no error; the fallback to null lets it be compared with the table's
    // null code.
    expect(error?.code ?? null).toBe(code);
  });

  it('frees the slot of a cancelled booking', async () => {
    const id = await bookedId(driver, { from: 30, to: 60 });
    expect(
      (await driver.from('station_bookings').update({ status: 'cancelled' }).eq('id', id).select().single()).error,
    ).toBeNull();
    // The same window and connector would be refused as an overlap if the cancelled row still
    // counted.
    expect((await book(other, { from: 30, to: 60, userId: DEMO_PHONE_USER.id })).error).toBeNull();
  });

  // 23514 is Postgres's check violation. The last case ends at 30 + 240 + 1 = 271, a window of 241
  // minutes, one over the limit. The case of equal ends relies on book reading the clock once.
  it.each<{ name: string; from: number; to: number }>([
    { name: 'a start in the past', from: -5, to: 25 },
    { name: 'an end before the start', from: 60, to: 30 },
    { name: 'an end at the start', from: 60, to: 60 },
    { name: 'a window over 4 hours', from: 30, to: 30 + 4 * 60 + 1 },
  ])('refuses $name with 23514', async ({ from, to }) => {
    expect((await book(driver, { from, to })).error?.code).toBe('23514');
  });

  // The cases lie one minute either side of the limit, 2879 and 2881 minutes, because the database
  // checks a little later than the test computes the time. An exact 48 hours would depend on that
  // delay.
  it.each<{ name: string; from: number; code: string | null }>([
    { name: 'just under 48 hours ahead', from: 48 * 60 - 1, code: null },
    { name: 'more than 48 hours ahead', from: 48 * 60 + 1, code: 'PT422' },
    { name: 'a start in 2999', from: (Date.parse('2999-01-01') - Date.now()) / MIN, code: 'PT422' },
  ])('a start $name: $code', async ({ from, code }) => {
    const answer = await book(driver, { from, to: from + 30 });
    expect(answer.error?.code ?? null).toBe(code);
    // PostgREST turns codes of the form PTxyz into HTTP status xyz, so PT422 must arrive as a
    // client error and not as a server fault.
    if (code) expect(answer.status).toBeGreaterThanOrEqual(400);
    if (code) expect(answer.status).toBeLessThan(500);
  });

  it('keeps at most 3 live bookings per driver; a cancelled or finished one frees a place', async () => {
    const ids = [];
    // Three adjacent half-hour windows, from 30 to 120 minutes, so none of them overlaps and the
    // fourth booking can fail just on the limit.
    for (const from of [30, 60, 90]) ids.push(await bookedId(driver, { from, to: from + 30 }));
    const fourth = await book(driver, { from: 120, to: 150 });
    expect(fourth.error?.code).toBe('PT409');
    expect(fourth.status).toBeGreaterThanOrEqual(400);
    expect(fourth.status).toBeLessThan(500);
    // Another driver is not held back by the first one's bookings.
    expect((await book(other, { connector: 1, from: 120, to: 150, userId: DEMO_PHONE_USER.id })).error).toBeNull();

    // Cancelling the first leaves two live bookings, so the one at 120 fits and brings the count
    // back to three. The other driver's booking of that window is on connector 1 and does not
    // clash.
    await driver.from('station_bookings').update({ status: 'cancelled' }).eq('id', ids[0]);
    await bookedId(driver, { from: 120, to: 150 });
    // Moves the second booking wholly into the past with the service role, which finishes it. The
    // booking at 150 then takes the freed place, and the one at 180 is again one too many.
    await service
      .from('station_booking_rows')
      .update({ slot_start: at(-60), slot_end: at(-30) })
      .eq('id', ids[1]);
    await bookedId(driver, { from: 150, to: 180 });
    expect((await book(driver, { from: 180, to: 210 })).error?.code).toBe('PT409');
  });

  it('gives one of 50 drivers booking one station and window without a connector at once the slot', async () => {
    // Creates 50 separate users, so the limit of three per driver plays no part and the contest is
    // purely for the slot.
    const { rows } = await backend.ctx.db.query<{ id: string }>(
      `INSERT INTO auth.users (id, email)
       SELECT gen_random_uuid(), 'booking-race-' || i || '@lumora.test' FROM generate_series(1, 50) AS i
       RETURNING id`,
    );
    const clients = await Promise.all(
      rows.map(async ({ id }) => ({ id, client: backend.client(await backend.userToken(id)) })),
    );
    // Sends the requests together without waiting for one another, so checks made before a row is
    // stored are not enough: the database itself has to let a single booking through.
    const answers = await Promise.all(
      clients.map(({ id, client }) => book(client, { connector: null, from: 30, to: 60, userId: id })),
    );
    expect(answers.filter((a) => a.error === null)).toHaveLength(1);
    // The set must hold this one code: all 49 losers get the ordinary overlap refusal, and none
    // ends with a deadlock or another fault.
    expect(new Set(answers.filter((a) => a.error).map((a) => a.error?.code))).toEqual(new Set(['23P01']));
  });

  it('books a window of exactly 4 hours', async () => {
    // The upper limit is inclusive: from 30 to 270 is exactly 240 minutes, and the single clock
    // reading in book keeps it exact.
    expect((await book(driver, { from: 30, to: 30 + 4 * 60 })).error).toBeNull();
  });

  // The clients are wrapped in functions because the table is built before beforeAll runs, when
  // driver and backend are still unset.
  it.each<{ name: string; client: () => SupabaseClient; patch: Record<string, unknown> }>([
    { name: "in another user's name", client: () => driver, patch: { user_id: DEMO_PHONE_USER.id } },
    { name: 'without a user', client: () => driver, patch: { user_id: null } },
    { name: 'signed out', client: () => backend.client(), patch: {} },
  ])('refuses a booking $name and stores nothing', async ({ client, patch }) => {
    // The patch is spread last, so it replaces the driver's user_id. The signed-out case leaves
    // the row as it is and changes just the client.
    const { error } = await client()
      .from('station_bookings')
      .insert({
        station_id: STATION,
        connector_id: connectors[0],
        user_id: DEMO_EMAIL_USER.id,
        slot_start: at(30),
        slot_end: at(60),
        ...patch,
      });
    expect(error?.code).toBe('42501');
    // Asks for the count without fetching rows. Zero is meaningful because beforeEach has emptied
    // this station.
    const { count } = await service
      .from('station_booking_rows')
      .select('id', { count: 'exact', head: true })
      .eq('station_id', STATION);
    expect(count).toBe(0);
  });

  it('refuses a connector of another station', async () => {
    const { error } = await driver.from('station_bookings').insert({
      station_id: STATION,
      connector_id: foreignConnector,
      user_id: DEMO_EMAIL_USER.id,
      slot_start: at(30),
      slot_end: at(60),
    });
    // 22023 is Postgres's code for an invalid parameter value. The connector exists, so the
    // refusal comes from its belonging to a different station.
    expect(error?.code).toBe('22023');
  });

  it('estimates the price from the tariff, the connector power and the window', async () => {
    const { data: station } = await service
      .from('stations')
      .select('tariff_kopecks_per_kwh')
      .eq('id', STATION)
      .single();
    const { data: connector } = await service
      .from('station_connectors')
      .select('power_kw')
      .eq('id', connectors[0])
      .single();
    // The window lasts one hour, so the energy equals the power: a tariff of 1500 kopecks and 50
    // kW would give 75000.
    const { data } = await book(driver, { from: 30, to: 90 });
    const tariff = (station as { tariff_kopecks_per_kwh: number | null }).tariff_kopecks_per_kwh;
    const kw = (connector as { power_kw: number | null }).power_kw;
    const expected = tariff === null || kw === null ? null : Math.round(tariff * kw);
    // Number accepts the price as a number or as text. A missing price becomes NaN on both sides,
    // which toEqual treats as equal, so the test also holds when the tariff or the power is
    // unknown.
    expect(Number((data as { price_estimate_kopecks: unknown }).price_estimate_kopecks ?? NaN)).toEqual(
      expected ?? NaN,
    );
  });
});

describe('changing a booking', () => {
  // Cancelling is open to the driver from pending and confirmed. Active and the end states refuse
  // it, which includes cancelling a second time.
  it.each<{ status: string; allowed: boolean }>([
    { status: 'pending', allowed: true },
    { status: 'confirmed', allowed: true },
    { status: 'active', allowed: false },
    { status: 'completed', allowed: false },
    { status: 'cancelled', allowed: false },
    { status: 'no_show', allowed: false },
  ])('cancelling from $status: allowed $allowed', async ({ status, allowed }) => {
    const id = await bookedId(driver, { from: 30, to: 60 });
    // The service role puts the row into the starting status directly, since a driver may make no
    // status change other than cancelling.
    await service.from('station_booking_rows').update({ status }).eq('id', id);
    const { data, error } = await driver
      .from('station_bookings')
      .update({ status: 'cancelled' })
      .eq('id', id)
      .select()
      .single();
    expect(error === null).toBe(allowed);
    const { data: stored } = await service.from('station_booking_rows').select('status').eq('id', id).single();
    // Reads the table and not the view, so this is the stored status: after a refusal it must be
    // the one set above.
    expect((stored as { status: string }).status).toBe(allowed ? 'cancelled' : status);
    if (allowed) expect(data).toMatchObject({ id, status: 'cancelled' });
  });

  // The last case joins a permitted change with a forbidden one: cancelling must not carry a new
  // owner along with it.
  it.each<{ name: string; patch: Record<string, unknown> }>([
    { name: 'another status', patch: { status: 'completed' } },
    { name: 'the window', patch: { slot_end: at(240) } },
    { name: 'the guarantee', patch: { guarantee_opted_in: false } },
    { name: 'the price', patch: { price_estimate_kopecks: 1 } },
    { name: 'the user along with cancelling', patch: { status: 'cancelled', user_id: DEMO_PHONE_USER.id } },
  ])('refuses a change of $name and keeps the row', async ({ patch }) => {
    const id = await bookedId(driver, { from: 30, to: 60 });
    const { data: before } = await service.from('station_booking_rows').select('*').eq('id', id).single();
    const { error } = await driver.from('station_bookings').update(patch).eq('id', id);
    expect(error?.code).toBe('42501');
    const { data: after } = await service.from('station_booking_rows').select('*').eq('id', id).single();
    // Compares the whole row, so a refused update that still touched some other column would be
    // noticed.
    expect(after).toEqual(before);
  });

  it("does not reach another user's booking and refuses deleting", async () => {
    const id = await bookedId(driver, { from: 30, to: 60 });
    // The stranger's update matches no row, which by itself is not an error; asking for a single
    // row back is what makes the miss visible.
    const cancel = await other.from('station_bookings').update({ status: 'cancelled' }).eq('id', id).select().single();
    expect(cancel.error).not.toBeNull();
    expect((await driver.from('station_bookings').delete().eq('id', id)).error?.code).toBe('42501');
    const { data } = await service.from('station_booking_rows').select('status').eq('id', id).single();
    expect(data).toEqual({ status: 'confirmed' });
  });
});

describe('derived end states', () => {
  // Writes to the table with the service role because the view refuses a start in the past. Called
  // with an undefined status it stores confirmed, as the default parameter applies.
  async function placeRow(fromMin: number, toMin: number, status = 'confirmed'): Promise<string> {
    const { data, error } = await service
      .from('station_booking_rows')
      .insert({
        station_id: STATION,
        connector_id: connectors[0],
        user_id: DEMO_EMAIL_USER.id,
        slot_start: at(fromMin),
        slot_end: at(toMin),
        status,
      })
      .select('id')
      .single();
    if (error) throw new Error(error.message);
    return (data as { id: string }).id;
  }
  // Reads through the view as the driver, where the status is worked out from the time and the
  // sessions and may differ from the stored one.
  const statusOf = async (id: string) =>
    ((await driver.from('station_bookings').select('status').eq('id', id).single()).data as { status: string }).status;

  // A confirmed booking reads as stored until its slot ends and then as no_show when no session
  // belongs to it. A stored cancellation stays, even after the slot.
  it.each<{ name: string; from: number; to: number; stored?: string; expected: string }>([
    { name: 'before the slot', from: 30, to: 60, expected: 'confirmed' },
    { name: 'during the slot', from: -10, to: 20, expected: 'confirmed' },
    { name: 'after the slot without a session', from: -60, to: -30, expected: 'no_show' },
    { name: 'a cancelled one after its slot', from: -60, to: -30, stored: 'cancelled', expected: 'cancelled' },
  ])('$name reads $expected', async ({ from, to, stored, expected }) => {
    expect(await statusOf(await placeRow(from, to, stored))).toBe(expected);
  });

  it('after the slot with a session of the booking reads completed', async () => {
    const id = await placeRow(-60, -30);
    // The link is booking_id: this session makes the same past slot, which would otherwise read
    // no_show, read completed.
    await service
      .from('charging_sessions')
      .insert({ user_id: DEMO_EMAIL_USER.id, booking_id: id, station_id: STATION, status: 'finished' });
    expect(await statusOf(id)).toBe('completed');
  });

  // A breached guarantee does not change the booking's own state: both breached bookings read
  // completed like the honoured one.
  it.each([
    { id: DEMO_BOOKING_IDS.honored, expected: 'completed' },
    { id: DEMO_BOOKING_IDS.breachedPending, expected: 'completed' },
    { id: DEMO_BOOKING_IDS.breachedPaid, expected: 'completed' },
    { id: DEMO_BOOKING_IDS.noShow, expected: 'no_show' },
  ])('the seeded booking $id reads $expected', async ({ id, expected }) => {
    expect(await statusOf(id)).toBe(expected);
  });
});

describe('outcomes, ledger, offers, export', () => {
  it('shows the guarantee outcomes and the ledger to their owner only', async () => {
    const own = await driver.from('slot_guarantee_outcomes').select('booking_id, outcome, compensated_at');
    // Both sides are sorted because the query asks for no order. The seeded no-show is absent, so
    // it has no guarantee outcome.
    expect((own.data ?? []).map((r: { booking_id: string }) => r.booking_id).sort()).toEqual(
      [DEMO_BOOKING_IDS.honored, DEMO_BOOKING_IDS.breachedPending, DEMO_BOOKING_IDS.breachedPaid].sort(),
    );
    const ledger = await driver.from('wallet_ledger').select('currency').eq('idempotency_key', DEMO_COMPENSATION_KEY);
    expect(ledger.data).toEqual([{ currency: 'RUB' }]);
    // A stranger gets empty lists and no error, since other users' rows are filtered out. The
    // booking check also relies on beforeEach having removed what this user booked in earlier
    // tests.
    expect((await other.from('slot_guarantee_outcomes').select('booking_id')).data).toEqual([]);
    expect((await other.from('wallet_ledger').select('id')).data).toEqual([]);
    expect((await other.from('station_bookings').select('id')).data).toEqual([]);
    // Owning the ledger gives no right to write to it; the same holds for the guarantee outcome
    // updated below, although its value would concern the driver's own booking.
    expect(
      (await driver.from('wallet_ledger').insert({ delta_kopecks: 1, entry_type: 'topup', idempotency_key: 'x' })).error
        ?.code,
    ).toBe('42501');
    expect(
      (
        await driver
          .from('slot_guarantee_outcomes')
          .update({ outcome: 'breached' })
          .eq('booking_id', DEMO_BOOKING_IDS.honored)
      ).error?.code,
    ).toBe('42501');
  });

  it.each<{ name: string; stationId: string; count: number }>([
    { name: 'the green station', stationId: FIXTURE_IDS.green, count: 2 },
    { name: 'a station without venues', stationId: FIXTURE_IDS.noScore, count: 0 },
    { name: 'a text that is no id', stationId: "x' OR 1=1 --", count: 0 },
  ])('answers the active offers of $name', async ({ stationId, count }) => {
    // Called without signing in, so offers are open to guests. A text that is no id gives an empty
    // list and not a cast error.
    const { data, error } = await backend.client().rpc('get_partner_offers_for_station', { p_station_id: stationId });
    expect(error).toBeNull();
    expect(data).toHaveLength(count);
  });

  it('answers the offer columns the app reads and leaves out inactive offers', async () => {
    const { data } = await driver.rpc('get_partner_offers_for_station', { p_station_id: FIXTURE_IDS.green });
    // Names just the columns that matter here, so further columns in the answer do not break the
    // test.
    expect((data as Record<string, unknown>[])[0]).toMatchObject({
      venue_name: 'Кофейня «Зерно»',
      venue_category: 'cafe',
      kind: 'percent_off',
      walk_minutes: 7,
      redemption_code: DEMO_OFFER_CODE,
    });
    const { data: shop } = await driver.rpc('get_partner_offers_for_station', {
      p_station_id: FIXTURE_IDS.recentFailures,
    });
    expect(shop).toHaveLength(1);
    // The table itself is closed to app users, which leaves the procedure as their way to read
    // offers and keeps its filter on active ones in force.
    expect((await driver.from('partner_offers').select('id')).error).not.toBeNull();
  });

  it('exports the bookings and the ledger with the rest of the data', async () => {
    const { data } = await driver.rpc('export_my_data');
    const exported = data as Record<string, unknown[]>;
    // The four seeded bookings. Those made by the tests above were at STATION and have been
    // deleted by beforeEach.
    expect(exported.station_bookings).toHaveLength(4);
    // The driver's whole ledger, the guarantee's compensation among it.
    const { data: own } = await driver.from('wallet_ledger').select('idempotency_key');
    // Compared with what the driver can read directly and not with a fixed number, so new ledger
    // entries in the seed do not break the test.
    expect(exported.wallet_ledger).toHaveLength(own!.length);
    expect(exported.wallet_ledger).toEqual(
      expect.arrayContaining([expect.objectContaining({ idempotency_key: DEMO_COMPENSATION_KEY })]),
    );
  });
});
