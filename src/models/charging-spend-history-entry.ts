// One finished or faulted charging session as the spend history reads it.

import { lenientDateTime } from '../utils/lenient-values';
import { ChargingSessionStatus } from './charging-session';
import { SPEND_ENTRY_TEXTS } from './charging-spend-history-entry-texts';

/**
 * Blank, missing and unreadable values all give null, which lets `fromRow` move on to its next
 * source with `??`.
 */
function parseTime(value: unknown): Date | null {
  if (value instanceof Date) return lenientDateTime(value);
  if (value === null || value === undefined) return null;
  const text = String(value).trim();
  return text === '' ? null : lenientDateTime(text);
}

function trimmedText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value).trim();
}

function positiveKwh(value: unknown): number | null {
  // Text is read up to the first character that does not fit, so "12.5 kWh" gives 12.5. Blank text
  // gives NaN and then null, as do zero and negative amounts.
  const n = typeof value === 'number' ? value : Number.parseFloat(trimmedText(value));
  return Number.isFinite(n) && n > 0 ? n : null;
}

function positiveKopecks(value: unknown): number | null {
  // The fraction is cut before the test against 1: 0.9 becomes 0 and so null, while the text
  // "1999.9" gives 1999.
  const n = typeof value === 'number' ? Math.trunc(value) : Number.parseInt(trimmedText(value), 10);
  return Number.isFinite(n) && n >= 1 ? n : null;
}

export class ChargingSpendHistoryEntry {
  constructor(
    readonly id: string,
    readonly stationTitle: string,
    readonly startedAt: Date,
    readonly endedAt: Date | null,
    readonly kwhDelivered: number | null,
    readonly costKopecks: number | null,
    readonly status: ChargingSessionStatus,
    readonly didChargeSucceed: boolean | null,
  ) {}

  /** The end when known, else the start: what sorting and month windows go by. */
  get referenceTime(): Date {
    return this.endedAt ?? this.startedAt;
  }

  /** A cost of 0 counts as unknown; a `did_charge_succeed` that is not a truth value throws. */
  static fromRow(
    row: Record<string, unknown>,
    options: { stationName?: string | null } = {},
  ): ChargingSpendHistoryEntry {
    const outcome = row.did_charge_succeed;
    if (outcome !== undefined && outcome !== null && typeof outcome !== 'boolean') {
      throw new TypeError(`did_charge_succeed: expected a truth value (${String(outcome)})`);
    }
    // The first source that is not blank wins, with the caller's name ahead of the row's own. A
    // `stationName` of spaces and a row holding only the station id "st1" give the title "st1".
    const title =
      [options.stationName, row.station_name, row.station_title, row.station_id]
        .map(trimmedText)
        .find((t) => t !== '') ?? SPEND_ENTRY_TEXTS.untitledStation;
    // The start always ends up as a date: the update time steps in, then the epoch. An entry left
    // with the epoch and no end has a `referenceTime` in 1970, earlier than any real session.
    return new ChargingSpendHistoryEntry(
      row.id === null || row.id === undefined ? '' : String(row.id),
      title,
      parseTime(row.started_at) ?? parseTime(row.updated_at) ?? new Date(0),
      parseTime(row.ended_at),
      positiveKwh(row.kwh_delivered),
      positiveKopecks(row.cost_kopecks),
      ChargingSessionStatus.fromRowValue(row.status),
      outcome ?? null,
    );
  }
}
