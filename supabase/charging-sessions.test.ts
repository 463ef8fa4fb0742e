// Charging sessions and made-right steps as the app meets them: owner-only reads and streams, and
// the two outcome functions deciding on the server.
import type { RealtimePostgresChangesPayload, SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createTestBackend, roleClients } from '../local-backend/testing/test-backend';
import type { TestBackend } from '../local-backend/testing/test-backend';
import { ChangeInbox, subscribed } from '../local-backend/realtime/testing/change-inbox';
import { DEMO_SESSION_IDS } from './seed/charging-seed';
import { DEMO_EMAIL_USER, DEMO_PHONE_USER, FIXTURE_IDS } from './seed/seed-fixtures';

/**
 * One backend and four clients serve the whole file, filled in by beforeAll. Rows are not rolled
 * back between tests, so what one test writes is there for the next. The tests call through
 * driver, other and anon, while service prepares rows and reads back what really happened.
 */
let backend: TestBackend;
let anon: SupabaseClient;
let driver: SupabaseClient;
let other: SupabaseClient;
let service: SupabaseClient;

beforeAll(async () => {
  backend = await createTestBackend();
  // The outer parentheses are needed: a statement starting with a brace would be parsed as a
  // block, not as an assignment to the variables above.
  ({ anon, driver, other, service } = await roleClients(backend, {
    driver: DEMO_EMAIL_USER.id,
    other: DEMO_PHONE_USER.id,
  }));
});
afterAll(async () => {
  // If createTestBackend rejects, backend is still undefined here, and the optional call keeps
  // teardown from adding a second error on top of the real one.
  await backend?.close();
});

/**
 * By default putSession writes SESSION for the email user. OTHERS is always passed together with
 * the phone user, so it stands for a row the driver does not own.
 */
const SESSION = 'c5a00000-0000-4000-8000-0000000000aa';
const OTHERS = 'c5a00000-0000-4000-8000-0000000000bb';

type Row = Record<string, unknown>;

/**
 * Deletes the row before inserting it, so the same id can be reused with a fresh state in every
 * test. The fields are spread last and win over the defaults: putSession({ status: 'faulted' })
 * gives a faulted session that started an hour ago. Outcome columns that are not passed are left
 * to the table.
 */
async function putSession(fields: Row, id = SESSION, userId = DEMO_EMAIL_USER.id): Promise<void> {
  await service.from('charging_sessions').delete().eq('id', id);
  const { error } = await service.from('charging_sessions').insert({
    id,
    user_id: userId,
    station_id: FIXTURE_IDS.green,
    started_at: new Date(Date.now() - 3_600_000).toISOString(),
    status: 'finished',
    ...fields,
  });
  // supabase-js returns database errors instead of throwing them, so a failed setup has to be
  // raised here or the test would go on with a missing row.
  if (error) throw new Error(error.message);
}

/**
 * Reads through the service client, so the check sees the stored row whatever the caller under
 * test may read. With single(), a missing row is an error and throws.
 */
async function sessionRow(id = SESSION): Promise<Row> {
  const { data, error } = await service.from('charging_sessions').select('*').eq('id', id).single();
  if (error) throw new Error(error.message);
  return data as Row;
}

/**
 * Folds a reply into one small object, either { code } or { disposition }, so a test can compare
 * the whole answer with toEqual. The error message is dropped on purpose of comparison: tests
 * depend on codes alone.
 */
async function rpc(client: SupabaseClient, name: string, args: Row): Promise<{ disposition?: string; code?: string }> {
  const { data, error } = await client.rpc(name, args);
  if (error) return { code: error.code };
  return data as { disposition: string };
}

/**
 * A set of facts that record_passive_charging_success accepts on a finished session. The refusal
 * cases spread it and then spoil it, so the spread has to come first.
 */
const TRUSTED = {
  kwh_delivered: 12.3,
  facts_provenance: 'lumora_service_attested',
  facts_finalized_at: new Date().toISOString(),
};
/**
 * The state left by a driver who answered "partial". It has the same source and provenance that an
 * applied submit_owner_charging_outcome is expected to write.
 */
const DRIVER_FAIL = {
  did_charge_succeed: false,
  failure_reason: 'partial',
  outcome_source: 'driver_confirmed',
  outcome_provenance: 'owner_confirmed',
};
/**
 * Used in two ways: as the prior state of a session that already has an inferred answer, and as
 * the expected columns after the passive function applies.
 */
