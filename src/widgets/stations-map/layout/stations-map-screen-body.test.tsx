/*
 * Renders the whole map body against an in-memory controller and checks both what appears on
 * screen and which controller calls were made. A tap runs through the real widgets into FakeMap,
 * which replaces its state object and notifies its listeners; Harness subscribes to them, so the
 * body renders again from the new state. The event log, the settings mocks and the static settings
 * notifiers are shared by the tests, and the notifiers are primed again before each one. Width
 * 1280 stands for the wide layout and 400 for the narrow one.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useSyncExternalStore } from 'react';
import type { ChargingStation } from '../../../models/charging-station';
import type { ChargingStationFields } from '../../../models/charging-station';
import { UserCar } from '../../../models/user-car';
import { AnalyticsService } from '../../../services/analytics/analytics-service';
import type { AnalyticsSink } from '../../../services/analytics/analytics-service';
import { SettingsService } from '../../../services/settings/settings-service';
import { AppLocalizationsScope } from '../../../l10n/gen/app-localizations-scope';
import { lookupAppLocalizations } from '../../../l10n/gen/lookup-app-localizations';
import { OverlayHost } from '../../../design/overlay/overlay-host';
import { Navigator } from '../../../design/navigation/navigator';
import { renderThemed } from '../../../design/testing/design-test-support';
import { StationsMapScreenBody } from './stations-map-screen-body';
import type {
  StationsMapBodyController,
  StationsMapBodySelection,
  StationsMapBodyState,
  StationsMapFilterChange,
} from './stations-map-screen-body';
import { stationFixture } from '../../../models/testing/charging-station-fixture';

afterEach(cleanup);
// SettingsService holds these modes statically, so a test that turns on beginner mode or changes
// the theme would otherwise pass that on to the next test.
beforeEach(() => {
  SettingsService.primeBeginnerMode(false);
  SettingsService.primeSimpleMode(false);
  SettingsService.primeThemeMode('system');
});

/**
 * Overrides are spread last and win over the defaults, so station('b', { power: '22 kW' }) differs
 * from station('a') in its id and power. lastSeenAt is taken at call time, one minute back, which
 * keeps the station equally recent on whatever day the tests run.
 */
function station(id: string, fields: Partial<ChargingStationFields> = {}): ChargingStation {
  return stationFixture({
    id,
    longitude: 37.62,
    operatorName: '',
    power: '150 kW',
    connectorTypes: ['CCS2', 'Type 2'],
    availability: 'available',
    lastSeenAt: new Date(Date.now() - 60_000),
    access: '',
    priceKopecksPerKwh: 1250,
    ...fields,
  });
}

/**
 * Type 2 is among the default connector types, so this car's filter keeps a default station but
 * drops one that has CCS2 alone.
 */
const han = new UserCar({ id: 'c1', userId: 'u', brand: 'BYD', model: 'Han', preferredConnectorType: 'Type 2' });

/** A small stand-in for the map's state holder, with the same connector rules. */
class FakeMap implements StationsMapBodyController {
  /**
   * Replaced as a whole on a change and not mutated, because useSyncExternalStore compares
   * snapshots by identity and would miss an edit in place.
   */
  state: StationsMapBodyState;
  readonly listeners = new Set<() => void>();
  /**
   * Call log in order: selection controls add their kind, filter changes add the entrypoint and
   * the report flag, as in 'free_only_filter:false'.
   */
  readonly tracked: string[] = [];

