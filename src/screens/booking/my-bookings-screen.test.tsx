/*
 * Runs the bookings page against a real BookingService whose backend steps are replaced by
 * functions, so rows pass through the service's own parsing before they are drawn. Each test opens
 * the page with its own steps, waits for the first load and then reads the cards by their test
 * ids. The clock is fixed, because the history cut and the question whether a slot has ended both
 * depend on it. Cancelling is followed through the dialog, the write, the reload and the toast.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayHost } from '../../design/overlay/overlay-host';
import { LmrThemeProvider } from '../../design/theme/lmr-theme-provider';
import { createFakeClock, setClockForTests } from '../../platform/clock';
import { BookingService } from '../../services/booking/booking-service';
import { MyBookingsScreen } from './my-bookings-screen';

const NOW = new Date(2026, 11, 26, 12, 0);
beforeEach(() => setClockForTests(createFakeClock(NOW)));
// The page is unmounted before the fake clock is taken away, so nothing still mounted reads the
// real time.
afterEach(() => {
  cleanup();
  setClockForTests(null);
});

/**
 * One backend row, its slot placed in minutes from NOW: 60 means 13:00–13:30 today, -24 * 60 means
 * noon yesterday. Extras replace or add columns.
 */
const row = (id: string, status: string, startMin: number, extra: Record<string, unknown> = {}) => ({
  id,
  station_id: 's1',
  user_id: 'u1',
  connector_id: null,
  status,
  slot_start: new Date(NOW.getTime() + startMin * 60_000).toISOString(),
  slot_end: new Date(NOW.getTime() + (startMin + 30) * 60_000).toISOString(),
  stations: { title: 'ЭЗС Тверская, 7', currency: 'RUB' },
  station_connectors: { connector_type: 'CCS2', power_kw: 120 },
  ...extra,
});

/**
 * The overlay host has to surround the screen, since the cancel dialog opens through useOverlay.
 */
function open(steps: ConstructorParameters<typeof BookingService>[0]) {
  const service = new BookingService(steps);
  render(
    <LmrThemeProvider mode="dark" reduceMotion>
      <OverlayHost>
        <MyBookingsScreen bookingService={service} />
      </OverlayHost>
    </LmrThemeProvider>,
  );
}

describe('MyBookingsScreen', () => {
  // Each row misses or meets one condition for reading an outcome: 'ahead' has the guarantee but
  // ends at 13:30, 'gone' has ended without a guarantee, and 'done' has both. That is why a single
  // call is expected.
  it('lists upcoming, then history, reading outcomes only for guarantee slots that ended', async () => {
    const outcomes = vi.fn(() => Promise.resolve({ outcome: 'honored' }));
    open({
      fetcher: () =>
        Promise.resolve([
          row('ahead', 'confirmed', 60, { guarantee_opted_in: true }),
          row('done', 'completed', -24 * 60, { guarantee_opted_in: true }),
          row('gone', 'no_show', -48 * 60),
        ]),
      guaranteeOutcomeFetcher: outcomes,
    });
    const ahead = await screen.findByTestId('my_booking_ahead');
    expect(within(ahead).getByText('предстоит')).toBeTruthy();
    expect(within(ahead).getByText('Гарантия слота включена')).toBeTruthy();
    expect(within(ahead).getByText('CCS2 · 120 кВт')).toBeTruthy();
    expect(within(ahead).getByText(/удержим 15 мин$/)).toBeTruthy();
    expect(screen.getByText('История бронирований')).toBeTruthy();
    expect(
      within(screen.getByTestId('my_booking_done')).getByText('Гарантия выполнена: зарядка началась в окно'),
    ).toBeTruthy();
    expect(within(screen.getByTestId('my_booking_gone')).getByText('Неявка')).toBeTruthy();
    // A history card offers no cancelling.
    expect(within(screen.getByTestId('my_booking_gone')).queryByText('Отменить')).toBeNull();
    expect(outcomes).toHaveBeenCalledTimes(1);
    expect(outcomes).toHaveBeenCalledWith('done');
  });

  // The two cases must look different: a rejected listing becomes the error state, while a
  // signed-out user simply has no bookings.
  it.each([
    {
      name: 'a failed listing',
      fetcher: () => Promise.reject(new Error('offline')),
      title: 'Не удалось загрузить брони',
    },
    { name: 'a signed-out user', fetcher: () => BookingService.defaultFetcher(() => null), title: 'Броней пока нет' },
  ])('shows $name as "$title"', async ({ fetcher, title }) => {
    open({ fetcher });
    expect(await screen.findByText(title)).toBeTruthy();
  });

  it('cancels after the dialog agrees, reloads and says so; keeping it changes nothing', async () => {
    // The fetcher reads this variable on each call, so the reload after cancelling receives the
    // changed row, as it would from a backend.
    let status = 'confirmed';
    const canceller = vi.fn(() => {
      status = 'cancelled';
      return Promise.resolve(row('b1', 'cancelled', 60));
    });
    open({ fetcher: () => Promise.resolve([row('b1', status, 60)]), canceller });
    fireEvent.click(within(await screen.findByTestId('my_booking_b1')).getByText('Отменить'));
    expect(await screen.findByText('Отменить бронь?')).toBeTruthy();
    fireEvent.click(screen.getByText('Не отменять'));
    // Lets the promise of the dismissed dialog settle first. Without it the next assertion could
    // pass merely because the code after the dialog had not run yet.
    await act(async () => {});
    expect(canceller).not.toHaveBeenCalled();
    fireEvent.click(within(screen.getByTestId('my_booking_b1')).getByText('Отменить'));
    // The card and the dialog both have a button with this label, so the search is narrowed to the
    // dialog.
    const dialog = (await screen.findByText('Отменить бронь?')).closest('.lmr-action-dialog') as HTMLElement;
    fireEvent.click(within(dialog).getByText('Отменить'));
    expect(await screen.findByText('Бронь отменена')).toBeTruthy();
    // The chip proves that the list was loaded again. The slot is still an hour ahead, but a
    // cancelled status moves it to history whatever its time.
    expect(await screen.findByText('Отменена')).toBeTruthy();
    expect(canceller).toHaveBeenCalledWith('b1');
  });

  it('keeps the list and shows the message of a failed cancel', async () => {
    open({
      fetcher: () => Promise.resolve([row('b1', 'confirmed', 60)]),
      canceller: () => Promise.reject(new Error('denied')),
    });
    fireEvent.click(within(await screen.findByTestId('my_booking_b1')).getByText('Отменить'));
    const dialog = (await screen.findByText('Отменить бронь?')).closest('.lmr-action-dialog') as HTMLElement;
    fireEvent.click(within(dialog).getByText('Отменить'));
    // The reason appears in the toast, so it came through the service's errorMessage and not
    // through the page's fixed fallback text.
    expect(await screen.findByText('Не удалось отменить: denied')).toBeTruthy();
    expect(screen.getByTestId('my_booking_b1')).toBeTruthy();
  });
});
