import { ActionResult } from './action-result';

/** The outcome of a status report; a failure carries the Russian message to show. */
export class StationStatusSubmitResult extends ActionResult<null> {
  static readonly success = new StationStatusSubmitResult(true, null);

  get success(): boolean {
    return this.ok;
  }

  private constructor(success: boolean, message: string | null) {
    super(success, null, message);
  }

  static failed(message: string): StationStatusSubmitResult {
    return new StationStatusSubmitResult(false, message);
  }
}
