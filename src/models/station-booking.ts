// A slot booking of a station connector and the free slot guarantee's outcome, as the backend's
// rows hold them. Parsing is strict: a required field that is missing or of the wrong kind
// rejects the row.

import { lenientReal } from '../utils/lenient-values';
import { ActionResult } from './action-result';
import {
  isRowObject,
  optionalNumber,
  optionalText,
  requiredDate,
  requiredText,
  RowParseError,
} from './strict-row-values';

function optionalFlag(row: Record<string, unknown>, key: string): boolean {
  const value = row[key];
  if (value === undefined || value === null) return false;
  if (typeof value !== 'boolean') throw new RowParseError(key, 'expected true, false or null');
  return value;
}

function embedded(row: Record<string, unknown>, key: string): Record<string, unknown> | null {
  const value = row[key];
  return isRowObject(value) ? value : null;
}

/** A number used as is, decimal text parsed (null when it does not parse); anything else null. */
function powerOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') return lenientReal(value);
  return null;
}

export class StationBooking {
  readonly id: string;
  readonly slotStart: Date;
  readonly slotEnd: Date;
  /** The wire text, unchanged. */
  readonly status: string;
  readonly priceEstimateKopecks: number;
  readonly guaranteeOptedIn: boolean;
  readonly stationTitle: string | null;
  readonly connectorType: string | null;
  readonly powerKw: number | null;

  constructor(fields: {
    id: string;
    slotStart: Date;
    slotEnd: Date;
    status: string;
    priceEstimateKopecks?: number;
    guaranteeOptedIn?: boolean;
    stationTitle?: string | null;
    connectorType?: string | null;
    powerKw?: number | null;
  }) {
    this.id = fields.id;
    this.slotStart = fields.slotStart;
    this.slotEnd = fields.slotEnd;
    this.status = fields.status;
    this.priceEstimateKopecks = fields.priceEstimateKopecks ?? 0;
    this.guaranteeOptedIn = fields.guaranteeOptedIn ?? false;
    this.stationTitle = fields.stationTitle ?? null;
    this.connectorType = fields.connectorType ?? null;
    this.powerKw = fields.powerKw ?? null;
    Object.freeze(this);
  }

  /** The booking of a `station_bookings` row with its optional embeds; throws `RowParseError` on a malformed row. */
  static fromRow(row: Record<string, unknown>): StationBooking {
    const station = embedded(row, 'stations');
    const connector = embedded(row, 'station_connectors');
    const id = requiredText(row, 'id');
    requiredText(row, 'station_id');
    requiredText(row, 'user_id');
    optionalText(row, 'connector_id');
    const slotStart = requiredDate(row, 'slot_start');
    const slotEnd = requiredDate(row, 'slot_end');
    const status = requiredText(row, 'status');
    const price = optionalNumber(row, 'price_estimate_kopecks');
    return new StationBooking({
      id,
      slotStart,
      slotEnd,
      status,
      priceEstimateKopecks: price === null ? 0 : Math.trunc(price),
      guaranteeOptedIn: optionalFlag(row, 'guarantee_opted_in'),
      stationTitle: station === null ? null : optionalText(station, 'title'),
      connectorType: connector === null ? null : optionalText(connector, 'connector_type'),
      powerKw: connector === null ? null : powerOf(connector.power_kw),
    });
  }
}

/** How a booking's slot guarantee ended: "honored", "breached", "no_show" or "void". */
export class GuaranteeOutcome {
  readonly outcome: string;
  readonly compensationKopecks: number;
  readonly compensatedAt: Date | null;
  readonly currency: string;

  constructor(fields: {
    outcome: string;
    compensationKopecks?: number;
    compensatedAt?: Date | null;
    currency?: string;
  }) {
    this.outcome = fields.outcome;
    this.compensationKopecks = fields.compensationKopecks ?? 0;
    this.compensatedAt = fields.compensatedAt ?? null;
    this.currency = fields.currency ?? 'RUB';
    Object.freeze(this);
  }

  /** The outcome of a `slot_guarantee_outcomes` row (with `compensation_currency` or `wallet_currency`); throws on a malformed row. */
  static fromRow(row: Record<string, unknown>): GuaranteeOutcome {
    const outcome = requiredText(row, 'outcome');
    optionalText(row, 'breach_reason');
    const kopecks = optionalNumber(row, 'compensation_kopecks');
    const compensatedAt =
      row.compensated_at === undefined || row.compensated_at === null ? null : requiredDate(row, 'compensated_at');
    const currencyText = optionalText(row, 'compensation_currency') ?? optionalText(row, 'wallet_currency') ?? '';
    const currency = currencyText.trim().toUpperCase();
    return new GuaranteeOutcome({
      outcome,
      compensationKopecks: kopecks === null ? 0 : Math.trunc(kopecks),
      compensatedAt,
      currency: currency === '' ? 'RUB' : currency,
    });
  }
}

/** What a booking write came to: the booking, or the message a screen shows. */
export class BookingResult extends ActionResult<StationBooking | null> {
  get succeeded(): boolean {
    return this.ok;
  }

  get booking(): StationBooking | null {
    return this.value;
  }

  get errorMessage(): string | null {
    return this.message;
  }

  private constructor(succeeded: boolean, booking: StationBooking | null, errorMessage: string | null) {
    super(succeeded, booking, errorMessage);
  }

  static ok(booking: StationBooking | null): BookingResult {
    return new BookingResult(true, booking, null);
  }

  static failed(message: string | null): BookingResult {
    return new BookingResult(false, null, message);
  }
}
