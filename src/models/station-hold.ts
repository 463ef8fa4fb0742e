// One active five-minute station hold.

/** The hold's backend id, when it started and when it runs out. */
export class StationHoldResult {
  readonly id: string;
  readonly heldAt: Date;
  readonly expiresAt: Date;

  constructor(id: string, heldAt: Date, expiresAt: Date) {
    this.id = id;
    this.heldAt = new Date(heldAt.getTime());
    this.expiresAt = new Date(expiresAt.getTime());
    Object.freeze(this);
  }

  /** A hold read back from `station_holds`; throws a TypeError for a row without a text id or valid times. */
  static fromRow(row: Readonly<Record<string, unknown>>): StationHoldResult {
    return new StationHoldResult(
      textId(row.id),
      parseTime(row.held_at, 'held_at'),
      parseTime(row.held_until, 'held_until'),
    );
  }
}

/** Thrown when someone holds the station already; `ownHold` is the caller's own hold there, when that is the one. */
export class StationHoldConflict extends Error {
  readonly backendMessage: string;
  readonly ownHold: StationHoldResult | null;

  constructor(backendMessage: string, ownHold: StationHoldResult | null = null) {
    super(backendMessage);
    this.name = 'StationHoldConflict';
    this.backendMessage = backendMessage;
    this.ownHold = ownHold;
  }

  override toString(): string {
    return `StationHoldConflict: ${this.backendMessage}`;
  }
}

export function textId(value: unknown): string {
  if (typeof value !== 'string' || value === '') throw new TypeError('station hold without a text id');
  return value;
}

export function parseTime(value: unknown, field: string): Date {
  const at = typeof value === 'string' ? new Date(value) : null;
  if (at === null || Number.isNaN(at.getTime())) throw new TypeError(`station hold with an unreadable ${field}`);
  return at;
}
