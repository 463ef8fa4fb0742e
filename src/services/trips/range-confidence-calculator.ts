// Will the car get there, and with how much reserve: usable range from capacity and consumption,
// lowered for cold and battery wear, scaled by the charge, against the distance plus a 15 % reserve.
// Pure arithmetic.

import { roundHalfAwayFromZero } from '../../utils/round-half-away-from-zero';

export type RangeConfidenceLevel = 'unknown' | 'comfortable' | 'tight' | 'insufficient';
export type RangeConfidenceUnknownReason = 'missingCarRange' | 'missingCurrentCharge' | 'missingDistance';

/**
 * Share of the trip distance, not of the battery: a 100 km trip needs 15 km left over to count as
 * comfortable.
 */
const RESERVE_RATIO = 0.15;
const MAX_CLIMATE_LOSS = 0.3;

export class RangeClimateAdjustment {
  /**
   * The one instance for an absent or non-finite temperature. Its null temperature tells it apart
   * from a measured mild day, which also has loss 0.
   */
  static readonly neutral = new RangeClimateAdjustment(null, 0);

  readonly temperatureC: number | null;
  readonly lossRatio: number;

  private constructor(temperatureC: number | null, lossRatio: number) {
    this.temperatureC = temperatureC;
    this.lossRatio = lossRatio;
    Object.freeze(this);
  }

  /**
   * Piecewise linear loss by degrees below zero. The pieces meet at 15 (0.15), 30 (0.25) and 40
   * (0.3), so a new slope must keep those joints equal or the range jumps. At -20 °C, x is 20 and
   * the loss is 0.15 + 5 / 150, about 0.183.
   */
  static forTemperatureC(t: number | null | undefined): RangeClimateAdjustment {
    if (t === null || t === undefined || !Number.isFinite(t)) return RangeClimateAdjustment.neutral;
    if (t >= 0) return new RangeClimateAdjustment(t, 0);
    const x = -t;
    let loss: number;
    if (x <= 15) loss = 0.01 * x;
    else if (x <= 30) loss = 0.15 + (x - 15) / 150;
    else if (x <= 40) loss = 0.25 + (x - 30) * 0.005;
    else loss = MAX_CLIMATE_LOSS;
    return new RangeClimateAdjustment(t, loss);
  }

  /**
   * For display only; the forecast uses the unrounded ratio. A loss of 0.183 shows as 18.
   */
  get lossPercent(): number {
    return roundHalfAwayFromZero(this.lossRatio * 100);
  }

  /**
   * Factor the nominal range is multiplied by. The clamp keeps it between 0.7 and 1.
   */
  get rangeRatio(): number {
    return 1 - Math.min(MAX_CLIMATE_LOSS, Math.max(0, this.lossRatio));
  }
}

interface ResultFields {
  level: RangeConfidenceLevel;
  unknownReason: RangeConfidenceUnknownReason | null;
  climate: RangeClimateAdjustment;
  batterySohRatio: number;
  nominalRangeKm: number | null;
  estimatedRangeKm: number | null;
  distanceKm: number | null;
  reserveKm: number | null;
  marginKm: number | null;
}

/**
 * Frozen outcome of one forecast, built only through `known` and `unknown`. That keeps the pairing
 * intact: an unknown level has a reason and null distances, any other level has a null reason and,
 * from the calculator, numbers in all of them.
 */
export class RangeConfidenceResult {
  readonly level: RangeConfidenceLevel;
  readonly unknownReason: RangeConfidenceUnknownReason | null;
  readonly reserveRatio = RESERVE_RATIO;
  readonly climate: RangeClimateAdjustment;
  readonly batterySohRatio: number;
  readonly nominalRangeKm: number | null;
  readonly estimatedRangeKm: number | null;
  readonly distanceKm: number | null;
  readonly reserveKm: number | null;
  readonly marginKm: number | null;

