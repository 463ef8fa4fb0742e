// Pure rules of the panel shown before a charge: the rouble tariff, the 20→80 % estimate, the
// composition line, the budget line and short durations.

import type { ChargingStation } from '../../../models/charging-station';
import type { UserCar } from '../../../models/user-car';
import { ChargingCostService } from '../../../services/charging/charging-cost-service';
import { priceBreakdownLine } from '../../../services/charging/price-breakdown-line';
import { StationCatalogShared } from '../../../services/station-catalog/station-catalog-shared';
import { formatCurrencyAmount } from '../../../utils/currency-display';
import { roundHalfAwayFromZero } from '../../../utils/round-half-away-from-zero';
import { resolveBatteryKwhForCar } from '../../station-presentation/station-presentation-labels';
import { PRE_CHARGE_PRICE_TEXTS as T } from './pre-charge-price-texts';

/** The battery assumed when the car's is unknown. */
export const ASSUMED_BATTERY_KWH = 50;

const costService = new ChargingCostService();

/**
 * Ignores case and surrounding spaces, so ' rub ' becomes 'RUB' and matches.
 */
export function isRubCurrency(code: string): boolean {
  const c = code.trim().toUpperCase();
  return c === 'RUB' || c === 'RUR' || c === '₽';
}

/** The tariff in kopecks per kWh when the station charges in roubles; what the benchmark compares. */
export function rubTariffKopecksPerKwh(station: ChargingStation): number | null {
  if (!isRubCurrency(station.currency)) return null;
  // The kopeck price wins when it is positive. A zero or negative one counts as absent and lets
  // the energy price be tried.
  if (station.priceKopecksPerKwh !== null && station.priceKopecksPerKwh > 0) return station.priceKopecksPerKwh;
  const price = station.energyPrice;
  // Converts roubles to whole kopecks, with rounding to absorb floating-point drift: 24.9 gives
  // 2490. A price that is null, not finite or not positive gives null.
  return price !== null && Number.isFinite(price) && price > 0 ? roundHalfAwayFromZero(price * 100) : null;
}

/**
 * Null covers both a power text that cannot be parsed and a parsed value of zero or less, so
 * callers get a positive number or nothing.
 */
export function stationRatedPowerKw(station: ChargingStation): number | null {
  const kw = StationCatalogShared.parsePowerKilowatts(station.power);
  return kw !== undefined && kw > 0 ? kw : null;
}

/**
 * Drops the leftover seconds instead of rounding: 3599 s is 59 minutes, 3600 s is one hour. Zero
 * minutes after a full hour are left out, and 5700 s reads as 1 hour 35 minutes.
 */
export function formatDurationShort(seconds: number): string {
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60) return T.minutes(minutes);
  const hours = Math.floor(minutes / 60);
  const rest = minutes - hours * 60;
  return rest !== 0 ? T.hoursMinutes(hours, rest) : T.hours(hours);
}

/** Spending over the budget reads over 100 % with nothing left. */
export function budgetHintText(budgetKopecks: number, spentKopecks: number): string {
  // Needs a positive budget, since it is the divisor; useBudgetContext lets through only budgets
  // of at least 1 kopeck. The percent is not capped: 1 200 000 spent of 1 000 000 gives 120.
  const percent = roundHalfAwayFromZero((spentKopecks / budgetKopecks) * 100);
  // The rest is held between zero and the budget, then cut to whole roubles: 1 000 000 less 250
  // 000 leaves 750 000 kopecks, shown as 7500.
  const left = Math.trunc(Math.min(budgetKopecks, Math.max(0, budgetKopecks - spentKopecks)) / 100);
  return T.budgetHint(percent, left);
}

/**
 * Lines ready for display. The assumedBattery flag is true only when an estimate was made without
 * a known battery, so it stays false while the estimate is pending.
 */
export interface PreChargePriceView {
  readonly tariffLine: string;
  readonly estimateLine: string;
  readonly assumedBattery: boolean;
  readonly breakdownLine: string;
}

/**
 * Gives the tariff in main units of the station's own currency, whatever that is, unlike the
 * rouble-only tariff above. A kopeck price below 1 is passed over in favour of the energy price.
 */
function tariffPerKwh(station: ChargingStation): number | null {
  if (station.priceKopecksPerKwh !== null && station.priceKopecksPerKwh >= 1) return station.priceKopecksPerKwh / 100;
  return station.energyPrice !== null && station.energyPrice > 0 ? station.energyPrice : null;
}

export function preChargePriceView(station: ChargingStation, car: UserCar | null): PreChargePriceView {
  const currency = station.currency;
  const tariff = tariffPerKwh(station);
  const power = stationRatedPowerKw(station);
  const fee = station.sessionFee;
  // Kept apart from the amount, because an unknown fee is counted as 0 in the total yet must still
  // be reported to the breakdown as unknown.
  const hasFee = fee !== null;
  const tariffLine = tariff === null ? T.noTariff : T.tariff(formatCurrencyAmount(currency, tariff));
  // Cost needs the tariff and time needs the power, so if either is missing the estimate is
  // pending. The tariff line and the breakdown still show what is known.
  if (tariff === null || power === null) {
    return {
      tariffLine,
      estimateLine: T.estimatePending,
      assumedBattery: false,
      breakdownLine: priceBreakdownLine(currency, {
        tariffPerKwh: tariff,
        serviceAmount: fee !== null && Number.isFinite(fee) && fee >= 0 ? fee : null,
        serviceAmountKnown: hasFee,
        unavailableTotalLabel: T.totalUnknown,
      }),
    };
  }
  const battery = resolveBatteryKwhForCar(car);
  const sessionFee = fee ?? 0;
  // With 25 ₽ per kWh and no known battery, 20→80 % of 50 kWh is 30 kWh, which makes 750 ₽. At 22
  // kW that takes about 4909 s, shown as 1 hour 21 minutes.
  const estimate = costService.estimate(tariff, battery ?? ASSUMED_BATTERY_KWH, power, { sessionFee });
  // Falls back to energy cost plus fee when the estimate carries no total, with a missing energy
  // cost counted as 0.
  const total = estimate.total ?? (estimate.energyCost ?? 0) + estimate.sessionFee;
  return {
    tariffLine,
    estimateLine: `20→80% ≈ ${formatCurrencyAmount(currency, total)}, ~${formatDurationShort(estimate.estimatedDurationSeconds)}`,
    assumedBattery: battery === null,
    breakdownLine: priceBreakdownLine(currency, {
      tariffPerKwh: tariff,
      serviceAmount: sessionFee,
      serviceAmountKnown: hasFee,
      totalAmount: total,
    }),
  };
}
