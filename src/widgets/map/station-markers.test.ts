import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../l10n/gen/lookup-app-localizations';
import { ChargingStation, type StationAvailabilityState } from '../../models/charging-station';
import { stationFixture } from '../../models/testing/charging-station-fixture';
import { buildStationClusterIcon, majorityAvailabilityState, stationClusterLabel } from './station-cluster-icon';
import { installStationMarkerArt } from './station-marker-art';
import {
  formatCrowdPoints,
  stationMarkerPinHtml,
  stationMarkerPinLabel,
  userLocationPuckHtml,
} from './station-marker-pin';
import { localizedAvailabilityStateLabel, stationMapPinPriceLabel } from './station-pin-labels';
import { TiledMapEngineController } from './tiled-map-engine-controller';
import { StationMapPinPriceBadge } from '../station-presentation/station-map-pin-price-badge';

const NOW = new Date(Date.UTC(2026, 11, 21, 12));
const ru = lookupAppLocalizations('ru');
const en = lookupAppLocalizations('en');

function at(id: string, availability: string, connectorTypes = ['CCS2'], seenAgoMs = 60_000): ChargingStation {
  return stationFixture({
    id,
    title: id,
    operatorName: '',
    address: '',
    power: '',
    connectorTypes,
    availability,
    lastSeenAt: new Date(NOW.getTime() - seenAgoMs),
    access: '',
  });
}

function dom(html: string): HTMLElement {
  const host = document.createElement('div');
  host.innerHTML = html;
  return host.firstElementChild as HTMLElement;
}

describe('cluster majority', () => {
  const counts = (c: Partial<Record<StationAvailabilityState, number>>) => ({
    free: 0,
    occupied: 0,
    outOfService: 0,
    unknown: 0,
    ...c,
  });
  it.each([
    {
      name: 'two out of service against two free goes to out of service',
      c: { outOfService: 2, free: 2 },
      expected: 'outOfService',
    },
    { name: 'two occupied against two free goes to occupied', c: { occupied: 2, free: 2 }, expected: 'occupied' },
    { name: 'a strict majority of unknown wins', c: { free: 1, outOfService: 1, unknown: 2 }, expected: 'unknown' },
    { name: 'no counts give unknown', c: {}, expected: 'unknown' },
  ] as const)('$name', ({ c, expected }) => {
    expect(majorityAvailabilityState(counts(c))).toBe(expected);
  });
});

