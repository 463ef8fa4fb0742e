/*
 * Drives the session service, its stream helpers and the made-right thread reader without a
 * backend. A fake client records each query chain and remote call and answers from functions
 * supplied by the test, so the tests check both what was sent and how the answer was read. The
 * fake applies no filters: rows come back as given, and the filters are checked only as recorded
 * text. The stream helpers are tested directly with hand-resolved promises and stub readers. Where
 * input is refused or nobody is signed in, the tests also check that nothing was asked.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { describe, expect, it, vi } from 'vitest';
import { ChargingSession } from '../../models/charging-session';
import { installFakeLogSink } from '../../utils/log-sink';
import { ValueNotifier } from '../../utils/value-notifier';
import type { AuthSnapshot } from '../core/backend-client';
import {
  ChargingSessionOutcomeConflictException,
  ChargingSessionPinnedRowMissingException,
  ChargingSessionRpcProtocolException,
  ChargingSessionService,
} from './charging-session-service';
import { ChargingSessionStreamCursor, ChargingSessionStreamRefreshCoordinator } from './charging-session-stream';
import { MadeRightThreadService } from './made-right-thread-service';
import { fakeQuery } from '../testing/fake-query';

type Answer = { data: unknown; error: unknown };

/** A client whose queries and calls answer from the given functions and are recorded. */
function fakeClient(answers: { rows?: () => Answer; rpc?: (name: string, args: unknown) => Answer }) {
  const queries: string[][] = [];
  const rpcs: [string, unknown][] = [];
  // Stands in for the chained query builder. Any method name is accepted, recorded as text and
  // answered with another proxy over the same array, so a chain can have any length and order.
  const builder = (calls: string[]): unknown =>
    new Proxy(
      {},
      {
        get(_t, prop: string) {
          // Awaiting an object calls its then method, and this is where the chain ends and the
          // answer is produced. Without this branch, then would be recorded like any other method
          // and the await would never settle.
          if (prop === 'then') {
            const answer = answers.rows?.() ?? { data: [], error: null };
            return (resolve: (a: Answer) => void) => resolve(answer);
          }
          // The bound's signal is no part of the query.
          if (prop === 'abortSignal') return () => builder(calls);
          return (...args: unknown[]) => {
            calls.push(`${prop}(${args.map((a) => JSON.stringify(a)).join(',')})`);
            return builder(calls);
          };
        },
      },
    );
  const client = {
    from(table: string) {
      const calls = [`from(${table})`];
      // The array is stored before the chain is built and fills up as methods are called, so
      // queries[0] holds the whole first query once it has been awaited.
      queries.push(calls);
      return builder(calls);
    },
    rpc(name: string, args: unknown) {
      rpcs.push([name, args]);
      // A test that gives no rpc function gets the disposition "applied", which is the plain
      // success case.
      return fakeQuery(answers.rpc?.(name, args) ?? { data: { disposition: 'applied' }, error: null });
    },
  };
  // The cast is needed because only from and rpc exist here; code under test that used another
  // client member would fail.
  return { client: client as unknown as SupabaseClient, queries, rpcs };
}

const signedIn = (id: string | null) =>
  new ValueNotifier<AuthSnapshot>({
    session: null,
    user: id === null ? null : ({ id } as AuthSnapshot['user']),
    event: id === null ? null : 'SIGNED_IN',
  });

/**
 * Has no id, so tests add their own. The start lies one day before the fixed clock below, inside
 * the seven-day range that the query asks for.
 */
const ROW = {
  user_id: 'u1',
  station_id: 'st1',
  started_at: '2026-03-07T08:00:00Z',
  updated_at: '2026-03-07T09:00:00Z',
  status: 'finished',
};

function service(fake: ReturnType<typeof fakeClient>, user: string | null = 'u1') {
  return new ChargingSessionService({
    clientSource: () => fake.client,
    auth: signedIn(user),
    // Fixes the lower bound of the query: seven days before 8 March is 2026-03-01T00:00:00.000Z.
    now: () => new Date('2026-03-08T00:00:00Z'),
  });
}

