// The one reader of the driver's charging sessions and the one writer of their outcomes. Every
// call reads the backend client at the moment it runs; the current user is the client's session.
import type { RealtimeChannel, SupabaseClient } from '@supabase/supabase-js';
import { ChargingSession } from '../../models/charging-session';
import type {
  ChargingSessionFailureReason,
  ChargingSessionOutcomeWriteDisposition,
} from '../../models/charging-session';
import type { ValueNotifier } from '../../utils/value-notifier';
import { logSink } from '../../utils/log-sink';
import { authState, backendClient, requireBackendClient } from '../core/backend-client';
import type { AuthSnapshot, BackendClientSource } from '../core/backend-client';
import {
  ChargingSessionOutcomeConflictException,
  ChargingSessionOwnerChangedException,
  ChargingSessionRpcProtocolException,
  ChargingSessionStreamCursor,
  ChargingSessionStreamRefreshCoordinator,
} from './charging-session-stream';

export {
  ChargingSessionOutcomeConflictException,
  ChargingSessionOwnerChangedException,
  ChargingSessionPinnedRowMissingException,
  ChargingSessionRpcProtocolException,
} from './charging-session-stream';
import { withAbortingTimeout } from '../../utils/with-timeout';

/** Bound on each session read and outcome call; a time-out fails it like an unreachable backend. */
export const CHARGING_SESSION_CALL_TIMEOUT_MS = 15_000;

const TAG = '[charging-session] ';
const TABLE = 'charging_sessions';
const SUBMIT_OUTCOME = 'submit_owner_charging_outcome';
const RECORD_PASSIVE = 'record_passive_charging_success';
/**
 * Seven days, 604,800,000 ms, measured back from a session's start: one that began eight days ago
 * is left out even if it ended yesterday.
 */
const AWAITING_LOOK_BACK_MS = 7 * 24 * 3_600_000;
const AWAITING_LIMIT = 5;

/** An argument error naming the argument, as the outcome write raises it for an empty id. */
export class ChargingSessionArgumentError extends Error {
  constructor(
    readonly argumentName: string,
    readonly invalidValue: unknown,
    message: string,
  ) {
    super(`Invalid argument (${argumentName}): ${message}: ${JSON.stringify(invalidValue)}`);
    this.name = 'ChargingSessionArgumentError';
  }
}

/** A live stream of one value at a time; one listener, which gets the unsubscribe back. */
export interface ChargingSessionStream {
  listen(
    onData: (session: ChargingSession | null) => void,
    onError?: (error: unknown) => void,
    onDone?: () => void,
  ): () => Promise<void>;
}

export interface ChargingSessionServiceOptions {
  clientSource?: BackendClientSource;
  /** The auth state the stream follows and the current user is read from. */
  auth?: ValueNotifier<AuthSnapshot>;
  now?: () => Date;
}

function typeName(value: unknown): string {
  if (value === null || value === undefined) return 'Null';
  if (Array.isArray(value)) return 'List';
  if (typeof value === 'object') return 'Object';
  return typeof value === 'string' ? 'String' : typeof value === 'number' ? 'Number' : typeof value;
}

function jsonObject(result: unknown, procedure: string): Record<string, unknown> {
  if (result !== null && typeof result === 'object' && !Array.isArray(result)) {
    return { ...(result as Record<string, unknown>) };
  }
  throw new ChargingSessionRpcProtocolException(`${procedure} returned ${typeName(result)}, expected a JSON object`);
}

