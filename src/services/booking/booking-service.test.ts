/*
 * Exercises BookingService and the row parsers behind it without a network. Constructor steps
 * stand in for single backend calls and resolve or reject as a case needs, so the service's own
 * parsing and error mapping run for real. The static default steps are called with a client source
 * instead, either a spy or a hand-made query chain. ROW and INSERT are shared, but cases spread
 * them into new objects and never change them, so the cases do not depend on their order.
 */
import { PostgrestError } from '@supabase/supabase-js';
import { describe, expect, it, vi } from 'vitest';
import { GuaranteeOutcome, StationBooking } from '../../models/station-booking';
import { BOOKING_MESSAGES, BookingService } from './booking-service';

/**
 * A row the parser accepts as it stands, so a case that patches one field knows that field decided
 * the outcome.
 */
const ROW = {
  id: 'b1',
  station_id: 's1',
  connector_id: 'c1',
  user_id: 'u1',
  slot_start: '2026-12-27T07:15:00Z',
  slot_end: '2026-12-27T07:45:00Z',
  status: 'confirmed',
  price_estimate_kopecks: 149400,
  guarantee_opted_in: true,
};
const INSERT = {
  stationId: 's1',
  connectorId: 'c1',
  slotStart: new Date('2026-12-27T07:15:00Z'),
  slotEnd: new Date('2026-12-27T07:45:00Z'),
};
/**
 * The text is the same for each code because bookingFailureMessage looks at the code first and
 * reads the text only when there is none.
 */
const backendError = (code: string) => new PostgrestError({ message: 'refused', details: '', hint: '', code });

describe('createBooking', () => {
  // 22023 has no branch of its own and shows that any remaining non-blank code becomes
  // serverUnavailable. The failed fetch carries a blank code, which backendCodeOf turns into null;
  // otherwise it would stop at serverUnavailable and never reach the check of its text.
  it.each<{ name: string; error: unknown; message: string }>([
    { name: 'an overlap', error: backendError('23P01'), message: BOOKING_MESSAGES.slotTaken },
    { name: 'a past or too long window', error: backendError('23514'), message: BOOKING_MESSAGES.invalidWindow },
    { name: 'a refusal of the caller', error: backendError('42501'), message: BOOKING_MESSAGES.signIn },
    { name: 'a start over 48 hours ahead', error: backendError('PT422'), message: BOOKING_MESSAGES.tooFarAhead },
    { name: 'a fourth live booking', error: backendError('PT409'), message: BOOKING_MESSAGES.tooManyLive },
    { name: 'any other backend code', error: backendError('22023'), message: BOOKING_MESSAGES.serverUnavailable },
    {
      name: 'a fetch that failed',
      error: { message: 'TypeError: Failed to fetch', code: '' },
      message: BOOKING_MESSAGES.noConnection,
    },
    {
      name: 'a socket error',
      error: new Error('SocketException: connection reset'),
      message: BOOKING_MESSAGES.noConnection,
    },
    { name: 'a time-out', error: new Error('the request timed out'), message: BOOKING_MESSAGES.noConnection },
    {
      name: 'a TLS handshake failure',
      error: new Error('HandshakeException: TLS alert'),
      message: BOOKING_MESSAGES.noConnection,
    },
    { name: 'anything else', error: new Error('boom'), message: BOOKING_MESSAGES.unknown },
  ])('maps $name to its message', async ({ error, message }) => {
    // The rejection is caught inside createBooking, so the call still resolves and the case reads
    // a result instead of expecting a throw.
    const service = new BookingService({ inserter: () => Promise.reject(error) });
    const result = await service.createBooking(INSERT);
    expect(result).toMatchObject({ succeeded: false, booking: null, errorMessage: message });
  });

  it('treats an unexpected answer shape as an unknown failure', async () => {
    // The step succeeds here, but fromRow refuses the numeric id. Parsing sits in the same try as
    // the insert, so that error also becomes a failed result.
    const service = new BookingService({ inserter: () => Promise.resolve({ id: 7 }) });
    expect((await service.createBooking(INSERT)).errorMessage).toBe(BOOKING_MESSAGES.unknown);
  });

  it('answers the stored booking', async () => {
    const inserter = vi.fn(() => Promise.resolve(ROW));
    const result = await new BookingService({ inserter }).createBooking({ ...INSERT, guaranteeOptedIn: true });
    expect(result.succeeded).toBe(true);
    expect(result.booking?.id).toBe('b1');
    // The step gets the caller's insert with nothing added; the user id is filled in only by
    // defaultInserter.
    expect(inserter).toHaveBeenCalledWith({ ...INSERT, guaranteeOptedIn: true });
  });

  it('asks the sign-in when signed out and sends nothing', async () => {
    // An error thrown from here would carry no 42501 code, so the sign-in message can only come
    // from the user check that runs before the client is requested.
    const source = vi.fn(() => {
      throw new Error('no request expected');
    });
    // The closure is needed to pass the spy, since the constructor's own default calls
    // defaultInserter without a source.
    const service = new BookingService({ inserter: (insert) => BookingService.defaultInserter(insert, source) });
    expect((await service.createBooking(INSERT)).errorMessage).toBe(BOOKING_MESSAGES.signIn);
    expect(source).not.toHaveBeenCalled();
    // Signed out, listing answers an empty list where inserting raises an error.
    expect(await BookingService.defaultFetcher(source)).toEqual([]);
    expect(source).not.toHaveBeenCalled();
  });
});

