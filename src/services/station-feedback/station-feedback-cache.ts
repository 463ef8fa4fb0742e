// The last good feedback answer of each station, kept as the raw rows, served when the backend
// cannot be reached. At most MAX_CACHED_STATIONS stations are kept (least recently used dropped),
// so the preference store never fills up.
import type { PreferenceStore } from '../../platform/preferences';

export const MAX_CACHED_STATIONS = 30;
const CACHE_PREFIX = 'station_feedback_cache::';
const TIME_PREFIX = 'station_feedback_cache_cached_at::';
const ORDER_KEY = 'station_feedback_cache_order';
const MISSING_TIME_AGE_MS = 9999 * 24 * 60 * 60 * 1000;

export const feedbackCacheKey = (stationId: string) => `${CACHE_PREFIX}${stationId}`;
export const feedbackCacheTimestampKey = (stationId: string) => `${TIME_PREFIX}${stationId}`;

export interface CachedFeedbackRows {
  reviews: unknown[];
  photos: unknown[];
  ageMs: number;
}

export class StationFeedbackCache {
  readonly #store: () => Promise<PreferenceStore>;
  readonly #now: () => Date;

  constructor(store: () => Promise<PreferenceStore>, now: () => Date = () => new Date()) {
    this.#store = store;
    this.#now = now;
  }

  /** Writes the rows and their time, and drops the stations used longest ago beyond the bound. */
  async write(stationId: string, reviews: readonly unknown[], photos: readonly unknown[]): Promise<void> {
    const store = await this.#store();
    await store.setString(feedbackCacheKey(stationId), JSON.stringify({ reviews, photos }));
    await store.setString(feedbackCacheTimestampKey(stationId), this.#now().toISOString());
    const order = this.#order(store).filter((id) => id !== stationId);
    order.push(stationId);
    const evicted = order.splice(0, Math.max(0, order.length - MAX_CACHED_STATIONS));
    for (const id of evicted) {
      await store.remove(feedbackCacheKey(id));
      await store.remove(feedbackCacheTimestampKey(id));
    }
    await store.setStringList(ORDER_KEY, order);
  }

  /** The cached rows and their age, or null when there is no readable entry. */
  async read(stationId: string): Promise<CachedFeedbackRows | null> {
    try {
      const store = await this.#store();
      const text = store.getString(feedbackCacheKey(stationId));
      if (text === undefined) return null;
      const decoded: unknown = JSON.parse(text);
      if (typeof decoded !== 'object' || decoded === null) return null;
      const { reviews = [], photos = [] } = decoded as { reviews?: unknown; photos?: unknown };
      if (!Array.isArray(reviews) || !Array.isArray(photos)) return null;
      const storedAt = Date.parse(store.getString(feedbackCacheTimestampKey(stationId)) ?? '');
      const ageMs = Number.isNaN(storedAt) ? MISSING_TIME_AGE_MS : this.#now().getTime() - storedAt;
      return { reviews, photos, ageMs };
    } catch {
      return null;
    }
  }

  #order(store: PreferenceStore): string[] {
    const listed = store.getStringList(ORDER_KEY);
    if (listed) return [...listed];
    // Entries written before the order was kept count as used longest ago.
    return store
      .getKeys()
      .filter((key) => key.startsWith(CACHE_PREFIX))
      .map((key) => key.slice(CACHE_PREFIX.length));
  }
}
