/*
 * Drives the realtime notification service with fake channels, a fake sign-in state and a fake
 * clock, so no network is involved. The harness builds the service and gives each test its levers:
 * insert, fail and subscribed act on the newest open channel, and emitAuth reaches the service's
 * auth listeners. Published notifications collect in received and log lines in lines, and the
 * tests compare these with the channels opened and the stored last seen id. The channel levers do
 * nothing until a channel is open, so tests start the service and call settle first. Changing
 * state.user is silent until emitAuth follows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { InAppNotification } from '../../models/in-app-notification';
import { createMemoryPreferenceStore, type PreferenceStore } from '../../platform/preferences';
import {
  NOTIFICATION_LAST_SEEN_KEY,
  NotificationRealtimeService,
  notificationChannelName,
  type NotificationChannelCallbacks,
} from './notification-realtime-service';

/**
 * The callbacks stay usable after closing, so a test can send late reports from a channel that has
 * been replaced.
 */
interface FakeChannel {
  userId: string;
  callbacks: NotificationChannelCallbacks;
  closed: boolean;
}

function harness(opts: { user?: string | null; store?: PreferenceStore; failOpen?: () => boolean } = {}) {
  const channels: FakeChannel[] = [];
  const lines: string[] = [];
  const authListeners = new Set<(event: string) => void>();
  // Null means signed out and undefined means the default user, so ?? would not do here: it would
  // turn null into 'u1'.
  const state = { user: opts.user === undefined ? 'u1' : opts.user };
  const store = opts.store ?? createMemoryPreferenceStore();
  const service = new NotificationRealtimeService({
    openChannel: (userId, callbacks) => {
      // Asked at every attempt, and thrown before the channel is recorded, so channels counts
      // successful openings only.
      if (opts.failOpen?.()) throw new Error('socket down');
      const channel: FakeChannel = { userId, callbacks, closed: false };
      channels.push(channel);
      return {
        async close() {
          channel.closed = true;
          // The realtime client reports our own removal as "closed".
          callbacks.onError(new Error('realtime status=CLOSED'));
        },
      };
    },
    currentUserId: () => state.user,
    authEvents: (listener) => {
      authListeners.add(listener);
      return () => void authListeners.delete(listener);
    },
    preferences: async () => store,
    log: (line) => lines.push(line),
  });
  const received: InAppNotification[] = [];
  // Subscribed before start and ahead of any listener a test adds.
  service.notifications.subscribe((n) => received.push(n));
  const open = () => channels.filter((c) => !c.closed);
  return {
    service,
    channels,
    open,
    lines,
    received,
    store,
    state,
    // Iterates over a copy, so a listener that unsubscribes while being called does not disturb
    // the round.
    emitAuth: (event: string) => [...authListeners].forEach((l) => l(event)),
    // With no open channel this silently does nothing, so check open() first where delivery
    // matters.
    insert: (row: Record<string, unknown>) => open().at(-1)?.callbacks.onInsert(row),
    fail: (error: unknown = new Error('realtime status=CHANNEL_ERROR')) => open().at(-1)?.callbacks.onError(error),
    subscribed: () => open().at(-1)?.callbacks.onSubscribed(),
  };
}

/** Lets pending promise chains (opening, closing, store writes) run. */
async function settle(): Promise<void> {
  // Runs ten microtask turns without moving the fake clock, so reconnect and summary timers stay
  // pending.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-12-21T12:00:00Z'));
});
afterEach(() => vi.useRealTimers());

