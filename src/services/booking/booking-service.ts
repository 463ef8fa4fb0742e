// Slot bookings of the signed-in user: made, cancelled and listed through the backend's
// `station_bookings` view, whose triggers decide every rule (overlaps, past starts, windows over
// 4 hours, starts more than 48 hours ahead, at most 3 live bookings). Failures of a write become the
// Russian message the screens show.

import { PostgrestError } from '@supabase/supabase-js';
import { BookingResult, GuaranteeOutcome, StationBooking } from '../../models/station-booking';
import { currentUser, requireBackendClient, type BackendClientSource } from '../core/backend-client';
import { isLostConnection } from '../../utils/backend-error';
import { BOOKING_MESSAGES } from './booking-texts';
import { withAbortingTimeout } from '../../utils/with-timeout';

/** Bound on each booking call; a time-out fails it as a lost connection. */
export const BOOKING_CALL_TIMEOUT_MS = 20_000;

export { BOOKING_MESSAGES };

export interface BookingInsert {
  readonly stationId: string;
  readonly connectorId: string | null;
  readonly slotStart: Date;
  readonly slotEnd: Date;
  readonly guaranteeOptedIn?: boolean;
}

export type BookingInserter = (insert: BookingInsert) => Promise<Record<string, unknown>>;
export type BookingCanceller = (bookingId: string) => Promise<Record<string, unknown>>;
export type BookingFetcher = () => Promise<readonly Record<string, unknown>[]>;
export type GuaranteeOutcomeFetcher = (bookingId: string) => Promise<Record<string, unknown> | null>;

export interface BookingSteps {
  readonly inserter?: BookingInserter;
  readonly canceller?: BookingCanceller;
  readonly fetcher?: BookingFetcher;
  readonly guaranteeOutcomeFetcher?: GuaranteeOutcomeFetcher;
}

const LISTED_COLUMNS = '*, stations(title,currency), station_connectors(connector_type,power_kw)';
const OUTCOME_COLUMNS = 'outcome, breach_reason, compensation_kopecks, wallet_ledger_idempotency_key, compensated_at';

function backendCodeOf(error: unknown): string | null {
  if (typeof error !== 'object' || error === null) return null;
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' && code.trim() !== '' ? code.trim() : null;
}

/** The message a failed booking shows: by backend code first, then connection failures by their text. */
export function bookingFailureMessage(error: unknown): string {
  const code = backendCodeOf(error);
  if (code === '23P01') return BOOKING_MESSAGES.slotTaken;
  if (code === '23514') return BOOKING_MESSAGES.invalidWindow;
  if (code === '42501') return BOOKING_MESSAGES.signIn;
  if (code === 'PT422') return BOOKING_MESSAGES.tooFarAhead;
  if (code === 'PT409') return BOOKING_MESSAGES.tooManyLive;
  if (code !== null) return BOOKING_MESSAGES.serverUnavailable;
  if (isLostConnection(error)) return BOOKING_MESSAGES.noConnection;
  return BOOKING_MESSAGES.unknown;
}

function errorText(error: unknown): string {
  if (typeof error === 'object' && error !== null && typeof (error as { message?: unknown }).message === 'string') {
    return (error as { message: string }).message;
  }
  return String(error);
}

function asRow(data: unknown): Record<string, unknown> {
  if (typeof data === 'object' && data !== null && !Array.isArray(data)) return data as Record<string, unknown>;
  throw new TypeError('unexpected answer shape');
}

export class BookingService {
  readonly #inserter: BookingInserter;
  readonly #canceller: BookingCanceller;
  readonly #fetcher: BookingFetcher;
  readonly #outcomeFetcher: GuaranteeOutcomeFetcher;

  constructor(steps: BookingSteps = {}) {
    this.#inserter = steps.inserter ?? ((insert) => BookingService.defaultInserter(insert));
    this.#canceller = steps.canceller ?? ((id) => BookingService.defaultCanceller(id));
    this.#fetcher = steps.fetcher ?? (() => BookingService.defaultFetcher());
    this.#outcomeFetcher = steps.guaranteeOutcomeFetcher ?? ((id) => BookingService.defaultGuaranteeOutcomeFetcher(id));
  }

  /** Inserts the booking in the signed-in user's name; signed out it raises a 42501 backend error without a request. */
  static async defaultInserter(insert: BookingInsert, source?: BackendClientSource): Promise<Record<string, unknown>> {
    const user = currentUser();
    if (user === null) {
      throw new PostgrestError({ message: 'authentication required', details: '', hint: '', code: '42501' });
    }
    const client = requireBackendClient(source);
    const { data, error } = await withAbortingTimeout(
      (signal) =>
        client
          .from('station_bookings')
          .insert({
            station_id: insert.stationId,
            connector_id: insert.connectorId,
            user_id: user.id,
            slot_start: insert.slotStart.toISOString(),
            slot_end: insert.slotEnd.toISOString(),
            guarantee_opted_in: insert.guaranteeOptedIn ?? false,
          })
          .select()
          .abortSignal(signal)
          .single(),
      BOOKING_CALL_TIMEOUT_MS,
      'station_bookings insert',
    );
    if (error) throw error;
    return asRow(data);
  }

