// Pure rules of the ownership simulator's questionnaire and its results.

import type { SimulatorResults } from '../../models/simulator-results';
import { parsePositive } from '../../utils/parse-positive';
import { roundHalfAwayFromZero } from '../../utils/round-half-away-from-zero';
import { SIMULATOR_CAR_NAMES, SimulatorTexts as T } from './simulator-texts';

/** The car the driver describes with their own battery and consumption. */
export const OTHER_CAR = SIMULATOR_CAR_NAMES.other;
export const SIMULATOR_CARS = [
  'Zeekr 001',
  'Voyah Free',
  SIMULATOR_CAR_NAMES.moskvich3e,
  'BYD Atto 3',
  OTHER_CAR,
] as const;
export const DEFAULT_SIMULATOR_CAR = SIMULATOR_CARS[0];

export const DAILY_KM = { min: 10, max: 200, step: 10, initial: 50 } as const;

/** Whether the car step may be left: a model is chosen and, for another car, both figures read above 0. */
export function isCarStepComplete(model: string, battery: string, efficiency: string): boolean {
  if (model.trim() === '') return false;
  if (model !== OTHER_CAR) return true;
  return parsePositive(battery) !== null && parsePositive(efficiency) !== null;
}

/** The slider's value as whole kilometres on the slider's own grid. */
export function snapDailyKm(value: number): number {
  const stepped = roundHalfAwayFromZero(value / DAILY_KM.step) * DAILY_KM.step;
  return Math.min(DAILY_KM.max, Math.max(DAILY_KM.min, stepped));
}

/** What the backend gets for the car: figures only for another car, the address trimmed or null. */
export function profileFigures(model: string, battery: string, efficiency: string, address: string) {
  const isOther = model === OTHER_CAR;
  const trimmed = address.trim();
  return {
    batteryCapacityKwh: isOther ? parsePositive(battery) : null,
    efficiencyKwhPer100km: isOther ? parsePositive(efficiency) : null,
    homeAddress: trimmed === '' ? null : trimmed,
  };
}

function oneDecimal(value: number): string {
  return (roundHalfAwayFromZero(value * 10) / 10).toFixed(1);
}

/** The five result rows as label and value. */
export function resultRows(results: SimulatorResults): readonly (readonly [string, string])[] {
  const sign = results.currency === 'KZT' ? '₸' : '₽';
  return [
    [T.monthlyCost, `${roundHalfAwayFromZero(results.monthlyCostLocal)} ${sign}`],
    [T.monthlyDistance, `${results.monthlyKmCoverage}${T.km}`],
    [T.fullRange, `${roundHalfAwayFromZero(results.rangeKmOnFullCharge)}${T.km}`],
    [T.homeCharges, oneDecimal(results.monthlyChargesHome)],
    [T.monthlyEnergy, `${oneDecimal(results.monthlyKwh)}${T.kwh}`],
  ];
}