describe('NotificationRealtimeService channel', () => {
  it('opens the named channel for the current user and publishes inserted rows', async () => {
    const h = harness();
    await h.service.start();
    await settle();
    expect(h.open().map((c) => c.userId)).toEqual(['u1']);
    expect(notificationChannelName('u1')).toBe('public:notifications:user_id=eq.u1');
    h.insert({ id: 'n1', title: 'Станция освободилась', severity: 'warn' });
    await settle();
    expect(h.received.map(String)).toEqual(['InAppNotification(id=n1, kind=generic, severity=warn)']);
    expect(h.store.getString(NOTIFICATION_LAST_SEEN_KEY)).toBe('n1');
  });

  it('opens nothing without a user, and a second start does nothing', async () => {
    const h = harness({ user: null });
    await h.service.start();
    await h.service.start();
    await settle();
    expect(h.channels).toEqual([]);
  });

  it('refuses to start after stop', async () => {
    const h = harness();
    // Stopping is final even for a service that was never started.
    await h.service.stop();
    await expect(h.service.start()).rejects.toThrow('NotificationRealtimeService disposed');
  });

  it('reconnects after errors with growing delays, and a subscribed channel resets them', async () => {
    const h = harness();
    await h.service.start();
    await settle();
    const delays: number[] = [];
    for (let i = 0; i < 7; i++) {
      const before = h.channels.length;
      h.fail();
      let waited = 0;
      // Steps the clock by 500 ms until a new channel appears, so each delay is measured to the
      // nearest half second above.
      while (h.channels.length === before) {
        await vi.advanceTimersByTimeAsync(500);
        waited += 500;
      }
      delays.push(waited);
    }
    // The delay doubles from 1 s; the sixth would be 32 s but is capped at 30 s.
    expect(delays).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000]);
    // After this the next failure must reconnect within 1 s instead of the 30 s reached above.
    h.subscribed();
    const before = h.channels.length;
    h.fail();
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.channels.length).toBe(before + 1);
    expect(h.lines).toContain('[notif-rt] channel error: Error: realtime status=CHANNEL_ERROR');
  });

  it('ignores the statuses of a channel it has replaced, so reopening does not loop', async () => {
    const h = harness();
    await h.service.start();
    await settle();
    // Kept by hand because the harness levers reach only the newest open channel.
    const first = h.channels[0];
    h.fail();
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.channels).toHaveLength(2);
    // The old channel's late report and the "closed" caused by removing it schedule nothing.
    first.callbacks.onError(new Error('realtime status=TIMED_OUT'));
    first.callbacks.onInsert({ id: 'stale' });
    // Longer than the 30 s cap on delays, so a retry scheduled by mistake would have fired by now.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.channels).toHaveLength(2);
    expect(h.open()).toHaveLength(1);
    expect(h.received).toEqual([]);
  });

  it('retries when opening throws', async () => {
    let failures = 1;
    // Throws on the first attempt only: the counter is 1 then and 0 at the retry.
    const h = harness({ failOpen: () => failures-- > 0 });
    await h.service.start();
    await settle();
    expect(h.channels).toHaveLength(0);
    expect(h.lines).toContain('[notif-rt] channel open failed: Error: socket down');
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.open()).toHaveLength(1);
  });

  it('drops a malformed row with a log line and keeps the channel', async () => {
    const h = harness();
    await h.service.start();
    await settle();
    // A numeric title makes the row malformed, whereas the next row, with no title at all, is
    // accepted.
    h.insert({ id: 'bad', title: 5 });
    h.insert({ id: 'good' });
    // Long enough for a reconnect to show, so a single channel proves that a bad row is not
    // treated as a channel error.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.channels).toHaveLength(1);
    expect(h.received.map((n) => n.id)).toEqual(['good']);
    expect(h.lines.some((l) => l.startsWith('[notif-rt] malformed row dropped: '))).toBe(true);
  });
});

describe('NotificationRealtimeService accounts', () => {
  it('signing out closes the channel, schedules nothing and forgets the last seen id', async () => {
    const h = harness({ store: createMemoryPreferenceStore({ [NOTIFICATION_LAST_SEEN_KEY]: 'old' }) });
    await h.service.start();
    await settle();
    // Changed before the event, because the event carries only its name and the service has to
    // look the user up through currentUserId.
    h.state.user = null;
    h.emitAuth('SIGNED_OUT');
    await settle();
    expect(h.open()).toEqual([]);
    expect(h.store.getString(NOTIFICATION_LAST_SEEN_KEY)).toBeUndefined();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.channels).toHaveLength(1);
  });

  it('moves the channel to a new user and leaves it for the same one', async () => {
    const h = harness();
    await h.service.start();
    await settle();
    // A refreshed token with the same user must keep the existing channel.
    h.emitAuth('TOKEN_REFRESHED');
    await settle();
    expect(h.channels).toHaveLength(1);
    h.state.user = 'u2';
    h.emitAuth('SIGNED_IN');
    await settle();
    expect(h.open().map((c) => c.userId)).toEqual(['u2']);
  });

  it('after a sign-out the same id is published again for the next sign-in', async () => {
    const h = harness();
    await h.service.start();
    await settle();
    h.insert({ id: 'n1' });
    h.state.user = null;
    h.emitAuth('SIGNED_OUT');
    await settle();
    h.state.user = 'u1';
    h.emitAuth('SIGNED_IN');
    await settle();
    // Would be dropped as a repeat if signing out had not cleared the last id.
    h.insert({ id: 'n1' });
    expect(h.received.map((n) => n.id)).toEqual(['n1', 'n1']);
  });
});

