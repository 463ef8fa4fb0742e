// One pending beta-programme request as the administrators' list answers it.

import { isRowObject, RowParseError, requiredDate, requiredText } from './strict-row-values';

export class BetaPendingRequest {
  constructor(
    readonly id: string,
    readonly userId: string,
    readonly requestedAt: Date,
    /** The microseconds past the millisecond the backend stated (0 when none), for the exact request time. */
    readonly requestedAtMicros: number,
  ) {}

  /** Throws when `id` or `user_id` is not text or `requested_at` is missing or no ISO-8601 time. */
  static fromRow(row: unknown): BetaPendingRequest {
    if (!isRowObject(row)) throw new RowParseError('row', 'expected an object');
    const requestedAt = requiredDate(row, 'requested_at');
    const fraction = /\.(\d+)/.exec(String(row.requested_at))?.[1] ?? '';
    const micros = Number(fraction.padEnd(6, '0').slice(3, 6));
    return new BetaPendingRequest(requiredText(row, 'id'), requiredText(row, 'user_id'), requestedAt, micros);
  }
}