describe('cluster icon', () => {
  it('reads 2 / 4 in amber for two free and two occupied stations, labelled in each language', () => {
    const stations = [at('a', 'free'), at('b', 'free'), at('c', 'occupied'), at('d', 'busy')];
    const icon = dom(buildStationClusterIcon(stations, () => true, ru, NOW));
    expect(icon.textContent).toBe('2 / 4');
    expect(icon.dataset.majority).toBe('occupied');
    expect(icon.getAttribute('aria-label')).toBe('4 станций поблизости');
    expect(dom(buildStationClusterIcon(stations, () => true, en, NOW)).getAttribute('aria-label')).toBe(
      'Cluster of 4 stations',
    );
  });

  it('writes dark text on grey when most stations are unknown, and counts free only with a recent sighting', () => {
    const stations = [at('a', 'free'), at('b', 'free', ['CCS2'], 901_000), at('c', 'broken'), at('d', '')];
    const icon = dom(buildStationClusterIcon(stations, () => true, ru, NOW));
    expect(icon.textContent).toBe('1 / 4');
    expect(icon.dataset.majority).toBe('unknown');
    installStationMarkerArt(document);
    document.body.append(icon);
    expect(getComputedStyle(icon).color).toMatch(/rgb\(15, 20, 25\)|#0f1419/i);
    icon.remove();
  });

  it('says so when no station fits the car', () => {
    expect(stationClusterLabel(ru, 3, false)).toBe('3 станций поблизости · нет совместимых с вашим авто');
    expect(stationClusterLabel(en, 3, false)).toBe('Cluster of 3 stations · no stations match your car');
    expect(stationClusterLabel(null, 3, true)).toBe('3 станций поблизости');
  });
});

describe('station pin', () => {
  const props = {
    stationId: 'F',
    availabilityState: 'free' as const,
    isFavorite: true,
    verdictTrafficLight: 'green' as const,
    isCompatibleWithCar: true,
    crowdReportPoints: 3,
  };

  it('draws glyph, star, check badge and crowd count for a free favourite with a green verdict', () => {
    const pin = dom(stationMarkerPinHtml(props, ru));
    expect(pin.dataset.testid).toBe('station_marker_F');
    expect(pin.getAttribute('aria-label')).toBe('Свободно');
    for (const part of [
      'station_marker_availability_glyph',
      'station_marker_favorite_badge',
      'station_marker_crowd_badge',
    ]) {
      expect(pin.querySelector(`[data-testid="${part}"]`)).not.toBeNull();
    }
    expect(pin.querySelector('[data-testid="station_marker_verdict_badge"]')?.getAttribute('data-light')).toBe('green');
    expect(pin.querySelector('[data-testid="station_marker_crowd_badge"]')?.textContent).toBe('3');
  });

  it.each([
    { light: 'yellow' as const, points: 0 },
    { light: 'unknown' as const, points: null },
    { light: null, points: 0 },
  ])('shows no verdict badge for $light and no crowd badge for $points points', ({ light, points }) => {
    const pin = dom(stationMarkerPinHtml({ ...props, verdictTrafficLight: light, crowdReportPoints: points }, ru));
    expect(pin.querySelector('[data-testid="station_marker_verdict_badge"]')).toBeNull();
    expect(pin.querySelector('[data-testid="station_marker_crowd_badge"]')).toBeNull();
  });

  it.each([
    [99, '99'],
    [100, '99+'],
    [150, '99+'],
  ])('writes %i crowd points as %s', (points, text) => {
    expect(formatCrowdPoints(points)).toBe(text);
  });

  it('tells an incompatible pin in its label and in its colours', () => {
    const pin = dom(stationMarkerPinHtml({ ...props, isCompatibleWithCar: false }, ru));
    expect(pin.getAttribute('aria-label')).toBe('Свободно · другой разъём у вашего авто');
    expect(pin.dataset.compatible).toBe('false');
    expect(stationMarkerPinLabel(lookupAppLocalizations('kk'), 'occupied', false)).toBe(
      'Occupied · көлігіңізге басқа коннектор',
    );
    expect(stationMarkerPinLabel(null, 'unknown', false)).toBe('Нет данных · другой разъём у вашего авто');
  });

  it('labels the puck by language', () => {
    expect(dom(userLocationPuckHtml(ru)).getAttribute('aria-label')).toBe('Моё местоположение');
    expect(dom(userLocationPuckHtml(en)).getAttribute('aria-label')).toBe('My location');
  });
});

describe('pin labels', () => {
  const withPrice = (priceKopecksPerKwh: number | null, energyPrice: number | null, currency = 'RUB') =>
    new ChargingStation({ ...at('x', 'free'), priceKopecksPerKwh, energyPrice, currency });
  it.each([
    { kopecks: 1250, energy: null, currency: 'RUB', expected: '12.5 ₽' },
    { kopecks: 1500, energy: null, currency: 'RUB', expected: '15 ₽' },
    { kopecks: 0, energy: null, currency: 'RUB', expected: '0 ₽' },
    { kopecks: -1, energy: 80.25, currency: 'KZT', expected: '80.3 ₸' },
    { kopecks: null, energy: null, currency: 'RUB', expected: null },
  ])('gives $kopecks kopecks / $energy a pin label of $expected', ({ kopecks, energy, currency, expected }) => {
    expect(stationMapPinPriceLabel(withPrice(kopecks, energy, currency))).toBe(expected);
  });

  it('draws the price tag with its label as text, whatever the currency code holds', () => {
    const label = stationMapPinPriceLabel(withPrice(1250, null, '<b>x'));
    const tag = dom(StationMapPinPriceBadge.render(label ?? ''));
    expect([tag.dataset.testid, tag.textContent, tag.children.length]).toEqual([
      'station_marker_price_badge',
      '12.5 <B>X',
      0,
    ]);
  });

  it('names the availability in Russian, English for the other languages, Russian without localisations', () => {
    expect(localizedAvailabilityStateLabel(ru, 'outOfService')).toBe('Не работает');
    expect(localizedAvailabilityStateLabel(lookupAppLocalizations('uz'), 'outOfService')).toBe('Out of service');
    expect(localizedAvailabilityStateLabel(null, 'free')).toBe('Свободно');
  });
});

describe('engine controller', () => {
  it('reuses markers for the same list and builder, and makes new ones for a new list with equal contents', () => {
    const controller = new TiledMapEngineController();
    const builder = (s: ChargingStation) => ({ key: s.id, point: s, html: s.id, width: 1, height: 1 });
    const list = [at('a', 'free'), at('b', 'free')];
    const first = controller.markersFor(list, builder);
    expect(controller.markersFor(list, builder)).toBe(first);
    expect(controller.markersFor([...list], builder)).not.toBe(first);
    expect(controller.markersFor(list, (s: ChargingStation) => builder(s))).not.toBe(first);
    expect(controller.markerEntryBuilds).toBe(6);
  });

  it('throws for the zoom before the map is rendered', () => {
    expect(() => new TiledMapEngineController().zoom).toThrow('The map has not been rendered yet');
  });
});
