/*
 * Checks the map layout from the bottom up: first the pure rules with plain values, then the width
 * split, the narrow overlay and the wide list panel as rendered components. The rendered tests go
 * through renderIn, which sets the language and theme, and then look for test ids or the exact
 * translated text. Stations come from one factory that makes a free, just seen station, so each
 * test names only the fields it cares about.
 */
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import type { ChargingStation } from '../../../models/charging-station';
import type { ChargingStationFields } from '../../../models/charging-station';
import { AppLocalizationsScope } from '../../../l10n/gen/app-localizations-scope';
import { lookupAppLocalizations } from '../../../l10n/gen/lookup-app-localizations';
import { renderThemed } from '../../../design/testing/design-test-support';
import { Navigator } from '../../../design/navigation/navigator';
import {
  emptyListCarHint,
  freeStationCount,
  heroMetricLabel,
  isWideLayout,
  listSheetSnaps,
  nextThemeMode,
  PEEK_SHEET_SNAPS,
  recentStationsOf,
  snapSheetSize,
} from './stations-map-layout-rules';
import { StationsMapLayout } from './stations-map-layout';
import { StationsMapImmersiveOverlay } from './stations-map-immersive-overlay';
import { StationsMapListHeader } from './stations-map-list-header';
import { StationsMapListPanel } from './stations-map-list-panel';
import { stationFixture } from '../../../models/testing/charging-station-fixture';

// Unmounts what a test rendered; a leftover tree would make the getBy queries of the next test
// find duplicates.
afterEach(cleanup);

/**
 * Read from the real clock, because the panel test calls freeStationCount without a time and so
 * compares with the current one. A fixed date would age the stations there.
 */
const NOW = new Date();
/**
 * Free and seen 60 seconds before NOW unless told otherwise. The overrides are spread last, so
 * they win over every default.
 */
function station(id: string, fields: Partial<ChargingStationFields> = {}): ChargingStation {
  return stationFixture({
    id,
    longitude: 37.62,
    operatorName: '',
    power: '50 kW',
    connectorTypes: ['CCS2'],
    availability: 'available',
    lastSeenAt: new Date(NOW.getTime() - 60_000),
    access: '',
    ...fields,
  });
}

/**
 * The components take their strings from this scope, so the locale decides which texts a test can
 * look for.
 */
function renderIn(locale: string, ui: ReactElement, opts: { largeText?: boolean } = {}) {
  return renderThemed(<AppLocalizationsScope l10n={lookupAppLocalizations(locale)}>{ui}</AppLocalizationsScope>, opts);
}