describe('cancelBooking and listMyBookings', () => {
  it('reports a cancel that touched no row with the error text', async () => {
    const service = new BookingService({
      // Cancelling does not go through bookingFailureMessage: the error's own text is appended to
      // the prefix unchanged.
      canceller: () => Promise.reject(new Error('JSON object requested, multiple (or no) rows returned')),
    });
    expect((await service.cancelBooking('b1')).errorMessage).toBe(
      'Не удалось отменить: JSON object requested, multiple (or no) rows returned',
    );
  });

  it('fails the whole listing on one bad row', async () => {
    // The good first row is not returned either, because the throw from fromRow ends the whole map
    // call.
    const service = new BookingService({ fetcher: () => Promise.resolve([ROW, { ...ROW, id: 3 }]) });
    await expect(service.listMyBookings()).rejects.toThrow('id');
  });
});

describe('StationBooking.fromRow', () => {
  // These odd values are read, not refused: text 22 becomes a number, unreadable power becomes
  // null, 99.9 kopecks lose their fraction and an unknown status is kept as it came.
  it.each<{ name: string; patch: Record<string, unknown>; expected: Partial<StationBooking> }>([
    {
      name: 'power as text 22',
      patch: { station_connectors: { connector_type: 'CCS2', power_kw: '22' } },
      expected: { powerKw: 22, connectorType: 'CCS2' },
    },
    {
      name: 'power text that is no number',
      patch: { station_connectors: { connector_type: 'CCS2', power_kw: 'fast' } },
      expected: { powerKw: null },
    },
    {
      name: 'a list where the connector goes',
      patch: { station_connectors: [{ connector_type: 'CCS2', power_kw: 50 }] },
      expected: { connectorType: null, powerKw: null },
    },
    {
      name: 'the station embedded',
      patch: { stations: { title: 'ЭЗС', currency: 'RUB' } },
      expected: { stationTitle: 'ЭЗС' },
    },
    {
      name: 'no guarantee flag or estimate',
      patch: { guarantee_opted_in: undefined, price_estimate_kopecks: null },
      expected: { guaranteeOptedIn: false, priceEstimateKopecks: 0 },
    },
    { name: 'a fractional estimate', patch: { price_estimate_kopecks: 99.9 }, expected: { priceEstimateKopecks: 99 } },
    { name: 'a status outside the wire values', patch: { status: 'paused' }, expected: { status: 'paused' } },
  ])('reads $name', ({ patch, expected }) => {
    // The patch is spread last, so even an undefined value replaces the one in ROW; that is how a
    // missing field is imitated.
    expect(StationBooking.fromRow({ ...ROW, ...patch })).toMatchObject(expected);
  });

  // Strictness differs by field: an estimate of '100' is refused here, while connector power given
  // as text is accepted above.
  it.each<{ name: string; patch: Record<string, unknown> }>([
    { name: 'a numeric id', patch: { id: 1 } },
    { name: 'no user', patch: { user_id: undefined } },
    { name: 'a numeric connector id', patch: { connector_id: 5 } },
    { name: 'a start that is no time', patch: { slot_start: 'soon' } },
    { name: 'an estimate as text', patch: { price_estimate_kopecks: '100' } },
    { name: 'a guarantee flag as text', patch: { guarantee_opted_in: 'yes' } },
    { name: 'a numeric station title', patch: { stations: { title: 5 } } },
  ])('rejects $name', ({ patch }) => {
    expect(() => StationBooking.fromRow({ ...ROW, ...patch })).toThrow();
  });
});

