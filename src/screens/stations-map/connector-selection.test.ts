/*
 * Checks the selection rules as plain functions: each test builds a state, makes one call and
 * compares the returned change or derived value, with no map or widget involved. The table tests
 * take one row per control or filter situation, while the applyCars tests pass in a list of cars,
 * a stored active car id and an optional seed function. Since applySelection and applyCars return
 * changes and leave their input state alone, the fixtures can be shared between tests, and a test
 * that needs two steps merges the first change into a state itself.
 */
import { describe, expect, it } from 'vitest';
import { UserCar } from '../../models/user-car';
import {
  applyCars,
  applySelection,
  effectiveConnectorOf,
  filterSourceOf,
  type ConnectorSelectionState,
  type SelectionControl,
} from './connector-selection';

const ccsCar = new UserCar({ id: 'c1', brand: 'B', model: 'M', userId: 'u1', preferredConnectorType: 'CCS2' });
/**
 * Has no preferred connector, so carConnector gives '' for it and the car filter has nothing to
 * follow.
 */
const plainCar = new UserCar({ id: 'c2', brand: 'B', model: 'N', userId: 'u1' });

/**
 * Starts from a selected CCS2 car with its filter on and nothing picked. The overrides are spread
 * last, so they win over these defaults.
 */
function state(fields: Partial<ConnectorSelectionState> = {}): ConnectorSelectionState {
  return {
    cars: [ccsCar, plainCar],
    selectedCarId: 'c1',
    selectedConnector: '',
    selectedConnectorFromGuestSeed: false,
    carConnectorFilterEnabled: true,
    searchText: '',
    cheapFirstSort: false,
    fastOnly: false,
    favoritesOnly: false,
    freeOnly: false,
    ...fields,
  };
}

/**
 * Expected in each change that drops the picked connector: the seed flag must fall with it, or a
 * later applyCars would still treat the selection as seeded.
 */
const cleared = { selectedConnector: '', selectedConnectorFromGuestSeed: false };

describe('applySelection', () => {
  // Each row holds a name, the state before, the control used and the exact change expected, with
  // null meaning the control does not apply.
  it.each<[string, ConnectorSelectionState, SelectionControl, Partial<ConnectorSelectionState> | null]>([
    [
      'car chip turns the car filter off',
      state(),
      { kind: 'car_filter_chip' },
      { ...cleared, carConnectorFilterEnabled: false },
    ],
    [
      'car chip turns it back on',
      state({ carConnectorFilterEnabled: false }),
      { kind: 'car_filter_chip' },
      { ...cleared, carConnectorFilterEnabled: true },
    ],
    [
      'car chip over a picked connector takes the car filter back',
      state({ selectedConnector: 'Type 2', carConnectorFilterEnabled: false }),
      { kind: 'car_filter_chip' },
      { ...cleared, carConnectorFilterEnabled: true },
    ],
    [
      'car chip does nothing without a car connector',
      state({ selectedCarId: 'c2' }),
      { kind: 'car_filter_chip' },
      null,
    ],
    ['clear active car', state(), { kind: 'clear_active_car' }, { ...cleared, carConnectorFilterEnabled: false }],
    [
      'restore active car',
      state({ selectedConnector: 'GB/T', carConnectorFilterEnabled: false }),
      { kind: 'restore_active_car' },
      { ...cleared, carConnectorFilterEnabled: true },
    ],
    [
      'the empty chip clears',
      state(),
      { kind: 'connector_chip', connector: '' },
      { ...cleared, carConnectorFilterEnabled: false },
    ],
    [
      "the car's own connector is the car filter",
      state({ carConnectorFilterEnabled: false }),
      { kind: 'connector_chip', connector: 'CCS2' },
      { ...cleared, carConnectorFilterEnabled: true },
    ],
    [
      'another connector overrides the car',
      state(),
      { kind: 'connector_chip', connector: 'Type 2' },
      { selectedConnector: 'Type 2', selectedConnectorFromGuestSeed: false, carConnectorFilterEnabled: false },
    ],
    [
      'clearing the search resets every refinement',
      state({ searchText: 'x', fastOnly: true, favoritesOnly: true, freeOnly: true, cheapFirstSort: true }),
      { kind: 'clear_search_filters' },
      {
        ...cleared,
        searchText: '',
        carConnectorFilterEnabled: false,
        cheapFirstSort: false,
        fastOnly: false,
        favoritesOnly: false,
        freeOnly: false,
      },
    ],
    ['cheapest first', state(), { kind: 'cheap_first_sort', isOn: true }, { cheapFirstSort: true }],
  ])('%s', (_name, s, control, change) => {
    // toEqual also fails on an additional defined key, so a control that changes more than its row
    // lists is caught; the sort control, for example, may return cheapFirstSort alone.
    expect(applySelection(s, control)).toEqual(change);
  });
});

