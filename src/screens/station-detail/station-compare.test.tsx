/*
 * Checks the compare rules as plain functions and then the screen built on them. The rule tests
 * feed station fixtures and a fixed time through the highlights, the scores and the winner, and
 * compare the Russian cell texts literally. The screen tests use a real StationCompareState, so a
 * click travels through the tray's subscription back into the drawn page. Routing is replaced by a
 * callback whose promise the test can hold open.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { renderThemed } from '../../design/testing/design-test-support';
import { stationFixture } from '../../models/testing/charging-station-fixture';
import { StationCompareState } from '../../services/station-activity/station-compare-state';
import {
  bestStation,
  compareCompatibilityLabel,
  compareDistanceLabel,
  compareHighlights,
  comparePowerLabel,
  comparePriceLabel,
  weightedScore,
} from './station-compare-rules';
import { StationCompareScreen } from './station-compare-screen';

// Unmounts what a test rendered, so text queries in the next one do not find leftovers.
afterEach(cleanup);

/**
 * A fixed clock with a sighting one minute older. Availability depends on the age of the sighting,
 * so both must move together.
 */
const NOW = new Date('2026-12-26T12:00:00Z');
const fresh = new Date(NOW.getTime() - 60_000);

describe('compare rules', () => {
  it('marks A free 22 kW 800 m against B occupied 150 kW 5.2 km and picks A', () => {
    const a = stationFixture({
      id: 'A',
      power: '22 kW',
      distanceMeters: 800,
      availability: 'free',
      lastSeenAt: fresh,
      priceKopecksPerKwh: 2000,
    });
    const b = stationFixture({
      id: 'B',
      power: '150 kW',
      distanceMeters: 5200,
      availability: 'occupied',
      lastSeenAt: fresh,
      priceKopecksPerKwh: 2000,
    });
    // B leads on power with 150 against 22. Both share the price, and A alone is nearer and free.
    const h = compareHighlights([a, b], NOW);
    expect([...h.power]).toEqual(['B']);
    expect([...h.price]).toEqual(['A', 'B']);
    expect([...h.distance]).toEqual(['A']);
    expect([...h.availability]).toEqual(['A']);
    // A scores for price, distance and availability, B for power and price.
    expect([weightedScore('A', h), weightedScore('B', h)]).toEqual([3, 2]);
    expect(bestStation([a, b], NOW)?.id).toBe('A');
  });

  // Each pair has equal scores, so the tie-breaks decide. In the first, A leads on power and B on
  // distance, one point each, and 150 kW beats 50. In the second, both share power, A is cheaper
  // and B nearer, two points each; price is no tie-break, so distance settles it.
  it.each([
    [
      'more power wins an equal score',
      { power: '150 kW', distanceMeters: 3000 },
      { power: '50 kW', distanceMeters: 1000 },
      'A',
    ],
    [
      'equal power: the nearer wins',
      { priceKopecksPerKwh: 1000, distanceMeters: 3000 },
      { priceKopecksPerKwh: 2000, distanceMeters: 1000 },
      'B',
    ],
    ['a full tie keeps the earlier', { power: '' }, { power: '' }, 'A'],
  ])('%s', (_name, fa, fb, winner) => {
    // Occupied on both sides keeps availability out of the scores. The case's own fields are
    // spread last so that they override this base.
    const base = { availability: 'occupied', lastSeenAt: fresh, power: '22 kW', priceKopecksPerKwh: null };
    const a = stationFixture({ ...base, id: 'A', ...fa });
    const b = stationFixture({ ...base, id: 'B', ...fb });
    const h = compareHighlights([a, b], NOW);
    // Guards the premise: with unequal scores the winner would say nothing about the tie-breaks.
    expect(weightedScore('A', h)).toBe(weightedScore('B', h));
    expect(bestStation([a, b], NOW)?.id).toBe(winner);
  });

  it('marks nothing with one station or when none is free', () => {
    const one = compareHighlights([stationFixture({ id: 'A' })], NOW);
    expect([one.power.size, one.price.size, one.distance.size, one.availability.size]).toEqual([0, 0, 0, 0]);
    // Occupied outranks unknown, yet the top rank is not free, so even A gets no mark.
    const busy = [
      stationFixture({ id: 'A', availability: 'occupied' }),
      stationFixture({ id: 'B', availability: 'unknown' }),
    ];
    expect(compareHighlights(busy, NOW).availability.size).toBe(0);
  });

  // Covers a decimal comma, a whole number without decimals, a text without digits passed through
  // unchanged, and a blank one turned into a dash.
  it.each([
    ['7,4 kW', '7.4 кВт'],
    ['22 kW', '22 кВт'],
    ['AC', 'AC'],
    ['  ', '—'],
  ])('power %j → %s', (power, expected) => {
    expect(comparePowerLabel(stationFixture({ power }))).toBe(expected);
  });

  it('writes prices and distances', () => {
    expect(comparePriceLabel(stationFixture({ priceKopecksPerKwh: 0 }))).toBe('Бесплатно');
    expect(comparePriceLabel(stationFixture({ priceKopecksPerKwh: -5 }))).toBe('цена неизвестна');
    const free = stationFixture({ id: 'F', priceKopecksPerKwh: 0 });
    // A negative price counts as unknown. Taken as a number, -5 would be the lowest and would beat
    // the free station.
    const priced = stationFixture({ id: 'P', priceKopecksPerKwh: -5 });
    expect([...compareHighlights([free, priced], NOW).price]).toEqual(['F']);
    // The 1000 m limit is tested before rounding, so 999.6 stays in metres although it rounds up
    // to 1000.
    expect([compareDistanceLabel(999.6), compareDistanceLabel(1000), compareDistanceLabel(null)]).toEqual([
      '1000 м',
      '1.0 км',
      '—',
    ]);
  });

  it('tells compatibility only with a car connector', () => {
    const ccs = stationFixture({ connectorTypes: ['CCS2'] });
    expect(compareCompatibilityLabel(ccs, ' CCS2 ')).toBe('Подходит · CCS2');
    expect(compareCompatibilityLabel(stationFixture(), 'CCS2')).toBe('Не подходит · CCS2');
    expect(compareCompatibilityLabel(ccs, null)).toBeNull();
  });
});