describe('sessions awaiting an outcome', () => {
  // Row b is malformed because its energy is the string "3.5" instead of a number. One bad row
  // must not cost the user the others.
  it('skips a malformed row with one line and keeps the others in order', async () => {
    const sink = installFakeLogSink();
    const fake = fakeClient({
      rows: () => ({
        data: [
          { ...ROW, id: 'a' },
          { ...ROW, id: 'b', kwh_delivered: '3.5' },
          { ...ROW, id: 'c' },
        ],
        error: null,
      }),
    });
    const sessions = await service(fake).fetchSessionsAwaitingOutcome();
    expect(sessions.map((s) => s.id)).toEqual(['a', 'c']);
    expect(sink.lines('debug').filter((l) => l.startsWith('[charging-session] '))).toHaveLength(1);
    // The order of the calls is part of this expectation, so reordering the filters in the service
    // fails the test even if the query means the same.
    expect(fake.queries[0]).toEqual([
      'from(charging_sessions)',
      'select("*")',
      'eq("user_id","u1")',
      'in("status",["finished","faulted"])',
      'is("did_charge_succeed",null)',
      'gte("started_at","2026-03-01T00:00:00.000Z")',
      'order("started_at",{"ascending":false})',
      'limit(5)',
    ]);
  });

  // The same failure is read in two ways: the plain method logs it and gives an empty list, while
  // the OrThrow variant passes the error on. A caller who must tell "none" from "failed" needs the
  // second.
  it('answers [] with a line for a failed query, and asks nothing when signed out', async () => {
    const sink = installFakeLogSink();
    const failing = fakeClient({ rows: () => ({ data: null, error: { message: 'boom' } }) });
    expect(await service(failing).fetchSessionsAwaitingOutcome()).toEqual([]);
    expect(sink.lines('debug')).toContain('[charging-session] fetchSessionsAwaitingOutcome failed: boom');
    await expect(service(failing).fetchSessionsAwaitingOutcomeOrThrow()).rejects.toMatchObject({ message: 'boom' });
    const quiet = fakeClient({});
    expect(await service(quiet, null).fetchSessionsAwaitingOutcome()).toEqual([]);
    expect(quiet.queries).toEqual([]);
  });
});

describe('recordOutcome', () => {
  // The id is trimmed before sending. A failure without a reason is sent as "unknown", and a
  // reason given along with success is dropped to null.
  it.each([
    [
      { didSucceed: false, sessionId: '  s1 ' },
      { p_session_id: 's1', p_did_succeed: false, p_failure_reason: 'unknown' },
    ],
    [
      { didSucceed: true, failureReason: 'partial' as const, sessionId: 's1' },
      { p_session_id: 's1', p_did_succeed: true, p_failure_reason: null },
    ],
    [
      { didSucceed: false, failureReason: 'partial' as const, sessionId: 's1' },
      { p_session_id: 's1', p_did_succeed: false, p_failure_reason: 'partial' },
    ],
  ])('sends %j as %j', async (args, params) => {
    const fake = fakeClient({});
    expect(await service(fake).recordOutcome(args)).toBe('applied');
    expect(fake.rpcs).toEqual([['submit_owner_charging_outcome', params]]);
  });

  it('refuses a blank id without a call', async () => {
    const fake = fakeClient({});
    await expect(service(fake).recordOutcome({ didSucceed: true, sessionId: '  ' })).rejects.toMatchObject({
      argumentName: 'sessionId',
      message: expect.stringContaining('must not be empty'),
    });
    expect(fake.rpcs).toEqual([]);
  });

  // A conflict is an error, whereas a repeated identical answer is not. An object without a
  // disposition and a list instead of an object both break the protocol, even though the call
  // itself reported no error.
  it.each([
    [{ disposition: 'idempotent' }, 'idempotent'],
    [{ disposition: 'conflict' }, new ChargingSessionOutcomeConflictException('s1').message],
    [{}, 'ChargingSessionRpcProtocolException(submit_owner_charging_outcome returned unknown disposition null)'],
    [
      [{ disposition: 'applied' }],
      'ChargingSessionRpcProtocolException(submit_owner_charging_outcome returned List, expected a JSON object)',
    ],
  ])('reads the answer %j', async (data, expected) => {
    installFakeLogSink();
    const fake = fakeClient({ rpc: () => ({ data, error: null }) });
    const call = service(fake).recordOutcome({ didSucceed: true, sessionId: 's1' });
    // Given a string, toThrow looks for it within the message, so these rows check the text and
    // not the error class.
    if (expected === 'idempotent') await expect(call).resolves.toBe(expected);
    else await expect(call).rejects.toThrow(expected);
  });
});

describe('recordPassiveSuccessIfDelivered', () => {
  // Meets every condition for recording a passive success. Each case below changes one field of
  // it, so a refusal can be put down to that field alone.
  const trusted = {
    ...ROW,
    id: 's1',
    kwh_delivered: 12.3,
    facts_provenance: 'cpo_attested',
    facts_finalized_at: '2026-03-07T09:00:00Z',
  };
  it.each([
    ['no energy', { kwh_delivered: 0 }],
    ['owner-asserted facts', { facts_provenance: 'owner_asserted' }],
    ['an outcome already', { did_charge_succeed: true }],
    ['faulted', { status: 'faulted' }],
  ])('asks nothing for a session with %s', async (_name, change) => {
    const fake = fakeClient({});
    expect(
      await service(fake).recordPassiveSuccessIfDelivered(ChargingSession.fromRow({ ...trusted, ...change })),
    ).toBe(false);
    expect(fake.rpcs).toEqual([]);
  });

  // True means that this call recorded the success. The other two dispositions are valid answers
  // but changed nothing, so they give false instead of an error.
  it.each([
    ['applied', true],
    ['idempotent', false],
    ['not_applicable', false],
  ])('reads %s as %s', async (disposition, applied) => {
    const fake = fakeClient({ rpc: () => ({ data: { disposition }, error: null }) });
    expect(await service(fake).recordPassiveSuccessIfDelivered(ChargingSession.fromRow(trusted))).toBe(applied);
    expect(fake.rpcs).toEqual([['record_passive_charging_success', { p_session_id: 's1' }]]);
  });

  it('rejects an unknown disposition', async () => {
    const fake = fakeClient({ rpc: () => ({ data: { disposition: 'maybe' }, error: null }) });
    await expect(
      service(fake).recordPassiveSuccessIfDelivered(ChargingSession.fromRow(trusted)),
    ).rejects.toBeInstanceOf(ChargingSessionRpcProtocolException);
  });
});

