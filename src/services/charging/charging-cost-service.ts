// Rough cost and time of one charge from 20 % to 80 % of the battery, and the money text of kopeck amounts.

import { formatCurrencyAmount } from '../../utils/currency-display';

/** A rejected estimate input, naming the parameter and carrying its value. */
export class ChargingCostArgumentError extends Error {
  readonly parameter: string;
  readonly value: unknown;

  constructor(parameter: string, value: unknown, message: string) {
    super(`${parameter}: ${message} (${String(value)})`);
    this.name = 'ChargingCostArgumentError';
    this.parameter = parameter;
    this.value = value;
  }
}

export interface ChargingCostEstimate {
  /** energyCost + sessionFee; null without an energy price. */
  readonly total: number | null;
  readonly energyCost: number | null;
  readonly sessionFee: number;
  /** Whole seconds for 60 % of the capacity at a constant power. */
  readonly estimatedDurationSeconds: number;
}

const WINDOW_SHARE = 0.6;

function isPositive(value: number): boolean {
  return Number.isFinite(value) && value > 0;
}

export class ChargingCostService {
  /**
   * Kopecks as money text: "—" for none, a negative amount, or 0 when `zeroIsUnknown`; decimals only
   * when the amount has kopecks, with a comma and no grouping (1234567 → "12345,67 ₽").
   */
  static formatKopecks(
    kopecks: number | null | undefined,
    options: { currency?: string; zeroIsUnknown?: boolean } = {},
  ): string {
    if (kopecks === null || kopecks === undefined || !Number.isFinite(kopecks) || kopecks < 0) return '—';
    if (kopecks === 0 && options.zeroIsUnknown === true) return '—';
    const decimals = kopecks % 100 !== 0 ? 2 : 0;
    const text = formatCurrencyAmount(options.currency ?? 'RUB', kopecks / 100, { fractionDigits: decimals });
    return text.replace('.', ',');
  }

  estimate(
    energyPricePerKwh: number | null,
    batteryCapacityKwh: number,
    powerKw: number,
    options: { sessionFee?: number } = {},
  ): ChargingCostEstimate {
    const sessionFee = options.sessionFee ?? 0;
    if (!isPositive(batteryCapacityKwh)) {
      throw new ChargingCostArgumentError('batteryCapacityKwh', batteryCapacityKwh, 'must be > 0');
    }
    if (!isPositive(powerKw)) throw new ChargingCostArgumentError('powerKw', powerKw, 'must be > 0');
    if (energyPricePerKwh !== null && !(Number.isFinite(energyPricePerKwh) && energyPricePerKwh >= 0)) {
      throw new ChargingCostArgumentError('energyPricePerKwh', energyPricePerKwh, 'must be >= 0 when provided');
    }
    if (!(Number.isFinite(sessionFee) && sessionFee >= 0)) {
      throw new ChargingCostArgumentError('sessionFee', sessionFee, 'must be >= 0');
    }
    const energyKwh = batteryCapacityKwh * WINDOW_SHARE;
    const estimatedDurationSeconds = Math.ceil((energyKwh / powerKw) * 3600);
    const energyCost = energyPricePerKwh === null ? null : energyKwh * energyPricePerKwh;
    return {
      total: energyCost === null ? null : energyCost + sessionFee,
      energyCost,
      sessionFee,
      estimatedDurationSeconds,
    };
  }
}
