/*
 * Checks the peek card, the availability legend and the spoken label of the list card by rendering
 * them with a chosen language and a fixed time, then reading the texts a user would see or hear.
 * One fixture station feeds the card and label tests, and each test overrides just the fields it
 * is about. The expected figures follow from that fixture, so changing its price, power or
 * connectors changes the results of several tests.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import type { ChargingStation } from '../../models/charging-station';
import type { ChargingStationFields } from '../../models/charging-station';
import { AppLocalizationsScope } from '../../l10n/gen/app-localizations-scope';
import { lookupAppLocalizations } from '../../l10n/gen/lookup-app-localizations';
import { renderThemed } from '../../design/testing/design-test-support';
import { MapStationPeekCard } from './map-station-peek-card';
import { stationBrowseCardSemanticLabel } from './station-browse-card';
import { StationAvailabilityLegendItem } from './station-availability-legend-item';
import { stationFixture } from '../../models/testing/charging-station-fixture';

/**
 * Passed as "now" wherever a card or label is built, so that the results don't depend on the real
 * clock; the components would otherwise read the current time.
 */
const NOW = new Date('2026-05-01T12:00:00Z');

/**
 * A free public station last seen one minute before NOW, with two connectors and a price of 1250
 * kopecks, which is 12.5 roubles per kWh.
 */
function station(fields: Partial<ChargingStationFields> = {}): ChargingStation {
  // The overrides are spread last, so they win even when they are null: a null price really
  // removes the price instead of falling back to 1250.
  return stationFixture({
    id: 's1',
    title: 'Хаб на Тверской',
    address: 'Тверская, 1',
    power: '150 kW',
    connectorTypes: ['CCS2', 'Type 2'],
    availability: 'available',
    lastSeenAt: new Date(NOW.getTime() - 60_000),
    access: 'public',
    priceKopecksPerKwh: 1250,
    ...fields,
  });
}

/**
 * Supplies both the theme and the localizations, which the components read from context.
 */
function renderIn(locale: string, ui: ReactElement) {
  return renderThemed(<AppLocalizationsScope l10n={lookupAppLocalizations(locale)}>{ui}</AppLocalizationsScope>);
}

// Unmounts what the test rendered. A card left behind would make the next test's single-match
// queries fail on duplicates.
afterEach(cleanup);

describe('MapStationPeekCard', () => {
  it('shows the title with its tooltip, counts, metric slots, connector powers and both actions', () => {
    const onRoute = vi.fn();
    const onDetails = vi.fn();
    renderIn('ru', <MapStationPeekCard station={station()} onRoute={onRoute} onDetails={onDetails} now={NOW} />);
    expect(screen.getByTitle('Хаб на Тверской').textContent).toBe('Хаб на Тверской'); // upper-cased by its style
    expect(screen.getByTestId('peek_card_availability_badge').textContent).toBe('Свободно · 2 из 2');
    expect(screen.getByText('МОЩНОСТЬ')).toBeTruthy();
    expect(screen.getAllByText('150')).toHaveLength(2); // the power slot and the CCS2 chip
    expect(screen.getByText('12.5')).toBeTruthy();
    expect(screen.getByText('₽/кВт·ч')).toBeTruthy();
    expect(screen.getByText('22')).toBeTruthy(); // Type 2 capped at AC power
    expect(screen.queryByText('цена неизвестна')).toBeNull();
    // 375 roubles at 12.5 per kWh is 30 kWh, the energy assumed when no battery size is passed.
    expect(screen.getByText(/≈ 375 ₽ без учёта доп. сборов/)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Маршрут' }));
    fireEvent.click(screen.getByRole('button', { name: 'Подробнее' }));
    expect(onRoute).toHaveBeenCalledTimes(1);
    expect(onDetails).toHaveBeenCalledTimes(1);
  });

  it('writes the unknown price and no estimate, and no counts for a station not free', () => {
    renderIn(
      'ru',
      <MapStationPeekCard
        station={station({ priceKopecksPerKwh: null, availability: 'occupied' })}
        onRoute={() => {}}
        onDetails={() => {}}
        now={NOW}
      />,
    );
    expect(screen.getByText('цена неизвестна')).toBeTruthy();
    // The price slot is left out as a whole, caption included; the unknown price is written on a
    // line of its own.
    expect(screen.queryByText('ЦЕНА')).toBeNull();
    expect(screen.queryByText(/≈/)).toBeNull();
    // With no free connector the badge keeps the state's name and drops the " · 2 из 2" part.
    expect(screen.getByTestId('peek_card_availability_badge').textContent).toBe('Занято');
  });

  // The card sits on the map's dark glass in both themes, so the capsule's label takes the dark theme's
  // text in either (the browser's contrast walk reads the colours themselves).
  it.each(['light', 'dark'] as const)(
    'draws the design system capsule with the light label in the %s theme',
    (mode) => {
      renderThemed(
        <AppLocalizationsScope l10n={lookupAppLocalizations('ru')}>
          <MapStationPeekCard station={station()} onRoute={() => {}} onDetails={() => {}} now={NOW} />
        </AppLocalizationsScope>,
        { mode },
      );
      const badge = screen.getByTestId('peek_card_availability_badge');
      expect(badge.querySelector('.lmr-avail-badge')).not.toBeNull();
      expect(screen.getByText('Свободно · 2 из 2').style.color).toBe('rgb(234 242 245)');
    },
  );

  // These three languages share the English wording for the buttons and the badge, including the
  // joiner in "2 of 2".
  it.each(['kk', 'uz', 'en'])('reads English buttons and labels in %s', (locale) => {
    renderIn(locale, <MapStationPeekCard station={station()} onRoute={() => {}} onDetails={() => {}} now={NOW} />);
    expect(screen.getByRole('button', { name: 'Route' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Details' })).toBeTruthy();
    expect(screen.getByTestId('peek_card_availability_badge').textContent).toBe('Free · 2 of 2');
  });
});

describe('legend and list card label', () => {
  it('the legend reads English for Kazakh', () => {
    renderIn('kk', <StationAvailabilityLegendItem state="outOfService" />);
    expect(screen.getByText('Out of service')).toBeTruthy();
  });

  it('joins the list card parts and drops empty ones', () => {
    const l10n = lookupAppLocalizations('ru');
    // With no price there is no estimate, and with no connectors there is no list, so both parts
    // vanish without leaving a stray ". ". The counts still read 1 of 1, so a station without
    // listed connectors counts as one.
    expect(
      stationBrowseCardSemanticLabel(station({ priceKopecksPerKwh: null, connectorTypes: [] }), l10n, {
        verdictTitle: 'Сейчас свободно',
        now: NOW,
      }),
    ).toBe('Хаб на Тверской. Тверская, 1. Доступно 1 из 1. Сейчас свободно. цена неизвестна.');
    // A 40 kWh battery charged from 20 to 80 percent takes 24 kWh, and 24 × 12.5 gives 300
    // roubles. Only the availability part follows the English locale here; the price unit, the
    // estimate and the connector powers stay Russian.
    expect(
      stationBrowseCardSemanticLabel(station({ sessionFee: 0 }), lookupAppLocalizations('en'), {
        verdictTitle: 'T',
        batteryKwh: 40,
        now: NOW,
      }),
    ).toBe(
      'Хаб на Тверской. Тверская, 1. Available 2 of 2. T. 12.5 ₽/кВт·ч. Примерно 300 ₽ за зарядку от 20 до 80 процентов, оценка. CCS2 150 кВт, Type 2 22 кВт.',
    );
  });
});
