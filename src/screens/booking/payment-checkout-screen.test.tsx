/*
 * Renders the checkout on a real navigator and checks what a user sees for each country, amount
 * and connectivity regime, then checks the failure mapping on its own. A home page hands its
 * navigator to the tests, which push the checkout through it and read the rendered text and test
 * ids. The attempt ends synchronously inside `act`, so most tests can assert straight after
 * opening. The connectivity regime is a static notifier shared by all tests here, so it has to be
 * put back after each one.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator, useNavigator, type NavigatorApi } from '../../design/navigation/navigator';
import { AnalyticsService } from '../../services/analytics/analytics-service';
import { SmsFallbackService } from '../../services/booking/sms-fallback-service';
import { ConnectivityRegimeService } from '../../services/core/connectivity-regime-service';
import { PaymentCheckoutScreen, type PaymentCheckoutScreenProps } from './payment-checkout-screen';
import { mapCheckoutFailure } from './payment-checkout-rules';

// The tree is unmounted before the regime is reset, so no mounted checkout reacts to the change
// outside `act`.
afterEach(() => {
  cleanup();
  // Without this, a test that ends offline would leave the next one starting offline.
  ConnectivityRegimeService.regimeNotifier.value = 'normal';
});

/**
 * Assigned while Grab renders, so it can be used once the navigator is mounted, and each new
 * render replaces it.
 */
let nav: NavigatorApi;
function Grab() {
  nav = useNavigator();
  return <p>home</p>;
}

/**
 * The caller's props are spread last and so override the defaults. `act` flushes the effect that
 * starts the attempt, so the outcome is already on screen on return. The promise settles when the
 * checkout is popped, with the value it was popped with.
 */
function openCheckout(props: Partial<PaymentCheckoutScreenProps> = {}): Promise<unknown> {
  render(<Navigator initialPage={<Grab />} />);
  // Starts with a settled promise because TypeScript does not count an assignment made inside the
  // `act` callback as initialising the variable.
  let result: Promise<unknown> = Promise.resolve(undefined);
  act(() => {
    result = nav.pushPage(
      <PaymentCheckoutScreen
        bookingId="b1"
        amountKopecks={45050}
        countryCode="RU"
        stationId="st-1"
        stationName="ЭЗС Тверская, 7"
        analytics={new AnalyticsService()}
        {...props}
      />,
      { transition: 'none' },
    );
  });
  return result;
}

/**
 * Reads the method cards in document order, so comparing `ids` also checks the order in which they
 * are offered. `selected` is undefined when no card is marked.
 */
function methods(): { ids: string[]; labels: string[]; selected: string | undefined } {
  const cards = screen.queryAllByTestId(/^payment_method_/);
  return {
    ids: cards.map((c) => c.dataset.testid!.replace('payment_method_', '')),
    labels: cards.map((c) => c.textContent ?? ''),
    selected: cards.find((c) => c.dataset.selected === 'true')?.dataset.testid?.replace('payment_method_', ''),
  };
}

