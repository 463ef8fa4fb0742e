// Keeps one realtime channel on the signed-in user's `notifications` rows, turns each insert into
// an InAppNotification, drops an immediate repeat, damps bursts into one summary and publishes the
// rest. The app never reads the table: realtime does not replay, so a row missed is gone.
//
// Every channel is opened under a generation number and its callbacks are bound to it: inserts and
// statuses of a channel that is no longer the open one (including the "closed" our own removal
// causes) are ignored, so reopening cannot feed itself.
import type { SupabaseClient } from '@supabase/supabase-js';
import { InAppNotification, InAppNotificationKind } from '../../models/in-app-notification';
import { openPreferenceStore, type PreferenceStore } from '../../platform/preferences';
import { describeError } from '../../utils/backend-error';
import { backendClient, currentUser } from '../core/backend-client';
import { logSink } from '../../utils/log-sink';
import { Emitter } from '../../utils/emitter';

export const NOTIFICATION_LAST_SEEN_KEY = 'notification_realtime_last_seen_id';
export const RECONNECT_INITIAL_DELAY_MS = 1_000;
export const RECONNECT_MAX_DELAY_MS = 30_000;
export const RATE_WINDOW_MS = 10_000;
export const THROTTLE_THRESHOLD = 50;
export const QUEUE_CAPACITY = 100;
const SIGNED_OUT_EVENT = 'SIGNED_OUT';
const FAILED_STATUSES: ReadonlySet<string> = new Set(['CHANNEL_ERROR', 'TIMED_OUT', 'CLOSED']);

/** A channel the service opened; `close` removes it from the backend client. */
export interface NotificationChannelHandle {
  close(): Promise<void>;
}

export interface NotificationChannelCallbacks {
  onInsert(row: Readonly<Record<string, unknown>>): void;
  onError(error: unknown): void;
  /** The channel reached the backend (status subscribed). */
  onSubscribed(): void;
}

export type NotificationChannelOpener = (
  userId: string,
  callbacks: NotificationChannelCallbacks,
) => NotificationChannelHandle;

/** Auth-state changes reduced to their event kind; returns the function that stops listening. */
export type NotificationAuthEvents = (listener: (event: string) => void) => () => void | Promise<void>;

export interface NotificationRealtimeServiceOptions {
  openChannel: NotificationChannelOpener;
  currentUserId: () => string | null;
  authEvents: NotificationAuthEvents;
  preferences?: () => Promise<PreferenceStore>;
  now?: () => number;
  setTimer?: (callback: () => void, ms: number) => unknown;
  clearTimer?: (handle: unknown) => void;
  log?: (line: string) => void;
}

export type NotificationListener = (notification: InAppNotification) => void;

/** The channel name and binding the backend filters on. */
export function notificationChannelName(userId: string): string {
  return `public:notifications:user_id=eq.${userId}`;
}

function supabaseOpener(client: SupabaseClient): NotificationChannelOpener {
  return (userId, callbacks) => {
    const channel = client.channel(notificationChannelName(userId));
    channel.on(
      'postgres_changes',
      { event: 'INSERT', schema: 'public', table: 'notifications', filter: `user_id=eq.${userId}` },
      (payload) => {
        try {
          callbacks.onInsert((payload.new ?? {}) as Record<string, unknown>);
        } catch (error) {
          callbacks.onError(error);
        }
      },
    );
    channel.subscribe((status, error) => {
      if (status === 'SUBSCRIBED') callbacks.onSubscribed();
      else if (FAILED_STATUSES.has(status)) callbacks.onError(error ?? new Error(`realtime status=${status}`));
    });
    return {
      async close() {
        await client.removeChannel(channel);
      },
    };
  };
}

class NotificationBroadcast {
  readonly #listeners = new Emitter<InAppNotification>();
  #isClosed = false;

  get isClosed(): boolean {
    return this.#isClosed;
  }

