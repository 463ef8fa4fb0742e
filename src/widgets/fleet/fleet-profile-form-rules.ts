// The fleet profile form's rules: how a stored profile fills the fields and how the typed texts
// become a save, validated price first, then orders.

import type { FleetProfile } from '../../models/fleet-profile';
import type { FleetProfileEdit } from '../../services/fleet/fleet-profile-service';

export interface FleetProfileFormTexts {
  readonly region: string;
  readonly price: string;
  readonly orders: string;
}

/** What the form shows for a stored profile; `priceKopecks` remembers the price the field stands for. */
export interface FleetProfileFormFill extends FleetProfileFormTexts {
  readonly kind: string | null;
  readonly priceKopecks: number | null;
}

export function fillFromProfile(profile: FleetProfile): FleetProfileFormFill {
  const kopecks = profile.avgOrderPriceKopecksRegional;
  const orders = profile.avgOrdersPerActiveHour;
  return {
    region: profile.homeRegion ?? '',
    kind: profile.fleetKind,
    price: kopecks === null ? '' : String(Math.round(kopecks / 100)),
    priceKopecks: kopecks,
    orders: orders === null ? '' : String(orders),
  };
}

export type FleetProfileFormError = 'price' | 'orders';

export type FleetProfileFormResult =
  | { readonly ok: true; readonly edit: FleetProfileEdit }
  | { readonly ok: false; readonly error: FleetProfileFormError };

/**
 * The save the texts ask for. A price left as the form filled it is re-sent as the stored kopecks
 * (the field shows whole roubles); a price whose kopecks pass the safe-integer range is refused.
 */
export function parseFleetProfileForm(
  texts: FleetProfileFormTexts,
  kind: string | null,
  filled: FleetProfileFormFill | null,
): FleetProfileFormResult {
  const region = texts.region.trim();
  const priceText = texts.price.trim();
  const ordersText = texts.orders.trim();
  let kopecks: number | null = null;
  if (priceText !== '') {
    if (filled && filled.priceKopecks !== null && priceText === filled.price) {
      kopecks = filled.priceKopecks;
    } else {
      const roubles = /^\d+$/.test(priceText) ? Number(priceText) : NaN;
      if (!(roubles > 0) || !Number.isSafeInteger(roubles * 100)) return { ok: false, error: 'price' };
      kopecks = roubles * 100;
    }
  }
  let orders: number | null = null;
  if (ordersText !== '') {
    const normalised = ordersText.replaceAll(',', '.');
    const value = /^(\d+\.?\d*|\.\d+)$/.test(normalised) ? Number(normalised) : NaN;
    if (!(value > 0) || !Number.isFinite(value)) return { ok: false, error: 'orders' };
    orders = value;
  }
  return {
    ok: true,
    edit: {
      homeRegion: region === '' ? null : region.toLowerCase(),
      fleetKind: kind,
      avgOrderPriceKopecks: kopecks,
      avgOrdersPerActiveHour: orders,
    },
  };
}

/** The fields a save reports, in order: every submitted value that is not none. */
export function editedFieldNames(edit: FleetProfileEdit): string[] {
  const fields: [string, unknown][] = [
    ['home_region', edit.homeRegion],
    ['fleet_kind', edit.fleetKind],
    ['avg_order_price_kopecks_regional', edit.avgOrderPriceKopecks],
    ['avg_orders_per_active_hour', edit.avgOrdersPerActiveHour],
  ];
  return fields.filter(([, v]) => v !== null && v !== undefined).map(([name]) => name);
}

/** The kinds the drop-down offers: the six, and a stored kind outside them, shown as it is. */
export function fleetKindOptions(known: readonly string[], stored: string | null): string[] {
  return stored !== null && !known.includes(stored) ? [...known, stored] : [...known];
}