  constructor(stations: ChargingStation[], car: UserCar | null) {
    // With a car the connector filter starts switched on; without one it starts off and the list
    // is not narrowed by connector.
    this.state = {
      searchText: '',
      selectedConnector: '',
      carConnectorFilterEnabled: car !== null,
      cheapFirstSort: false,
      fastOnly: false,
      favoritesOnly: false,
      freeOnly: false,
      connectors: new Set(),
      minPowerKw: null,
      maxPriceKopecksPerKwh: null,
      amenities: new Set(),
      stations,
      trustScores: new Map(),
      catalogSource: 'liveCatalog',
      catalogFreshness: 'fresh',
      catalogCenter: { latitude: 55.75, longitude: 37.62 },
      isOfflineSnapshot: false,
      cars: car ? [car] : [],
      recentIds: [],
      mapPeekStation: null,
    };
  }
  get selectedCar() {
    return this.state.cars[0] ?? null;
  }
  get hasActiveCarConnector() {
    return (this.selectedCar?.preferredConnectorType ?? '') !== '';
  }
  /**
   * A connector picked by hand suspends the car filter even if its flag is still true.
   */
  get isCarConnectorFilterActive() {
    return this.state.carConnectorFilterEnabled && this.hasActiveCarConnector && this.state.selectedConnector === '';
  }
  /**
   * Picking the car's own connector does not count as an override, and without a car connector
   * there is nothing to override.
   */
  get hasManualConnectorOverride() {
    const own = this.selectedCar?.preferredConnectorType ?? '';
    return this.hasActiveCarConnector && this.state.selectedConnector !== '' && this.state.selectedConnector !== own;
  }
  /**
   * A picked connector wins over the car's. With the Han this gives 'Type 2' at the start, 'CCS2'
   * after that chip is tapped, and '' once the empty chip has cleared the pick and switched the
   * car filter off.
   */
  get effectiveConnector() {
    if (!this.state.carConnectorFilterEnabled && this.state.selectedConnector === '') return '';
    return this.state.selectedConnector || (this.selectedCar?.preferredConnectorType ?? '');
  }
  /**
   * Connector, free flag and minimum power narrow the list; the other filter fields are stored
   * without effect here. parseInt reads the leading digits, so '150 kW' passes a minimum of 50 and
   * '22 kW' does not. A power text without a leading number gives NaN and drops out as soon as a
   * minimum is set.
   */
  get filteredStations() {
    const connector = this.effectiveConnector;
    return this.state.stations.filter(
      (s) =>
        (connector === '' || s.connectorTypes.includes(connector)) &&
        (!this.state.freeOnly || s.availabilityState === 'free') &&
        (this.state.minPowerKw === null || Number.parseInt(s.power, 10) >= this.state.minPowerKw),
    );
  }
  /**
   * The new state must be in place before the listeners run, since they read map.state to decide
   * whether to render.
   */
  #set(change: Partial<StationsMapBodyState>) {
    this.state = { ...this.state, ...change };
    this.listeners.forEach((l) => l());
  }
  /**
   * Tapping the car's own connector goes back to the car filter and is not stored as a manual
   * pick. The car_filter_chip case flips the computed activity and not the raw flag, so a tap
   * while CCS2 is picked clears the pick and turns the car filter on. Kinds without a branch are
   * logged but change nothing.
   */
  applySelectionControl(control: StationsMapBodySelection) {
    this.tracked.push(control.kind);
    const own = this.selectedCar?.preferredConnectorType ?? '';
    if (control.kind === 'connector_chip') {
      if (control.connector !== '' && control.connector === own)
        this.#set({ selectedConnector: '', carConnectorFilterEnabled: true });
      else this.#set({ selectedConnector: control.connector, carConnectorFilterEnabled: false });
    } else if (control.kind === 'restore_active_car')
      this.#set({ selectedConnector: '', carConnectorFilterEnabled: true });
    else if (control.kind === 'clear_active_car')
      this.#set({ selectedConnector: '', carConnectorFilterEnabled: false });
    else if (control.kind === 'car_filter_chip')
      this.#set({ selectedConnector: '', carConnectorFilterEnabled: !this.isCarConnectorFilterActive });
  }
  applyFilterFields(entrypoint: string, change: StationsMapFilterChange, options: { report: boolean }) {
    this.tracked.push(`${entrypoint}:${options.report}`);
    this.#set(change);
  }
  showMapPeek(station: ChargingStation) {
    this.#set({ mapPeekStation: station });
  }
  dismissMapPeek() {
    // Without an open peek the state object stays the same, so a needless dismissal causes no
    // render.
    if (this.state.mapPeekStation) this.#set({ mapPeekStation: null });
  }
}

function Harness({ map, width, onOpen }: { map: FakeMap; width: number; onOpen: (id: string, entry: string) => void }) {
  // The returned snapshot is unused because the body reads controller.state itself. The
  // subscription is here to make React render the body after FakeMap changes.
  useSyncExternalStore(
    (l) => {
      map.listeners.add(l);
      return () => map.listeners.delete(l);
    },
    () => map.state,
  );
  return (
    <StationsMapScreenBody
      controller={map}
      mapStack={<div data-testid="map" />}
      searchBar={<input aria-label="Поиск" />}
      panelTitle="Станции рядом"
      panelSubtitle="подпись"
      signedIn={false}
      analyticsService={analytics}
      settingsService={{ setThemeMode: settings.setThemeMode, setBeginnerMode: settings.setBeginnerMode }}
      onOpenStation={(s, entry) => onOpen(s.id, entry)}
      onNavigateToLogin={() => {}}
      buildTaxiModePage={() => <div data-testid="taxi-page" />}
      buildSimulatorPage={() => <div data-testid="simulator-page" />}
      initialWidth={width}
    />
  );
}