  subscribe(listener: NotificationListener): () => void {
    if (this.#isClosed) return () => {};
    return this.#listeners.subscribe(listener);
  }

  add(notification: InAppNotification): void {
    this.#listeners.emit(notification);
  }

  close(): void {
    this.#isClosed = true;
    this.#listeners.clear();
  }
}

/** What listeners see of the broadcast: only what is published after they subscribe. */
export interface NotificationStream {
  subscribe(listener: NotificationListener): () => void;
  readonly isClosed: boolean;
}

export class NotificationRealtimeService {
  readonly #openChannel: NotificationChannelOpener;
  readonly #currentUserId: () => string | null;
  readonly #authEvents: NotificationAuthEvents;
  readonly #preferences: () => Promise<PreferenceStore>;
  readonly #now: () => number;
  readonly #setTimer: (callback: () => void, ms: number) => unknown;
  readonly #clearTimer: (handle: unknown) => void;
  readonly #log: (line: string) => void;

  readonly #broadcast = new NotificationBroadcast();
  #isStarted = false;
  #isDisposed = false;
  #userId: string | null = null;
  #lastSeenId: string | null = null;
  #channel: NotificationChannelHandle | null = null;
  #channelGeneration = 0;
  #openRequest = 0;
  #reconnectTimer: unknown = null;
  #reconnectDelayMs = RECONNECT_INITIAL_DELAY_MS;
  #stopAuthEvents: (() => void | Promise<void>) | null = null;
  #arrivals: number[] = [];
  #queue: InAppNotification[] = [];
  #isThrottling = false;
  #heldBackCount = 0;
  #lastHeldBack: InAppNotification | null = null;
  #releaseTimer: unknown = null;
  #isPublishing = false;

  constructor(options: NotificationRealtimeServiceOptions) {
    this.#openChannel = options.openChannel;
    this.#currentUserId = options.currentUserId;
    this.#authEvents = options.authEvents;
    this.#preferences = options.preferences ?? openPreferenceStore;
    this.#now = options.now ?? (() => Date.now());
    this.#setTimer = options.setTimer ?? ((callback, ms) => setTimeout(callback, ms));
    this.#clearTimer = options.clearTimer ?? ((handle) => clearTimeout(handle as ReturnType<typeof setTimeout>));
    this.#log = options.log ?? ((line) => logSink().info(line));
  }

  /** The service over `client`: its realtime channels, its auth events and its current user. */
  static fromSupabase(
    client: SupabaseClient,
    overrides: Partial<NotificationRealtimeServiceOptions> = {},
  ): NotificationRealtimeService {
    // The session each auth event carried; before the first one, the app's snapshot when it is this client's.
    let reported: { userId: string | null } | null = null;
    return new NotificationRealtimeService({
      openChannel: supabaseOpener(client),
      currentUserId: () =>
        reported ? reported.userId : backendClient() === client ? (currentUser()?.id ?? null) : null,
      authEvents: (listener) => {
        const { data } = client.auth.onAuthStateChange((event, session) => {
          reported = { userId: session?.user?.id ?? null };
          listener(event);
        });
        return () => data.subscription.unsubscribe();
      },
      ...overrides,
    });
  }

  /** Every notification published from now on, until `stop`. */
  get notifications(): NotificationStream {
    return this.#broadcast;
  }

