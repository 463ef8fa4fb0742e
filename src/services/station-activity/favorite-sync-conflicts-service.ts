// How many favourites-sync conflicts the backend resolved in the last 24 hours.

import type { SupabaseClient } from '@supabase/supabase-js';
import { backendClient } from '../core/backend-client';
import { withAbortingTimeout } from '../../utils/with-timeout';

/** Bound on the count; a time-out leaves it unknown, like any failure. */
export const FAVORITE_SYNC_CONFLICTS_TIMEOUT_MS = 15_000;

export type FavoriteSyncConflictsClient = Pick<SupabaseClient, 'rpc'>;

/** What the profile's favourites line reads. */
export interface FavoriteSyncConflictsReader {
  /** The count, or null while it is unknown (no client, a failed call, an unreadable answer); never throws. */
  recentConflictCount(): Promise<number | null>;
}

/** The answer as a whole number (numbers truncated, text parsed); null when it is none. */
export function parseConflictCount(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value !== 'string' || !/^\s*[+-]?\d+\s*$/.test(value)) return null;
  return Number.parseInt(value.trim(), 10);
}

export class FavoriteSyncConflictsService implements FavoriteSyncConflictsReader {
  readonly #clientSource: () => FavoriteSyncConflictsClient | null;

  /** `clientSource`: the backend client; the app's own when not given. */
  constructor(clientSource: () => FavoriteSyncConflictsClient | null = backendClient) {
    this.#clientSource = clientSource;
  }

  async recentConflictCount(): Promise<number | null> {
    const client = this.#clientSource();
    if (!client) return null;
    try {
      const { data, error } = await withAbortingTimeout(
        (signal) => client.rpc('favorite_sync_recent_conflict_count').abortSignal(signal),
        FAVORITE_SYNC_CONFLICTS_TIMEOUT_MS,
        'favorite_sync_recent_conflict_count',
      );
      if (error) return null;
      return parseConflictCount(data);
    } catch {
      return null;
    }
  }
}

let shared: FavoriteSyncConflictsService | undefined;

/** The app's reader, built on first use. */
export function defaultFavoriteSyncConflicts(): FavoriteSyncConflictsService {
  shared ??= new FavoriteSyncConflictsService();
  return shared;
}