/**
 * Nothing empties this log between tests, so assertions filter it by event name.
 */
const events: [string, Record<string, unknown>][] = [];
const sink: AnalyticsSink = {
  send: async (e) => {
    // Copies the properties, so the log keeps the values as they were when the event was sent.
    events.push([e.name, { ...e.properties }]);
  },
};
const analytics = new AnalyticsService(sink);
/**
 * Besides recording the call, both mocks prime the static notifier, so the body picks up the new
 * mode and the next tap starts from it.
 */
const settings = {
  setThemeMode: vi.fn(async (mode: 'system' | 'light' | 'dark') => {
    SettingsService.primeThemeMode(mode);
  }),
  setBeginnerMode: vi.fn(async (v: boolean) => {
    SettingsService.primeBeginnerMode(v);
  }),
};

/**
 * The overlay host is needed for the filter sheets, which do not open without a mounted overlay,
 * and the navigator for the taxi page. Returning onOpen lets a test that passed no callback still
 * assert on the default mock.
 */
function renderMap(map: FakeMap, width: number, onOpen = vi.fn()) {
  renderThemed(
    <AppLocalizationsScope l10n={lookupAppLocalizations('ru')}>
      <OverlayHost>
        <Navigator initialPage={<Harness map={map} width={width} onOpen={onOpen} />} />
      </OverlayHost>
    </AppLocalizationsScope>,
  );
  return onOpen;
}

/**
 * The test id sits on a wrapper, so the click goes to the button inside it; the lookup throws if
 * there is none or more than one.
 */
const pressIn = (id: string) => fireEvent.click(within(screen.getByTestId(id)).getByRole('button'));

describe('wide layout', () => {
  it('drives the connector panel and the summary through the map state', () => {
    const map = new FakeMap([station('a'), station('b', { connectorTypes: ['CCS2'] })], han);
    renderMap(map, 1280);
    const chip = screen.getByTestId('stations_map_advanced_filter_button');
    // The one counted filter is the car's connector, which is active from the start.
    expect(chip.textContent).toBe('Фильтры (1)');
    expect(screen.getByText('Фильтр по активному авто включён')).toBeTruthy();
    fireEvent.click(chip);
    // CCS2 differs from the car's Type 2, so this is a manual override. It takes the place of the
    // car filter, and the count stays at 1.
    pressIn('map_overlay_connector_CCS2');
    expect(screen.getByText('Ручной фильтр разъёма переопределяет авто')).toBeTruthy();
    expect(screen.getByTestId('stations_map_advanced_filter_button').textContent).toBe('Фильтры (1)');
    // The id ends in an empty connector: this chip clears the pick and leaves the car filter off,
    // which brings the count to zero.
    pressIn('map_overlay_connector_');
    expect(screen.getByText('Фильтр по моему авто выключен')).toBeTruthy();
    expect(screen.getByTestId('stations_map_advanced_filter_button').textContent).toBe('Фильтры');
    fireEvent.click(screen.getByRole('button', { name: 'Включить фильтр по авто' }));
    expect(screen.getByText('Фильтр по активному авто включён')).toBeTruthy();
    pressIn('stations_map_free_only_filter');
    // Restoring the car filter is a selection control but not a connector tap, so three selections
    // stand against two analytics events below.
    expect(map.tracked).toEqual(['connector_chip', 'connector_chip', 'restore_active_car', 'free_only_filter:false']);
    expect(events.filter(([name]) => name === 'connector_filter_changed')).toEqual([
      ['connector_filter_changed', { connector: 'CCS2' }],
      ['connector_filter_changed', { connector: '' }],
    ]);
  });

  it('applies the advanced sheet and counts it on the all-filters chip', async () => {
    const map = new FakeMap([station('a'), station('b', { power: '22 kW' })], null);
    renderMap(map, 1280);
    fireEvent.click(screen.getByTestId('stations_map_advanced_filter_button'));
    fireEvent.click(screen.getByTestId('stations_map_open_filter_sheet'));
    fireEvent.change(screen.getByTestId('station_filter_sheet_min_power_slider'), { target: { value: '50' } });
    // The body applies the result after awaiting the sheet, so an async act is needed to let that
    // continuation and its render finish before the assertions.
    await act(async () => {
      pressIn('station_filter_sheet_apply');
    });
    expect(map.tracked).toEqual(['advanced_filter_sheet:true']);
    expect(map.state.minPowerKw).toBe(50);
    expect(screen.getByTestId('stations_map_open_filter_sheet').textContent).toBe('Все фильтры (1)');
    // Station b has 22 kW and falls below the chosen minimum of 50.
    expect(screen.queryByTestId('station_browse_card_b')).toBeNull();
  });

  it('opens the peek for a pin and routes from it after closing it', () => {
    const map = new FakeMap([station('a')], null);
    const onOpen = renderMap(map, 1280);
    // The change comes from outside a React event, so act is needed to flush the render before the
    // sheet is looked up.
    act(() => map.showMapPeek(map.state.stations[0]!));
    const card = screen.getByTestId('map_peek_a');
    expect(screen.getByTestId('map_peek_sheet_a')).toBeTruthy();
    fireEvent.click(within(card).getByRole('button', { name: 'Маршрут' }));
    // A route from the peek shares its entrypoint with routes from the list. Harness forwards the
    // id and the entrypoint but not the options.
    expect(onOpen).toHaveBeenCalledWith('a', 'list_route_action');
    expect(screen.queryByTestId('map_peek_sheet_a')).toBeNull();
  });
});

