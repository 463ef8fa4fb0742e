import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OverlayHost } from '../../design/overlay/overlay-host';
import { LmrThemeProvider } from '../../design/theme/lmr-theme-provider';
import { setClipboardForTests } from '../../platform/clipboard';
import { ChargingSessionOffersService } from '../../services/partner-offers/charging-session-offers-service';
import { ChargingPartnerOffersSheet } from './charging-partner-offers-sheet';

afterEach(() => {
  cleanup();
  setClipboardForTests(null);
});

const ROW = { venue_name: 'Кофейня «Зерно»', headline: 'Скидка 15%', walk_minutes: 7, redemption_code: 'KOFE7' };

function show(answer: unknown[]) {
  const service = new ChargingSessionOffersService({ request: () => Promise.resolve(answer), debug: () => {} });
  render(
    <LmrThemeProvider mode="dark" reduceMotion>
      <OverlayHost>
        <ChargingPartnerOffersSheet
          service={service}
          stationId="s1"
          sessionRef="s1"
          sessionCostKopecks={0}
          currency="RUB"
        />
      </OverlayHost>
    </LmrThemeProvider>,
  );
}

describe('ChargingPartnerOffersSheet', () => {
  it('lists the offers with the walking time and copies a code', async () => {
    const writeText = vi.fn(() => Promise.resolve(true));
    setClipboardForTests({ writeText, readText: () => Promise.resolve(null) });
    show([ROW, { ...ROW, venue_name: 'Ресторан', redemption_code: null, walk_minutes: 12 }]);
    expect(await screen.findByText('7 мин пешком')).toBeTruthy();
    expect(screen.getByText('12 мин пешком')).toBeTruthy();
    expect(screen.getAllByText('Показать код')).toHaveLength(1);
    expect(screen.queryByText(/^до /)).toBeNull();
    fireEvent.click(screen.getByText('Показать код'));
    expect(await screen.findByText('Код скопирован')).toBeTruthy();
    expect(writeText).toHaveBeenCalledWith('KOFE7');
  });

  it.each([
    { name: 'no offers', answer: [] },
    { name: 'a bad row among good ones', answer: [ROW, { ...ROW, percent_off: 'ten' }] },
  ])('shows the empty state for $name', async ({ answer }) => {
    show(answer);
    expect(await screen.findByText('Пока нет предложений')).toBeTruthy();
    expect(screen.getByText('Мы ищем партнёров рядом с этой станцией.')).toBeTruthy();
  });
});