describe('stream refresh', () => {
  // Lets a test decide when a fetch finishes. The promise executor runs synchronously, so resolve
  // is already assigned when the function returns.
  function deferred<T>() {
    let resolve!: (value: T) => void;
    const promise = new Promise<T>((r) => (resolve = r));
    return { promise, resolve };
  }

  // The first refresh starts fetch 1, and the five requests made meanwhile collapse into fetch 2.
  // The value 1 is dropped as outdated and only 2 is emitted.
  it('turns any number of requests during a fetch into one more fetch and emits only its result', async () => {
    const fetches: ReturnType<typeof deferred<number>>[] = [];
    const emitted: number[] = [];
    const coordinator = new ChargingSessionStreamRefreshCoordinator<number>({
      resolve: () => {
        const next = deferred<number>();
        fetches.push(next);
        return next.promise;
      },
      emit: (value) => emitted.push(value),
      emitError: () => {},
      isClosed: () => false,
    });
    const first = coordinator.refresh();
    for (let i = 0; i < 5; i++) void coordinator.refresh();
    fetches[0].resolve(1);
    // The follow-up fetch starts asynchronously after the first resolves, so it has to be awaited
    // before fetches[1] can be used.
    await vi.waitFor(() => expect(fetches).toHaveLength(2));
    fetches[1].resolve(2);
    await first;
    expect(emitted).toEqual([2]);
    expect(coordinator.inFlight).toBeNull();
    // After cancel a refresh still settles but starts no fetch, so the count stays at 2.
    coordinator.cancel();
    await coordinator.refresh();
    expect(fetches).toHaveLength(2);
  });

  // What matters is whether the pinned row was ever seen. Once p1 has been found, its loss is an
  // error and the newest session is not used instead. An id never found falls back to the newest
  // session, which then becomes the pinned one.
  it('follows a pinned row and reports it missing once it vanished', async () => {
    const cursor = new ChargingSessionStreamCursor<{ id: string }>('  p1 ');
    let row: { id: string } | null = { id: 'p1' };
    const current = vi.fn(async () => ({ id: 'newest' }));
    expect(await cursor.resolve(async () => row, current)).toEqual({ id: 'p1' });
    row = null;
    await expect(cursor.resolve(async () => row, current)).rejects.toThrow(
      new ChargingSessionPinnedRowMissingException('p1').message,
    );
    expect(current).not.toHaveBeenCalled();
    const unseen = new ChargingSessionStreamCursor<{ id: string }>('gone');
    expect(await unseen.resolve(async () => null, current)).toEqual({ id: 'newest' });
    expect(unseen.pinnedSessionId).toBe('newest');
  });

  it('ends at once without values when signed out', async () => {
    const onDone = vi.fn();
    const onData = vi.fn();
    service(fakeClient({}), null).streamCurrent().listen(onData, undefined, onDone);
    await vi.waitFor(() => expect(onDone).toHaveBeenCalled());
    expect(onData).not.toHaveBeenCalled();
  });
});

describe('MadeRightThreadService.fetchForSession', () => {
  // Event e2 has no time and gets the epoch, yet stays second: the reader's order is kept, where
  // sorting by ascending time would put it first.
  it('reads events in order, unknown types as acknowledged and missing times as the epoch', async () => {
    const reader = vi.fn(async () => [
      { id: 'e1', event_type: 'credited', note: 'x', created_at: '2024-03-07T06:05:00Z' },
      { id: 'e2', event_type: 'refunded' },
    ]);
    const thread = await new MadeRightThreadService({ eventsReader: reader }).fetchForSession(' s1 ');
    expect(reader).toHaveBeenCalledWith('s1');
    expect(thread.events.map((e) => [e.id, e.eventType, e.createdAt.getTime()])).toEqual([
      ['e1', 'credited', Date.parse('2024-03-07T06:05:00Z')],
      ['e2', 'acknowledged', 0],
    ]);
  });

  // A failed read does not reject: the thread carries a flag and a text for the user, while the
  // cause "down" goes only to the log. A blank id is not a failure and never reaches the reader.
  it('gives the empty thread for a blank id and the failed thread for a failed read', async () => {
    const sink = installFakeLogSink();
    const reader = vi.fn(async (): Promise<unknown[]> => {
      throw new Error('down');
    });
    const threads = new MadeRightThreadService({ eventsReader: reader });
    expect((await threads.fetchForSession('  ')).failed).toBe(false);
    expect(reader).not.toHaveBeenCalled();
    const failed = await threads.fetchForSession('s1');
    expect([failed.failed, failed.errorMessage]).toEqual([true, 'Не удалось загрузить историю made-right.']);
    expect(sink.lines('debug')).toContain('[made_right_thread] fetch_failed down');
  });
});
