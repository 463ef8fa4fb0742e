// The pieces of a live session stream: its errors, the cursor that pins the followed row, and the
// refresh coordinator that collapses bursts of change events into one more fetch.

export class ChargingSessionOutcomeConflictException extends Error {
  constructor(readonly sessionId: string) {
    super(`ChargingSessionOutcomeConflictException(sessionId: ${sessionId})`);
    this.name = 'ChargingSessionOutcomeConflictException';
  }

  override toString(): string {
    return this.message;
  }
}

export class ChargingSessionRpcProtocolException extends Error {
  constructor(readonly detail: string) {
    super(`ChargingSessionRpcProtocolException(${detail})`);
    this.name = 'ChargingSessionRpcProtocolException';
  }

  override toString(): string {
    return this.message;
  }
}

export class ChargingSessionPinnedRowMissingException extends Error {
  constructor(readonly sessionId: string) {
    super(`ChargingSessionPinnedRowMissingException(sessionId: ${sessionId})`);
    this.name = 'ChargingSessionPinnedRowMissingException';
  }

  override toString(): string {
    return this.message;
  }
}

export class ChargingSessionOwnerChangedException extends Error {
  constructor(
    readonly expectedUserId: string,
    readonly currentUserId: string | null,
  ) {
    super(
      `ChargingSessionOwnerChangedException(expectedUserId: ${expectedUserId}, currentUserId: ${currentUserId ?? 'null'})`,
    );
    this.name = 'ChargingSessionOwnerChangedException';
  }

  override toString(): string {
    return this.message;
  }
}

/** The row a stream follows: once a row was seen, the stream keeps to it by id. */
export class ChargingSessionStreamCursor<T extends { id: string }> {
  pinnedSessionId: string | null;
  hasPinnedRow = false;

  constructor(pinnedSessionId?: string | null) {
    const trimmed = pinnedSessionId?.trim() ?? '';
    this.pinnedSessionId = trimmed === '' ? null : trimmed;
  }

  async resolve(
    fetchById: (id: string) => Promise<T | null>,
    fetchCurrent: () => Promise<T | null>,
  ): Promise<T | null> {
    if (this.pinnedSessionId !== null) {
      const pinned = await fetchById(this.pinnedSessionId);
      if (pinned) return this.#pin(pinned);
      if (this.hasPinnedRow) throw new ChargingSessionPinnedRowMissingException(this.pinnedSessionId);
    }
    const current = await fetchCurrent();
    return current ? this.#pin(current) : null;
  }

  #pin(row: T): T {
    this.pinnedSessionId = row.id;
    this.hasPinnedRow = true;
    return row;
  }
}

export interface RefreshCoordinatorInit<T> {
  /** One fetch of the latest value. */
  resolve: () => Promise<T>;
  emit: (value: T) => void;
  emitError: (error: unknown) => void;
  isClosed: () => boolean;
}

/**
 * At most one fetch at a time: requests made while one runs cost exactly one more fetch, and only
 * a result no newer request overtook is emitted. The made-right thread orders its fetches with it too.
 */
export class ChargingSessionStreamRefreshCoordinator<T> {
  readonly #init: RefreshCoordinatorInit<T>;
  #inFlight: Promise<void> | null = null;
  #pending = false;
  #cancelled = false;

  constructor(init: RefreshCoordinatorInit<T>) {
    this.#init = init;
  }

  get inFlight(): Promise<void> | null {
    return this.#inFlight;
  }

  get pending(): boolean {
    return this.#pending;
  }

  get cancelled(): boolean {
    return this.#cancelled;
  }

  refresh(): Promise<void> {
    if (this.#cancelled || this.#init.isClosed()) return Promise.resolve();
    this.#pending = true;
    if (this.#inFlight) return this.#inFlight;
    const drain = this.#drain().finally(() => {
      this.#inFlight = null;
    });
    this.#inFlight = drain;
    return drain;
  }

  cancel(): void {
    this.#cancelled = true;
    this.#pending = false;
  }

  async #drain(): Promise<void> {
    while (this.#pending && !this.#cancelled) {
      if (this.#init.isClosed()) return;
      this.#pending = false;
      let outcome: { ok: true; value: T } | { ok: false; error: unknown };
      try {
        outcome = { ok: true, value: await this.#init.resolve() };
      } catch (error) {
        outcome = { ok: false, error };
      }
      if (this.#cancelled || this.#init.isClosed()) return;
      // A newer request came in during the fetch: its result may be stale.
      if (this.#pending) continue;
      if (outcome.ok) this.#init.emit(outcome.value);
      else this.#init.emitError(outcome.error);
    }
  }
}