function isRow(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * The owner-bound reads check the signed-in user before and after the request, and `streamCurrent`
 * builds on them, adding realtime and auth handling. Supabase reports a failed query in the
 * `error` field of the reply rather than by rejecting, so each request here has to test that field
 * itself.
 */
export class ChargingSessionService {
  readonly #clientSource: BackendClientSource;
  readonly #auth: ValueNotifier<AuthSnapshot>;
  readonly #now: () => Date;

  constructor(options: ChargingSessionServiceOptions = {}) {
    this.#clientSource = options.clientSource ?? backendClient;
    this.#auth = options.auth ?? authState;
    this.#now = options.now ?? (() => new Date());
  }

  #client(): SupabaseClient {
    return requireBackendClient(this.#clientSource);
  }

  #currentUserId(): string | null {
    return this.#auth.value.user?.id ?? null;
  }

  /**
   * Called before a read so that no query goes out for a user who is not signed in, and again
   * after it, since the user can sign out or switch while the request is pending. Signed out gives
   * null, which fails the comparison too.
   */
  #requireOwner(expected: string): void {
    const current = this.#currentUserId();
    if (current !== expected) throw new ChargingSessionOwnerChangedException(expected, current);
  }

  /** The driver's newest-started session unless it is finished. */
  async fetchCurrentForOwnerOrThrow(ownerId: string): Promise<ChargingSession | null> {
    this.#requireOwner(ownerId);
    const client = this.#client();
    const { data, error } = await withAbortingTimeout(
      (signal) =>
        client
          .from(TABLE)
          .select('*')
          .eq('user_id', ownerId)
          .order('started_at', { ascending: false })
          .limit(1)
          .abortSignal(signal)
          .maybeSingle(),
      CHARGING_SESSION_CALL_TIMEOUT_MS,
      'current session',
    );
    if (error) throw error;
    this.#requireOwner(ownerId);
    if (!isRow(data)) return null;
    const session = ChargingSession.fromRow(data);
    // The status is tested after the fetch, not in the query: if the newest session is finished
    // and an older one is not, the result is null, not the older session. A newest session that is
    // faulted is returned.
    return session.status === 'finished' ? null : session;
  }

  /**
   * Filtering on both id and owner makes another driver's session look like a missing one: null.
   * Unlike the current-session read, this one also returns finished sessions, which lets a pinned
   * stream deliver the final state of its session.
   */
  async fetchByIdForOwnerOrThrow(ownerId: string, sessionId: string): Promise<ChargingSession | null> {
    this.#requireOwner(ownerId);
    const client = this.#client();
    const { data, error } = await withAbortingTimeout(
      (signal) =>
        client.from(TABLE).select('*').eq('id', sessionId).eq('user_id', ownerId).abortSignal(signal).maybeSingle(),
      CHARGING_SESSION_CALL_TIMEOUT_MS,
      'session by id',
    );
    if (error) throw error;
    this.#requireOwner(ownerId);
    return isRow(data) ? ChargingSession.fromRow(data) : null;
  }

  /** Up to five ended sessions of the last week without an outcome, newest first; throws on a failed query. */
  async fetchSessionsAwaitingOutcomeOrThrow(): Promise<ChargingSession[]> {
    const userId = this.#currentUserId();
    if (userId === null) return [];
    const since = new Date(this.#now().getTime() - AWAITING_LOOK_BACK_MS).toISOString();
    const client = this.#client();
    const { data, error } = await withAbortingTimeout(
      (signal) =>
        client
          .from(TABLE)
          .select('*')
          .eq('user_id', userId)
          .in('status', ['finished', 'faulted'])
          .is('did_charge_succeed', null)
          .gte('started_at', since)
          .order('started_at', { ascending: false })
          .limit(AWAITING_LIMIT)
          .abortSignal(signal),
      CHARGING_SESSION_CALL_TIMEOUT_MS,
      'sessions awaiting an outcome',
    );
    if (error) throw error;
    const sessions: ChargingSession[] = [];
    for (const row of (data ?? []) as unknown[]) {
      if (!isRow(row)) continue;
      try {
        sessions.push(ChargingSession.fromRow(row));
      } catch (rowError) {
        // One bad row must not hide the driver's other sessions.
        logSink().debug(`${TAG}fetchSessionsAwaitingOutcome skipped row ${String(row.id)}: ${String(rowError)}`);
      }
    }
    return sessions;
  }

  /** As the throwing read, but a failure is an empty list and one printed line. */
  async fetchSessionsAwaitingOutcome(): Promise<ChargingSession[]> {
    try {
      // The `await` matters: returning the bare promise would let a rejection bypass this catch.
      return await this.fetchSessionsAwaitingOutcomeOrThrow();
    } catch (error) {
      logSink().debug(`${TAG}fetchSessionsAwaitingOutcome failed: ${errorText(error)}`);
      return [];
    }
  }

  /**
   * Sends the driver's answer for one session. A conflict, an unknown reply or a failed call is
   * logged and then rethrown, so the caller still has to handle it; an empty id is refused before
   * that, without a log line.
   */
  async recordOutcome(args: {
    didSucceed: boolean;
    failureReason?: ChargingSessionFailureReason | null;
    sessionId: string;
  }): Promise<ChargingSessionOutcomeWriteDisposition> {
    const id = args.sessionId.trim();
    if (id === '') throw new ChargingSessionArgumentError('sessionId', args.sessionId, 'must not be empty');
    // A success sends a null reason even if the caller passed one, and a failure without a reason
    // is sent as 'unknown'.
    const params = {
      p_session_id: id,
      p_did_succeed: args.didSucceed,
      p_failure_reason: args.didSucceed ? null : (args.failureReason ?? 'unknown'),
    };
    try {
      const client = this.#client();
      const { data, error } = await withAbortingTimeout(
        (signal) => client.rpc(SUBMIT_OUTCOME, params).abortSignal(signal),
        CHARGING_SESSION_CALL_TIMEOUT_MS,
        SUBMIT_OUTCOME,
      );
      if (error) throw error;
      // `jsonObject` comes first, so a null reply fails as "returned Null, expected a JSON object"
      // instead of as a property access on null.
      const disposition = jsonObject(data, SUBMIT_OUTCOME).disposition;
      if (disposition === 'applied' || disposition === 'idempotent') return disposition;
      if (disposition === 'conflict') throw new ChargingSessionOutcomeConflictException(id);
      throw new ChargingSessionRpcProtocolException(
        `${SUBMIT_OUTCOME} returned unknown disposition ${String(disposition ?? 'null')}`,
      );
    } catch (error) {
      logSink().debug(`${TAG}recordOutcome failed: ${errorText(error)}`);
      throw error;
    }
  }

  /** True when the backend recorded a passive success now; asks only for a delivered, trusted, unanswered session. */
  async recordPassiveSuccessIfDelivered(session: ChargingSession): Promise<boolean> {
    // `!(x > 0)` also rejects NaN, which `x <= 0` would let through. Failing one of these
    // conditions returns false before a client is requested, so nothing is sent.
    if (
      session.didChargeSucceed !== undefined ||
      session.status !== 'finished' ||
      !(session.kwhDelivered > 0) ||
      !session.hasTrustedFinalizedFacts
    ) {
      return false;
    }
    const client = this.#client();
    const { data, error } = await withAbortingTimeout(
      (signal) => client.rpc(RECORD_PASSIVE, { p_session_id: session.id }).abortSignal(signal),
      CHARGING_SESSION_CALL_TIMEOUT_MS,
      RECORD_PASSIVE,
    );
    if (error) throw error;
    const disposition = jsonObject(data, RECORD_PASSIVE).disposition;
    if (disposition === 'applied') return true;
    if (disposition === 'idempotent' || disposition === 'not_applicable') return false;
    throw new ChargingSessionRpcProtocolException(
      `${RECORD_PASSIVE} returned unknown disposition ${String(disposition ?? 'null')}`,
    );
  }

  /** The driver's current session, live; `pinnedSessionId` is the session the caller already shows. */
  streamCurrent(pinnedSessionId?: string | null): ChargingSessionStream {
    // The user is fixed here, when the stream is created. If someone else has signed in by the
    // time `listen` runs, it finds the mismatch and closes the stream.
    const expected = this.#currentUserId();
    if (expected === null) {
      return {
        listen(_onData, _onError, onDone) {
          // Deferred to a microtask so that the caller holds the returned unsubscribe before
          // `onDone` runs.
          queueMicrotask(() => onDone?.());
          return () => Promise.resolve();
        },
      };
    }
    return new CurrentSessionStream(this, expected, pinnedSessionId ?? null, {
      client: () => this.#client(),
      auth: this.#auth,
    });
  }
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  if (isRow(error) && typeof error.message === 'string') return error.message;
  return String(error);
}