describe('guarantee outcomes', () => {
  // The order is ledger, then wallet, then RUB. Values are trimmed and upper-cased, so ' kzt '
  // gives KZT and a blank one counts as absent.
  it.each<{ name: string; row: Record<string, unknown>; currency: string }>([
    {
      name: 'the ledger currency first',
      row: { compensation_currency: 'KZT', wallet_currency: 'RUB' },
      currency: 'KZT',
    },
    { name: 'the wallet currency without a ledger one', row: { wallet_currency: ' kzt ' }, currency: 'KZT' },
    { name: 'RUB when none is known', row: {}, currency: 'RUB' },
    { name: 'RUB for a blank one', row: { compensation_currency: '  ' }, currency: 'RUB' },
  ])('takes $name', ({ row, currency }) => {
    expect(GuaranteeOutcome.fromRow({ outcome: 'breached', ...row }).currency).toBe(currency);
  });

  it('reads the compensation and when it was paid, and requires the outcome', () => {
    expect(
      GuaranteeOutcome.fromRow({
        outcome: 'breached',
        compensation_kopecks: 15000,
        compensated_at: '2026-12-26T10:00:00Z',
      }),
    ).toMatchObject({
      compensationKopecks: 15000,
      compensatedAt: new Date('2026-12-26T10:00:00Z'),
    });
    expect(() => GuaranteeOutcome.fromRow({ compensation_kopecks: 1 })).toThrow('outcome');
  });

  it('skips the ledger read for an empty key and ignores a failed one', async () => {
    const ledgerCalls: string[] = [];
    // Each builder method returns the same chain, so only maybeSingle produces an answer, and the
    // table name picks which one.
    const client = (outcome: Record<string, unknown>, ledgerFails: boolean) => ({
      from(table: string) {
        const chain = {
          select: () => chain,
          abortSignal: () => chain,
          eq: (_k: string, v: string) => {
            // Only the ledger filter is recorded, so an empty list proves that the ledger was not
            // queried.
            if (table === 'wallet_ledger') ledgerCalls.push(v);
            return chain;
          },
          maybeSingle: () =>
            table === 'wallet_ledger'
              ? ledgerFails
                ? Promise.reject(new Error('offline'))
                : Promise.resolve({ data: { currency: 'kzt' }, error: null })
              : Promise.resolve({ data: outcome, error: null }),
        };
        return chain;
      },
    });
    // The cast to never lets this partial client pass for the full client type.
    const fetch = (outcome: Record<string, unknown>, fails = false) =>
      BookingService.defaultGuaranteeOutcomeFetcher('b1', () => client(outcome, fails) as never);
    expect(await fetch({ outcome: 'breached', wallet_ledger_idempotency_key: '' })).not.toHaveProperty(
      'compensation_currency',
    );
    expect(ledgerCalls).toEqual([]);
    // The ledger's currency is copied in its raw case; upper-casing happens later, in
    // GuaranteeOutcome.fromRow.
    expect(await fetch({ outcome: 'breached', wallet_ledger_idempotency_key: 'k1' })).toMatchObject({
      compensation_currency: 'kzt',
    });
    // The rejected ledger read is swallowed, so the outcome comes back without a compensation
    // currency.
    expect(await fetch({ outcome: 'breached', wallet_ledger_idempotency_key: 'k2' }, true)).toEqual({
      outcome: 'breached',
      wallet_ledger_idempotency_key: 'k2',
    });
  });
});