  /** Cancels one booking; an update that touches no row is an error. */
  static async defaultCanceller(bookingId: string, source?: BackendClientSource): Promise<Record<string, unknown>> {
    const client = requireBackendClient(source);
    const { data, error } = await withAbortingTimeout(
      (signal) =>
        client
          .from('station_bookings')
          .update({ status: 'cancelled' })
          .eq('id', bookingId)
          .select()
          .abortSignal(signal)
          .single(),
      BOOKING_CALL_TIMEOUT_MS,
      'station_bookings cancel',
    );
    if (error) throw error;
    return asRow(data);
  }

  /** The signed-in user's bookings with their station and connector, newest slot first; empty when signed out. */
  static async defaultFetcher(source?: BackendClientSource): Promise<readonly Record<string, unknown>[]> {
    const user = currentUser();
    if (user === null) return [];
    const client = requireBackendClient(source);
    const { data, error } = await withAbortingTimeout(
      (signal) =>
        client
          .from('station_bookings')
          .select(LISTED_COLUMNS)
          .eq('user_id', user.id)
          .order('slot_start', { ascending: false })
          .abortSignal(signal),
      BOOKING_CALL_TIMEOUT_MS,
      'station_bookings',
    );
    if (error) throw error;
    if (!Array.isArray(data)) throw new TypeError('unexpected answer shape');
    return data as Record<string, unknown>[];
  }

  /** The booking's outcome row with the ledger's currency added when known; null when undecided. */
  static async defaultGuaranteeOutcomeFetcher(
    bookingId: string,
    source?: BackendClientSource,
  ): Promise<Record<string, unknown> | null> {
    const client = requireBackendClient(source);
    const { data, error } = await withAbortingTimeout(
      (signal) =>
        client
          .from('slot_guarantee_outcomes')
          .select(OUTCOME_COLUMNS)
          .eq('booking_id', bookingId)
          .abortSignal(signal)
          .maybeSingle(),
      BOOKING_CALL_TIMEOUT_MS,
      'slot_guarantee_outcomes',
    );
    if (error) throw error;
    if (data === null) return null;
    const copy: Record<string, unknown> = { ...asRow(data) };
    const key = copy.wallet_ledger_idempotency_key;
    const keyText = key === null || key === undefined ? '' : String(key);
    if (keyText !== '') {
      try {
        const ledger = await withAbortingTimeout(
          (signal) =>
            client
              .from('wallet_ledger')
              .select('currency')
              .eq('idempotency_key', keyText)
              .abortSignal(signal)
              .maybeSingle(),
          BOOKING_CALL_TIMEOUT_MS,
          'wallet_ledger',
        );
        const row = ledger.error ? null : (ledger.data as Record<string, unknown> | null);
        if (row !== null) copy.compensation_currency = row.currency;
      } catch {
        // The currency falls back to the outcome's own; the outcome itself stands.
      }
    }
    return copy;
  }

  /** Books the slot; never throws: every failure is a result with the message to show. */
  async createBooking(insert: BookingInsert): Promise<BookingResult> {
    try {
      return BookingResult.ok(StationBooking.fromRow(await this.#inserter(insert)));
    } catch (error) {
      return BookingResult.failed(bookingFailureMessage(error));
    }
  }

  /** Cancels the booking; never throws: a failure carries "Не удалось отменить: " and the error. */
  async cancelBooking(bookingId: string): Promise<BookingResult> {
    try {
      return BookingResult.ok(StationBooking.fromRow(await this.#canceller(bookingId)));
    } catch (error) {
      return BookingResult.failed(`${BOOKING_MESSAGES.cancelFailedPrefix}${errorText(error)}`);
    }
  }

  /** The user's bookings, newest slot first; throws on a failed read or any malformed row. */
  async listMyBookings(): Promise<StationBooking[]> {
    return (await this.#fetcher()).map((row) => StationBooking.fromRow(row));
  }

  /** The booking's guarantee outcome, or null while undecided; a failed read throws. */
  async fetchGuaranteeOutcome(bookingId: string): Promise<GuaranteeOutcome | null> {
    const row = await this.#outcomeFetcher(bookingId);
    return row === null ? null : GuaranteeOutcome.fromRow(row);
  }
}
