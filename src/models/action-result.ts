/**
 * The one shape of a write's or a load's outcome: a success flag, the value it gave (null or an empty
 * value on failure) and the message a screen shows on failure. Each outcome class keeps its own names
 * for the value and the flag as accessors over these three.
 */
export abstract class ActionResult<T> {
  readonly ok: boolean;
  readonly value: T;
  readonly message: string | null;

  protected constructor(ok: boolean, value: T, message: string | null) {
    this.ok = ok;
    this.value = value;
    this.message = message;
    Object.freeze(this);
  }
}