  /** Begins following the signed-in user; throws after `stop`, does nothing when already started. */
  async start(): Promise<void> {
    if (this.#isDisposed) throw new Error('NotificationRealtimeService disposed');
    if (this.#isStarted) return;
    this.#isStarted = true;
    try {
      const store = await this.#preferences();
      if (this.#isDisposed) return;
      this.#lastSeenId = store.getString(NOTIFICATION_LAST_SEEN_KEY) ?? null;
    } catch (error) {
      this.#log(`[notif-rt] failed to read last-seen: ${describeError(error)}`);
    }
    if (this.#isDisposed) return;
    this.#stopAuthEvents = this.#authEvents((event) => this.#onAuthEvent(event));
    const userId = this.#currentUserId();
    if (userId) void this.#openFor(userId);
  }

  /** Ends for good: closes the channel and the broadcast; held-back rows are not summarised. */
  async stop(): Promise<void> {
    this.#isDisposed = true;
    this.#isStarted = false;
    this.#openRequest++;
    this.#cancelReconnect();
    this.#cancelRelease();
    const stopAuth = this.#stopAuthEvents;
    this.#stopAuthEvents = null;
    try {
      await stopAuth?.();
    } catch (error) {
      this.#log(`[notif-rt] auth listener cancel failed: ${describeError(error)}`);
    }
    await this.#closeChannel();
    this.#queue = [];
    this.#arrivals = [];
    this.#heldBackCount = 0;
    this.#lastHeldBack = null;
    this.#isThrottling = false;
    this.#broadcast.close();
  }

  async #openFor(userId: string): Promise<void> {
    if (this.#isDisposed) return;
    this.#cancelReconnect();
    // Only the latest request to open wins; the user is current from this moment on.
    const request = ++this.#openRequest;
    this.#userId = userId;
    await this.#closeChannel();
    if (this.#isDisposed || request !== this.#openRequest) return;
    const generation = ++this.#channelGeneration;
    const isCurrent = () => generation === this.#channelGeneration && !this.#isDisposed;
    try {
      this.#channel = this.#openChannel(userId, {
        onInsert: (row) => {
          if (isCurrent()) this.#onRow(row);
        },
        onError: (error) => {
          if (isCurrent()) this.#onChannelError(error);
        },
        onSubscribed: () => {
          if (isCurrent()) this.#reconnectDelayMs = RECONNECT_INITIAL_DELAY_MS;
        },
      });
    } catch (error) {
      this.#log(`[notif-rt] channel open failed: ${describeError(error)}`);
      this.#scheduleReconnect();
    }
  }

  async #closeChannel(): Promise<void> {
    const channel = this.#channel;
    this.#channel = null;
    // Whatever the closing channel still reports belongs to the past.
    this.#channelGeneration++;
    if (!channel) return;
    try {
      await channel.close();
    } catch (error) {
      this.#log(`[notif-rt] channel close failed: ${describeError(error)}`);
    }
  }

  #onChannelError(error: unknown): void {
    if (this.#isDisposed) return;
    this.#log(`[notif-rt] channel error: ${describeError(error)}`);
    this.#scheduleReconnect();
  }

  #scheduleReconnect(): void {
    if (this.#isDisposed || !this.#userId) return;
    this.#cancelReconnect();
    const userId = this.#userId;
    const delay = this.#reconnectDelayMs;
    this.#reconnectDelayMs = delay >= RECONNECT_MAX_DELAY_MS / 2 ? RECONNECT_MAX_DELAY_MS : delay * 2;
    this.#reconnectTimer = this.#setTimer(() => {
      this.#reconnectTimer = null;
      void this.#openFor(userId);
    }, delay);
  }

  #cancelReconnect(): void {
    if (this.#reconnectTimer !== null) this.#clearTimer(this.#reconnectTimer);
    this.#reconnectTimer = null;
  }

  #onAuthEvent(event: string): void {
    if (this.#isDisposed) return;
    const userId = this.#currentUserId();
    if (event === SIGNED_OUT_EVENT || !userId) {
      void this.#signOut();
      return;
    }
    if (userId !== this.#userId) void this.#openFor(userId);
  }

  async #signOut(): Promise<void> {
    this.#cancelReconnect();
    this.#openRequest++;
    this.#userId = null;
    this.#reconnectDelayMs = RECONNECT_INITIAL_DELAY_MS;
    await this.#closeChannel();
    this.#lastSeenId = null;
    try {
      const store = await this.#preferences();
      await store.remove(NOTIFICATION_LAST_SEEN_KEY);
    } catch (error) {
      this.#log(`[notif-rt] failed to clear last-seen: ${describeError(error)}`);
    }
  }

  #onRow(row: Readonly<Record<string, unknown>>): void {
    if (this.#isDisposed || this.#broadcast.isClosed) return;
    let notification: InAppNotification;
    try {
      notification = InAppNotification.fromRow(row);
    } catch (error) {
      // Dropped, not reconnected: a new channel would miss every row inserted meanwhile.
      this.#log(`[notif-rt] malformed row dropped: ${describeError(error)}`);
      return;
    }
    if (notification.id === '' || notification.id === this.#lastSeenId) return;
    this.#lastSeenId = notification.id;
    void this.#persistLastSeen(notification.id);
    this.#admit(notification);
  }

  async #persistLastSeen(id: string): Promise<void> {
    try {
      const store = await this.#preferences();
      await store.setString(NOTIFICATION_LAST_SEEN_KEY, id);
    } catch (error) {
      this.#log(`[notif-rt] failed to persist last-seen: ${describeError(error)}`);
    }
  }

