/*
 * Renders the whole map screen with faked collaborators and follows it from the skeleton to the
 * first published catalogue. The catalogue promise is held open by the test, which makes the
 * loading phase observable before it is released. Two smaller suites render the tile error overlay
 * and the tile credit on their own, with a table of inputs for each.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsScope } from '../../l10n/gen/app-localizations-scope';
import { lookupAppLocalizations } from '../../l10n/gen/lookup-app-localizations';
import { stationFixture } from '../../models/testing/charging-station-fixture';
import { createFakeLocationService } from '../../platform/location';
import { AnalyticsService } from '../../services/analytics/analytics-service';
import { AuthService } from '../../services/auth/auth-service';
import { CarService } from '../../services/garage/car-service';
import { EnRouteFailoverService } from '../../services/trips/en-route-failover-service';
import { ExternalNavService } from '../../services/trips/external-nav-service';
import { RouteService } from '../../services/trips/route-service';
import type { StationCatalogResult } from '../../services/station-catalog/station-catalog-result';
import { catalogResultFixture } from '../../services/station-catalog/testing/catalog-result-fixture';
import { StationCatalogService } from '../../services/station-catalog/station-catalog-service';
import { StationsMapScreenNavigationController } from '../../services/stations-map/stations-map-screen-navigation-controller';
import { createAppLifecycle } from '../../utils/app-lifecycle';
import { ValueNotifier } from '../../utils/value-notifier';
import { MapTileAttribution } from '../../widgets/map/map-tile-attribution';
import { StationTileUnavailableOverlay } from '../../widgets/map/station-tile-unavailable-overlay';
import { StationsMapScreen } from './stations-map-screen';
import { installFakeLogSink } from '../../utils/log-sink';

// Each test renders into the same document, so the tree is removed before the next one looks
// elements up by role or test id.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * One station is enough, because the screen test reads the number of listed stations from the map
 * stack.
 */
const stations = [
  stationFixture({
    id: 'a',
    title: 'A',
    operatorName: '',
    address: 'Тверская, 1',
    power: '',
    connectorTypes: ['CCS2'],
    access: '',
  }),
];

function result(): StationCatalogResult {
  return catalogResultFixture(stations);
}

/**
 * The caller supplies the catalogue fetch and so decides when loading ends. The real services
 * passed as props are mostly shadowed by `overrides`, which win over the screen's own defaults.
 */
function renderScreen(fetchCatalog: () => Promise<StationCatalogResult>) {
  installFakeLogSink();
  // A required prop that this path does not use. Its lookup rejects, so an unexpected use would
  // surface as an error and not as an empty result.
  const failover = new EnRouteFailoverService({
    rootContext: () => null,
    lookupCatalog: async () => Promise.reject(new Error('unused')),
    onReroute: async () => {},
  });
  render(
    <AppLocalizationsScope l10n={lookupAppLocalizations('ru')}>
      <StationsMapScreen
        analyticsService={new AnalyticsService()}
        authService={new AuthService()}
        enRouteFailoverService={failover}
        externalNavService={new ExternalNavService()}
        holdNotificationService={() => {
          // Throws if the screen asks for this service while it is merely loading and showing the
          // map, so the test also proves that the getter is not called during render.
          throw new Error('unused');
        }}
        stationHoldService={() => {
          throw new Error('unused');
        }}
        isActive
        mapTileUrlTemplate="https://{s}.tiles.test/{z}/{x}/{y}.png"
        navigationController={new StationsMapScreenNavigationController()}
        stationCatalogService={new StationCatalogService()}
        carService={new CarService()}
        routeService={new RouteService()}
        overrides={{
          // From here on come the controller's collaborators. With nobody signed in, location
          // services switched off and streams that emit nothing, the catalogue fetch is what moves
          // the screen on.
          currentUser: () => null,
          stationCatalogService: { fetchCatalog },
          location: createFakeLocationService({ serviceEnabled: false }),
          lifecycle: createAppLifecycle('resumed'),
          loadTrustScores: async () => new Map(),
          geoInterestService: { maybePing: async () => {} },
          // An inert sync with no favourites. Its subscription still returns an unsubscribe
          // function, because the consumer may call it on dispose.
          createFavoritesSync: () => ({
            currentFavoriteIds: new Set(),
            favoriteIdsStream: { subscribe: () => () => {} },
            start: async () => {},
            reconcile: async () => {},
            dispose: async () => {},
          }),
          activeCarChanges: { subscribe: () => () => {} },
        }}
      />
    </AppLocalizationsScope>,
  );
}

