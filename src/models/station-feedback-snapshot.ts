import type { StationPhoto } from './station-photo';
import type { StationReview } from './station-review';

/** A station's reviews and photos, each newest first. */
export class StationFeedbackSnapshot {
  static readonly empty = new StationFeedbackSnapshot([], []);

  readonly reviews: readonly StationReview[];
  readonly photos: readonly StationPhoto[];

  constructor(reviews: readonly StationReview[], photos: readonly StationPhoto[]) {
    this.reviews = Object.freeze([...reviews]);
    this.photos = Object.freeze([...photos]);
    Object.freeze(this);
  }

  get isEmpty(): boolean {
    return this.reviews.length === 0 && this.photos.length === 0;
  }

  get reviewCount(): number {
    return this.reviews.length;
  }

  get averageRating(): number | null {
    if (this.reviews.length === 0) return null;
    return this.reviews.reduce((sum, r) => sum + r.rating, 0) / this.reviews.length;
  }

  /** Counts of one star (index 0) up to five stars (index 4); other ratings are counted nowhere. */
  get ratingHistogram(): number[] {
    const counts = [0, 0, 0, 0, 0];
    for (const review of this.reviews) {
      if (review.rating >= 1 && review.rating <= 5) counts[review.rating - 1] += 1;
    }
    return counts;
  }
}
