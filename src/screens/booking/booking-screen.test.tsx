/*
 * Renders the booking page inside a real navigator and overlay host and drives it by clicks,
 * checking what is drawn, what reaches the booking service, which analytics events fire and what
 * result the page closes with. Each test starts with `open`, which pushes the page over a plain
 * home page with stubbed services. The clock is fixed at 10:46 on 26 December 2026, and the
 * expected times follow from that. Expected texts are matched whole, so a final full stop tells a
 * message from a title.
 */
import { PostgrestError } from '@supabase/supabase-js';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, useNavigator, type NavigatorApi } from '../../design/navigation/navigator';
import { OverlayHost } from '../../design/overlay/overlay-host';
import { LmrThemeProvider } from '../../design/theme/lmr-theme-provider';
import { BookableConnector } from '../../models/bookable-connector';
import { PartnerOffer } from '../../models/partner-offer';
import { BookingResult, StationBooking } from '../../models/station-booking';
import { createFakeClock, setClockForTests } from '../../platform/clock';
import { BOOKING_MESSAGES, BookingService } from '../../services/booking/booking-service';
import { BookingScreen, type BookingScreenProps } from './booking-screen';

/**
 * The two powers cover both ways of writing them: 120 reads the same everywhere, while 7.4 is 7,4
 * on the chip and 7 in the bottom bar.
 */
const CCS2 = new BookableConnector({ id: '5e0dc000-0000-4000-8000-000000000064', label: 'CCS2', powerKw: 120 });
const TYPE2 = new BookableConnector({ id: '5e0dc000-0000-4000-8000-000000000065', label: 'Type 2', powerKw: 7.4 });
const BOOKING = new StationBooking({
  id: 'b1',
  slotStart: new Date(2026, 11, 26, 11, 15),
  slotEnd: new Date(2026, 11, 26, 11, 45),
  status: 'confirmed',
});

// Rounding 10:46 up gives 11:00, and the added quarter makes 11:15 the first start. The clock has
// to be set before the page renders, as the default start derives from it.
beforeEach(() => setClockForTests(createFakeClock(new Date(2026, 11, 26, 10, 46))));
afterEach(() => {
  cleanup();
  setClockForTests(null);
});

/**
 * Filled in when `Home` renders, so it is usable after the `render` call in `open`. Tests use it
 * to push the page and to pop it from outside, as a back gesture would.
 */
let nav: NavigatorApi;
function Home() {
  nav = useNavigator();
  return <p>detail</p>;
}

/**
 * `props` is spread last onto the page, so a test can replace any default, including the whole
 * `bookingService`; in that case the returned `create` is not the function being called. `create`
 * on its own swaps just the service's one method. Offers default to none.
 */
function open(props: Partial<BookingScreenProps> & { create?: BookingService['createBooking'] } = {}) {
  const track = vi.fn();
  const create = props.create ?? vi.fn(() => Promise.resolve(BookingResult.ok(BOOKING)));
  const service = { createBooking: create } as unknown as BookingService;
  const offers = props.offersService ?? {
    getOffersForStation: () => Promise.resolve([]),
    loadOffersForSession: () => Promise.resolve([]),
  };
  render(
    <LmrThemeProvider mode="dark" reduceMotion>
      <OverlayHost>
        <Navigator initialPage={<Home />} />
      </OverlayHost>
    </LmrThemeProvider>,
  );
  // The promise is stored rather than returned from the `act` callback. It settles when the page
  // closes, so returning it would make `act` asynchronous and leave it waiting for that.
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    result = nav.pushPage(
      <BookingScreen
        stationId="s1"
        stationTitle="ЭЗС Тверская, 7"
        connectors={[CCS2, TYPE2]}
        priceKopecksPerKwh={2490}
        paymentCountryCode="RU"
        bookingService={service}
        offersService={offers}
        analytics={{ track }}
        {...props}
      />,
      { name: 'book_slot', transition: 'none' },
    );
  });
  return { track, create, result };
}

const events = (track: ReturnType<typeof vi.fn>) => track.mock.calls.map((c) => c[0] as string);
/**
 * The main button changes its text with the state, so it is found by any of its three labels:
 * ready, booking, or no connectors.
 */
const mainButton = () => screen.getByRole('button', { name: /Забронировать на|Бронируем|Разъёмы не указаны/ });

