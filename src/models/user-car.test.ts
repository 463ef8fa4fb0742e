/*
 * Builds garage cars from loosely typed row objects and compares them with cars made directly by
 * the constructor, then checks that changing the connector yields a separate copy.
 */
import { describe, expect, it } from 'vitest';
import { UserCar } from './user-car';

describe('UserCar.fromMap', () => {
  it('maps the row keys and fills missing texts with empty text', () => {
    expect(
      UserCar.fromMap({
        id: 'c1',
        car_brand: 'BYD',
        car_model: 'Han',
        user_id: 'u1',
        preferred_connector_type: 'CCS2',
      }),
    ).toEqual(new UserCar({ id: 'c1', brand: 'BYD', model: 'Han', userId: 'u1', preferredConnectorType: 'CCS2' }));
    // The constructor turns omitted optional fields into null, so an empty row equals a car given
    // just its four empty texts.
    expect(UserCar.fromMap({})).toEqual(new UserCar({ id: '', brand: '', model: '', userId: '' }));
    expect(UserCar.fromMap({ id: 42, car_model: 3 }).id).toBe('42');
    expect(UserCar.fromMap({ car_model: 3 }).model).toBe('3');
  });

  // Non-numbers are turned into text before parsing, so '  60.5 ' reads as 60.5, while true
  // becomes 'true' and ends as null, not 1.
  it.each([
    [60, 60],
    [60.5, 60.5],
    ['  60.5 ', 60.5],
    ['17', 17],
    ['abc', null],
    ['', null],
    [true, null],
    [null, null],
    [undefined, null],
  ])('reads the figure %j as %s', (value, expected) => {
    const car = UserCar.fromMap({ battery_kwh: value, efficiency_kwh_per_100km: value });
    expect(car.batteryKwh).toBe(expected);
    expect(car.efficiencyKwhPer100km).toBe(expected);
  });

  it('copies a car with another connector and nothing else changed', () => {
    const car = UserCar.fromMap({ id: 'c1', car_brand: 'BYD', car_model: 'Han', user_id: 'u', battery_kwh: 85 });
    const copy = car.withConnector('Type 2');
    expect(copy).toEqual(
      new UserCar({
        id: 'c1',
        brand: 'BYD',
        model: 'Han',
        userId: 'u',
        preferredConnectorType: 'Type 2',
        batteryKwh: 85,
      }),
    );
    // The copy is a new object; the source car keeps its null connector.
    expect(car.preferredConnectorType).toBeNull();
  });
});
