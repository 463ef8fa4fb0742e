import { ActionResult } from './action-result';
import type { StationReview } from './station-review';

/** The outcome of a review submission: the stored review, or the message to show. */
export class SubmitReviewResult extends ActionResult<StationReview | null> {
  get review(): StationReview | null {
    return this.value;
  }

  private constructor(ok: boolean, review: StationReview | null, message: string | null) {
    super(ok, review, message);
  }

  static ok(review: StationReview): SubmitReviewResult {
    return new SubmitReviewResult(true, review, null);
  }

  static failed(message: string): SubmitReviewResult {
    return new SubmitReviewResult(false, null, message);
  }
}
