/*
 * Renders the banner for several country codes and checks its text: Kazakhstan in either letter
 * case gets its own rail, while another country or an empty code gets the general one.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PaymentRailBanner } from './payment-rail-banner';

afterEach(cleanup);

describe('PaymentRailBanner', () => {
  it.each([
    ['kz', 'Оплата: Kaspi / Halyk', 'Kaspi в Казахстане подключается — пока только просмотр тарифов.'],
    ['KZ', 'Оплата: Kaspi / Halyk', 'Kaspi в Казахстане подключается — пока только просмотр тарифов.'],
    ['UZ', 'Оплата: СБП', 'Платёжный контур скоро будет доступен.'],
    ['', 'Оплата: СБП', 'Платёжный контур скоро будет доступен.'],
  ])('code %j names its rail', (code, title, text) => {
    render(<PaymentRailBanner countryCode={code} />);
    // The title and the text sit in separate elements, so textContent joins them with no space
    // between.
    expect(screen.getByTestId('payment_rail_banner').textContent).toBe(title + text);
  });
});
