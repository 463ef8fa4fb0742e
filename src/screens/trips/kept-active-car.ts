// The trip planner's active car: read once when the screen opens and kept, so a plan is sent at the
// tap. The garage's broadcast of a new active car, or another signed-in user, reads it again.

import type { UserCar } from '../../models/user-car';
import type { ActiveCarChanges } from '../../services/garage/car-service';

export interface ResolvedActiveCar {
  readonly id: string | null;
  readonly car: UserCar | null;
}

export interface KeptActiveCarDeps {
  /** Never rejects: a failed lookup gives what it could (the id, or nothing). */
  readonly resolve: () => Promise<ResolvedActiveCar>;
  readonly activeCarChanges: ActiveCarChanges;
  readonly userId: () => string | null;
  /** Auth events; returns the unsubscribe. */
  readonly authChanges: (listener: () => void) => () => void;
}

export class KeptActiveCar {
  readonly #deps: KeptActiveCarDeps;
  #current: Promise<ResolvedActiveCar>;
  #userId: string | null;
  readonly #stops: (() => void)[];

  constructor(deps: KeptActiveCarDeps) {
    this.#deps = deps;
    this.#userId = deps.userId();
    this.#current = deps.resolve();
    this.#stops = [
      deps.activeCarChanges.subscribe(() => this.#read()),
      deps.authChanges(() => {
        const userId = this.#deps.userId();
        if (userId === this.#userId) return;
        this.#userId = userId;
        this.#read();
      }),
    ];
  }

  /** The latest read (it may still be running). */
  get current(): Promise<ResolvedActiveCar> {
    return this.#current;
  }

  dispose(): void {
    for (const stop of this.#stops) stop();
  }

  #read(): void {
    this.#current = this.#deps.resolve();
  }
}