describe('StationCompareScreen', () => {
  it('shows one column without a best chip and opens one route at a time', async () => {
    const tray = new StationCompareState();
    tray.add(stationFixture({ id: 'green', title: 'ЭЗС Тверская, 7' }));
    // Holds the resolver of the latest route promise, so the test decides when the route has
    // finished opening.
    let finish: () => void = () => {};
    const onRoute = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    renderThemed(<StationCompareScreen tray={tray} activeCarConnector={null} onRoute={onRoute} now={() => NOW} />);
    expect(screen.getByText('Сравнение станций')).toBeTruthy();
    expect(screen.queryByText('лучшее')).toBeNull();
    expect(screen.queryByText('Совместимость')).toBeNull();
    expect(screen.getByText('Победитель считается по мощности, цене, расстоянию и доступности.')).toBeTruthy();
    const button = () => screen.getByTestId('station_compare_route_best').querySelector('button')!;
    // The second click lands while the first promise is still pending and must not reach onRoute.
    fireEvent.click(button());
    fireEvent.click(button());
    expect(onRoute).toHaveBeenCalledTimes(1);
    // Compares the whole argument list, so the callback must receive the station and nothing else.
    expect(onRoute.mock.calls[0]).toEqual([tray.stations[0]]);
    // Inside act, so that the busy state is cleared and redrawn before the next click.
    await act(async () => finish());
    fireEvent.click(button());
    expect(onRoute).toHaveBeenCalledTimes(2);
  });

  it('shows the empty state once the tray is cleared', async () => {
    const tray = new StationCompareState();
    tray.add(stationFixture({ id: 'a' }));
    renderThemed(<StationCompareScreen tray={tray} activeCarConnector="Type 2" onRoute={async () => {}} />);
    expect(screen.getByText('Подходит · Type 2')).toBeTruthy();
    // Removing the last station empties the tray just as clearing does, and the page still mounted
    // then draws its empty state.
    await act(async () => fireEvent.click(screen.getByTestId('station_compare_remove_a')));
    expect(screen.getByText('Сравнение пусто')).toBeTruthy();
  });
});