  private constructor(fields: ResultFields) {
    this.level = fields.level;
    this.unknownReason = fields.unknownReason;
    this.climate = fields.climate;
    this.batterySohRatio = fields.batterySohRatio;
    this.nominalRangeKm = fields.nominalRangeKm;
    this.estimatedRangeKm = fields.estimatedRangeKm;
    this.distanceKm = fields.distanceKm;
    this.reserveKm = fields.reserveKm;
    this.marginKm = fields.marginKm;
    Object.freeze(this);
  }

  /**
   * The type of `level` excludes 'unknown', so the compiler rejects an unknown level without a
   * reason.
   */
  static known(
    fields: Omit<ResultFields, 'unknownReason' | 'level'> & { level: Exclude<RangeConfidenceLevel, 'unknown'> },
  ): RangeConfidenceResult {
    return new RangeConfidenceResult({ ...fields, unknownReason: null });
  }

  /**
   * Climate and health are kept even here, because both are settled before the required inputs are
   * checked.
   */
  static unknown(
    reason: RangeConfidenceUnknownReason,
    climate: RangeClimateAdjustment,
    batterySohRatio: number,
  ): RangeConfidenceResult {
    return new RangeConfidenceResult({
      level: 'unknown',
      unknownReason: reason,
      climate,
      batterySohRatio,
      nominalRangeKm: null,
      estimatedRangeKm: null,
      distanceKm: null,
      reserveKm: null,
      marginKm: null,
    });
  }

  /**
   * Rounding also absorbs floating-point noise: for 0.92 the product falls a hair short of 8.
   */
  get sohLossPercent(): number {
    return roundHalfAwayFromZero((1 - this.batterySohRatio) * 100);
  }
}

type Input = number | null | undefined;

/**
 * Narrows to a finite number. Zero and negative values pass, so callers add their own range
 * checks.
 */
const usable = (value: Input): value is number => value !== null && value !== undefined && Number.isFinite(value);

export const RangeConfidenceCalculator = {
  calculate(
    temperatureC: Input,
    capacityKwh: Input,
    chargePct: Input,
    distanceKm: Input,
    consumptionKwhPer100km: Input,
    options: { batterySohRatio?: number | null } = {},
  ): RangeConfidenceResult {
    const climate = RangeClimateAdjustment.forTemperatureC(temperatureC);
    const soh = options.batterySohRatio;
    // Health never blocks a forecast: a missing value, or one outside the open interval from 0 to
    // 1, becomes 1, which means no wear.
    const health = usable(soh) && soh > 0 && soh < 1 ? soh : 1;
    // Both must be above zero, since consumption is the divisor below. The order of the three
    // guards decides which reason is reported when several inputs are missing.
    if (!usable(capacityKwh) || capacityKwh <= 0 || !usable(consumptionKwhPer100km) || consumptionKwhPer100km <= 0) {
      return RangeConfidenceResult.unknown('missingCarRange', climate, health);
    }
    if (!usable(chargePct)) return RangeConfidenceResult.unknown('missingCurrentCharge', climate, health);
    if (!usable(distanceKm) || distanceKm < 0) return RangeConfidenceResult.unknown('missingDistance', climate, health);

    const nominal = (capacityKwh / consumptionKwhPer100km) * 100;
    // Out-of-range charge is clamped, not refused: 120 counts as 100 and -5 as 0.
    const charge = Math.min(100, Math.max(0, chargePct));
    const estimated = (nominal * climate.rangeRatio * health * charge) / 100;
    const margin = estimated - distanceKm;
    const reserve = distanceKm * RESERVE_RATIO;
    // Both limits fall to 'tight'. For 100 km the reserve is 15, so a margin of 0 or exactly 15 is
    // tight, 15.1 is comfortable and -0.1 is insufficient.
    const level = margin < 0 ? 'insufficient' : margin <= reserve ? 'tight' : 'comfortable';
    return RangeConfidenceResult.known({
      level,
      climate,
      batterySohRatio: health,
      nominalRangeKm: nominal,
      estimatedRangeKm: estimated,
      distanceKm,
      reserveKm: reserve,
      marginKm: margin,
    });
  },
} as const;