describe('taxi mode', () => {
  it('pushes the taxi page from the wide overlay', () => {
    renderMap(new FakeMap([station('a')], null), 1280);
    fireEvent.click(screen.getByTestId('stations_map_taxi_mode_button'));
    expect(screen.getByTestId('taxi-page')).toBeTruthy();
  });
});

describe('narrow layout', () => {
  it('keeps the list sheet and the peek apart', () => {
    const map = new FakeMap([station('a')], null);
    renderMap(map, 400);
    fireEvent.click(within(screen.getByTestId('stations_map_list_toggle')).getByText('Список'));
    expect(screen.getByTestId('stations_map_list_sheet')).toBeTruthy();
    // Checks both directions: a new peek closes the open list, and opening the list again below
    // dismisses the peek.
    act(() => map.showMapPeek(map.state.stations[0]!));
    expect(screen.queryByTestId('stations_map_list_sheet')).toBeNull();
    expect(screen.getByTestId('map_peek_sheet_a')).toBeTruthy();
    fireEvent.click(within(screen.getByTestId('stations_map_list_toggle')).getByText('Список'));
    expect(screen.queryByTestId('map_peek_sheet_a')).toBeNull();
  });

  it('turns the theme system → dark → light and flips beginner mode', () => {
    const map = new FakeMap([station('a', { distanceMeters: 850, priceKopecksPerKwh: 1500 })], null);
    renderMap(map, 400);
    const theme = screen.getByRole('button', { name: 'Сменить тему' });
    // The first tap starts from 'system', as primed before the test. The mock then primes 'dark',
    // and the second tap moves on from there to 'light'.
    fireEvent.click(theme);
    expect(settings.setThemeMode).toHaveBeenLastCalledWith('dark');
    act(() => undefined);
    fireEvent.click(theme);
    expect(settings.setThemeMode).toHaveBeenLastCalledWith('light');
    fireEvent.click(screen.getByRole('button', { name: 'Новичок' }));
    expect(settings.setBeginnerMode).toHaveBeenLastCalledWith(true);
  });
});

describe('simplified view', () => {
  it('shows the nearest free station above the map and no hero or try-EV', () => {
    SettingsService.primeBeginnerMode(true);
    const map = new FakeMap([station('a', { distanceMeters: 850, priceKopecksPerKwh: 1500 })], null);
    renderMap(map, 1280);
    expect(screen.getByTestId('beginner_nearest_station_card')).toBeTruthy();
    expect(screen.getByText('850 м')).toBeTruthy();
    expect(screen.queryByTestId('stations_map_hero_metric')).toBeNull();
    expect(screen.queryByTestId('try_ev_cta')).toBeNull();
    // Priming the notifier alone must switch the view back. The hero then appears because the list
    // is not empty, and the try-EV invitation because there is no car.
    act(() => SettingsService.primeBeginnerMode(false));
    expect(screen.queryByTestId('beginner_nearest_station_card')).toBeNull();
    expect(screen.getByTestId('stations_map_hero_metric')).toBeTruthy();
    expect(screen.getByTestId('try_ev_cta')).toBeTruthy();
  });
});
