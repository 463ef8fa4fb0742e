import { ValueNotifier } from '../../utils/value-notifier';

/** The edited text of a field, owned by the screen that shows it. */
export class LmrTextController extends ValueNotifier<string> {
  constructor(text = '') {
    super(text);
  }
  get text(): string {
    return this.value;
  }
  set text(v: string) {
    this.value = v;
  }
  clear(): void {
    this.value = '';
  }
}
