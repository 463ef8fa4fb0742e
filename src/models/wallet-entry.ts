// One row of the user's wallet ledger as the wallet screen reads it.

const EPOCH = new Date(0);

function textOf(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return typeof value === 'string' ? value : String(value);
}

export class WalletEntry {
  constructor(
    /** Kopecks; positive is money in. */
    readonly delta: number,
    readonly entryType: string,
    readonly createdAt: Date,
    readonly description: string | null,
    /** The row's own currency code; rows written before currencies existed are roubles. */
    readonly currency: string,
  ) {}

  get isCredit(): boolean {
    return this.delta >= 1;
  }

  /** Throws when the delta is present but not a number: a ledger row without an amount is no entry. */
  static fromRow(row: Readonly<Record<string, unknown>>): WalletEntry {
    const raw = row.delta_kopecks;
    let delta = 0;
    if (raw !== null && raw !== undefined) {
      if (typeof raw !== 'number' || !Number.isFinite(raw)) {
        throw new TypeError(`wallet entry delta_kopecks is not a number: ${String(raw)}`);
      }
      delta = Math.trunc(raw);
    }
    const created = textOf(row.created_at);
    const parsed = created === null ? Number.NaN : Date.parse(created);
    const currency = textOf(row.currency)?.trim().toUpperCase();
    return new WalletEntry(
      delta,
      textOf(row.entry_type) ?? 'adjustment',
      Number.isNaN(parsed) ? EPOCH : new Date(parsed),
      textOf(row.description),
      currency && /^[A-Z]{3}$/.test(currency) ? currency : 'RUB',
    );
  }
}
