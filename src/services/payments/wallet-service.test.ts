/*
 * Runs WalletService entirely on injected steps: a balance function, ledger rows, an in-memory
 * store, a user id and a fixed clock. Balance tests put a value into the store, by a successful
 * fetch or by writing the keys directly, then make the fetcher fail and look at the returned
 * number, the servedFromCache flag and the analytics events. Sharing one store between two service
 * instances shows that the cached balance outlives the instance that wrote it. Entry tests cover
 * row parsing, which has no cache to fall back on.
 */
import { describe, expect, it } from 'vitest';
import { AnalyticsService, type AnalyticsEventRecord } from '../analytics/analytics-service';
import { createMemoryPreferenceStore, type PreferenceStore } from '../../platform/preferences';
import { WalletService, walletBalanceKey, walletCachedAtKey } from './wallet-service';

/**
 * Both the cache timestamp and the age are computed from this instant, so age buckets don't depend
 * on when the tests run.
 */
const NOW = new Date('2026-12-26T12:00:00Z');
const UID = 'user-1';

function recorder() {
  const events: AnalyticsEventRecord[] = [];
  const analytics = new AnalyticsService({ send: async (r) => void events.push(r) });
  return { analytics, events };
}

function service(opts: {
  balance: () => Promise<number>;
  store?: PreferenceStore;
  uid?: string | null;
  entries?: () => Promise<readonly Record<string, unknown>[]>;
}) {
  const { analytics, events } = recorder();
  const store = opts.store ?? createMemoryPreferenceStore();
  const wallet = new WalletService(analytics, {
    balanceFetcher: opts.balance,
    entriesFetcher: opts.entries ?? (async () => []),
    prefs: async () => store,
    // Only an omitted uid becomes user-1. An explicit null must get through as "signed out", which
    // a `??` default would hide.
    userIdResolver: () => (opts.uid === undefined ? UID : opts.uid),
    now: () => NOW,
  });
  return { wallet, events, store };
}

const fail = async (): Promise<number> => {
  throw new Error('offline');
};

describe('WalletService balance', () => {
  it('caches a fetched balance per user and serves it, marked, when the backend fails', async () => {
    const store = createMemoryPreferenceStore();
    const first = service({ balance: async () => 123450, store });
    expect(await first.wallet.fetchBalanceKopecks()).toBe(123450);
    expect(first.wallet.servedFromCache).toBe(false);
    expect(store.getInt(walletBalanceKey(UID))).toBe(123450);
    expect(store.getString(walletCachedAtKey(UID))).toBe(NOW.toISOString());

    // The service calls `answer` through an arrow function, so reassigning it later turns the same
    // instance from failing to working.
    let answer: () => Promise<number> = fail;
    const second = service({ balance: () => answer(), store });
    expect(await second.wallet.fetchBalanceKopecks()).toBe(123450);
    expect(second.wallet.servedFromCache).toBe(true);
    // Both services read the same fixed clock, so the cached balance has age 0 and lands in the
    // lowest bucket.
    expect(second.events).toEqual([
      { name: 'offline_cache_served', properties: { surface: 'wallet', age_bucket: 'under_5m' } },
    ]);
    // A later successful fetch must clear the flag, or a fresh balance of 500 would still be
    // marked as cached.
    answer = async () => 500;
    expect(await second.wallet.fetchBalanceKopecks()).toBe(500);
    expect(second.wallet.servedFromCache).toBe(false);
  });

  // The age is the clock minus the stored time. Three hours ago gives 10,800,000 ms, while one
  // minute ahead gives -60,000 ms, which is reported as unknown rather than fresh. An unreadable
  // or missing time gets a fixed age of 9999 days, so it falls in the oldest bucket while the
  // balance itself is still served.
  it.each([
    ['a time one minute ago', new Date(NOW.getTime() - 60_000).toISOString(), 'under_5m'],
    ['a time three hours ago', new Date(NOW.getTime() - 3 * 3600_000).toISOString(), '2h_to_24h'],
    ['an unreadable time', 'not a time', 'over_24h'],
    ['no time at all', undefined, 'over_24h'],
    ['a time in the future', new Date(NOW.getTime() + 60_000).toISOString(), 'unknown'],
  ])('buckets a cached balance with %s', async (_name, at, bucket) => {
    const store = createMemoryPreferenceStore();
    await store.setInt(walletBalanceKey(UID), 700);
    if (at !== undefined) await store.setString(walletCachedAtKey(UID), at);
    const { wallet, events } = service({ balance: fail, store });
    expect(await wallet.fetchBalanceKopecks()).toBe(700);
    expect(events[0]?.properties.age_bucket).toBe(bucket);
  });

  // The stored 700 belongs to user-1. A null user ends the cache lookup before the store is
  // opened, and user-2 looks under a different key and finds nothing, so both get the fetcher's
  // own error.
  it('rethrows without a signed-in user or a cached value, and tracks nothing', async () => {
    const store = createMemoryPreferenceStore();
    await store.setInt(walletBalanceKey(UID), 700);
    const signedOut = service({ balance: fail, store, uid: null });
    await expect(signedOut.wallet.fetchBalanceKopecks()).rejects.toThrow('offline');
    const otherUser = service({ balance: fail, store, uid: 'user-2' });
    await expect(otherUser.wallet.fetchBalanceKopecks()).rejects.toThrow('offline');
    expect([...signedOut.events, ...otherUser.events]).toEqual([]);
  });

  // The cache write happens after the fetch has succeeded and swallows its own errors, so the
  // fetched number is returned whatever the store does. The second case uses a balance beyond the
  // safe integer range.
  it('never fails a fetch on a store that cannot be opened or written', async () => {
    const { analytics } = recorder();
    const broken = new WalletService(analytics, {
      balanceFetcher: async () => 42,
      prefs: async () => {
        throw new Error('no store');
      },
      userIdResolver: () => UID,
    });
    expect(await broken.fetchBalanceKopecks()).toBe(42);
    const unsafe = service({ balance: async () => Number.MAX_SAFE_INTEGER + 2 });
    expect(await unsafe.wallet.fetchBalanceKopecks()).toBe(Number.MAX_SAFE_INTEGER + 2);
  });
});

describe('WalletService entries', () => {
  // The second row has only a delta: -50.9 is cut toward zero to -50, and the missing type,
  // currency and time take defaults, the time being the epoch. The text '100' is refused, not
  // converted, and one such row rejects the whole fetch.
  it('parses rows in order and passes a malformed delta on as a failure', async () => {
    const rows = [
      { delta_kopecks: 100, entry_type: 'topup', created_at: '2026-12-01T10:00:00Z', currency: 'KZT' },
      { delta_kopecks: -50.9 },
    ];
    const { wallet } = service({ balance: fail, entries: async () => rows });
    const entries = await wallet.fetchEntries();
    expect(entries.map((e) => [e.delta, e.entryType, e.currency])).toEqual([
      [100, 'topup', 'KZT'],
      [-50, 'adjustment', 'RUB'],
    ]);
    expect(entries[1].createdAt.getTime()).toBe(0);
    const broken = service({ balance: fail, entries: async () => [{ delta_kopecks: '100' }] });
    await expect(broken.wallet.fetchEntries()).rejects.toThrow(/not a number/);
  });
});
