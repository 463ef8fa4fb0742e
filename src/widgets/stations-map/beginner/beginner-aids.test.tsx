/*
 * Covers the aids for first-time drivers, from distance maths up to rendered components. The
 * helper tests come first because the nearest-station card prints its distance through the same
 * helpers. The component tests then render with the theme, click through accessible roles and
 * names, and check callbacks, the sheet's answer or the page that opens. Station fixtures share
 * the origin's longitude, so a measured distance depends on latitude alone.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ChargingStation } from '../../../models/charging-station';
import type { ChargingStationFields } from '../../../models/charging-station';
import { AnalyticsService } from '../../../services/analytics/analytics-service';
import { OverlayHost, useOverlay } from '../../../design/overlay/overlay-host';
import type { OverlayApi } from '../../../design/overlay/overlay-host';
import { Navigator } from '../../../design/navigation/navigator';
import { renderThemed } from '../../../design/testing/design-test-support';
import { BeginnerModeHelpers } from '../../beginner-mode-helpers';
import { BeginnerNearestStationCard, beginnerPriceText } from './beginner-nearest-station-card';
import { showBeginnerExperienceSheet } from './beginner-experience-sheet';
import { TryEvCta } from './try-ev-cta';
import { SimulatorScreen } from '../../../screens/trips/simulator-screen';
import { SimulatorService } from '../../../services/trips/simulator-service';
import { stationFixture } from '../../../models/testing/charging-station-fixture';

// Unmounts each rendered tree; otherwise the sheets of earlier rows would stay in the document and
// queries for a single button could find several.
afterEach(cleanup);

const NOW = new Date('2026-05-01T12:00:00Z');
const ORIGIN = { lat: 55.75, lng: 37.62 };

/**
 * The sighting is 60 s before NOW, so a station counts as free unless a test overrides its
 * availability or its age. The id matters beyond identity: the card test finds the title "Станция
 * a" for id "a".
 */
function station(id: string, fields: Partial<ChargingStationFields> = {}): ChargingStation {
  return stationFixture({
    id,
    longitude: 37.62,
    operatorName: '',
    address: '',
    power: '50 kW',
    connectorTypes: ['CCS2'],
    availability: 'available',
    lastSeenAt: new Date(NOW.getTime() - 60_000),
    access: '',
    ...fields,
  });
}

describe('BeginnerModeHelpers', () => {
  // The format is chosen before rounding. 9.96 is still below 10, so it keeps a decimal and reads
  // "10.0 км", while 10.4 reads "10 км"; 0.9996 is below 1 and so reads "1000 м", not "1.0 км".
  it.each([
    [null, '—'],
    [undefined, '—'],
    [12.4, '12 км'],
    [10.4, '10 км'],
    [9.96, '10.0 км'],
    [3.44, '3.4 км'],
    [1, '1.0 км'],
    [0.9996, '1000 м'],
    [0.85, '850 м'],
    [0, '0 м'],
  ])('formats %s as %s', (km, text) => {
    expect(BeginnerModeHelpers.formatDistanceKm(km)).toBe(text);
  });

  it('measures one degree of latitude as about 111 km', () => {
    expect(BeginnerModeHelpers.haversineKm(55, 37, 56, 37)).toBeCloseTo(111.19, 1);
  });

  it('prefers the catalogue distance and measures the rest from the origin', () => {
    // The origin 0, 0 is thousands of kilometres away, so 0.85 can come from nothing but
    // distanceMeters.
    expect(BeginnerModeHelpers.stationDistanceKm(station('a', { distanceMeters: 850 }), 0, 0)).toBe(0.85);
    // A negative catalogue distance is ignored. The station then lies 0.01° north of the origin,
    // about 1.112 km.
    const far = station('b', { latitude: 55.76, distanceMeters: -1 });
    expect(BeginnerModeHelpers.stationDistanceKm(far, ORIGIN.lat, ORIGIN.lng)).toBeCloseTo(1.112, 2);
  });

  it('picks the nearest recently-seen free station, the earlier on a tie', () => {
    // The three nearest entries are each ruled out for one reason: occupied, seen 901 s ago, or
    // without a sighting. Two stations then tie at 500 m, and list order decides.
    const stations = [
      station('busy', { availability: 'occupied', distanceMeters: 10 }),
      station('stale', { lastSeenAt: new Date(NOW.getTime() - 901_000), distanceMeters: 20 }),
      station('unseen', { lastSeenAt: null, distanceMeters: 30 }),
      station('first', { distanceMeters: 500 }),
      station('tie', { distanceMeters: 500 }),
      station('far', { distanceMeters: 900 }),
    ];
    expect(BeginnerModeHelpers.nearestFreeStation(stations, ORIGIN.lat, ORIGIN.lng, NOW)?.id).toBe('first');
    // A distance of 0 is a real distance and wins; treating it as missing would send the helper
    // off to measure from the origin.
    expect(
      BeginnerModeHelpers.nearestFreeStation([...stations, station('zero', { distanceMeters: 0 })], 0, 0, NOW)?.id,
    ).toBe('zero');
    expect(BeginnerModeHelpers.nearestFreeStation(stations.slice(0, 3), 0, 0, NOW)).toBeNull();
  });
});

