// Reads a session's made-right thread once, or watches it over realtime inserts. Fetches of one
// watch are ordered through the session stream's coordinator, so a stale read never overwrites a
// newer thread, and every (re)join fetches again.
import type { RealtimeChannel, SupabaseClient } from '@supabase/supabase-js';
import { MadeRightEvent } from '../../models/made-right-event';
import { MadeRightThread } from '../../models/made-right-thread';
import { describeErrorMessage } from '../../utils/backend-error';
import { logSink } from '../../utils/log-sink';
import { backendClient, requireBackendClient } from '../core/backend-client';
import type { BackendClientSource } from '../core/backend-client';
import { ChargingSessionStreamRefreshCoordinator } from './charging-session-stream';
import { withAbortingTimeout } from '../../utils/with-timeout';

/** Bound on the thread read; a time-out gives the failed thread. */
export const MADE_RIGHT_THREAD_TIMEOUT_MS = 15_000;

const TAG = '[made_right_thread] ';
const TABLE = 'made_right_events';

/**
 * Gives raw rows in the order the thread should show them; fetchForSession checks their shape and
 * keeps their order.
 */
export type MadeRightEventsReader = (sessionId: string) => Promise<unknown[]>;

/**
 * One listener per live watch. The returned function ends the watch and resolves once the channel
 * removal has been attempted; onDone is called only for a blank session id, as a live watch has no
 * natural end.
 */
export interface MadeRightThreadWatch {
  listen(onData: (thread: MadeRightThread) => void, onDone?: () => void): () => Promise<void>;
}

export interface MadeRightThreadServiceOptions {
  clientSource?: BackendClientSource;
  eventsReader?: MadeRightEventsReader;
}

export class MadeRightThreadService {
  readonly #clientSource: BackendClientSource;
  readonly #reader: MadeRightEventsReader;

  constructor(options: MadeRightThreadServiceOptions = {}) {
    this.#clientSource = options.clientSource ?? backendClient;
    // The arrow defers the client lookup to each read, so constructing the service needs no client
    // yet.
    this.#reader = options.eventsReader ?? ((id) => this.#defaultEventsReader(id));
  }

  async #defaultEventsReader(sessionId: string): Promise<unknown[]> {
    const client = requireBackendClient(this.#clientSource);
    const { data, error } = await withAbortingTimeout(
      (signal) =>
        client
          .from(TABLE)
          .select('id, session_id, user_id, event_type, note, created_at')
          .eq('session_id', sessionId)
          .order('seq', { ascending: true })
          .abortSignal(signal),
      MADE_RIGHT_THREAD_TIMEOUT_MS,
      TABLE,
    );
    // Thrown rather than returned, so that fetchForSession handles a backend error, a time-out and
    // a missing client in its one catch.
    if (error) throw error;
    return (data ?? []) as unknown[];
  }

  /** Never fails: a failed read gives the failed thread. */
  async fetchForSession(sessionId: string): Promise<MadeRightThread> {
    const id = sessionId.trim();
    if (id === '') return MadeRightThread.empty;
    try {
      const rows = await this.#reader(id);
      // One row of the wrong shape fails the whole read: a thread with a gap would look complete,
      // so the failed thread is given instead.
      const events = rows.map((row) => {
        if (row === null || typeof row !== 'object' || Array.isArray(row)) {
          throw new TypeError('made-right row is not an object');
        }
        return MadeRightEvent.fromRow(row as Record<string, unknown>);
      });
      return new MadeRightThread(false, events, null);
    } catch (error) {
      logSink().debug(`${TAG}fetch_failed ${describeErrorMessage(error)}`);
      return MadeRightThread.failedThread;
    }
  }

  watchThread(sessionId: string): MadeRightThreadWatch {
    const id = sessionId.trim();
    if (id === '') {
      return {
        listen(onData, onDone) {
          // Delivery waits for a microtask so that the caller already holds the stop function when
          // onData runs, as it does with a live watch.
          queueMicrotask(() => {
            onData(MadeRightThread.empty);
            onDone?.();
          });
          return () => Promise.resolve();
        },
      };
    }
    // State shared by the closures below: cancelled only ever goes from false to true, and open
    // holds the channel that the stop function must remove.
    let cancelled = false;
    let listened = false;
    let open: { client: SupabaseClient; channel: RealtimeChannel } | null = null;
    let onThread: (thread: MadeRightThread) => void = () => {};
    // Both the first read and the later refreshes go through this coordinator. emitError does
    // nothing because fetchForSession reports a failed read as a thread, which reaches the
    // listener through emit.
    const coordinator = new ChargingSessionStreamRefreshCoordinator<MadeRightThread>({
      resolve: () => this.fetchForSession(id),
      emit: (thread) => onThread(thread),
      emitError: () => {},
      isClosed: () => cancelled,
    });
    const emitLatest = () => (cancelled ? Promise.resolve() : coordinator.refresh());
    const start = async () => {
      // The first read comes before the subscription, so the listener gets a thread even when
      // realtime cannot be opened.
      await emitLatest();
      // The watch may have been stopped during that read. The stop function then found no channel
      // to remove, so opening one now would leave it joined with nobody to close it.
      if (cancelled) return;
      try {
        const client = requireBackendClient(this.#clientSource);
        const channel = client.channel(`public:${TABLE}:session_id=eq.${id}`);
        // The insert's payload is ignored and the thread is read again, which keeps the seq order
        // and a single way of parsing rows.
        channel.on(
          'postgres_changes',
          { event: 'INSERT', schema: 'public', table: TABLE, filter: `session_id=eq.${id}` },
          () => void emitLatest(),
        );
        // Stored before subscribing, so the stop function can remove the channel even while it is
        // still joining.
        open = { client, channel };
        channel.subscribe((status) => {
          // Runs on each join, and picks up rows inserted between the first read and the join, or
          // while the connection was down.
          if (status === 'SUBSCRIBED') void emitLatest();
        });
      } catch (error) {
        logSink().debug(`${TAG}realtime subscribe failed: ${describeErrorMessage(error)}`);
      }
    };
    return {
      listen(onData) {
        // onThread is a single slot, so a second listener would silently take the threads away
        // from the first.
        if (listened) throw new Error('A made-right watch takes one listener');
        listened = true;
        onThread = onData;
        void start();
        return async () => {
          cancelled = true;
          coordinator.cancel();
          const current = open;
          // Cleared before the await, so a second call of the stop function finds nothing and does
          // not remove the channel twice.
          open = null;
          if (current) await current.client.removeChannel(current.channel).catch(() => {});
        };
      },
    };
  }
}
