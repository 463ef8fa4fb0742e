/** The outcome of a status report; a failure carries the Russian message to show. */
export class StationStatusSubmitResult {
  static readonly success = new StationStatusSubmitResult(true, null);

  readonly success: boolean;
  readonly message: string | null;

  private constructor(success: boolean, message: string | null) {
    this.success = success;
    this.message = message;
    Object.freeze(this);
  }

  static failed(message: string): StationStatusSubmitResult {
    return new StationStatusSubmitResult(false, message);
  }
}