describe('filterSourceOf and effectiveConnectorOf', () => {
  // Each row overrides the default state, then names the expected source and connector. In the
  // last row the CCS2 car is still selected, yet with the filter off and nothing picked the
  // connector is ''.
  it.each<[string, Partial<ConnectorSelectionState>, string, string]>([
    ['car default', {}, 'active_car_default', 'CCS2'],
    [
      'override',
      { selectedConnector: 'Type 2', carConnectorFilterEnabled: false },
      'manual_connector_override',
      'Type 2',
    ],
    [
      'picked without a car connector',
      { selectedCarId: 'c2', selectedConnector: 'GB/T' },
      'manual_connector_only',
      'GB/T',
    ],
    ['cleared', { carConnectorFilterEnabled: false }, 'cleared', ''],
  ])('%s', (_name, fields, source, connector) => {
    const s = state(fields);
    expect(filterSourceOf(s)).toBe(source);
    expect(effectiveConnectorOf(s)).toBe(connector);
  });
});

describe('applyCars', () => {
  // No cars, no selected car and the car filter off, as for a user without a garage.
  const guest = state({ cars: [], selectedCarId: null, carConnectorFilterEnabled: false });

  it('keeps the selected car while owned, else takes the stored active car, else none', () => {
    // c1 is still in the list, so it wins over the stored c2.
    expect(applyCars(state(), [ccsCar, plainCar], 'c2', null).selectedCarId).toBe('c1');
    expect(applyCars(guest, [ccsCar, plainCar], 'c2', null).selectedCarId).toBe('c2');
    // A stored id that matches no car in the list is dropped to null.
    expect(applyCars(guest, [ccsCar], 'gone', null).selectedCarId).toBeNull();
  });

  it('turns the car filter on for a newly selected car with a connector, off for one without', () => {
    expect(applyCars(guest, [ccsCar], 'c1', null).carConnectorFilterEnabled).toBe(true);
    // c1 has left the list, so c2 is selected; without a connector it forces the filter off
    // although it was on.
    expect(applyCars(state(), [plainCar], 'c2', null).carConnectorFilterEnabled).toBe(false);
  });

  it('seeds a stored connector once for a guest selection, and a car connector replaces the seed', () => {
    const seeded = applyCars(guest, [], null, () => 'Type 2');
    expect(seeded).toMatchObject({
      selectedConnector: 'Type 2',
      selectedConnectorFromGuestSeed: true,
      carConnectorFilterEnabled: false,
    });
    // The change is laid over the guest state to carry the seed flag into the second call. That
    // flag lets the CCS2 car clear 'Type 2'; a connector picked by hand would stay.
    const withCar = applyCars({ ...guest, ...seeded }, [ccsCar], 'c1', null);
    expect(withCar).toMatchObject({
      selectedConnector: '',
      selectedConnectorFromGuestSeed: false,
      carConnectorFilterEnabled: true,
    });
  });

  it('does not seed over a picked connector', () => {
    // The seed flag is false here, so 'GB/T' counts as the user's own choice, and a non-empty
    // connector keeps the seed function from being called.
    const picked = state({ cars: [], selectedCarId: null, selectedConnector: 'GB/T' });
    expect(applyCars(picked, [], null, () => 'Type 2').selectedConnector).toBe('GB/T');
  });
});
