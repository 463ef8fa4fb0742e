/*
 * Pins the form rules without rendering anything: plain texts and a stored profile go in, and a
 * fill, an edit or an error name comes out. Most cases pass null as the earlier fill, so prices
 * are parsed as typed; the re-send case first fills from the shared `stored` profile and then
 * parses against that fill.
 */
import { describe, expect, it } from 'vitest';
import { FleetKind, FleetProfile } from '../../models/fleet-profile';
import { editedFieldNames, fillFromProfile, fleetKindOptions, parseFleetProfileForm } from './fleet-profile-form-rules';

/**
 * 25070 kopecks are 250.70 roubles, shown as "251", which typed afresh would mean 25100. That gap
 * lets the re-send case tell a remembered price from a parsed one. The kind is one that
 * FleetKind.values does not contain.
 */
const stored = FleetProfile.fromRow({
  user_id: 'u',
  home_region: 'msk',
  fleet_kind: 'gett',
  avg_order_price_kopecks_regional: 25070,
  avg_orders_per_active_hour: 4,
});

describe('fleet profile form', () => {
  it('fills whole roubles and the shortest orders form', () => {
    expect(fillFromProfile(stored)).toEqual({
      region: 'msk',
      kind: 'gett',
      price: '251',
      priceKopecks: 25070,
      orders: '4',
    });
  });

  it.each([
    [
      { region: ' MSK ', price: '250', orders: '3,5' },
      { homeRegion: 'msk', avgOrderPriceKopecks: 25000, avgOrdersPerActiveHour: 3.5 },
    ],
    [
      { region: '', price: '', orders: '' },
      { homeRegion: null, avgOrderPriceKopecks: null, avgOrdersPerActiveHour: null },
    ],
  ])('parses %j', (texts, expected) => {
    expect(parseFleetProfileForm(texts, null, null)).toEqual({ ok: true, edit: { ...expected, fleetKind: null } });
  });

  // The first row has both fields wrong and must name the price. In the second, the roubles times
  // 100 pass the safe-integer range. A lone "," becomes ".", which has no digit to parse.
  it.each([
    [{ region: '', price: '0', orders: '0' }, 'price'],
    [{ region: '', price: '9007199254740993', orders: '' }, 'price'],
    [{ region: '', price: '250', orders: ',' }, 'orders'],
    [{ region: '', price: '', orders: '0' }, 'orders'],
    [{ region: '', price: '', orders: '1.2.3' }, 'orders'],
  ])('refuses %j with the %s error, price first', (texts, error) => {
    expect(parseFleetProfileForm(texts, null, null)).toEqual({ ok: false, error });
  });

  it('re-sends an unedited price as the stored kopecks and an edited one as whole roubles', () => {
    const filled = fillFromProfile(stored);
    const same = parseFleetProfileForm({ region: 'msk', price: '251', orders: '5' }, 'gett', filled);
    expect(same).toMatchObject({ ok: true, edit: { avgOrderPriceKopecks: 25070, fleetKind: 'gett' } });
    const edited = parseFleetProfileForm({ region: 'msk', price: '252', orders: '5' }, 'gett', filled);
    expect(edited).toMatchObject({ ok: true, edit: { avgOrderPriceKopecks: 25200 } });
  });

  // The single-field edit leaves the other keys undefined, and those are dropped just like nulls.
  // A known kind must not be added to the options twice.
  it('reports every submitted field in order and offers a stored unknown kind after the six', () => {
    expect(editedFieldNames({ fleetKind: 'belka' })).toEqual(['fleet_kind']);
    expect(
      editedFieldNames({ homeRegion: 'msk', fleetKind: 'belka', avgOrderPriceKopecks: 1, avgOrdersPerActiveHour: 2 }),
    ).toEqual(['home_region', 'fleet_kind', 'avg_order_price_kopecks_regional', 'avg_orders_per_active_hour']);
    expect(fleetKindOptions(FleetKind.values, 'gett')).toEqual([...FleetKind.values, 'gett']);
    expect(fleetKindOptions(FleetKind.values, 'belka')).toEqual([...FleetKind.values]);
  });
});