const PASSIVE = { did_charge_succeed: true, outcome_source: 'passive_inferred', outcome_provenance: 'service_derived' };

describe('reads', () => {
  it('shows sessions and made-right steps to their owner only', async () => {
    const mine = await driver.from('charging_sessions').select('id');
    expect(mine.error).toBeNull();
    // arrayContaining allows further rows beside the seeded ones but fails if a seeded one is
    // missing.
    expect((mine.data ?? []).map((r) => r.id)).toEqual(expect.arrayContaining(Object.values(DEMO_SESSION_IDS)));
    const theirs = await other.from('charging_sessions').select('id');
    // Another user gets an empty list, not an error. This relies on running before the later
    // blocks, which insert a session for the phone user.
    expect(theirs.data).toEqual([]);
    const events = await driver
      .from('made_right_events')
      .select('event_type, note')
      .eq('session_id', DEMO_SESSION_IDS.faultedWithThread)
      .order('seq');
    expect(events.data?.map((e) => e.event_type)).toEqual(['acknowledged', 'credited', 'resolved']);
    expect((await other.from('made_right_events').select('id')).data).toEqual([]);
    // A signed-out caller is refused with an error, unlike a signed-in user who merely sees no
    // rows.
    expect((await anon.from('charging_sessions').select('id')).error).not.toBeNull();
  });

  it('takes no write from a driver', async () => {
    const insert = await driver
      .from('charging_sessions')
      .insert({ user_id: DEMO_EMAIL_USER.id, station_id: 'x', status: 'finished' });
    expect(insert.error).not.toBeNull();
    // The reply is not checked for the update and the delete, because row level security can
    // filter them down to zero rows without reporting an error. The stored rows are read back
    // through service instead.
    await driver.from('charging_sessions').update({ kwh_delivered: 99 }).eq('id', DEMO_SESSION_IDS.awaitingAtGreen);
    expect((await sessionRow(DEMO_SESSION_IDS.awaitingAtGreen)).kwh_delivered).toBe(18.6);
    await driver.from('made_right_events').delete().eq('session_id', DEMO_SESSION_IDS.faultedWithThread);
    const left = await service
      .from('made_right_events')
      .select('id')
      .eq('session_id', DEMO_SESSION_IDS.faultedWithThread);
    expect(left.data).toHaveLength(3);
  });

  it('joins the data export', async () => {
    const { data, error } = await driver.rpc('export_my_data');
    expect(error).toBeNull();
    const exported = data as { charging_sessions: Row[]; made_right_events: Row[] };
    expect(exported.charging_sessions.map((r) => r.id)).toEqual(
      expect.arrayContaining(Object.values(DEMO_SESSION_IDS)),
    );
    // The exact count matches the three seeded steps. The realtime test adds a fourth for this
    // driver, so it has to stay after this one.
    expect(exported.made_right_events).toHaveLength(3);
  });
});

