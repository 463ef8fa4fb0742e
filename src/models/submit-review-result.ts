import type { StationReview } from './station-review';

/** The outcome of a review submission: the stored review, or the message to show. */
export class SubmitReviewResult {
  readonly ok: boolean;
  readonly review: StationReview | null;
  readonly message: string | null;

  private constructor(ok: boolean, review: StationReview | null, message: string | null) {
    this.ok = ok;
    this.review = review;
    this.message = message;
    Object.freeze(this);
  }

  static ok(review: StationReview): SubmitReviewResult {
    return new SubmitReviewResult(true, review, null);
  }

  static failed(message: string): SubmitReviewResult {
    return new SubmitReviewResult(false, null, message);
  }
}
