// One line under the profile header: how many favourites-sync conflicts the backend resolved in
// the last 24 hours.

import { useEffect, useState } from 'react';
import type { SupabaseClient } from '@supabase/supabase-js';
import { LmrText } from '../../design/components/lmr-text';
import { backendClient } from '../../services/core/backend-client';
import { STATION_ACTIVITY_TEXTS } from './station-activity-texts';

export interface FavoriteSyncInfoSubtitleProps {
  /** The backend client; the app's own when not given. */
  readonly clientSource?: () => Pick<SupabaseClient, 'rpc'> | null;
}

/** The answer as a whole number (numbers truncated, text parsed); null when it is none. */
export function parseConflictCount(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value !== 'string' || !/^\s*[+-]?\d+\s*$/.test(value)) return null;
  return Number.parseInt(value.trim(), 10);
}

export function FavoriteSyncInfoSubtitle({ clientSource = backendClient }: FavoriteSyncInfoSubtitleProps) {
  // Null while unknown: no client, a failed call. Only a real answer gives a line.
  const [count, setCount] = useState<number | null>(null);
  const [loading, setLoading] = useState(true);
  useEffect(() => {
    let mounted = true;
    const client = clientSource();
    if (!client) {
      setLoading(false);
      return;
    }
    void (async () => {
      try {
        const { data, error } = await client.rpc('favorite_sync_recent_conflict_count');
        if (error) throw error;
        if (!mounted) return;
        setCount(parseConflictCount(data));
      } catch {
        // The count stays unknown.
      }
      if (mounted) setLoading(false);
    })();
    return () => {
      mounted = false;
    };
  }, [clientSource]);
  if (loading || count === null) return null;
  const text = count === 0 ? STATION_ACTIVITY_TEXTS.favoritesSynced : STATION_ACTIVITY_TEXTS.conflictsResolved(count);
  return (
    <div data-testid="favorite_sync_info_subtitle" style={{ marginTop: 8, marginBottom: 4 }}>
      <LmrText text={text} style="bodySmall" color="var(--lmr-scheme-on-surface-variant)" />
    </div>
  );
}