describe('submit_owner_charging_outcome', () => {
  // Rebuilds the other driver's session without an outcome, so a did_charge_succeed that is no
  // longer null can only come from the test that just ran.
  beforeEach(async () => {
    await putSession({ user_id: DEMO_PHONE_USER.id }, OTHERS, DEMO_PHONE_USER.id);
  });

  // Columns are name, prior fields, arguments, expected disposition and expected error code.
  // Exactly one of the last two is set in each row.
  it.each<[string, Row, Row, string | undefined, string | undefined]>([
    ['no outcome, success', {}, { p_did_succeed: true, p_failure_reason: null }, 'applied', undefined],
    ['no outcome, partial', {}, { p_did_succeed: false, p_failure_reason: 'partial' }, 'applied', undefined],
    [
      'faulted, fault',
      { status: 'faulted' },
      { p_did_succeed: false, p_failure_reason: 'connector_fault' },
      'applied',
      undefined,
    ],
    [
      'passive answer is replaced',
      PASSIVE,
      { p_did_succeed: false, p_failure_reason: 'timeout' },
      'applied',
      undefined,
    ],
    ['same driver answer', DRIVER_FAIL, { p_did_succeed: false, p_failure_reason: 'partial' }, 'idempotent', undefined],
    ['other reason', DRIVER_FAIL, { p_did_succeed: false, p_failure_reason: 'timeout' }, 'conflict', undefined],
    ['other answer', DRIVER_FAIL, { p_did_succeed: true, p_failure_reason: null }, 'conflict', undefined],
    ['starting', { status: 'starting' }, { p_did_succeed: true, p_failure_reason: null }, undefined, '22023'],
    ['charging', { status: 'charging' }, { p_did_succeed: true, p_failure_reason: null }, undefined, '22023'],
    ['canceled', { status: 'canceled' }, { p_did_succeed: true, p_failure_reason: null }, undefined, '22023'],
    ['reason off the list', {}, { p_did_succeed: false, p_failure_reason: 'meh' }, undefined, '22023'],
    ['reason with success', {}, { p_did_succeed: true, p_failure_reason: 'partial' }, undefined, '22023'],
  ])('%s', async (_name, prior, args, disposition, code) => {
    await putSession(prior);
    // The snapshot is what unapplied answers are compared with. In "other reason" the row holds
    // "partial", the driver sends "timeout", the answer is a conflict and the row must still say
    // "partial".
    const before = await sessionRow();
    const answer = await rpc(driver, 'submit_owner_charging_outcome', { p_session_id: SESSION, ...args });
    expect(answer).toEqual(disposition ? { disposition } : { code });
    const after = await sessionRow();
    // An applied answer also overwrites an inferred one: PASSIVE starts with success true and ends
    // with false, "timeout" and driver_confirmed.
    if (disposition === 'applied') {
      expect(after).toMatchObject({
        did_charge_succeed: args.p_did_succeed,
        failure_reason: args.p_failure_reason,
        outcome_source: 'driver_confirmed',
        outcome_provenance: 'owner_confirmed',
      });
      expect(after.outcome_recorded_at).not.toBeNull();
    } else {
      // Idempotent, conflicting and refused calls share this branch, since none of them may change
      // the answer or the reason.
      expect(after.did_charge_succeed).toEqual(before.did_charge_succeed);
      expect(after.failure_reason).toEqual(before.failure_reason);
    }
  });

  // The clients are wrapped in functions because this table is built while tests are collected,
  // before beforeAll has assigned driver and anon. A session of someone else and a malformed id
  // give the same PT404, so the reply does not tell them apart.
  it.each<[string, () => SupabaseClient, string, string]>([
    ["another driver's session", () => driver, OTHERS, 'PT404'],
    ['an id that is no uuid', () => driver, 'not-a-session', 'PT404'],
    ['no caller', () => anon, SESSION, '42501'],
  ])('refuses %s', async (_name, client, id, code) => {
    // SESSION has to exist and be finished, so that the signed-out case is refused for its caller
    // and not for a missing row.
    await putSession({});
    const answer = await rpc(client(), 'submit_owner_charging_outcome', {
      p_session_id: id,
      p_did_succeed: true,
      p_failure_reason: null,
    });
    // Two codes are accepted for a signed-out caller: 42501 is the Postgres code for insufficient
    // privilege, and PGRST202 is how PostgREST reports a function it cannot find.
    if (code === '42501') expect(['42501', 'PGRST202']).toContain(answer.code);
    else expect(answer).toEqual({ code });
    expect((await sessionRow(OTHERS)).did_charge_succeed).toBeNull();
  });
});

