/*
 * Tests the panel, the narrow filter button and the connector sheet through the rendered DOM,
 * finding elements by test id, role or text. The panel and the button get fixed props. The sheet
 * is opened through the overlay and, in the longer test, driven against a local `map` variable, so
 * that taps change what its next `readState` returns. Rendering goes through `renderIn`, which
 * supplies theme, locale and overlay host.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { UserCar } from '../../../models/user-car';
import { AppLocalizationsScope } from '../../../l10n/gen/app-localizations-scope';
import { lookupAppLocalizations } from '../../../l10n/gen/lookup-app-localizations';
import { OverlayHost, useOverlay } from '../../../design/overlay/overlay-host';
import type { OverlayApi } from '../../../design/overlay/overlay-host';
import { renderThemed } from '../../../design/testing/design-test-support';
import { MapConnectorPanel } from './map-connector-panel';
import type { MapConnectorPanelProps } from './map-connector-panel';
import { MapImmersiveFilterButton } from './map-immersive-filter-button';
import { openMapConnectorFilterSheet } from './map-connector-filter-sheet';
import type { MapConnectorSheetState } from './map-connector-filter-sheet';
import { compatibilitySummaryCase, connectorChoice } from './map-filter-rules';

// Unmounts explicitly, without relying on a global `afterEach`. Trees left over from an earlier
// test would give the `getBy` queries several matches, and those throw.
afterEach(cleanup);

/**
 * The localisation scope sits outside `OverlayHost`, so a sheet shown by the host reads the same
 * locale as `ui`.
 */
function renderIn(locale: string, ui: ReactElement) {
  return renderThemed(
    <AppLocalizationsScope l10n={lookupAppLocalizations(locale)}>
      <OverlayHost>{ui}</OverlayHost>
    </AppLocalizationsScope>,
  );
}

/**
 * The test id is on the wrapping span, while `aria-pressed` and `aria-label` are on the button
 * inside. The lookup is repeated at each call, so an assertion after a tap sees the current
 * button.
 */
const chip = (id: string) => within(screen.getByTestId(id)).getByRole('button');

/**
 * A guest whose car filter is active with `Type 2` in force. The mocks are new at each call, so
 * recorded calls do not leak between tests, and `change` is spread last to win over the defaults.
 */
function panelProps(change: Partial<MapConnectorPanelProps> = {}): MapConnectorPanelProps {
  return {
    hasActiveCarConnector: true,
    isCarConnectorFilterActive: true,
    cheapFirstSort: false,
    effectiveConnector: 'Type 2',
    fastOnly: false,
    favoritesOnly: false,
    freeOnly: false,
    signedIn: false,
    advancedCount: 0,
    onToggleCarFilter: vi.fn(),
    onToggleCheapFirst: vi.fn(),
    onSelectConnector: vi.fn(),
    filterChips: { onFastOnly: vi.fn(), onFavoritesOnly: vi.fn(), onFreeOnly: vi.fn(), onOpenAdvanced: vi.fn() },
    ...change,
  };
}

describe('MapConnectorPanel', () => {
  it('marks the car chip and the car connector, and reports taps', () => {
    const props = panelProps();
    renderIn('ru', <MapConnectorPanel {...props} />);
    expect(chip('map_overlay_car_filter').getAttribute('aria-pressed')).toBe('true');
    expect(chip('map_overlay_car_filter').getAttribute('aria-label')).toBe('Фильтр по моему авто — включён');
    expect(chip('map_overlay_connector_Type 2').getAttribute('aria-pressed')).toBe('true');
    // The "all" chip's connector is empty, hence the test id that ends in an underscore.
    expect(chip('map_overlay_connector_').getAttribute('aria-pressed')).toBe('false');
    expect(screen.queryByText('Избранные')).toBeNull();
    // This chip is already marked; the panel still reports `Type 2`, not an empty string.
    fireEvent.click(chip('map_overlay_connector_Type 2'));
    fireEvent.click(chip('map_overlay_connector_'));
    fireEvent.click(chip('stations_map_free_only_filter'));
    expect(props.onSelectConnector).toHaveBeenNthCalledWith(1, 'Type 2');
    expect(props.onSelectConnector).toHaveBeenNthCalledWith(2, '');
    expect(props.filterChips?.onFreeOnly).toHaveBeenCalledWith(true);
  });

  it('has no car chip without a car connector, favourites when signed in, and counts all filters', () => {
    renderIn(
      'en',
      <MapConnectorPanel {...panelProps({ hasActiveCarConnector: false, signedIn: true, advancedCount: 2 })} />,
    );
    expect(screen.queryByTestId('map_overlay_car_filter')).toBeNull();
    expect(screen.getByText('Favorites')).toBeTruthy();
    expect(screen.getByTestId('stations_map_open_filter_sheet').textContent).toBe('All filters (2)');
  });
});

describe('MapConnectorPanel without filter changes', () => {
  it('leaves out the second row', () => {
    // Null drops the free-only chip and the button for all filters, while the sort chip of the
    // first row stays.
    renderIn('ru', <MapConnectorPanel {...panelProps({ filterChips: null })} />);
    expect(screen.queryByTestId('stations_map_free_only_filter')).toBeNull();
    expect(screen.queryByTestId('stations_map_open_filter_sheet')).toBeNull();
    expect(screen.getByTestId('map_overlay_sort_cheap_first')).toBeTruthy();
  });
});

