// Short texts that present one station outside its detail screen: prices, power, connectors,
// free connectors, the charge-cost estimate and the reliability chip.

import type { ChargingStation } from '../../models/charging-station';
import type { StationReliabilityVerdict } from '../../models/station-reliability-verdict';
import type { UserCar } from '../../models/user-car';
import type { AppLocalizations } from '../../l10n/gen/app-localizations';
import { localized } from '../../l10n/texts';
import { CarEnergySpecsCatalog } from '../../services/garage/car-energy-specs-catalog';
import { ChargingCostService } from '../../services/charging/charging-cost-service';
import { currencyChipLabel, formatCurrencyAmount } from '../../utils/currency-display';
import { formatPriceNumber, stationPricePerKwh } from '../map/station-pin-labels';
import { StationPresentationTexts, STATION_CARD_TEXTS } from './station-presentation-texts';

export {
  stationMapPinPriceLabel,
  localizedAvailabilityStateLabel,
  stationPricePerKwh,
} from '../map/station-pin-labels';

/** " из " in Russian (or without localisations), " of " otherwise. */
export function countJoiner(l10n: AppLocalizations | null): string {
  return localized(l10n, StationPresentationTexts.countJoiner);
}

export const UNKNOWN_PRICE_TEXT = STATION_CARD_TEXTS.priceUnknown;
const PER_KWH = STATION_CARD_TEXTS.perKwh;

/** "12.5 ₽/кВт·ч", or "цена неизвестна" without a price. */
export function stationComparePriceLabel(station: ChargingStation): string {
  const price = stationPricePerKwh(station);
  if (price === null) return UNKNOWN_PRICE_TEXT;
  return `${formatPriceNumber(price)} ${currencyChipLabel(station.currency)}${PER_KWH}`;
}

export interface StationKestoPriceLabel {
  readonly known: boolean;
  /** " ₽/кВт·ч" with its leading blank; null for an unknown or free price. */
  readonly unit: string | null;
  readonly value: string;
}

export function stationKestoPriceLabel(station: ChargingStation): StationKestoPriceLabel {
  const price = stationPricePerKwh(station);
  if (price === null) return { known: false, unit: null, value: UNKNOWN_PRICE_TEXT };
  if (price === 0) return { known: true, unit: null, value: STATION_CARD_TEXTS.free };
  return { known: true, unit: ` ${currencyChipLabel(station.currency)}${PER_KWH}`, value: formatPriceNumber(price) };
}

/** The first run of digits in the power label ("7.4 kW" gives 7); 0 without digits. */
export function stationCardPowerKw(station: Pick<ChargingStation, 'power'>): number {
  const match = /\d+/.exec(station.power);
  return match ? Number.parseInt(match[0], 10) : 0;
}

/** A connector's power: Type 2 is AC and stays at 22 kW or below, CHAdeMO tops out at 50 on fast sites. */
export function connectorPowerKw(station: Pick<ChargingStation, 'power'>, connector: string): number {
  const card = stationCardPowerKw(station);
  const key = connector.toLowerCase().replace(/[\s/_-]+/g, '');
  if (key.includes('type2')) return card >= 100 || card <= 0 ? 22 : Math.min(card, 22);
  if (key.includes('chademo') && card >= 100) return 50;
  return card;
}

/** One connector of a station card: its label and power in kW (0 when unknown). */
export interface StationConnectorSpec {
  readonly label: string;
  readonly powerKw: number;
}

export function stationConnectorSpecs(station: ChargingStation): StationConnectorSpec[] {
  return station.connectorTypes.map((label) => ({ label, powerKw: connectorPowerKw(station, label) }));
}

export interface StationAvailabilityCounts {
  readonly free: number;
  readonly total: number;
}

/** The station as a whole: every connector free when the station is free, none otherwise. */
export function stationAvailabilityCounts(station: ChargingStation, now: Date = new Date()): StationAvailabilityCounts {
  const total = station.connectorTypes.length > 0 ? station.connectorTypes.length : 1;
  return { free: station.availabilityStateAt(now) === 'free' ? total : 0, total };
}

export interface StationTopupLabel {
  readonly assumedCapacity: boolean;
  readonly visible: string;
  readonly spoken: string;
}

const ASSUMED_CAPACITY_KWH = 50;
const ESTIMATE_POWER_KW = 50;
const costService = new ChargingCostService();

/** "≈ 300 ₽ без учёта доп. сборов · 20→80%" for a priced station; null when there is nothing to estimate. */
export function stationForMeTopupLabel(station: ChargingStation, batteryKwh?: number | null): StationTopupLabel | null {
  const price = stationPricePerKwh(station);
  if (price === null || price <= 0) return null;
  const assumedCapacity = batteryKwh === null || batteryKwh === undefined || !(batteryKwh > 0);
  const capacity = assumedCapacity ? ASSUMED_CAPACITY_KWH : batteryKwh;
  const { total } = costService.estimate(price, capacity, ESTIMATE_POWER_KW);
  if (total === null) return null;
  const amount = formatCurrencyAmount(station.currency, total, { fractionDigits: 0 });
  const feeRemark = station.sessionFee === null || station.sessionFee > 0;
  let visible = `≈ ${amount}${feeRemark ? STATION_CARD_TEXTS.noFeesRange : STATION_CARD_TEXTS.range}`;
  let spoken = STATION_CARD_TEXTS.rangeLabel(amount);
  if (assumedCapacity) {
    visible += STATION_CARD_TEXTS.capacity(ASSUMED_CAPACITY_KWH);
    spoken += STATION_CARD_TEXTS.capacityLabel(ASSUMED_CAPACITY_KWH);
  }
  spoken += feeRemark ? STATION_CARD_TEXTS.noFeesEstimate : STATION_CARD_TEXTS.estimate;
  return { assumedCapacity, visible, spoken };
}

export function stationReliabilityChipLabel(verdict: StationReliabilityVerdict): string {
  return verdict.humanTitle;
}

/** The car's own capacity, else the energy table's for its model. */
export function resolveBatteryKwhForCar(car: UserCar | null | undefined): number | null {
  if (!car) return null;
  if (car.batteryKwh !== null && car.batteryKwh > 0) return car.batteryKwh;
  return CarEnergySpecsCatalog.lookup(car.brand, car.model)?.batteryKwh ?? null;
}