/**
 * `listen` subscribes to the auth state, fetches once and then opens the realtime channel. Changes
 * and joins go through the coordinator, which asks the cursor for the row, which in turn uses the
 * service's owner-checked reads. Channel events carry no data into the stream; they trigger a new
 * fetch.
 */
class CurrentSessionStream implements ChargingSessionStream {
  readonly #expected: string;
  readonly #client: () => SupabaseClient;
  readonly #auth: ValueNotifier<AuthSnapshot>;
  readonly #coordinator: ChargingSessionStreamRefreshCoordinator<ChargingSession | null>;
  #listened = false;
  #closed = false;
  /**
   * Set at the start of teardown to stop new work at once; `#closed` follows when the channel has
   * been dealt with. In between, the cancelled coordinator already holds back results.
   */
  #tornDown = false;
  #teardown: Promise<void> | null = null;
  #channel: { client: SupabaseClient; channel: RealtimeChannel } | null = null;
  #authSubscription: (() => void) | null = null;
  #onData: (session: ChargingSession | null) => void = () => {};
  #onError: (error: unknown) => void = () => {};
  #onDone: () => void = () => {};

  constructor(
    service: ChargingSessionService,
    expected: string,
    pinnedSessionId: string | null,
    deps: { client: () => SupabaseClient; auth: ValueNotifier<AuthSnapshot> },
  ) {
    this.#expected = expected;
    this.#client = deps.client;
    this.#auth = deps.auth;
    // Lives as long as the stream, so the followed row survives refreshes. If a pinned 'a' is not
    // found at first, the cursor falls back to the current session, say 'b', and pins that. If 'b'
    // later goes missing, it throws instead of moving to another session.
    const cursor = new ChargingSessionStreamCursor<ChargingSession>(pinnedSessionId);
    this.#coordinator = new ChargingSessionStreamRefreshCoordinator({
      resolve: () =>
        cursor.resolve(
          (id) => service.fetchByIdForOwnerOrThrow(expected, id),
          () => service.fetchCurrentForOwnerOrThrow(expected),
        ),
      emit: (value) => {
        if (!this.#closed) this.#onData(value);
      },
      emitError: (error) => {
        logSink().debug(`${TAG}emitLatest failed: ${errorText(error)}`);
        if (!this.#closed) this.#onError(error);
      },
      // The user check covers the gap until the auth listener has run teardown. It also drops the
      // owner-changed error of a read in progress while the user still differs, so a switch of
      // users does not reach `onError`.
      isClosed: () => this.#tornDown || this.#closed || this.#currentUserId() !== expected,
    });
  }