  /** Drops arrivals older than the window; a time exactly at its edge stays. */
  #pruneArrivals(now: number): void {
    const oldest = now - RATE_WINDOW_MS;
    let drop = 0;
    while (drop < this.#arrivals.length && this.#arrivals[drop] < oldest) drop++;
    if (drop > 0) this.#arrivals.splice(0, drop);
  }

  #admit(notification: InAppNotification): void {
    const now = this.#now();
    this.#arrivals.push(now);
    this.#pruneArrivals(now);
    if (this.#arrivals.length > THROTTLE_THRESHOLD) {
      if (!this.#isThrottling) {
        this.#isThrottling = true;
        this.#log(
          `[notif-rt] WARN throttling engaged (${this.#arrivals.length} rows in last ${RATE_WINDOW_MS / 1000}s exceeds threshold ${THROTTLE_THRESHOLD})`,
        );
      }
      this.#heldBackCount++;
      this.#lastHeldBack = notification;
      this.#scheduleRelease();
      return;
    }
    this.#releaseHeldBack();
    this.#enqueue(notification);
    this.#publish();
  }

  /** Turns throttling off and queues the summary of what it held back. */
  #releaseHeldBack(): void {
    this.#cancelRelease();
    if (!this.#isThrottling) return;
    this.#isThrottling = false;
    const last = this.#lastHeldBack;
    if (last && this.#heldBackCount > 0) {
      this.#enqueue(
        new InAppNotification({
          id: `throttle:${last.id}`,
          kind: InAppNotificationKind.throttleSummary,
          title: `${this.#heldBackCount} new notifications`,
          body: last.title !== '' ? last.title : last.body,
          deepLinkUrl: last.deepLinkUrl,
          createdAt: last.createdAt,
          readAt: null,
          severity: last.severity,
        }),
      );
    }
    this.#heldBackCount = 0;
    this.#lastHeldBack = null;
  }

  /** When the burst simply ends, the summary goes out once the window would admit a row again. */
  #scheduleRelease(): void {
    this.#cancelRelease();
    // A row arriving at time t is admitted when at most threshold − 1 earlier arrivals lie within [t − window, t].
    const pivot = this.#arrivals[this.#arrivals.length - THROTTLE_THRESHOLD];
    const delay = Math.max(0, pivot + RATE_WINDOW_MS + 1 - this.#now());
    this.#releaseTimer = this.#setTimer(() => {
      this.#releaseTimer = null;
      if (this.#isDisposed || this.#broadcast.isClosed) return;
      const now = this.#now();
      this.#pruneArrivals(now);
      if (this.#arrivals.length >= THROTTLE_THRESHOLD) {
        this.#scheduleRelease();
        return;
      }
      this.#releaseHeldBack();
      this.#publish();
    }, delay);
  }

  #cancelRelease(): void {
    if (this.#releaseTimer !== null) this.#clearTimer(this.#releaseTimer);
    this.#releaseTimer = null;
  }

  #enqueue(notification: InAppNotification): void {
    if (this.#queue.length >= QUEUE_CAPACITY) {
      const dropped = this.#queue.shift();
      this.#log(`[notif-rt] WARN queue full (${QUEUE_CAPACITY}); dropped oldest id=${dropped?.id ?? ''}`);
    }
    this.#queue.push(notification);
  }

  #publish(): void {
    // Not re-entrant: a row taken in while a listener runs waits its turn, so every listener sees one order.
    if (this.#isPublishing) return;
    this.#isPublishing = true;
    try {
      while (this.#queue.length > 0 && !this.#broadcast.isClosed) {
        const next = this.#queue.shift() as InAppNotification;
        this.#broadcast.add(next);
      }
    } finally {
      this.#isPublishing = false;
    }
  }
}