describe('record_passive_charging_success', () => {
  // The facts must be attested, finalised and show energy, on a finished session with no driver
  // answer. Each not_applicable row breaks one of these conditions and leaves the others intact.
  it.each<[string, Row, string]>([
    ['attested, finalised, delivered', TRUSTED, 'applied'],
    ['cpo attested', { ...TRUSTED, facts_provenance: 'cpo_attested' }, 'applied'],
    ['already passive', { ...TRUSTED, ...PASSIVE }, 'idempotent'],
    ['owner asserted', { ...TRUSTED, facts_provenance: 'owner_asserted' }, 'not_applicable'],
    ['not finalised', { ...TRUSTED, facts_finalized_at: null }, 'not_applicable'],
    ['no energy', { ...TRUSTED, kwh_delivered: 0 }, 'not_applicable'],
    ['faulted', { ...TRUSTED, status: 'faulted' }, 'not_applicable'],
    ['charging', { ...TRUSTED, status: 'charging' }, 'not_applicable'],
    ['driver answered', { ...TRUSTED, ...DRIVER_FAIL }, 'not_applicable'],
  ])('%s', async (_name, prior, disposition) => {
    await putSession(prior);
    const before = await sessionRow();
    expect(await rpc(driver, 'record_passive_charging_success', { p_session_id: SESSION })).toEqual({ disposition });
    const after = await sessionRow();
    if (disposition === 'applied') {
      // PASSIVE doubles as the expectation here, with failure_reason null because a success
      // carries no reason.
      expect(after).toMatchObject({ ...PASSIVE, failure_reason: null });
    } else {
      // For "driver answered" this means false and driver_confirmed survive, so an inferred
      // success never replaces what the driver said.
      expect([after.did_charge_succeed, after.outcome_source]).toEqual([
        before.did_charge_succeed,
        before.outcome_source,
      ]);
    }
  });

  it("refuses another driver's session and a signed-out caller", async () => {
    // The facts are good enough to be applied, so the refusal below comes from ownership. The call
    // also resets the outcome to empty for the final null check.
    await putSession(TRUSTED, OTHERS, DEMO_PHONE_USER.id);
    expect(await rpc(driver, 'record_passive_charging_success', { p_session_id: OTHERS })).toEqual({ code: 'PT404' });
    // Any error code will do here. A call that went through would return an object without a code
    // and fail the check.
    expect((await rpc(anon, 'record_passive_charging_success', { p_session_id: OTHERS })).code).toBeDefined();
    expect((await sessionRow(OTHERS)).did_charge_succeed).toBeNull();
  });
});

describe('realtime', () => {
  type Change = RealtimePostgresChangesPayload<Row>;

  let listener: SupabaseClient;
  beforeAll(async () => {
    // This client signs in with email and password, and its channels are then judged as the email
    // user.
    listener = backend.client();
    const { error } = await listener.auth.signInWithPassword({
      email: DEMO_EMAIL_USER.email ?? '',
      password: DEMO_EMAIL_USER.password ?? '',
    });
    expect(error).toBeNull();
  });
  afterAll(async () => {
    await listener?.removeAllChannels();
  });

  it("delivers the driver's own session updates and made-right inserts, and not another driver's", async () => {
    // Both rows are in place before the channels open, so the updates below have something to
    // change.
    await putSession({ status: 'charging' });
    await putSession({ status: 'charging' }, OTHERS, DEMO_PHONE_USER.id);
    const sessions = new ChangeInbox<Change>();
    const events = new ChangeInbox<Change>();
    const sessionChannel = listener
      .channel(`public:charging_sessions:user_id=eq.${DEMO_EMAIL_USER.id}`)
      .on(
        'postgres_changes',
        { event: 'UPDATE', schema: 'public', table: 'charging_sessions', filter: `user_id=eq.${DEMO_EMAIL_USER.id}` },
        sessions.push,
      );
    // A channel without a filter still hears only what its user may read.
    const eventChannel = listener
      .channel('public:made_right_events')
      .on('postgres_changes', { event: 'INSERT', schema: 'public', table: 'made_right_events' }, events.push);
    // Changes made before a channel has joined would not be delivered, so both subscriptions are
    // awaited before the first write.
    await subscribed(sessionChannel);
    await subscribed(eventChannel);

    // The other driver's changes are written first. If they were delivered, they would be expected
    // ahead of the driver's own, and waiting for the own change then shows their absence without a
    // fixed delay.
    await service.from('charging_sessions').update({ kwh_delivered: 5 }).eq('id', OTHERS);
    await service
      .from('made_right_events')
      .insert({ session_id: OTHERS, user_id: DEMO_PHONE_USER.id, event_type: 'credited' });
    await service.from('charging_sessions').update({ kwh_delivered: 7 }).eq('id', SESSION);
    await service
      .from('made_right_events')
      .insert({ session_id: SESSION, user_id: DEMO_EMAIL_USER.id, event_type: 'retried' });

    const update = await sessions.next(() => true);
    expect(update.new).toMatchObject({ id: SESSION, kwh_delivered: 7 });
    const insert = await events.next(() => true);
    expect(insert.new).toMatchObject({ session_id: SESSION, event_type: 'retried' });
    // The full inbox is compared, not just the first item, so a stray or repeated change fails as
    // well.
    expect(sessions.items.map((c) => (c.new as Row).id)).toEqual([SESSION]);
    expect(events.items.map((c) => (c.new as Row).session_id)).toEqual([SESSION]);
    await listener.removeChannel(sessionChannel);
    await listener.removeChannel(eventChannel);
  });
});