describe('StationsMapScreen', () => {
  it('shows the labelled skeleton until the first catalogue is published, then the map without a progress bar', async () => {
    // A placeholder until the fetch starts. The promise callback below runs as soon as
    // `fetchCatalog` is called and swaps in the real resolver.
    let release: (r: StationCatalogResult) => void = () => {};
    const fetchCatalog = vi.fn(() => new Promise<StationCatalogResult>((r) => (release = r)));
    renderScreen(fetchCatalog);
    expect(screen.getByRole('status', { name: 'Загрузка карты станций' })).toBeTruthy();
    // Waiting here is necessary: before the fetch has been called, `release` is still the empty
    // placeholder and calling it would leave the screen loading for good.
    await vi.waitFor(() => expect(fetchCatalog).toHaveBeenCalled());
    // The async `act` lets the promise chain and the renders it causes settle before the checks
    // below.
    await act(async () => release(result()));
    expect(screen.queryByTestId('stations_map_initial_skeleton')).toBeNull();
    // The count is a data attribute and therefore a string. One fixture station with no filter set
    // gives '1'.
    expect(screen.getByTestId('stations_map_stack').dataset.filteredCount).toBe('1');
    // The progress bar belongs to a reload over a map that is already shown, so it must be gone
    // once loading has ended.
    expect(screen.queryByTestId('stations_map_progress')).toBeNull();
  });
});

describe('StationTileUnavailableOverlay', () => {
  // The limit is exclusive: 5 errors at a threshold of 5 stay hidden and 6 show. The thresholds 5
  // and 1 are the ones the map screen passes for a live catalogue and for an offline snapshot.
  it.each([
    { count: 5, threshold: 5, isVisible: false },
    { count: 6, threshold: 5, isVisible: true },
    { count: 1, threshold: 1, isVisible: false },
    { count: 2, threshold: 1, isVisible: true },
  ])('with $count errors over a threshold of $threshold is visible: $isVisible', ({ count, threshold, isVisible }) => {
    render(<StationTileUnavailableOverlay recentTileErrorCount={new ValueNotifier(count)} threshold={threshold} />);
    // The overlay is in the document in both cases, so visibility is read from its data attribute
    // and not from its presence. Its text is expected even while hidden.
    const overlay = screen.getByTestId('station_tile_unavailable_overlay');
    expect(overlay.dataset.visible).toBe(String(isVisible));
    expect(overlay.textContent).toBe('карта недоступна, попробуйте позже');
  });
});

describe('MapTileAttribution', () => {
  // The credit depends on the tile address first and on the locale second: the same template gives
  // a Cyrillic name for ru and a Latin one for kk.
  it.each([
    {
      template: 'https://tiles.api-maps.yandex.ru/v1/tiles/?l=map&x={x}&y={y}&z={z}&apikey=k',
      locale: 'ru',
      text: '© Яндекс',
    },
    {
      template: 'https://tiles.api-maps.yandex.ru/v1/tiles/?l=map&x={x}&y={y}&z={z}&apikey=k',
      locale: 'kk',
      text: '© Yandex',
    },
    { template: 'https://{s}.tile.openstreetmap.fr/hot/{z}/{x}/{y}.png', locale: 'ru', text: null },
  ])('credits $template in $locale as $text', ({ template, locale, text }) => {
    render(
      <AppLocalizationsScope l10n={lookupAppLocalizations(locale)}>
        <MapTileAttribution urlTemplate={template} />
      </AppLocalizationsScope>,
    );
    // A missing element becomes null here, so the last row of the table checks that no such credit
    // is rendered at all.
    expect(screen.queryByTestId('map_tile_attribution_yandex')?.textContent ?? null).toBe(text);
  });
});