describe('layout rules', () => {
  // Widths can be fractional, so 979.9 proves that nothing is rounded up to the limit of 980.
  it.each([
    [979.9, false],
    [980, true],
    [1280, true],
  ])('width %d is wide: %s', (w, wide) => {
    expect(isWideLayout(w)).toBe(wide);
  });

  // Both system and light lead to dark, so the toggle never returns to system.
  it.each([
    ['system', 'dark'],
    ['light', 'dark'],
    ['dark', 'light'],
  ] as const)('theme %s turns %s', (from, to) => {
    expect(nextThemeMode(from)).toBe(to);
  });

  it('orders recents by their ids and skips unknown ones', () => {
    const stations = [station('a'), station('b'), station('c')];
    // The result follows the id list, not the catalogue: c comes before a, and x has no station
    // and leaves no gap.
    expect(recentStationsOf(stations, ['c', 'x', 'a']).map((s) => s.id)).toEqual(['c', 'a']);
    expect(recentStationsOf(stations, [])).toEqual([]);
  });

  it('counts only recently seen free stations in the hero label', () => {
    // Station b is still marked available but was seen 901 seconds ago, too long for it to count
    // as free; station a was seen 60 seconds ago.
    const stations = [station('a'), station('b', { lastSeenAt: new Date(NOW.getTime() - 901_000) })];
    // Passing NOW keeps the ages at exactly 60 and 901 seconds, however slowly the test runs.
    expect(freeStationCount(stations, NOW)).toBe(1);
    expect(heroMetricLabel(lookupAppLocalizations('ru'), 7)).toBe('В подборке • свободно 7');
    // With nothing free the label changes its wording and drops the number instead of ending in 0.
    expect(heroMetricLabel(lookupAppLocalizations('ru'), 0)).toBe('Станций в подборке');
    expect(heroMetricLabel(lookupAppLocalizations('kk'), 2)).toBe('Таңдауда • бос 2');
  });

  it('snaps the sheets within their bounds', () => {
    // 0.1 is first raised to the minimum of 0.2, which is a snap itself; 0.9 is likewise cut to
    // 0.48.
    expect(snapSheetSize(0.1, PEEK_SHEET_SNAPS)).toBe(0.2);
    expect(snapSheetSize(0.9, PEEK_SHEET_SNAPS)).toBe(0.48);
    // 0.44 lies 0.02 from 0.42 and 0.04 from 0.48, so the lower snap wins.
    expect(snapSheetSize(0.44, PEEK_SHEET_SNAPS)).toBe(0.42);
    expect(listSheetSnaps(true)).toMatchObject({ initial: 0.22, min: 0.18 });
    // The same 0.7 ends differently by sheet. The empty one may reach 0.76 but its highest snap is
    // 0.56; the filled one has a snap at 0.76, just 0.06 away.
    expect(snapSheetSize(0.7, listSheetSnaps(true))).toBe(0.56);
    expect(snapSheetSize(0.7, listSheetSnaps(false))).toBe(0.76);
  });

  it('gives the car hint only with a car connector', () => {
    const ru = lookupAppLocalizations('ru');
    // Without a car connector the third argument no longer matters.
    expect(emptyListCarHint(ru, false, false)).toBeNull();
    expect(emptyListCarHint(ru, true, true)).toBe('Попробуйте сбросить ручной фильтр разъёма или вернуть автофильтр.');
    expect(emptyListCarHint(ru, true, false)).toBe('Попробуйте показать все станции или сменить активный автомобиль.');
  });
});

describe('StationsMapLayout', () => {
  // Every slot is filled for both layouts, so whatever is absent on screen was left out by the
  // layout itself.
  const parts = {
    mapStack: <div data-testid="map" />,
    wide: { overlay: <div data-testid="wide-overlay" />, listPanel: <div data-testid="panel" /> },
    narrow: { overlay: <div data-testid="narrow-overlay" />, listSheet: <div data-testid="list-sheet" /> },
    peekSheet: <div data-testid="peek" />,
  };

  it('shows the panel from 980 px and the overlay and sheets below', () => {
    // A test DOM does no layout and measures the element as 0 wide. The layout ignores zero
    // widths, so initialWidth stays in force.
    renderIn('ru', <StationsMapLayout {...parts} initialWidth={980} />);
    expect(screen.getByTestId('panel')).toBeTruthy();
    // The peek sheet shows although a list sheet was passed, because the wide layout drops the
    // narrow list sheet.
    expect(screen.getByTestId('peek')).toBeTruthy();
    expect(screen.queryByTestId('narrow-overlay')).toBeNull();
    // The second render needs an empty document, or the wide panel would still be found below.
    cleanup();
    renderIn('ru', <StationsMapLayout {...parts} initialWidth={979} />);
    expect(screen.queryByTestId('panel')).toBeNull();
    expect(screen.getByTestId('narrow-overlay')).toBeTruthy();
    expect(screen.getByTestId('list-sheet')).toBeTruthy();
    // On the narrow side the list sheet takes the peek sheet's place.
    expect(screen.queryByTestId('peek')).toBeNull();
  });
});

