// Battery capacity and consumption of well-known models, found by a tolerant name match.

import { CAR_NAMES } from './car-texts';

export interface CarEnergySpec {
  /** kWh. */
  readonly batteryKwh: number;
  /** kWh per 100 km. */
  readonly efficiencyKwhPer100km: number;
}

// Order matters: the substring step takes the first key contained in the name.
const SPECS: readonly (readonly [string, CarEnergySpec])[] = [
  ['zeekr 001', { batteryKwh: 100, efficiencyKwhPer100km: 17.5 }],
  ['zeekr 007', { batteryKwh: 75, efficiencyKwhPer100km: 15.5 }],
  ['voyah free', { batteryKwh: 106, efficiencyKwhPer100km: 19 }],
  [CAR_NAMES.moskvich3eKey, { batteryKwh: 53, efficiencyKwhPer100km: 17 }],
  ['byd atto 3', { batteryKwh: 60, efficiencyKwhPer100km: 16 }],
  ['byd han', { batteryKwh: 85, efficiencyKwhPer100km: 17 }],
  ['avatr 11', { batteryKwh: 90, efficiencyKwhPer100km: 20 }],
  ['tesla model 3', { batteryKwh: 60, efficiencyKwhPer100km: 14 }],
  ['tesla model y', { batteryKwh: 75, efficiencyKwhPer100km: 16 }],
  ['nissan leaf', { batteryKwh: 40, efficiencyKwhPer100km: 17 }],
  ['evolute i-pro', { batteryKwh: 53, efficiencyKwhPer100km: 17 }],
];
const BY_KEY = new Map(SPECS);

function normalize(text: string): string {
  return text.toLowerCase().trim().replace(/\s+/g, ' ');
}

export const CarEnergySpecsCatalog = {
  /** The spec of the exact name, else of the model alone, else of the first key inside the name. */
  lookup(brand: string, model: string): CarEnergySpec | null {
    const full = normalize(`${brand} ${model}`);
    const exact = BY_KEY.get(full) ?? BY_KEY.get(normalize(model));
    if (exact) return exact;
    return SPECS.find(([key]) => full.includes(key))?.[1] ?? null;
  },
} as const;
