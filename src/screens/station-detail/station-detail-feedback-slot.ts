// The station's reviews and photos load here once they exist; until then the load ends at once
// with the empty snapshot, so zone A waits for the trust score alone.

import type { StationTrustPreviewSnapshot } from '../../widgets/station-detail/station-trust-preview';

export type StationFeedbackSlotSnapshot = StationTrustPreviewSnapshot;

const EMPTY: StationFeedbackSlotSnapshot = Object.freeze({ averageRating: null, reviewCount: 0, photos: [] });

export const feedbackLoadSlot = {
  empty: EMPTY,
  isEmpty(snapshot: StationFeedbackSlotSnapshot): boolean {
    return snapshot.reviewCount === 0 && snapshot.photos.length === 0;
  },
  load(stationId: string): Promise<StationFeedbackSlotSnapshot> {
    void stationId;
    return Promise.resolve(EMPTY);
  },
  /** The public address of a stored photo; the reviews bring the real one. */
  photoUrlFor(storageKey: string): string {
    return storageKey;
  },
};