describe('BeginnerNearestStationCard', () => {
  // The energy price beats kopecks even when both are set. 12.25 is exact in binary, and toFixed
  // rounds such a tie up to 12.3.
  it.each([
    [{ priceKopecksPerKwh: 1500 }, '15.0 ₽/кВт·ч'],
    [{ energyPrice: 12.25, priceKopecksPerKwh: 1500 }, '12.3 ₽/кВт·ч'],
    [{ energyPrice: 9, currency: 'KZT' }, '9.0 ₸/кВт·ч'],
    [{}, '—'],
  ])('price of %o reads %s', (fields, text) => {
    expect(beginnerPriceText(station('p', fields))).toBe(text);
  });

  it('shows distance, charge time and price, and keeps route apart from the card tap', () => {
    const onTap = vi.fn();
    const onRoute = vi.fn();
    renderThemed(
      <BeginnerNearestStationCard
        station={station('a', { distanceMeters: 3400, priceKopecksPerKwh: 1500 })}
        originLat={ORIGIN.lat}
        originLng={ORIGIN.lng}
        onTap={onTap}
        onRoute={onRoute}
      />,
    );
    expect(screen.getByText('Ближайшая свободная')).toBeTruthy();
    expect(screen.getByText('3.4 км')).toBeTruthy();
    expect(screen.getByText('15.0 ₽/кВт·ч')).toBeTruthy();
    // The route button sits inside the clickable card, so this click would also reach onTap if it
    // were allowed to bubble.
    fireEvent.click(screen.getByRole('button', { name: 'Маршрут' }));
    expect(onRoute).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('Станция a'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('showBeginnerExperienceSheet', () => {
  let api: OverlayApi;
  // The overlay API comes from a hook, so a component under OverlayHost has to fetch it; it is
  // kept in the outer variable for the test body to use.
  function Capture() {
    api = useOverlay();
    return null;
  }

  it.each([
    ['Это моя первая зарядка', true],
    ['Да, есть опыт', false],
    ['Позже', null],
  ])('%s answers %s', async (label, answer) => {
    renderThemed(
      <OverlayHost>
        <Capture />
      </OverlayHost>,
    );
    let result!: Promise<boolean | null>;
    // Opening the sheet updates React state, so it runs inside act. The promise is kept and
    // awaited after the click, as awaiting it here would wait for an answer nobody has given yet.
    act(() => {
      result = showBeginnerExperienceSheet(api);
    });
    expect(screen.getByText('У вас есть опыт с зарядкой EV?')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(await result).toBe(answer);
  });
});

describe('TryEvCta', () => {
  it('opens the simulator from the map', () => {
    // The page is passed as a builder and the simulator's first step is looked for after the
    // click, which shows that the button really navigates.
    const simulator = () => (
      <SimulatorScreen
        simulatorService={new SimulatorService()}
        analyticsService={new AnalyticsService()}
        entrySource="map_cta"
      />
    );
    renderThemed(<Navigator initialPage={<TryEvCta buildSimulatorPage={simulator} />} />);
    fireEvent.click(screen.getByRole('button', { name: 'Попробовать EV, посчитать стоимость владения' }));
    expect(screen.getByText('Шаг 1 из 3 — какой EV вы рассматриваете?')).toBeTruthy();
  });
});