describe('NotificationRealtimeService rows', () => {
  it('drops only an immediate repeat of the last id, and ignores empty ids', async () => {
    const h = harness({ store: createMemoryPreferenceStore({ [NOTIFICATION_LAST_SEEN_KEY]: 'stored' }) });
    await h.service.start();
    await settle();
    // 'stored' matches the saved id and is dropped, as is the second 'a' in a row. The last 'a'
    // passes because 'b' came between, and the empty and missing ids are ignored without changing
    // the stored one.
    for (const id of ['stored', 'a', 'a', 'b', 'a', '', undefined]) h.insert(id === undefined ? {} : { id });
    await settle();
    expect(h.received.map((n) => n.id)).toEqual(['a', 'b', 'a']);
    expect(h.store.getString(NOTIFICATION_LAST_SEEN_KEY)).toBe('a');
  });

  it('holds back a burst of 60 rows in 3 s and summarises it when the next row is admitted', async () => {
    const h = harness();
    await h.service.start();
    await settle();
    // One row every 50 ms: r1 to r50 are published and r51, arriving at 2.5 s, is the first held
    // back. The ten rows r51 to r60 wait for the summary, while the warning is logged once.
    for (let i = 1; i <= 60; i++) {
      h.insert({ id: `r${i}`, title: `title ${i}` });
      vi.advanceTimersByTime(50);
    }
    expect(h.received).toHaveLength(50);
    expect(h.lines.filter((l) => l.includes('throttling engaged'))).toEqual([
      '[notif-rt] WARN throttling engaged (51 rows in last 10s exceeds threshold 50)',
    ]);
    // 10 s after row 11 fewer than 51 arrivals remain in the window: the next row is admitted.
    vi.setSystemTime(Date.now() + 7_501);
    h.insert({ id: 'r61', title: 'title 61' });
    // The summary comes before the admitted row. Its id is built from the last held row, whose
    // title serves as the body because that row has none.
    expect(h.received.slice(50).map((n) => [n.id, n.kind, n.title, n.body])).toEqual([
      ['throttle:r60', 'throttle_summary', '10 new notifications', 'title 60'],
      ['r61', 'generic', 'title 61', ''],
    ]);
  });

  it('publishes the summary on its own when the burst simply ends', async () => {
    const h = harness();
    await h.service.start();
    await settle();
    // All 53 arrive at the same instant, so three are held back and the window empties for all of
    // them at once.
    for (let i = 1; i <= 53; i++) h.insert({ id: `r${i}`, body: `body ${i}`, severity: 'critical' });
    expect(h.received).toHaveLength(50);
    await vi.advanceTimersByTimeAsync(9_999);
    expect(h.received).toHaveLength(50);
    // Passes the 10 s mark, where the timer publishes the summary without a further row.
    await vi.advanceTimersByTimeAsync(2);
    expect(h.received.slice(50).map((n) => [n.id, n.title, n.body, n.severity])).toEqual([
      ['throttle:r53', '3 new notifications', 'body 53', 'critical'],
    ]);
    h.insert({ id: 'r54' });
    expect(h.received.at(-1)?.id).toBe('r54');
    // Fifty rows, one summary and r54, which is admitted because the window is empty again.
    expect(h.received).toHaveLength(52);
  });

  it('keeps one order for every listener and at most 100 waiting notifications', async () => {
    const h = harness();
    await h.service.start();
    await settle();
    const second: string[] = [];
    let isFirst = true;
    // A listener that makes the backend deliver more rows while it is being told of the first.
    h.service.notifications.subscribe((n) => {
      // The rows inserted below reach this listener too; without the flag each would insert 101
      // more.
      if (!isFirst) return;
      isFirst = false;
      for (let i = 1; i <= 101; i++) {
        // A second between rows keeps the rate far below 50 in 10 s, so only the queue limit is at
        // work.
        vi.setSystemTime(Date.now() + 1_000);
        h.insert({ id: `later${i}` });
      }
      expect(n.id).toBe('first');
    });
    h.service.notifications.subscribe((n) => second.push(n.id));
    h.insert({ id: 'first' });
    // Rows arriving during a delivery wait in the queue, so the second listener still gets 'first'
    // before any of them.
    expect(second[0]).toBe('first');
    // Of 101 waiting rows the oldest, later1, is dropped, leaving later2 to later101.
    expect(second.slice(1)).toEqual(Array.from({ length: 100 }, (_, i) => `later${i + 2}`));
    expect(h.lines).toContain('[notif-rt] WARN queue full (100); dropped oldest id=later1');
    expect(h.received.map((n) => n.id)).toEqual(second);
  });

  it('publishes nothing after stop, and rows held back then are never summarised', async () => {
    const h = harness();
    await h.service.start();
    await settle();
    // Fifty are published and five held back; stop must also cancel the summary due for those
    // five.
    for (let i = 1; i <= 55; i++) h.insert({ id: `r${i}` });
    await h.service.stop();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.received).toHaveLength(50);
    expect(h.open()).toEqual([]);
    expect(h.service.notifications.isClosed).toBe(true);
  });
});
