// The signed-in user's wallet: the balance and the latest ledger entries from the backend. The
// balance is remembered per user, so that without the backend the screen can still show the last
// known one, marked as such.

import { WalletEntry } from '../../models/wallet-entry';
import { openPreferenceStore, type PreferenceStore } from '../../platform/preferences';
import { bucketCacheAge, type AnalyticsService } from '../analytics/analytics-service';
import { backendClient, currentUser, requireBackendClient } from '../core/backend-client';
import { withAbortingTimeout } from '../../utils/with-timeout';

/** Bound on the balance and the entries; a timed-out balance falls back to the cached one like a failed one. */
export const WALLET_CALL_TIMEOUT_MS = 15_000;

export const WALLET_ENTRIES_LIMIT = 50;
const BALANCE_KEY_PREFIX = 'wallet_last_known_balance_kopecks::';
const CACHED_AT_KEY_PREFIX = 'wallet_last_known_balance_cached_at::';
/** The age given to a cached balance whose time cannot be read: old enough to count as stale. */
const UNREADABLE_AGE_MS = 9999 * 24 * 60 * 60 * 1000;

export const walletBalanceKey = (userId: string) => `${BALANCE_KEY_PREFIX}${userId}`;
export const walletCachedAtKey = (userId: string) => `${CACHED_AT_KEY_PREFIX}${userId}`;

export type WalletRow = Readonly<Record<string, unknown>>;

export interface WalletServiceSteps {
  readonly balanceFetcher?: () => Promise<number>;
  readonly entriesFetcher?: (limit: number, offset: number) => Promise<readonly WalletRow[]>;
  readonly prefs?: () => Promise<PreferenceStore>;
  readonly userIdResolver?: () => string | null;
  readonly now?: () => Date;
}

interface CachedBalance {
  readonly kopecks: number;
  readonly ageMs: number;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class WalletService {
  readonly #analytics: AnalyticsService;
  readonly #fetchBalance: () => Promise<number>;
  readonly #fetchEntries: (limit: number, offset: number) => Promise<readonly WalletRow[]>;
  readonly #prefs: () => Promise<PreferenceStore>;
  readonly #userId: () => string | null;
  readonly #now: () => Date;
  #servedFromCache = false;

  constructor(analytics: AnalyticsService, steps: WalletServiceSteps = {}) {
    this.#analytics = analytics;
    this.#fetchBalance = steps.balanceFetcher ?? WalletService.defaultBalanceFetcher;
    this.#fetchEntries = steps.entriesFetcher ?? WalletService.defaultEntriesFetcher;
    this.#prefs = steps.prefs ?? openPreferenceStore;
    this.#userId = steps.userIdResolver ?? WalletService.defaultCurrentUserIdResolver;
    this.#now = steps.now ?? (() => new Date());
  }

  /** Whether the last balance this service returned came from the cache. */
  get servedFromCache(): boolean {
    return this.#servedFromCache;
  }

  /** The balance in kopecks; the cached one when the backend fails, else the backend's error. */
  async fetchBalanceKopecks(): Promise<number> {
    let kopecks: number;
    try {
      kopecks = await this.#fetchBalance();
    } catch (error) {
      const cached = await this.#loadCachedBalance();
      if (!cached) throw error;
      this.#servedFromCache = true;
      this.#analytics.track('offline_cache_served', {
        properties: { surface: 'wallet', age_bucket: bucketCacheAge(cached.ageMs) },
      });
      return cached.kopecks;
    }
    this.#servedFromCache = false;
    await this.#cacheBalance(kopecks);
    return kopecks;
  }

  /** The latest entries, at most 50, in the backend's order (newest first). */
  async fetchEntries(): Promise<WalletEntry[]> {
    const rows = await this.#fetchEntries(WALLET_ENTRIES_LIMIT, 0);
    return rows.map((row) => WalletEntry.fromRow(row));
  }

  async #cacheBalance(kopecks: number): Promise<void> {
    try {
      const uid = this.#userId();
      if (!uid) return;
      const store = await this.#prefs();
      await store.setInt(walletBalanceKey(uid), kopecks);
      await store.setString(walletCachedAtKey(uid), this.#now().toISOString());
    } catch {
      // The cache is a convenience: a store that cannot be written never fails the fetch.
    }
  }

  async #loadCachedBalance(): Promise<CachedBalance | null> {
    try {
      const uid = this.#userId();
      if (!uid) return null;
      const store = await this.#prefs();
      const kopecks = store.getInt(walletBalanceKey(uid));
      if (kopecks === undefined) return null;
      const at = Date.parse(store.getString(walletCachedAtKey(uid)) ?? '');
      const ageMs = Number.isNaN(at) ? UNREADABLE_AGE_MS : this.#now().getTime() - at;
      return { kopecks, ageMs };
    } catch {
      return null;
    }
  }

  /** `get_my_wallet_balance`: null is 0; anything but a number is a failed call. */
  static async defaultBalanceFetcher(): Promise<number> {
    const client = requireBackendClient();
    const { data, error } = await withAbortingTimeout(
      (signal) => client.rpc('get_my_wallet_balance').abortSignal(signal),
      WALLET_CALL_TIMEOUT_MS,
      'get_my_wallet_balance',
    );
    if (error) throw error;
    if (data === null || data === undefined) return 0;
    if (typeof data !== 'number' || !Number.isFinite(data)) {
      throw new TypeError(`get_my_wallet_balance returned ${Array.isArray(data) ? 'a list' : typeof data}`);
    }
    return Math.trunc(data);
  }

  /**
   * `get_my_wallet_entries`. An answer that is not a list is a failed call: showing "no
   * operations" for a broken answer would tell the user something false about their money.
   */
  static async defaultEntriesFetcher(limit: number, offset: number): Promise<readonly WalletRow[]> {
    const client = requireBackendClient();
    const { data, error } = await withAbortingTimeout(
      (signal) => client.rpc('get_my_wallet_entries', { p_limit: limit, p_offset: offset }).abortSignal(signal),
      WALLET_CALL_TIMEOUT_MS,
      'get_my_wallet_entries',
    );
    if (error) throw error;
    if (!Array.isArray(data)) throw new TypeError('get_my_wallet_entries did not return a list');
    return data.map((row: unknown) => {
      if (!isRecord(row)) throw new TypeError('get_my_wallet_entries returned a row that is not an object');
      return { ...row };
    });
  }

  static defaultCurrentUserIdResolver(): string | null {
    try {
      return backendClient() ? (currentUser()?.id ?? null) : null;
    } catch {
      return null;
    }
  }
}