describe('BookingScreen', () => {
  it('opens at 10:46 with 11:15 to 13:15, 11:15 selected, and books the chosen connector for 30 minutes', async () => {
    const { create, result } = open();
    const chips = screen.getByTestId('book_slot_time_grid').querySelectorAll('button');
    expect(Array.from(chips, (c) => c.textContent)).toEqual([
      '11:15',
      '11:30',
      '11:45',
      '12:00',
      '12:15',
      '12:30',
      '12:45',
      '13:00',
      '13:15',
    ]);
    expect(screen.getByTestId('book_slot_time_1115').getAttribute('aria-pressed')).toBe('true');
    // Two matches are expected because the chip and the summary row build their text with the same
    // function.
    expect(screen.getAllByText('CCS2 · 120 кВт')).toHaveLength(2);
    expect(screen.getByTestId('book_slot_bar_summary').textContent).toBe('CCS2 120 кВт · 11:15 – 11:45');
    fireEvent.click(screen.getByTestId(`book_slot_connector_${TYPE2.id}`));
    expect(screen.getAllByText('Type 2 · 7,4 кВт')).toHaveLength(2);
    expect(screen.getByTestId('book_slot_bar_summary').textContent).toBe('Type 2 7 кВт · 11:15 – 11:45');
    fireEvent.click(screen.getByTestId('book_slot_guarantee'));
    // The button text carries the selected start, so this click also confirms that 11:15 is still
    // chosen after the connector and guarantee changes.
    fireEvent.click(screen.getByText('Забронировать на 11:15'));
    await expect(result).resolves.toBe(BOOKING);
    expect(await screen.findByText('Бронь подтверждена.')).toBeTruthy();
    // The end is the start plus the default 30 minutes, 11:45, and the flag is true because of the
    // one tap on the guarantee card.
    expect(create).toHaveBeenCalledWith({
      stationId: 's1',
      connectorId: TYPE2.id,
      slotStart: new Date(2026, 11, 26, 11, 15),
      slotEnd: new Date(2026, 11, 26, 11, 45),
      guaranteeOptedIn: true,
    });
  });

  it('with no connectors says so, offers no guarantee and cannot book', () => {
    open({ connectors: [] });
    expect(screen.getByText('Нет доступных разъёмов для бронирования.')).toBeTruthy();
    expect(screen.queryByTestId('book_slot_guarantee')).toBeNull();
    // The disabled state is read from the native property, which is what really stops a click; the
    // label alone would not prove it.
    expect((mainButton() as HTMLButtonElement).disabled).toBe(true);
    expect(mainButton().textContent).toContain('Разъёмы не указаны');
  });

  it('shows a refusal as a notice with retry, keeps the choices, and clears the notice on the next try', async () => {
    // The stub reads `answer` when it is called, so reassigning the variable below changes the
    // outcome of the second attempt without rendering again.
    let answer = BookingResult.failed(BOOKING_MESSAGES.slotTaken);
    const create = vi.fn(() => Promise.resolve(answer));
    const { result } = open({ create });
    fireEvent.click(screen.getByTestId('book_slot_duration_60'));
    fireEvent.click(screen.getByText('Забронировать на 11:15'));
    await screen.findByText('Не удалось забронировать');
    // Once in the toast, once in the notice.
    expect(screen.getAllByText(BOOKING_MESSAGES.slotTaken)).toHaveLength(2);
    // The 60-minute chip is a choice other than the default 30, so finding it still pressed shows
    // that the refusal did not reset the form.
    expect(screen.getByTestId('book_slot_duration_60').getAttribute('aria-pressed')).toBe('true');
    answer = BookingResult.ok(BOOKING);
    fireEvent.click(screen.getByText('Попробовать снова'));
    await expect(result).resolves.toBe(BOOKING);
    expect(create).toHaveBeenCalledTimes(2);
  });

  it('shows an overlap the backend refuses in its own words, in the toast and the notice', async () => {
    // 23P01 is the PostgreSQL code for an exclusion constraint violation. This test uses the real
    // `BookingService` with a rejecting inserter, so the step from database error to user text is
    // covered as well, and the raw message must not be what the user sees.
    const overlap = new PostgrestError({ message: 'conflicting key value', details: '', hint: '', code: '23P01' });
    open({ bookingService: new BookingService({ inserter: () => Promise.reject(overlap) }) });
    fireEvent.click(screen.getByText('Забронировать на 11:15'));
    expect(await screen.findAllByText('Это время уже занято. Выберите другой слот.')).toHaveLength(2);
  });

  it('closes without a result from "Другие станции"', async () => {
    // A failure with a null message makes the page fall back to its general text, which ends with
    // a full stop and so is distinct from the notice's title.
    const { result } = open({ create: () => Promise.resolve(BookingResult.failed(null)) });
    fireEvent.click(screen.getByText('Забронировать на 11:15'));
    expect(await screen.findAllByText('Не удалось забронировать.')).toHaveLength(2);
    fireEvent.click(screen.getByText('Другие станции'));
    // Undefined is what tells the caller that the page closed without a booking.
    await expect(result).resolves.toBeUndefined();
  });

  it('books once while a call runs', async () => {
    // `finish` takes over the promise's resolver, which holds the call open for as long as the
    // test needs.
    let finish: (r: BookingResult) => void = () => {};
    const create = vi.fn(() => new Promise<BookingResult>((resolve) => (finish = resolve)));
    open({ create });
    fireEvent.click(screen.getByText('Забронировать на 11:15'));
    // Waiting for the busy label makes sure the second click lands while the first call is still
    // pending.
    await screen.findByRole('button', { name: 'Бронируем…' });
    fireEvent.click(mainButton());
    expect(create).toHaveBeenCalledTimes(1);
    // Completing the call inside `act` lets the resulting state updates finish before the test
    // ends.
    await act(async () => finish(BookingResult.failed('x')));
  });

  // The country decides whether the notice appears, and the events follow it. Where it is shown,
  // opening tracks it at once and leaving without a booking attempt adds the abandoned event. For
  // BY and UZ nothing is tracked, not even on leaving.
  it.each([
    { code: 'RU', notice: true },
    { code: 'KZ', notice: true },
    { code: 'DE', notice: true },
    { code: 'BY', notice: false },
    { code: 'UZ', notice: false },
  ])('for $code shows the payment notice: $notice', ({ code, notice }) => {
    const { track } = open({ paymentCountryCode: code });
    expect(screen.queryByText('Оплата скоро') !== null).toBe(notice);
    expect(events(track)).toEqual(notice ? ['payment_rail_notice_shown'] : []);
    act(() => nav.pop());
    expect(events(track)).toEqual(notice ? ['payment_rail_notice_shown', 'payment_rail_notice_abandoned'] : []);
  });

  // Two attempts are made here, the first click and the retry, yet a single continued event is
  // expected. Once it has been sent, closing the page no longer counts as abandoning the notice.
  it('tracks continued once on confirming and nothing when closed afterwards', async () => {
    const { track } = open({ create: () => Promise.resolve(BookingResult.failed('x')) });
    fireEvent.click(screen.getByText('Забронировать на 11:15'));
    await screen.findByText('Не удалось забронировать');
    fireEvent.click(screen.getByText('Попробовать снова'));
    await waitFor(() => expect(screen.getByText('Попробовать снова')).toBeTruthy());
    act(() => nav.pop());
    expect(events(track)).toEqual(['payment_rail_notice_shown', 'payment_rail_notice_continued']);
    // Index 1 is the second tracked call, the continued event, and its second argument holds the
    // properties.
    expect(track.mock.calls[1][1]).toEqual({ properties: { context: 'book_slot' } });
  });

  it('counts the offers near the station and hides the panel without any', async () => {
    const offer = new PartnerOffer({ venueName: 'Кофейня', headline: '-15%' });
    open({
      offersService: {
        // Both loaders return the same two offers, so the count of 2 holds whichever one the page
        // uses.
        getOffersForStation: () => Promise.resolve([offer, offer]),
        loadOffersForSession: () => Promise.resolve([offer, offer]),
      },
    });
    expect(await screen.findByText('2 предложения в кафе и ресторанах рядом')).toBeTruthy();
    cleanup();
    open();
    // The empty async `act` lets the resolved offers promise reach the page. Without it the
    // absence check could pass simply because the answer had not arrived yet.
    await act(async () => {});
    expect(screen.queryByTestId('book_slot_offers')).toBeNull();
  });
});
