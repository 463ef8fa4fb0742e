/*
 * Pins how three simulator and carshare models turn loosely typed backend rows into values.
 * Simulator figures are forgiving and fall back to defaults, while contract and burndown rows
 * throw when a required field is missing or a value has the wrong type. Fractions of percentages
 * and kilometres are cut off rather than rounded.
 */
import { describe, expect, it } from 'vitest';
import { CarshareBurndown } from './carshare-burndown';
import { CarshareContract } from './carshare-contract';
import { SimulatorResults } from './simulator-results';

/**
 * A valid row that the refusal cases below spoil one field at a time. The 40.9 is there to show
 * truncation to 40.
 */
const CONTRACT = {
  id: 'c1',
  user_id: 'u1',
  fleet_name: 'BelkaCar',
  target_return_soc_pct: 40.9,
  min_return_soc_pct: 20,
  fine_per_pct_below_kopecks: 1500,
  max_charge_per_session_kwh: 22.5,
  depot_lat: 55.7,
  depot_lng: 37.6,
  depot_address: 'Москва',
  is_active: true,
};

describe('SimulatorResults.fromMap', () => {
  it('reads missing or non-number figures as 0, a missing currency as RUB, and truncates the distance', () => {
    // The text '234' is not converted but read as 0, and 1499.9 becomes 1499, where rounding would
    // give 1500.
    const r = SimulatorResults.fromMap({ monthly_kwh: '234', monthly_km_coverage: 1499.9, monthly_charges_fast: 2 });
    expect(r).toEqual(new SimulatorResults(0, 0, 0, 'RUB', 0, 1499));
  });

  it('refuses a currency that is not text', () => {
    expect(() => SimulatorResults.fromMap({ currency: 398 })).toThrow(/currency/);
  });
});

describe('CarshareContract.fromRow', () => {
  it('reads a full row, truncating the percentages, and a bare one with nulls and inactive', () => {
    const c = CarshareContract.fromRow(CONTRACT);
    expect([c.targetReturnSocPct, c.finePerPctBelowKopecks, c.maxChargePerSessionKwh, c.isActive]).toEqual([
      40,
      1500,
      22.5,
      true,
    ]);
    const bare = CarshareContract.fromRow({
      id: 'c2',
      user_id: 'u1',
      fleet_name: 'X',
      target_return_soc_pct: 30,
      min_return_soc_pct: 25,
      is_active: null,
    });
    // A null active flag reads as false, while absent optional fields stay null instead of turning
    // into 0.
    expect([bare.finePerPctBelowKopecks, bare.depotLat, bare.depotAddress, bare.isActive]).toEqual([
      null,
      null,
      null,
      false,
    ]);
  });

  it.each([
    ['a missing id', { id: undefined }],
    ['a user id that is not text', { user_id: 7 }],
    ['a target given as text', { target_return_soc_pct: '30' }],
    ['a fine given as text', { fine_per_pct_below_kopecks: '100' }],
    ['an active flag given as text', { is_active: 'true' }],
  ])('refuses %s', (_name, change) => {
    // The change is spread last so that it overrides the valid field; an undefined value therefore
    // stands for a missing one.
    expect(() => CarshareContract.fromRow({ ...CONTRACT, ...change })).toThrow();
  });
});

describe('CarshareBurndown.fromRow', () => {
  it('reads the forecast and needs no fine nor charge flag', () => {
    expect(
      CarshareBurndown.fromRow({ projected_depot_soc_pct: 55, margin_pct: -7.5, max_charge_kwh_available: null }),
    ).toEqual(new CarshareBurndown(55, -7, false, null));
  });

  it.each([
    ['no projection', { margin_pct: 1 }],
    [
      'a session limit that is not a number',
      { projected_depot_soc_pct: 1, margin_pct: 1, max_charge_kwh_available: 'x' },
    ],
  ])('refuses %s', (_name, row) => {
    expect(() => CarshareBurndown.fromRow(row)).toThrow();
  });
});
