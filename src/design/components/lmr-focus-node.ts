import { ValueNotifier } from '../../utils/value-notifier';

/** A handle on one focusable field, owned by the screen: it asks for focus or gives it up. */
export class LmrFocusNode {
  #element: HTMLElement | null = null;
  /** True while the attached field holds focus. */
  readonly focused = new ValueNotifier(false);

  /** Called by the field it is bound to. */
  attach(el: HTMLElement | null): void {
    this.#element = el;
  }
  get hasFocus(): boolean {
    return this.#element !== null && this.#element.ownerDocument.activeElement === this.#element;
  }
  requestFocus(): void {
    this.#element?.focus();
  }
  /** Gives up focus; does nothing when the field does not hold it. */
  unfocus(): void {
    if (this.hasFocus) this.#element?.blur();
  }
}
