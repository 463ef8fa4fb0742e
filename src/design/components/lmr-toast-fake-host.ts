// Kept apart from the toast view so the test set-up can reset it without loading React.
import type { LmrToastAction, LmrToastTone } from './lmr-toast-controller';

export interface LmrToastOptions {
  readonly durationMs?: number;
  readonly action?: LmrToastAction;
}

/** One `LmrToast.show` call as a fake host records it; `opts` only when the caller gave them. */
export interface LmrToastShown {
  readonly message: string;
  readonly tone: LmrToastTone;
  readonly opts?: LmrToastOptions;
}

/** Takes every toast in place of the mounted hosts, so tests read what was shown instead of drawing it. */
export interface FakeToastHost {
  readonly shown: LmrToastShown[];
}

let installed: FakeToastHost | null = null;

/** Installs a fake host (or returns the installed one); the test set-up removes it after each test. */
export function installFakeToastHost(): FakeToastHost {
  installed ??= { shown: [] };
  return installed;
}

export function removeFakeToastHost(): void {
  installed = null;
}

export function fakeToastHost(): FakeToastHost | null {
  return installed;
}
