/** A failed watch operation; its message is shown to the user unchanged. */
export class StationWatchException extends Error {
  override readonly name = 'StationWatchException';

  constructor(message: string) {
    super(message);
  }

  override toString(): string {
    return `StationWatchException: ${this.message}`;
  }
}
