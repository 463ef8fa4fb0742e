/*
 * Wraps the outcome of loading a station's feedback so that callers can read a snapshot in either
 * case: a failure carries the shared empty snapshot along with a fixed message.
 */
import { ActionResult } from './action-result';
import { StationFeedbackSnapshot } from './station-feedback-snapshot';
import { FEEDBACK_TEXTS } from './station-feedback-texts';

export const FEEDBACK_LOAD_FAILED = FEEDBACK_TEXTS.loadFailed;

/** The answer of a feedback load: a snapshot, or a failure with its message. */
export class StationFeedbackFetchResult extends ActionResult<StationFeedbackSnapshot> {
  get snapshot(): StationFeedbackSnapshot {
    return this.value;
  }

  /**
   * Private, so a result is either a success without a message or a failure with one.
   */
  private constructor(ok: boolean, snapshot: StationFeedbackSnapshot, message: string | null) {
    super(ok, snapshot, message);
  }

  static ok(snapshot: StationFeedbackSnapshot): StationFeedbackFetchResult {
    return new StationFeedbackFetchResult(true, snapshot, null);
  }

  static failed(): StationFeedbackFetchResult {
    return new StationFeedbackFetchResult(false, StationFeedbackSnapshot.empty, FEEDBACK_LOAD_FAILED);
  }
}
