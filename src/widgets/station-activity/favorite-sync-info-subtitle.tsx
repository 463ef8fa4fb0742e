// One line under the profile header: how many favourites-sync conflicts the backend resolved in
// the last 24 hours.

import { useEffect, useState } from 'react';
import { LmrText } from '../../design/components/lmr-text';
import {
  defaultFavoriteSyncConflicts,
  type FavoriteSyncConflictsReader,
} from '../../services/station-activity/favorite-sync-conflicts-service';
import { STATION_ACTIVITY_TEXTS } from './station-activity-texts';

export interface FavoriteSyncInfoSubtitleProps {
  /** Where the count comes from; the app's service when not given. */
  readonly conflicts?: FavoriteSyncConflictsReader;
}

export function FavoriteSyncInfoSubtitle({ conflicts }: FavoriteSyncInfoSubtitleProps) {
  const reader = conflicts ?? defaultFavoriteSyncConflicts();
  // Null while unknown: no client, a failed call. Only a real answer gives a line.
  const [count, setCount] = useState<number | null>(null);
  const [loading, setLoading] = useState(true);
  useEffect(() => {
    let mounted = true;
    void reader.recentConflictCount().then((answer) => {
      if (!mounted) return;
      setCount(answer);
      setLoading(false);
    });
    return () => {
      mounted = false;
    };
  }, [reader]);
  if (loading || count === null) return null;
  const text = count === 0 ? STATION_ACTIVITY_TEXTS.favoritesSynced : STATION_ACTIVITY_TEXTS.conflictsResolved(count);
  return (
    <div data-testid="favorite_sync_info_subtitle" style={{ marginTop: 8, marginBottom: 4 }}>
      <LmrText text={text} style="bodySmall" color="var(--lmr-scheme-on-surface-variant)" />
    </div>
  );
}