describe('PaymentCheckoutScreen', () => {
  // An empty code and DE expect the same row as RU, which pins the fallback to Russia. BY and UZ
  // keep the СБП title while offering their own methods, since the title comes from the rail and
  // the cards from the config's list.
  it.each([
    {
      code: 'RU',
      title: 'Оплата через СБП',
      ids: ['sbp', 'card'],
      labels: ['СБП', 'Картой'],
      amount: '450,50 ₽',
      soon: true,
    },
    {
      code: '',
      title: 'Оплата через СБП',
      ids: ['sbp', 'card'],
      labels: ['СБП', 'Картой'],
      amount: '450,50 ₽',
      soon: true,
    },
    {
      code: 'DE',
      title: 'Оплата через СБП',
      ids: ['sbp', 'card'],
      labels: ['СБП', 'Картой'],
      amount: '450,50 ₽',
      soon: true,
    },
    {
      code: 'KZ',
      title: 'Оплата через Kaspi QR',
      ids: ['kaspi_qr', 'card'],
      labels: ['Kaspi QR', 'Картой'],
      amount: '450,50 ₸',
      soon: true,
    },
    {
      code: 'BY',
      title: 'Оплата через СБП',
      ids: ['erip', 'card'],
      labels: ['ERIP', 'Картой'],
      amount: '450,50 BYN',
      soon: false,
    },
    {
      code: 'UZ',
      title: 'Оплата через СБП',
      ids: ['click', 'payme', 'card'],
      labels: ['CLICK', 'PAYME', 'Картой'],
      amount: '450,50 UZS',
      soon: false,
    },
  ])('country $code: $title, methods $ids, payment soon $soon', ({ code, title, ids, labels, amount, soon }) => {
    openCheckout({ countryCode: code });
    expect(screen.getByTestId('payment_checkout_rail_header').textContent).toContain(title);
    // The preselected method is the first one in every row: KZ gets there by the Kaspi rule, BY
    // and UZ because neither rail rule matches and the first method is taken.
    expect(methods()).toEqual({ ids, labels, selected: ids[0] });
    expect(screen.getByTestId('payment_checkout_amount').textContent).toBe(amount);
    expect(screen.queryByTestId('payment_checkout_soon') !== null).toBe(soon);
    // The soon panel and the error are exclusive: the message, the retry and the other-stations
    // button appear exactly when `soon` is false.
    expect(screen.queryByText('Оплата в вашей стране скоро будет доступна.') !== null).toBe(!soon);
    expect(screen.queryByText('Повторить') !== null).toBe(!soon);
    expect(screen.queryByText('Другие станции') !== null).toBe(!soon);
  });

  // 2490 kopecks read as 24.90 per kWh, while a null price swaps the number for a general wording.
  // This line writes decimals with a point, unlike the headline amount, which uses a comma.
  it.each([
    [2490, 'Тариф 24.90 ₽/кВт·ч · итого 450.50 ₽'],
    [null, 'Тариф станции · итого 450.50 ₽'],
  ])('reveals the composition at %s kopecks per kWh', (price, line) => {
    openCheckout({ priceKopecksPerKwh: price });
    // The line is absent until the toggle is clicked, so finding it later proves that the click
    // revealed it.
    expect(screen.queryByTestId('payment_checkout_price_breakdown_line')).toBeNull();
    fireEvent.click(screen.getByTestId('payment_checkout_price_breakdown_toggle'));
    expect(screen.getByTestId('payment_checkout_price_breakdown_toggle').textContent).toContain('Скрыть состав');
    expect(screen.getByTestId('payment_checkout_price_breakdown_line').textContent).toBe(line);
  });

  // Zero stands for an amount that is not known yet, so no "0 ₽" may appear, but the customer can
  // still see how payment would work.
  it('hides the amount and its composition for 0 but keeps rail and methods', () => {
    openCheckout({ amountKopecks: 0 });
    expect(screen.queryByTestId('payment_checkout_amount')).toBeNull();
    expect(screen.queryByTestId('payment_checkout_price_breakdown_toggle')).toBeNull();
    expect(methods().ids).toEqual(['sbp', 'card']);
  });

  // 45000 divides evenly into 450, so the ",00" is dropped; 45050 in the table above keeps its
  // ",50".
  it('writes a whole amount without decimals', () => {
    openCheckout({ amountKopecks: 45000, countryCode: 'KZ' });
    expect(screen.getByTestId('payment_checkout_amount').textContent).toBe('450 ₸');
  });

  // The caller can tell the two exits apart: "Готово" pops whether the payment succeeded, here
  // false, while going back pops undefined.
  it('closes with false on "Готово" and without a result on "Вернуться к брони"', async () => {
    const done = openCheckout({ countryCode: 'KZ' });
    act(() => fireEvent.click(screen.getByText('Готово')));
    await expect(done).resolves.toBe(false);
    // Removes the first navigator so that the second opening is queried on its own.
    cleanup();
    const back = openCheckout();
    act(() => fireEvent.click(screen.getByText('Вернуться к брони')));
    await expect(back).resolves.toBeUndefined();
  });

  // BY is used because its attempt ends in an error, which is what brings up the retry button. A
  // retry recomputes the selection from the config, so the tapped card gives way to erip.
  it('selects a method on tap and puts the rail default back on retry', () => {
    openCheckout({ countryCode: 'BY' });
    fireEvent.click(within(screen.getByTestId('payment_method_card')).getByRole('radio'));
    expect(methods().selected).toBe('card');
    act(() => fireEvent.click(screen.getByText('Повторить')));
    expect(methods().selected).toBe('erip');
    expect(screen.getByText('Оплата в вашей стране скоро будет доступна.')).toBeTruthy();
  });

  // Offline and a failed attempt are both in place, so the missing number is the one condition
  // that keeps the button away. With no button shown, no shown event may be tracked either.
  it('offers no SMS while the build has no support number, even offline', () => {
    const analytics = new AnalyticsService();
    const track = vi.spyOn(analytics, 'track');
    ConnectivityRegimeService.regimeNotifier.value = 'offline';
    openCheckout({ countryCode: 'BY', analytics });
    expect(screen.queryByText('Нет связи — отправить SMS в поддержку')).toBeNull();
    expect(track).not.toHaveBeenCalled();
  });

  // UZ supplies the error and the injected service supplies the number, which leaves the regime as
  // the switch this test flips.
  it('with a support number, shows SMS in a degraded regime during an error, tracks it once and launches', async () => {
    const analytics = new AnalyticsService();
    const track = vi.spyOn(analytics, 'track');
    const launcher = vi.fn(async (_uri: string, _mode: string) => true);
    openCheckout({ countryCode: 'UZ', analytics, smsFallback: new SmsFallbackService('900', launcher) });
    expect(screen.queryByText('Нет связи — отправить SMS в поддержку')).toBeNull();
    act(() => {
      ConnectivityRegimeService.regimeNotifier.value = 'degraded';
    });
    expect(screen.getByText('Нет связи — отправить SMS в поддержку')).toBeTruthy();
    act(() => {
      ConnectivityRegimeService.regimeNotifier.value = 'offline';
    });
    // Moving from degraded to offline and then retrying gives the event two chances to repeat; the
    // count must still be one.
    act(() => fireEvent.click(screen.getByText('Повторить')));
    expect(track.mock.calls.filter(([name]) => name === 'sms_fallback_shown')).toHaveLength(1);
    // The async `act` lets the tap handler's awaited launch finish before the launcher's arguments
    // are read.
    await act(async () => fireEvent.click(screen.getByText('Нет связи — отправить SMS в поддержку')));
    expect(track).toHaveBeenCalledWith('sms_fallback_tapped', { properties: { context: 'payment_checkout' } });
    // Parsing the address undoes its escaping, so the message is compared as the reader of the SMS
    // would see it.
    expect(new URL(launcher.mock.calls[0]![0]).searchParams.get('body')).toBe(
      'Lumora: нет связи — нужна помощь. Станция: ЭЗС Тверская, 7. ID: st-1.',
    );
    // The error is still on screen here, so the button disappears because of the regime alone.
    act(() => {
      ConnectivityRegimeService.regimeNotifier.value = 'normal';
    });
    expect(screen.queryByText('Нет связи — отправить SMS в поддержку')).toBeNull();
  });
});

describe('mapCheckoutFailure', () => {
  // The rows follow the order of the checks. A RangeError is also an Error, so it must be caught
  // before the general case. The gate error is told apart by its message, and "boom" gives
  // different texts as an Error and as a bare string.
  it.each([
    [
      'an argument error',
      new RangeError('amount'),
      false,
      'Сумма оплаты не определена. Дождитесь расчёта тарифа и попробуйте снова.',
    ],
    ['a gate state error', new Error('payment init is not enabled for this build'), true, null],
    ['another state error', new Error('boom'), false, 'Платёжный контур недоступен в этой сборке. Деньги не списаны.'],
    ['anything else', 'boom', false, 'Не удалось создать сессию оплаты. Попробуйте ещё раз позже.'],
  ])('maps %s', (_name, error, paymentSoon, errorMessage) => {
    expect(mapCheckoutFailure(error)).toEqual({ paymentSoon, errorMessage });
  });
});