  #currentUserId(): string | null {
    return this.#auth.value.user?.id ?? null;
  }

  listen(
    onData: (session: ChargingSession | null) => void,
    onError?: (error: unknown) => void,
    onDone?: () => void,
  ): () => Promise<void> {
    if (this.#listened) throw new Error('A charging session stream takes one listener');
    this.#listened = true;
    this.#onData = onData;
    this.#onError = onError ?? (() => {});
    this.#onDone = onDone ?? (() => {});
    try {
      this.#authSubscription = this.#auth.subscribe(() => this.#onAuthState());
    } catch (error) {
      if (!this.#closed) this.#onError(error);
      void this.teardown(true);
      return () => Promise.resolve();
    }
    // If the auth listener ran during `subscribe`, teardown found `#authSubscription` still null
    // and had nothing to release. It is released here instead, or it would outlive the stream.
    if (this.#tornDown) {
      this.#authSubscription();
      this.#authSubscription = null;
    } else if (this.#currentUserId() === this.#expected) {
      void this.#startListening();
    } else {
      void this.teardown(true);
    }
    // Unsubscribing ends the stream without calling `onDone`, because it passes false to teardown.
    return () => (this.#tornDown ? Promise.resolve() : this.teardown(false));
  }

  #onAuthState(): void {
    const state = this.#auth.value;
    const stateUserId = state.session?.user?.id;
    // A new auth event for the same user passes all three tests and keeps the stream open. A state
    // without a session user does not trip the second test; the third then decides from the
    // current user.
    if (
      state.event === 'SIGNED_OUT' ||
      (stateUserId !== undefined && stateUserId !== this.#expected) ||
      this.#currentUserId() !== this.#expected
    ) {
      void this.teardown(true);
    }
  }

  async #startListening(): Promise<void> {
    await this.#emitLatest();
    // The first fetch can outlast the stream. Without this check a channel could be opened after
    // teardown had looked for one, and nothing would remove it.
    if (this.#tornDown || this.#closed) return;
    try {
      const client = this.#client();
      const channel = client.channel(`public:${TABLE}:user_id=eq.${this.#expected}`);
      // The payload is ignored and the row fetched again, so an event that arrives late cannot put
      // its old values on screen. Three updates during one fetch cost a single further fetch.
      channel.on(
        'postgres_changes',
        { event: 'UPDATE', schema: 'public', table: TABLE, filter: `user_id=eq.${this.#expected}` },
        () => void this.#emitLatest(),
      );
      this.#channel = { client, channel };
      channel.subscribe((status) => {
        // Every (re)join may have missed changes: fetch again.
        if (status === 'SUBSCRIBED') void this.#emitLatest();
      });
    } catch (error) {
      // The listener is not told: the stream stays open with what the first fetch delivered.
      logSink().debug(`${TAG}realtime subscribe failed: ${errorText(error)}`);
    }
  }

  #emitLatest(): Promise<void> {
    if (this.#tornDown || this.#closed) return Promise.resolve();
    return this.#coordinator.refresh();
  }

  /** Runs once; later calls share the first one's completion and its `closeController`. */
  teardown(closeController: boolean): Promise<void> {
    // This flag and the cancel take effect before anything is awaited, so a fetch in progress
    // cannot emit once teardown was requested, even while the channel is still being removed.
    this.#tornDown = true;
    this.#coordinator.cancel();
    if (this.#teardown) return this.#teardown;
    this.#teardown = (async () => {
      const unsubscribe = this.#authSubscription;
      this.#authSubscription = null;
      unsubscribe?.();
      const open = this.#channel;
      this.#channel = null;
      if (open) {
        try {
          await open.client.removeChannel(open.channel);
        } catch {
          // The channel is gone either way.
        }
      }
      // Reached after the channel removal has settled, so no value or error follows `onDone`. The
      // flag is set first, so code run from `onDone` already meets a closed stream.
      if (closeController && !this.#closed) {
        this.#closed = true;
        this.#onDone();
      }
      this.#closed = true;
    })();
    return this.#teardown;
  }
}
