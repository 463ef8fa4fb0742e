import { StationFeedbackSnapshot } from './station-feedback-snapshot';

export const FEEDBACK_LOAD_FAILED = 'Не удалось загрузить отзывы и фотографии.';

/** The answer of a feedback load: a snapshot, or a failure with its message. */
export class StationFeedbackFetchResult {
  readonly ok: boolean;
  readonly snapshot: StationFeedbackSnapshot;
  readonly message: string | null;

  private constructor(ok: boolean, snapshot: StationFeedbackSnapshot, message: string | null) {
    this.ok = ok;
    this.snapshot = snapshot;
    this.message = message;
    Object.freeze(this);
  }

  static ok(snapshot: StationFeedbackSnapshot): StationFeedbackFetchResult {
    return new StationFeedbackFetchResult(true, snapshot, null);
  }

  static failed(): StationFeedbackFetchResult {
    return new StationFeedbackFetchResult(false, StationFeedbackSnapshot.empty, FEEDBACK_LOAD_FAILED);
  }
}
