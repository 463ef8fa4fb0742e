/*
 * Checks the way from free connector text to a set of release steps. The first group feeds single
 * texts to the family reader, the second checks which source wins when several are given, and the
 * third covers the lookup of the active car. Loaders are passed in as plain functions, so no
 * service or network is needed. Failures count as ordinary results here: a rejected loader must
 * end in the universal steps or in null, not in a thrown error.
 */
import { describe, expect, it, vi } from 'vitest';
import { UserCar, type UserCarFields } from '../../../models/user-car';
import { connectorFamilyFromText, loadActiveCarFrom, resolveConnectorRelease } from './connector-release';

// The rows also pin the order of the checks: `chademo / ccs` names two families and CHAdeMO is
// tested first. `ccs_combo_2` shows that underscores count as spaces, and `gb standard` fails the
// GB/T pattern because an `s`, not a `t`, follows the gap.
describe('connectorFamilyFromText', () => {
  it.each([
    ['CCS2', 'ccsCombo2'],
    ['CCS Combo 2', 'ccsCombo2'],
    ['ccs_combo_2', 'ccsCombo2'],
    ['Combo', 'ccsCombo2'],
    ['CCS2 до 150 кВт', 'ccsCombo2'],
    ['Type 2', 'type2'],
    ['type_2', 'type2'],
    ['Type-2', 'type2'],
    ['Mennekes', 'type2'],
    ['Тип 2', 'type2'],
    ['Тип  2', 'type2'],
    ['CHAdeMO', 'chademo'],
    ['chademo / ccs', 'chademo'],
    ['GB/T', 'gbt'],
    ['GBT', 'gbt'],
    ['gb-t', 'gbt'],
    ['GB/T DC 250 А', 'gbt'],
    // Safety steps: "gb" with a "t" somewhere else is not GB/T.
    ['Type 2 (GB)', 'type2'],
    ['gb standard', 'generic'],
    ['Schuko', 'generic'],
    ['', 'generic'],
    ['   ', 'generic'],
    [null, 'generic'],
  ] as const)('reads %j as %s', (text, family) => {
    expect(connectorFamilyFromText(text)).toBe(family);
  });
});

/**
 * Overrides are spread last, so a test states just the fields it is about.
 */
function car(fields: Partial<UserCarFields> = {}): UserCar {
  return new UserCar({ id: 'car-1', brand: 'Nissan', model: 'Leaf', userId: 'u1', ...fields });
}

// In the first case both texts name a family, which proves the order and not just the reading. In
// the third, `conn-42` reads as `generic`, so the search moves on to the car, whose brand and
// model join into `Nissan Leaf CHAdeMO`.
describe('resolveConnectorRelease', () => {
  it.each([
    {
      name: "the screen's label first",
      sources: { connectorLabel: 'CCS2 до 150 кВт', sessionConnectorId: 'chademo' },
      car: null,
      expected: ['ccsCombo2', 'connector_label'],
    },
    {
      name: 'the session connector when the label names none',
      sources: { connectorLabel: '  ', sessionConnectorId: ' GB/T ' },
      car: null,
      expected: ['gbt', 'session'],
    },
    {
      name: "the car's model text when its connector is empty",
      sources: { connectorLabel: '', sessionConnectorId: 'conn-42' },
      car: car({ preferredConnectorType: '', model: 'Leaf CHAdeMO' }),
      expected: ['chademo', 'car'],
    },
    {
      name: 'the universal steps without a car',
      sources: { connectorLabel: 'Розетка', sessionConnectorId: null },
      car: null,
      expected: ['generic', 'unknown'],
    },
  ])('takes $name', async ({ sources, car: active, expected }) => {
    const resolved = await resolveConnectorRelease({ ...sources, loadActiveCar: async () => active });
    // Family and source are compared together, since the right steps taken from the wrong source
    // would otherwise pass.
    expect([resolved.release.family, resolved.resolvedFrom]).toEqual(expected);
  });

  it('falls back to the universal steps when the car cannot be loaded', async () => {
    const resolved = await resolveConnectorRelease({
      connectorLabel: null,
      sessionConnectorId: null,
      // Both texts are null, so the resolver has to call this loader and meet the rejection.
      loadActiveCar: () => Promise.reject(new Error('offline')),
    });
    expect(resolved.release).toMatchObject({ family: 'generic', isUniversal: true, title: 'Тип разъёма не определён' });
  });
});

describe('loadActiveCarFrom', () => {
  // The stored id `' b '` has to be trimmed to match car `b`; the distinct model shows that the
  // second car was picked, not simply the first.
  it('finds the active car among the user cars, and gives none for a blank id or a failure', async () => {
    const cars = [car({ id: 'a' }), car({ id: 'b', model: 'Ioniq' })];
    expect(
      (await loadActiveCarFrom({ loadActiveCarId: async () => ' b ', fetchCarsForCurrentUser: async () => cars }))
        ?.model,
    ).toBe('Ioniq');
    const fetchCars = vi.fn(async () => cars);
    expect(
      await loadActiveCarFrom({ loadActiveCarId: async () => '  ', fetchCarsForCurrentUser: fetchCars }),
    ).toBeNull();
    // A blank id must end the lookup before the cars are fetched.
    expect(fetchCars).not.toHaveBeenCalled();
    expect(
      await loadActiveCarFrom({
        loadActiveCarId: () => Promise.reject(new Error('x')),
        fetchCarsForCurrentUser: fetchCars,
      }),
    ).toBeNull();
  });
});
