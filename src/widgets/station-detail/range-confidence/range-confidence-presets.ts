// The range helper's three kinds of preset, the keys its remembered inputs live under, the
// choices that depend on the date or on a stored value, and the verdict those inputs give. Pure.

import type { UserCar } from '../../../models/user-car';
import type { StationCatalogQueryCenterSource } from '../../../services/station-catalog/station-catalog-result';
import {
  RangeConfidenceCalculator,
  type RangeConfidenceResult,
} from '../../../services/trips/range-confidence-calculator';
import { RANGE_PRESET_TEXTS } from './range-confidence-texts';

export interface RangeChargeEstimatePreset {
  readonly id: 'full' | 'half' | 'low';
  readonly label: string;
  /** The word the card and the demo gate quote ("оценка по «половина»"). */
  readonly estimateLabel: string;
  readonly percent: number;
}

export interface RangeClimatePreset {
  readonly id: 'mild' | 'cool' | 'frost';
  readonly label: string;
  /** None for summer: no climate loss. */
  readonly temperatureC: number | null;
}

export interface RangeSohPreset {
  readonly id: 'full' | 'light' | 'worn';
  readonly label: string;
  readonly ratio: number;
}

export const RANGE_CHARGE_ESTIMATE_PRESETS: readonly RangeChargeEstimatePreset[] = [
  { id: 'full', ...RANGE_PRESET_TEXTS.charge.full, percent: 90 },
  { id: 'half', ...RANGE_PRESET_TEXTS.charge.half, percent: 50 },
  { id: 'low', ...RANGE_PRESET_TEXTS.charge.low, percent: 20 },
];

export const RANGE_CLIMATE_PRESETS: readonly RangeClimatePreset[] = [
  { id: 'mild', label: RANGE_PRESET_TEXTS.climate.mild, temperatureC: null },
  { id: 'cool', label: RANGE_PRESET_TEXTS.climate.cool, temperatureC: -5 },
  { id: 'frost', label: RANGE_PRESET_TEXTS.climate.frost, temperatureC: -20 },
];

export const RANGE_SOH_PRESETS: readonly RangeSohPreset[] = [
  { id: 'full', label: RANGE_PRESET_TEXTS.soh.full, ratio: 1 },
  { id: 'light', label: RANGE_PRESET_TEXTS.soh.light, ratio: 0.85 },
  { id: 'worn', label: RANGE_PRESET_TEXTS.soh.worn, ratio: 0.7 },
];

export const RangeConfidencePrefKeys = {
  /** The last charge percent, one value for all cars and stations. */
  chargePercent: 'station_detail_range_confidence_charge_percent',
  /** The estimate word of the last quick estimate; removed by the slider. */
  chargeEstimate: 'station_detail_range_confidence_charge_estimate',
  /** The state-of-health ratio chosen for one car. */
  sohFactor: (carId: string) => `station_detail_range_soh_factor_${carId}`,
} as const;

const RATIO_TOLERANCE = 0.0001;

/** The charge preset whose estimate word this is; none for any other text. */
export function chargeEstimatePresetForLabel(label: string | null | undefined): RangeChargeEstimatePreset | null {
  return RANGE_CHARGE_ESTIMATE_PRESETS.find((preset) => preset.estimateLabel === label) ?? null;
}

/** The climate preset of this id, else summer. */
export function selectedRangeClimatePreset(id: string): RangeClimatePreset {
  return RANGE_CLIMATE_PRESETS.find((preset) => preset.id === id) ?? RANGE_CLIMATE_PRESETS[0];
}

/** The state-of-health preset of this id, else "as new". */
export function selectedRangeSoh(id: string): RangeSohPreset {
  return RANGE_SOH_PRESETS.find((preset) => preset.id === id) ?? RANGE_SOH_PRESETS[0];
}

/** The preset whose ratio lies within 0.0001 of a stored ratio, else "as new". */
export function rangeSohPresetForRatio(ratio: number): RangeSohPreset {
  return RANGE_SOH_PRESETS.find((preset) => Math.abs(preset.ratio - ratio) <= RATIO_TOLERANCE) ?? RANGE_SOH_PRESETS[0];
}

export interface RangeClimateDefault {
  readonly presetId: RangeClimatePreset['id'];
  /** Whether the date could be read, so the default follows the season. */
  readonly seasonAware: boolean;
}

/** "cool" from November to March, "mild" otherwise; summer, not season-aware, without a date. */
export function seasonAwareRangeClimateDefault(now: Date | null): RangeClimateDefault {
  if (now === null || Number.isNaN(now.getTime())) return { presetId: 'mild', seasonAware: false };
  const month = now.getMonth() + 1;
  return { presetId: month < 4 || month > 10 ? 'cool' : 'mild', seasonAware: true };
}

/** The local time of a clock that may fail; none when it does. */
export function safeRangeClimateNow(now: () => Date): Date | null {
  try {
    return now();
  } catch {
    return null;
  }
}

/**
 * The distance the verdict is computed for: the route preview's, else the catalogue's (unless the
 * catalogue was queried around the launch-area centre, whose distances are not the driver's), else none.
 */
export function rangeConfidenceDistanceKm(
  routePreviewKm: number | null | undefined,
  catalogDistanceMeters: number | null | undefined,
  queryCenterSource: StationCatalogQueryCenterSource | null,
): number | null {
  if (typeof routePreviewKm === 'number' && Number.isFinite(routePreviewKm) && routePreviewKm >= 0) {
    return routePreviewKm;
  }
  if (queryCenterSource === 'launchAreaCenter') return null;
  if (typeof catalogDistanceMeters === 'number' && Number.isFinite(catalogDistanceMeters)) {
    return catalogDistanceMeters / 1000;
  }
  return null;
}

/** What the verdict reads of the card's inputs. */
export interface RangeVerdictInputs {
  readonly chargePercent: number;
  readonly chargePercentSet: boolean;
  readonly climatePresetId: string;
  readonly sohPresetId: string;
}

/** The verdict for the car, the inputs and the distance; unknown when any of them is missing. */
export function rangeConfidenceFor(
  car: Pick<UserCar, 'batteryKwh' | 'efficiencyKwhPer100km'> | null,
  inputs: RangeVerdictInputs,
  distanceKm: number | null,
): RangeConfidenceResult {
  return RangeConfidenceCalculator.calculate(
    selectedRangeClimatePreset(inputs.climatePresetId).temperatureC,
    car?.batteryKwh,
    inputs.chargePercentSet ? inputs.chargePercent : null,
    distanceKm,
    car?.efficiencyKwhPer100km,
    { batterySohRatio: selectedRangeSoh(inputs.sohPresetId).ratio },
  );
}
