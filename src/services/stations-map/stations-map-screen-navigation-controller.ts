// Lets the home shell and the profile tab tell the map that the user left it, took a detour or
// came back. The map attaches its handlers; while none is attached the calls do nothing.

export type EntryPointHandler = (entryPoint: string) => void;

export class StationsMapScreenNavigationController {
  #onNavigationAway: EntryPointHandler | null = null;
  #onDetour: EntryPointHandler | null = null;
  #onContinuation: EntryPointHandler | null = null;

  attach(handlers: {
    onNavigationAway: EntryPointHandler;
    onDetour: EntryPointHandler;
    onContinuation: EntryPointHandler;
  }): void {
    this.#onNavigationAway = handlers.onNavigationAway;
    this.#onDetour = handlers.onDetour;
    this.#onContinuation = handlers.onContinuation;
  }

  detach(): void {
    this.#onNavigationAway = null;
    this.#onDetour = null;
    this.#onContinuation = null;
  }

  readonly handleNavigationAway = (entryPoint: string): void => this.#onNavigationAway?.(entryPoint);
  readonly handleDetour = (entryPoint: string): void => this.#onDetour?.(entryPoint);
  readonly handleContinuation = (entryPoint: string): void => this.#onContinuation?.(entryPoint);
}