describe('MapImmersiveFilterButton', () => {
  it('labels the button and shows the badge and dot only when due', () => {
    renderIn('ru', <MapImmersiveFilterButton count={1} status="live" showStatusDot={false} onTap={() => {}} />);
    expect(screen.getByRole('button', { name: 'Фильтры (1) · Станции рядом' })).toBeTruthy();
    expect(screen.getByTestId('stations_map_filter_count_badge')).toBeTruthy();
    expect(screen.queryByTestId('stations_map_catalog_status_indicator')).toBeNull();
    // Removes the first button before the second render; otherwise its badge would still be found
    // and the null check would fail.
    cleanup();
    renderIn('ru', <MapImmersiveFilterButton count={0} status="fallback" showStatusDot onTap={() => {}} />);
    expect(screen.getByRole('button', { name: 'Фильтры · Проверенные станции рядом' })).toBeTruthy();
    expect(screen.queryByTestId('stations_map_filter_count_badge')).toBeNull();
    expect(screen.getByTestId('stations_map_catalog_status_indicator')).toBeTruthy();
  });
});

describe('connector filter sheet', () => {
  // Filled while `Capture` renders, so `renderIn` must come before the sheet is opened.
  let api: OverlayApi;
  function Capture() {
    api = useOverlay();
    return null;
  }

  it('rebuilds after its own taps: choosing, then tapping the chosen chip clears it', async () => {
    const car = new UserCar({ id: 'c', userId: 'u', brand: 'BYD', model: 'Han', preferredConnectorType: 'Type 2' });
    // The callbacks replace this object and `readState` reads the variable afresh, which imitates
    // a map changing beneath an open sheet.
    let map = { selectedConnector: '', carConnectorFilterEnabled: true };
    // A hand choice wins; without one the car's `Type 2` applies while its filter is enabled, and
    // otherwise nothing does.
    const effective = () => map.selectedConnector || (map.carConnectorFilterEnabled ? 'Type 2' : '');
    const readState = (): MapConnectorSheetState => ({
      effectiveConnector: effective(),
      summary: {
        car,
        chosenConnector: map.selectedConnector,
        summaryCase: compatibilitySummaryCase(
          map,
          {
            hasManualConnectorOverride: map.selectedConnector !== '' && map.selectedConnector !== 'Type 2',
            isCarConnectorFilterActive: map.carConnectorFilterEnabled && map.selectedConnector === '',
          },
          4,
        ),
      },
      offlineBanner: null,
      sourceNotice: null,
      signedIn: false,
    });
    const onSignIn = vi.fn();
    renderIn('ru', <Capture />);
    // The promise settles when the sheet closes, so it is voided; awaiting it here would hang the
    // test. `act` flushes the render that shows the sheet.
    act(() => {
      void openMapConnectorFilterSheet(api, {
        readState,
        onSelectConnector: (c) => {
          map = connectorChoice(c, 'Type 2');
        },
        onRestoreCarFilter: () => {
          map = { selectedConnector: '', carConnectorFilterEnabled: true };
        },
        onClearCarFilter: () => {},
        onSignIn,
      });
    });
    expect(screen.getByText('Фильтр по разъёму')).toBeTruthy();
    const legend = screen.getByTestId('stations_map_availability_key').textContent;
    expect(legend).toBe('СвободноЗанятоНе работаетНет данных');
    expect(screen.getByText('Фильтр по активному авто включён')).toBeTruthy();

    fireEvent.click(chip('map_overlay_connector_CCS2'));
    expect(chip('map_overlay_connector_CCS2').getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByText('Ручной фильтр разъёма переопределяет авто')).toBeTruthy();

    // The chip is marked now, so the sheet sends an empty string. `connectorChoice` answers with
    // no connector and the car filter off, so the summary goes from override to off and not back
    // to the car.
    fireEvent.click(chip('map_overlay_connector_CCS2'));
    expect(map).toEqual({ selectedConnector: '', carConnectorFilterEnabled: false });
    expect(screen.getByText('Фильтр по моему авто выключен')).toBeTruthy();

    // Runs `onRestoreCarFilter`; `effective` then yields `Type 2` again, and that chip is marked
    // without having been tapped.
    fireEvent.click(screen.getByRole('button', { name: 'Включить фильтр по авто' }));
    expect(chip('map_overlay_connector_Type 2').getAttribute('aria-pressed')).toBe('true');

    fireEvent.click(screen.getByTestId('stations_map_guest_nudge_sheet'));
    expect(onSignIn).toHaveBeenCalledTimes(1);
    // Sign-in is called within the tap itself, but the sheet may leave the DOM later, so its
    // absence is awaited.
    await waitFor(() => expect(screen.queryByTestId('stations_map_status_filter_sheet')).toBeNull());
  });

  it('reads the legend in English for Kazakh', () => {
    renderIn('kk', <Capture />);
    act(() => {
      void openMapConnectorFilterSheet(api, {
        readState: () => ({
          effectiveConnector: '',
          summary: null,
          offlineBanner: null,
          sourceNotice: null,
          signedIn: true,
        }),
        onSelectConnector: () => {},
        onRestoreCarFilter: () => {},
        onClearCarFilter: () => {},
        onSignIn: () => {},
      });
    });
    expect(screen.getByText('Коннектор бойынша сүзгі')).toBeTruthy();
    expect(screen.getByTestId('stations_map_availability_key').textContent).toBe('FreeOccupiedOut of serviceNo data');
    expect(screen.queryByTestId('stations_map_guest_nudge_sheet')).toBeNull();
  });
});
