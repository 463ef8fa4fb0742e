// Short texts a station shows on the map: its price under the pin and its availability label.

import type { ChargingStation, StationAvailabilityState } from '../../models/charging-station';
import type { AppLocalizations } from '../../l10n/gen/app-localizations';
import { localized, type RuEnTexts } from '../../l10n/texts';
import { currencyChipLabel } from '../../utils/currency-display';
import { MAP_TEXTS } from './map-texts';

type PricedStation = Pick<ChargingStation, 'priceKopecksPerKwh' | 'energyPrice'>;

function isUsablePrice(value: number | null): value is number {
  return value !== null && Number.isFinite(value) && value >= 0;
}

/** The price per kWh in the station's currency: kopecks / 100, else the energy price; null when neither is usable. */
export function stationPricePerKwh(station: PricedStation): number | null {
  if (isUsablePrice(station.priceKopecksPerKwh)) return station.priceKopecksPerKwh / 100;
  if (isUsablePrice(station.energyPrice)) return station.energyPrice;
  return null;
}

/** A price without decimals when whole, else with one ("15", "12.5"). */
export function formatPriceNumber(value: number): string {
  if (value === Math.round(value)) return String(value);
  return (Math.round(value * 10) / 10).toFixed(1);
}

/** "12.5 ₽" for the pin's price badge; null when the station has no price. */
export function stationMapPinPriceLabel(station: PricedStation & Pick<ChargingStation, 'currency'>): string | null {
  const price = stationPricePerKwh(station);
  if (price === null) return null;
  return `${formatPriceNumber(price)} ${currencyChipLabel(station.currency)}`;
}

const AVAILABILITY_LABELS: Record<StationAvailabilityState, RuEnTexts> = {
  free: MAP_TEXTS.pinFree,
  occupied: MAP_TEXTS.pinOccupied,
  outOfService: MAP_TEXTS.pinBroken,
  unknown: MAP_TEXTS.pinNoData,
};

/** The availability label in Russian or English (Kazakh and Uzbek read English); Russian without localisations. */
export function localizedAvailabilityStateLabel(
  l10n: AppLocalizations | null,
  state: StationAvailabilityState,
): string {
  return localized(l10n, AVAILABILITY_LABELS[state]);
}
