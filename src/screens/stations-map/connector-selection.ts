// The map's car and connector selection as pure rules over its state: which car and connector filter
// the list, what each of the user's selection controls changes, and what a new list of cars changes.

import type { UserCar } from '../../models/user-car';
import { CarConnectorFilterService } from '../../services/garage/car-connector-filter-service';
import type { StationsMapBodySelection } from '../../widgets/stations-map/layout/stations-map-screen-body';
import type { DiscoveryFilterSource, StationsMapState } from './stations-map-state';

export type SelectionControl = StationsMapBodySelection;

/** The part of the map state the selection reads and writes. */
export type ConnectorSelectionState = Pick<
  StationsMapState,
  | 'cars'
  | 'selectedCarId'
  | 'selectedConnector'
  | 'selectedConnectorFromGuestSeed'
  | 'carConnectorFilterEnabled'
  | 'searchText'
  | 'cheapFirstSort'
  | 'fastOnly'
  | 'favoritesOnly'
  | 'freeOnly'
>;

export type ConnectorSelectionChange = Partial<ConnectorSelectionState>;

export function carConnector(car: UserCar | null | undefined): string {
  return car?.preferredConnectorType ?? '';
}

export function selectedCarOf(s: Pick<StationsMapState, 'cars' | 'selectedCarId'>): UserCar | null {
  return s.cars.find((c) => c.id === s.selectedCarId) ?? null;
}

export function hasActiveCarConnector(s: ConnectorSelectionState): boolean {
  return carConnector(selectedCarOf(s)) !== '';
}

/** The list follows the selected car's connector: enabled, the car has one, and no connector was picked. */
export function isCarConnectorFilterActive(s: ConnectorSelectionState): boolean {
  return s.carConnectorFilterEnabled && hasActiveCarConnector(s) && s.selectedConnector === '';
}

/** The connector the list and the verdicts are for; empty for none. */
export function effectiveConnectorOf(s: ConnectorSelectionState): string {
  if (!s.carConnectorFilterEnabled && s.selectedConnector === '') return '';
  return CarConnectorFilterService.instance.resolveEffectiveConnector(selectedCarOf(s), s.selectedConnector);
}

export function hasManualConnectorOverride(s: ConnectorSelectionState): boolean {
  const selected = s.selectedConnector;
  return hasActiveCarConnector(s) && selected !== '' && selected !== carConnector(selectedCarOf(s));
}

export function filterSourceOf(s: ConnectorSelectionState): DiscoveryFilterSource {
  if (hasManualConnectorOverride(s)) return 'manual_connector_override';
  if (isCarConnectorFilterActive(s)) return 'active_car_default';
  if (s.selectedConnector !== '') return 'manual_connector_only';
  return 'cleared';
}

const CLEARED_CONNECTOR = { selectedConnector: '', selectedConnectorFromGuestSeed: false } as const;

/** What one selection control changes; null when it does not apply (the car chip without a car connector). */
export function applySelection(s: ConnectorSelectionState, control: SelectionControl): ConnectorSelectionChange | null {
  switch (control.kind) {
    case 'car_filter_chip':
      if (!hasActiveCarConnector(s)) return null;
      return { ...CLEARED_CONNECTOR, carConnectorFilterEnabled: !isCarConnectorFilterActive(s) };
    case 'clear_active_car':
      return { ...CLEARED_CONNECTOR, carConnectorFilterEnabled: false };
    case 'restore_active_car':
      return { ...CLEARED_CONNECTOR, carConnectorFilterEnabled: true };
    case 'connector_chip': {
      const own = carConnector(selectedCarOf(s));
      if (control.connector === '') return { ...CLEARED_CONNECTOR, carConnectorFilterEnabled: false };
      if (own !== '' && control.connector === own) return { ...CLEARED_CONNECTOR, carConnectorFilterEnabled: true };
      return {
        selectedConnector: control.connector,
        selectedConnectorFromGuestSeed: false,
        carConnectorFilterEnabled: false,
      };
    }
    case 'clear_search_filters':
      return {
        ...CLEARED_CONNECTOR,
        searchText: '',
        carConnectorFilterEnabled: false,
        cheapFirstSort: false,
        fastOnly: false,
        favoritesOnly: false,
        freeOnly: false,
      };
    case 'cheap_first_sort':
      return { cheapFirstSort: control.isOn };
  }
}

/** The map's car: the one already selected while owned, else the stored active car while owned, else none. */
export function resolveSelectedCarId(
  cars: readonly UserCar[],
  selectedId: string | null,
  activeCarId: string | null,
): string | null {
  if (selectedId !== null && cars.some((c) => c.id === selectedId)) return selectedId;
  if (activeCarId !== null && cars.some((c) => c.id === activeCarId)) return activeCarId;
  return null;
}

/**
 * What the user's cars and stored active car change. A guest-seeded connector gives way to a car
 * connector; `seedConnector`, given only until the first seed was tried, proposes a stored connector
 * for a selection still empty (it is applied without the car filter).
 */
export function applyCars(
  s: ConnectorSelectionState,
  cars: readonly UserCar[],
  activeCarId: string | null,
  seedConnector: ((car: UserCar | null) => string) | null,
): ConnectorSelectionChange {
  const selectedId = resolveSelectedCarId(cars, s.selectedCarId, activeCarId);
  const car = cars.find((c) => c.id === selectedId) ?? null;
  let selectedConnector = s.selectedConnector;
  let fromGuestSeed = s.selectedConnectorFromGuestSeed;
  let isFilterEnabled = s.carConnectorFilterEnabled;
  if (carConnector(car) === '') {
    isFilterEnabled = false;
  } else if (fromGuestSeed) {
    selectedConnector = '';
    fromGuestSeed = false;
    isFilterEnabled = true;
  } else if (selectedId !== s.selectedCarId && selectedConnector === '') {
    isFilterEnabled = true;
  }
  if (seedConnector && selectedConnector === '') {
    const seed = seedConnector(car);
    if (seed !== '') {
      selectedConnector = seed;
      fromGuestSeed = true;
      isFilterEnabled = false;
    }
  }
  return {
    cars,
    selectedCarId: selectedId,
    selectedConnector,
    selectedConnectorFromGuestSeed: fromGuestSeed,
    carConnectorFilterEnabled: isFilterEnabled,
  };
}