describe('StationsMapImmersiveOverlay', () => {
  // beginnerMode is written without a value and is therefore true; the aria-pressed check below
  // relies on it.
  function overlay(showFullList = false) {
    return (
      <StationsMapImmersiveOverlay
        searchBar={<input aria-label="Поиск" />}
        filterButton={null}
        showFullList={showFullList}
        onShowFullList={vi.fn()}
        onToggleTheme={vi.fn()}
        beginnerMode
        onToggleBeginner={vi.fn()}
      />
    );
  }

  it('wraps the second bar with large text only', () => {
    renderIn('ru', overlay());
    expect(screen.getByTestId('stations_map_overlay_bar2').dataset.twoLines).toBe('false');
    cleanup();
    // largeText has to bring the text scale to at least 1.5 for the bar to wrap.
    renderIn('ru', overlay(), { largeText: true });
    expect(screen.getByTestId('stations_map_overlay_bar2').dataset.twoLines).toBe('true');
  });

  it('labels the switch and toggles in the language', () => {
    renderIn('en', overlay(true));
    const toggle = screen.getByTestId('stations_map_list_toggle');
    expect(within(toggle).getByText('Map')).toBeTruthy();
    expect(within(toggle).getByText('List')).toBeTruthy();
    // The buttons have no text, so these names come from their aria-labels.
    expect(screen.getByRole('button', { name: 'Toggle theme' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Beginner' }).getAttribute('aria-pressed')).toBe('true');
  });
});

describe('StationsMapListPanel', () => {
  it('shows the guest line, hero, cards and try-EV for a guest without cars', () => {
    const onOpen = vi.fn();
    // The price is 1000 kopecks, or 10 ₽, per kWh. Station b is occupied, which leaves one free
    // station of two.
    const stations = [station('a', { priceKopecksPerKwh: 1000 }), station('b', { availability: 'occupied' })];
    renderIn(
      'ru',
      <Navigator
        initialPage={
          <StationsMapListPanel
            title="Станции рядом"
            subtitle="2 станции"
            isFallback={false}
            stations={stations}
            cardInputs={{ connectorForVerdict: null, batteryKwh: null, trustScores: new Map() }}
            listHeader={
              <StationsMapListHeader
                signedIn={false}
                onSignIn={() => {}}
                recentStations={[stations[1]!]}
                onOpenRecent={() => {}}
                onRouteRecent={() => {}}
                hero={{ count: 2, freeCount: freeStationCount(stations) }}
              />
            }
            onOpenStation={onOpen}
            emptyCarHint={null}
            onResetRefinements={null}
            showTryEv
            buildSimulatorPage={() => <div data-testid="simulator-page" />}
          />
        }
      />,
    );
    expect(screen.getByText('Онлайн')).toBeTruthy();
    expect(screen.getByText('Войдите, чтобы сохранять избранные и недавние станции.')).toBeTruthy();
    expect(screen.getByText('В подборке • свободно 1')).toBeTruthy();
    expect(screen.getByText('Недавняя станция')).toBeTruthy();
    // No battery size is given, so the card reckons with 50 kWh: 20→80% is 60% of it, 30 kWh, and
    // 30 × 10 ₽ makes 300 ₽.
    expect(screen.getByText('≈ 300 ₽ без учёта доп. сборов · 20→80% · из расчёта 50 кВт·ч')).toBeTruthy();
    expect(screen.getByTestId('try_ev_cta')).toBeTruthy();
    // Scoped to card a, so a button of the same name elsewhere in the panel cannot match.
    fireEvent.click(within(screen.getByTestId('station_browse_card_a')).getByRole('button', { name: 'Подробнее' }));
    // The callback receives the station object, not its id.
    expect(onOpen).toHaveBeenCalledWith(stations[0]);
  });

  // No Navigator is needed around the panel here, as the try-EV invitation is switched off.
  it('shows the empty state with its hint and reset', () => {
    const onReset = vi.fn();
    renderIn(
      'ru',
      <StationsMapListPanel
        title="Проверенные станции рядом"
        subtitle=""
        isFallback
        stations={[]}
        cardInputs={{ connectorForVerdict: null, batteryKwh: null, trustScores: new Map() }}
        listHeader={null}
        onOpenStation={() => {}}
        emptyCarHint="Попробуйте показать все станции или сменить активный автомобиль."
        onResetRefinements={onReset}
        showTryEv={false}
        buildSimulatorPage={() => <div data-testid="simulator-page" />}
      />,
    );
    // This is the chip set by isFallback. getByText compares whole strings, so the similar title
    // does not match.
    expect(screen.getByText('Проверено')).toBeTruthy();
    expect(screen.getByText('Станции по выбранным фильтрам не найдены.')).toBeTruthy();
    expect(screen.getByText('Попробуйте показать все станции или сменить активный автомобиль.')).toBeTruthy();
    // The button exists only because a reset callback was passed; with null there would be none.
    fireEvent.click(screen.getByRole('button', { name: 'Сбросить поиск и фильтры' }));
    expect(onReset).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('try_ev_cta')).toBeNull();
  });
});
