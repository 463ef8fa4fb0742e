// A session's made-right steps in the backend's order, or the mark that reading them failed.
import type { MadeRightEvent } from './made-right-event';
import { MADE_RIGHT_THREAD_TEXTS } from './made-right-thread-texts';

export class MadeRightThread {
  constructor(
    readonly failed: boolean,
    readonly events: readonly MadeRightEvent[],
    readonly errorMessage: string | null,
  ) {
    Object.freeze(this);
  }

  static readonly empty = new MadeRightThread(false, [], null);
  static readonly failedThread = new MadeRightThread(true, [], MADE_RIGHT_THREAD_TEXTS.loadFailed);
}
